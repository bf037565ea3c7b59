// What the page script tells the app about the page itself: only from the top document, touches
// in panels that scroll, and the sleep timer's deadline.
import { mobileHome, mobileWatch } from './fixtures.testkit';
import { drive, keepPages, openPage, type OpenPage } from './page.testkit';

const keep = keepPages();
const open = (...args: Parameters<typeof openPage>): OpenPage => keep(openPage(...args));

describe('who speaks to the app', () => {
  it.each<[string, Parameters<typeof openPage>[3], boolean]>([
    ['the top document speaks', {}, true],
    ['the preview frame, standing for the top document, speaks', { framedAt: 'http://127.0.0.1:8081/frame/m.youtube.com/' }, true],
    // An ad or embed frame inside the page that got the script (or the bridge) all the same.
    ['a frame inside the page stays silent', { before: (w) => Object.defineProperty(w, 'top', { get: () => ({}) }) }, false],
  ])('%s', async (_label, options, posts) => {
    const page = open('https://m.youtube.com/', mobileHome, 'YouTube', options);
    await page.ready();
    expect(page.posted.length > 0).toBe(posts);
  });
});

describe('touches in panels that scroll', () => {
  const panelPage = `<div id="panel" style="overflow-y: auto; height: 100px"><p id="inner">comment</p></div>` +
    `<div id="clip" style="overflow-y: hidden; height: 100px"><p id="clipped">carousel</p></div><p id="plain">page</p>`;

  it('tells whether the touch lies in a panel that can still scroll up, once per change', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', panelPage);
    await page.ready();
    const scrolled = (id: string, top: number) => Object.defineProperty(page.doc.getElementById(id)!, 'scrollTop', { configurable: true, get: () => top });
    const touch = (id: string) => page.doc.getElementById(id)!.dispatchEvent(new page.win.Event('touchstart', { bubbles: true }));
    scrolled('panel', 40);
    scrolled('clip', 40);
    touch('inner');
    touch('inner');
    touch('plain');
    touch('clipped');
    scrolled('panel', 0);
    touch('inner');
    expect(page.data('inner-scroll')).toEqual([{ canScrollUp: true }, { canScrollUp: false }]);
  });
});

describe('the sleep deadline', () => {
  async function playing() {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    const video = page.doc.querySelector('video')!;
    const player = drive(video, 600);
    player.playTo(5);
    return { page, video, player };
  }

  it('pauses once the deadline passes while it plays, and not before', async () => {
    const { page, video, player } = await playing();
    const now = page.win.Date.now();
    page.run(`Tavrix.setSleepDeadline(${now + 60_000})`);
    player.playTo(10);
    expect(video.paused).toBe(false);
    page.win.Date.now = () => now + 60_001;
    player.playTo(11);
    expect(video.paused).toBe(true);
    // Once acted on, the deadline is gone.
    player.playTo(12);
    expect(video.paused).toBe(false);
  });

  it('pauses at once for a deadline already passed, and never after a cancel', async () => {
    const { page, video, player } = await playing();
    page.run(`Tavrix.setSleepDeadline(${page.win.Date.now() - 1})`);
    expect(video.paused).toBe(true);
    page.run(`Tavrix.setSleepDeadline(${page.win.Date.now() + 1000})`);
    page.run('Tavrix.setSleepDeadline(null)');
    const now = page.win.Date.now();
    page.win.Date.now = () => now + 5000;
    player.playTo(20);
    expect(video.paused).toBe(false);
  });
});
