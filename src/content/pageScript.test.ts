// The start-up script and the page script together in a DOM, on small pages of the sites.
import { builtinUserStyleDefinitions, userStyles$ } from '@/stores/userStyles';
import { blocklist$ } from '@/stores/blocklist';
import { settings$ } from '@/stores/settings';
import { blocklistScript, buildPageSettings, pageSettingsScript, shortsScript, userStylesScript } from '@/main/pageSettings';
import { builtinSelectors, hideRule } from './builtinStyles';
import { desktopHome, mobileHome, mobileUnavailable, mobileWatch, musicWatch, realCommentThread, realHome, realSearchCard, realWatchRows } from './fixtures.testkit';
import { frameFirstScript } from '../../dev/preview/frameScript';
import { drive, keepPages, openPage, pageScriptText, type OpenPage } from './page.testkit';

/**
 * Called once at module level, so the hooks it registers cover every describe below: the stores go
 * back to their defaults before each test, and afterwards the kept pages are closed and the test
 * fails if an error reached one of them.
 */
const keep = keepPages();
/**
 * Tests open pages through this wrapper rather than through `openPage`, because only a page handed
 * to `keep` is closed after the test and has its collected errors checked.
 */
function open(...args: Parameters<typeof openPage>): OpenPage {
  return keep(openPage(...args));
}

/**
 * Titles come in document order, whatever the order of the blocklist entries. A hidden element
 * without a matching heading shows up as undefined instead of being dropped, so the lists compared
 * below also count the hidden elements.
 */
const hidden = (page: OpenPage) =>
  Array.from(page.doc.querySelectorAll('[data-tavrix-hidden]')).map((el) => el.querySelector('h3, #video-title')?.textContent);
/**
 * Gives "" both for a style element that is missing and for one that is empty, so a comparison
 * with "" means "no rules in force", not "element removed".
 */
const sheet = (page: OpenPage, name: string) => page.doc.querySelector(`style[data-tavrix="${name}"]`)?.textContent ?? '';

describe('start-up globals', () => {
  it('give the page its methods, styles, blocklist and options before the first push', async () => {
    // The stores are filled before `open`, since the start-up script is built from them at the
    // moment the page opens. A change made later reaches the page only when a push script is run.
    settings$.assign({ playbackRate: 1.5, translateComments: true, translationTargetLanguage: 'de' });
    userStyles$.setBuiltinEnabled('hide-home-feed', true);
    userStyles$.addCustomStyle({ name: 'Big titles', css: 'h3 { font-size: 30px }' });
    userStyles$.addCustomStyle({ name: 'Off', css: '.off { color: red }', enabled: false });
    // The script counts its own runs, so the check for 1 below fails both when it did not run and
    // when it ran twice.
    userStyles$.addCustomScript({ name: 'Mark', js: 'window.__marks = (window.__marks || 0) + 1;' });
    blocklist$.addChannel('https://www.youtube.com/@KitchenCorner');
    blocklist$.addKeyword('timelapse');

    const page = open('https://m.youtube.com/', mobileHome);
    await page.ready();

    const methods = ['pause', 'hideShorts', 'showShorts', 'setSettings', 'exitMini', 'setUserStyles', 'setBlocklist', 'restoreLastPlaying', 'playDefaultAudio', 'getVideoUrl', 'setPlaybackRate', 'setPlaybackQuality'];
    // Filtering for what is absent and comparing with an empty list makes a failure print the
    // names of the missing methods.
    expect(methods.filter((m) => typeof page.win.Tavrix[m] !== 'function')).toEqual([]);
    expect(page.win.isAndroid).toBe(true);
    // One message means one load was announced. `post` was called without data, which arrives as
    // null after the trip through JSON.
    expect(page.data('onload')).toEqual([null]);

    const user = sheet(page, 'user');
    expect(user).toContain(hideRule(builtinSelectors['hide-home-feed']));
    expect(user).toContain('h3 { font-size: 30px }');
    expect(user).not.toContain('.off');
    expect(page.win.__marks).toBe(1);

    // The channel by its handle, the keyword in any letter case; the rest stays.
    expect(hidden(page)).toEqual(['Quick Pasta in Ten Minutes', 'City Lights TIMELAPSE']);
    // Translation is switched on in this test, yet `decorate` makes the button only for a comment
    // that has text, and this page yields none.
    expect(page.doc.querySelectorAll('[data-tavrix=translate]')).toHaveLength(0);
  });

  it('survive globals of the wrong shape, and a page without the message channel', async () => {
    // Passed as `startup`, this text takes the place of the built start-up script, so the stores
    // play no part. Each global has a type or a nested entry the page script does not expect, and
    // the page script follows in the same evaluation.
    const junk = `window.isAndroid = true;\nwindow.TavrixInitialSettings = "x";window.TavrixPreferH264 = 1;window.TavrixClickbaitThumbnail = {};window.TavrixUserStyles = {"builtins":[1],"customStyles":[null,{"css":5}],"customScripts":"no"};window.TavrixBlocklist = {"channels":[null,7,{"value":{}}]};\n`;
    const page = open('https://m.youtube.com/', mobileHome, 'YouTube', {
      startup: junk + pageScriptText,
      // `before` runs after the test kit has set up the message channel and ahead of the start-up
      // script, so the page script never sees a channel in this test.
      before: (win) => delete win.ReactNativeWebView,
    });
    await page.ready();
    expect(typeof page.win.Tavrix.pause).toBe('function');
    expect(hidden(page)).toEqual([]);
    // Goes over whatever methods the page really exposes, so a new one is covered without a change
    // here. Each gets seven arguments, from nothing at all to an object whose fields have the
    // wrong types.
    for (const m of Object.keys(page.win.Tavrix)) {
      for (const arg of [undefined, null, 'x', 7, {}, [], { channels: 'x', builtins: null }]) {
        expect(() => page.win.Tavrix[m](arg)).not.toThrow();
      }
    }
  });

  // Both sides become maps from id to CSS, so the order of the definitions does not matter, but an
  // id present on one side only, or a selector changed on one side only, fails.
  it('carry the same built-in styles as the app', () => {
    expect(Object.fromEntries(builtinUserStyleDefinitions.map((d) => [d.id, d.css]))).toEqual(
      Object.fromEntries(Object.entries(builtinSelectors).map(([id, s]) => [id, hideRule(s)])),
    );
  });
});

describe('pushes from the app', () => {
  it('settings are stored as their exact JSON text and applied', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch, 'Learning the Ukulele - YouTube');
    await page.ready();
    // The quality text holds a double quote, a closing script tag, a U+2028 line separator and a
    // backslash, characters that can break a script when a value is put into its source without
    // escaping.
    settings$.assign({
      translateComments: true,
      translationTargetLanguage: 'en',
      playbackRate: 2,
      userAgent: 'x',
      playbackQuality: 'hd720 "</script>\u2028\\',
    });
    const script = pageSettingsScript();
    page.run(script);
    // This compares strings, not objects, so key order and escaping must match as well. It relies
    // on the settings being unchanged since the push script was built.
    expect(page.win.localStorage.getItem('tav:settings')).toBe(JSON.stringify(buildPageSettings()));
    expect(buildPageSettings()).toMatchObject({ translateComments: true, playbackRate: 2 });
    expect(page.doc.querySelectorAll('[data-tavrix=translate]')).toHaveLength(1);
    expect((page.doc.querySelector('video') as HTMLVideoElement).playbackRate).toBe(2);

    // Turning translation off again takes the buttons away.
    settings$.translateComments.set(false);
    // Changing the store does nothing to an open page. The script has to be built again after the
    // change and run, and `decorate` then removes the buttons from the comments.
    page.run(pageSettingsScript());
    expect(page.doc.querySelectorAll('[data-tavrix=translate]')).toHaveLength(0);
  });

  it('shorts, user styles and the blocklist follow each push', async () => {
    blocklist$.addKeyword('pasta');
    const page = open('https://m.youtube.com/', mobileHome);
    await page.ready();
    expect(hidden(page)).toEqual(['Quick Pasta in Ten Minutes']);

    // The same page gets both pushes in turn, which shows that the second one undoes the first and
    // leaves no rules behind.
    page.run(shortsScript(true));
    expect(sheet(page, 'shorts')).toContain('ytm-reel-shelf-renderer');
    page.run(shortsScript(false));
    expect(sheet(page, 'shorts')).toBe('');

    // The keyword goes and a channel comes in a single push, so the page has to show the pasta
    // video again as well as hide the channel's two.
    blocklist$.deleteKeyword(blocklist$.keywords.peek()[0].id);
    blocklist$.addChannel('Tavrix Trails');
    page.run(blocklistScript());
    expect(hidden(page)).toEqual(['Morning Walk in the Hills', 'City Lights TIMELAPSE']);
    // Toggling keeps the entry in the list but switches it off, so the push still carries out a
    // change: a disabled channel hides nothing.
    blocklist$.toggleChannel(blocklist$.channels.peek()[0].id);
    page.run(blocklistScript());
    expect(hidden(page)).toEqual([]);

    // Pushing the same script twice must run it once, as the first push leaves the counter at 1
    // and the second must not raise it.
    const id = userStyles$.addCustomScript({ name: 'Once', js: 'window.__runs = (window.__runs || 0) + 1;' });
    page.run(userStylesScript());
    page.run(userStylesScript());
    expect(page.win.__runs).toBe(1);
    // The edited script keeps its id but has a new text, and that makes it run again. The counter
    // goes from 1 to 11, so the old text did not run another time, which would have made it 12.
    userStyles$.updateCustomScript(id, { name: 'Once', js: 'window.__runs = (window.__runs || 0) + 10;' });
    page.run(userStylesScript());
    expect(page.win.__runs).toBe(11);
    userStyles$.toggleBuiltin('hide-shorts-navbar');
    page.run(userStylesScript());
    expect(sheet(page, 'user')).toContain('ytm-pivot-bar-item-renderer:has(.pivot-shorts)');
  });

  // The columns are the setting, the rest of the test name, the markup of the close button, the
  // clicks expected on it and whether the video must end up paused. In the first row the button
  // has only the counting listener, so the video plays on: closing by the button does not also
  // pause.
  test.each([
    [false, 'closes the mini player by its button', '<button class="ytm-miniplayer-close-button">x</button>', 1, false],
    [false, 'pauses a mini player without a close button', '', 0, true],
    [true, 'keeps a mini player the user allows', '<button class="ytm-miniplayer-close-button">x</button>', 0, false],
  ])('settings push with miniPlayer %s %s', async (miniPlayer, _name, close, closed, paused) => {
    const page = open('https://m.youtube.com/', `${mobileHome}<ytm-miniplayer>${close}<video></video></ytm-miniplayer>`);
    await page.ready();
    const clicks = jest.fn();
    // The second row has no close button, hence the optional call. The expected count for it is 0
    // in any case.
    page.doc.querySelector('.ytm-miniplayer-close-button')?.addEventListener('click', clicks);
    const video = page.doc.querySelector('video') as HTMLVideoElement;
    // jsdom plays no media, so `drive` supplies the playing state. After `playTo` the video counts
    // as playing, and only a call of its `pause` by the page can make `paused` true below.
    drive(video, 30).playTo(3);
    settings$.miniPlayer.set(miniPlayer);
    page.run(pageSettingsScript());
    expect(clicks).toHaveBeenCalledTimes(closed);
    expect(video.paused).toBe(paused);
  });

  it('items the site adds later are checked too, also when it reuses an item for another video', async () => {
    blocklist$.addChannel('UCkitchenCorner000000000');
    // The page starts with an empty app element, so the start-up pass finds no items and the
    // hiding below can only come from watching the document for changes.
    const page = open('https://www.youtube.com/', '<ytd-app></ytd-app>');
    await page.ready();
    page.doc.querySelector('ytd-app')!.innerHTML = desktopHome;
    // Mutation observers report in a microtask after the change. Waiting for a timer lets them run
    // before the result is read.
    await page.settle();
    expect(hidden(page)).toEqual(['Quick Pasta in Ten Minutes']);

    const reused = page.doc.querySelectorAll('ytd-rich-item-renderer')[0];
    // Only the link's address changes and no element is added, so watching for new nodes alone
    // would miss this. The channel is blocked by its id, which the new address contains.
    reused.querySelector('ytd-channel-name a')!.setAttribute('href', '/channel/UCkitchenCorner000000000');
    await page.settle();
    expect(hidden(page)).toEqual(['Morning Walk in the Hills', 'Quick Pasta in Ten Minutes']);
  });
});

describe('playing a video', () => {
  // The second row loads the document from a local frame address while the messages must carry the
  // page's real URL. `framedAt` is undefined in the first row, so there the two are the same.
  test.each([
    ['the mobile site', 'https://m.youtube.com/watch?v=tvxSample03&t=2s', mobileWatch, 'Learning the Ukulele - YouTube', 'tvxSample03', 'Learning the Ukulele', undefined],
    ['the music site in the preview frame', 'https://music.youtube.com/watch?v=tvxMusic001&list=PL1', musicWatch, 'Sunrise Theme - YouTube Music', 'tvxMusic001', 'Sunrise Theme', 'http://127.0.0.1:8081/__frame/music.youtube.com/watch?v=tvxMusic001&list=PL1'],
  ])('on %s posts "progress" while it plays and "playback-end" at its end', async (_site, url, body, title, videoId, shownTitle, framedAt) => {
    const page = open(url, body, title, { framedAt });
    await page.ready();
    const video = drive(page.doc.querySelector('video') as HTMLVideoElement, 7.5);
    // This goes from 0 to 5 in steps of 0.25 with no real waiting, so a clock could not space the
    // reports. They come at 0.25, 2.25 and 4.25; the next would be due at 6.25, which this run
    // does not reach.
    video.playTo(5);
    expect(page.data('progress')).toEqual([0.25, 2.25, 4.25].map((current) => ({ videoId, url, title: shownTitle, current, duration: 7.5 })));
    expect(page.data('playback-end')).toEqual([]);

    // `end` jumps to 7.5, less than two seconds after the steady report due at 6.25, so the final
    // position must be reported regardless of the usual spacing.
    video.end();
    const progress = page.data('progress');
    expect(progress[progress.length - 1]).toEqual({ videoId, url, title: shownTitle, current: 7.5, duration: 7.5 });
    expect(page.posted.filter((m) => m.type === 'playback-end')).toEqual([{ type: 'playback-end', data: null }]);
    // One end per play; the same video played again ends again.
    video.fire('ended');
    expect(page.data('playback-end')).toHaveLength(1);
    // The position is already 7.5, so the loop in `playTo` does not run and only "playing" is
    // fired. That event alone is enough to let the next end be reported.
    video.playTo(7.5);
    video.end();
    expect(page.data('playback-end')).toHaveLength(2);
  });

  it('reports nothing for a video of unknown length or on a page that is no watch page', async () => {
    // Here the video has a proper length but the URL names no video. The second page below is the
    // reverse case: a watch URL with a video whose duration is NaN, as it is before the metadata
    // has loaded.
    const page = open('https://m.youtube.com/', `${mobileHome}<video></video>`);
    await page.ready();
    drive(page.doc.querySelector('video') as HTMLVideoElement, 30).playTo(10);
    const watch = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await watch.ready();
    drive(watch.doc.querySelector('video') as HTMLVideoElement, NaN).playTo(10);
    expect([...page.data('progress'), ...watch.data('progress')]).toEqual([]);
  });

  it('keeps its speed, reports a speed the user picks, and gives its URL with the position', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    const el = page.doc.querySelector('video') as HTMLVideoElement;
    const video = drive(el, 30);
    let now = Date.now();
    // Replaces the clock of the page's own window, not the test's, so that the time between events
    // is set by hand through `now`.
    page.win.Date.now = () => now;

    page.win.Tavrix.setPlaybackRate(1.75);
    expect(el.playbackRate).toBe(1.75);
    // A new video starts at the site's speed; the page puts its own back without a report.
    video.fire('loadstart');
    el.playbackRate = 1;
    video.fire('ratechange');
    expect(el.playbackRate).toBe(1.75);
    // Five seconds on, a change of speed is no longer taken for part of the new video's start and
    // counts as the user's choice.
    now += 5000;
    el.playbackRate = 1.25;
    video.fire('ratechange');
    // A single entry shows that neither the app's own call nor the restored speed was reported
    // back.
    expect(page.data('playback-rate')).toEqual([{ playbackRate: 1.25 }]);

    // The steps are 10, 20 and so on to 80, and the last one is cut to 83.4. `drive` does not hold
    // the position within the video's length, so going past 30 is fine here.
    video.playTo(83.4, 10);
    // The position is rounded down, 83.4 to 83, and written as a bare number, while the address
    // opened by `restoreLastPlaying` has the form "12s".
    expect(page.win.Tavrix.getVideoUrl()).toBe('https://m.youtube.com/watch?v=tvxSample03&t=83');
    const home = open('https://m.youtube.com/', mobileHome);
    expect(home.win.Tavrix.getVideoUrl()).toBe('');
  });

  it('reports a quality the user picks in the player, not one the player picks by itself', async () => {
    const listeners: ((q: string) => void)[] = [];
    const page = open('https://www.youtube.com/watch?v=tvxSample03', mobileWatch, 'x', {
      before: (win) => {
        // The document is already parsed when `before` runs, because `pageScripts` is not set, so
        // the player element can be found and given its methods ahead of the page script.
        const player = win.document.getElementById('movie_player') as unknown as Record<string, unknown>;
        // Takes the place of the element's own `addEventListener` and keeps only the quality
        // listeners, so the test can call them with a quality name as the site's player does.
        player.addEventListener = (name: string, fn: (q: string) => void) => name === 'onPlaybackQualityChange' && listeners.push(fn);
        player.setPlaybackQualityRange = (q: string) => (player.quality = q);
      },
    });
    await page.ready();
    const video = drive(page.doc.querySelector('video') as HTMLVideoElement, 30);
    video.fire('loadedmetadata');
    page.win.Tavrix.setPlaybackQuality('hd1080');
    expect((page.doc.getElementById('movie_player') as HTMLElement & { quality?: string }).quality).toBe('hd1080');
    // The player confirms the quality the app has just set. Reporting that would send the app its
    // own choice back.
    listeners.forEach((l) => l('hd1080'));
    // A minute later the echo of the app's call is out of the question, so "medium" is held back
    // for one reason only: no touch or click came before it.
    let now = Date.now() + 60000;
    page.win.Date.now = () => now;
    listeners.forEach((l) => l('medium'));
    expect(page.data('playback-quality')).toEqual([]);
    // The press on the page is what makes the next change the user's. "large" follows half a
    // second later and is the only quality reported.
    page.doc.body.dispatchEvent(new page.win.Event('pointerdown', { bubbles: true }));
    now += 500;
    listeners.forEach((l) => l('large'));
    expect(page.data('playback-quality')).toEqual([{ playbackQuality: 'large' }]);
  });

  it('pauses every video when the app navigates', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    const video = drive(page.doc.querySelector('video') as HTMLVideoElement, 30);
    video.playTo(10);
    page.run('Tavrix.pause()');
    expect((page.doc.querySelector('video') as HTMLVideoElement).paused).toBe(true);
    // Steady reports fall at 0.25, 2.25 and so on to 8.25, with the next due at 10.25. The one at
    // 10 therefore comes from the pause itself, so the last position is not lost when the app
    // navigates.
    expect(page.data('progress').pop()).toMatchObject({ current: 10 });
  });
});

describe('restoreLastPlaying', () => {
  // The rows sit close to the limits: 4.9 is just under 5 seconds, and 20.5 of 30 leaves 9.5, just
  // under 10. In the accepted row 12.6 is cut to 12 whole seconds.
  test.each([
    ['opens the video last playing at its position', { current: 12.6, duration: 30 }, 'https://m.youtube.com/watch?v=tvxSample03&t=12s'],
    ['ignores a video played for less than 5 seconds', { current: 4.9, duration: 30 }, null],
    ['ignores a video played to within its last 10 seconds', { current: 20.5, duration: 30 }, null],
    ['ignores a note for another site', { current: 12, duration: 30, url: 'https://evil.example/watch?v=tvxSample03' }, null],
    ['ignores a note that is no video', { current: 12, duration: 30, videoId: '<script>' }, null],
  ])('%s', async (_name, note, expected) => {
    const go = jest.fn();
    const page = open('https://m.youtube.com/', mobileHome, 'YouTube', {
      framedAt: 'http://127.0.0.1:8081/__frame/m.youtube.com/',
      before: (win) => {
        win.TavrixNavigate = go;
        win.localStorage.setItem(
          'tav:last-playing',
          JSON.stringify({ videoId: 'tvxSample03', url: 'https://m.youtube.com/watch?v=tvxSample03', ...note }),
        );
      },
    });
    await page.ready();
    page.run('window.Tavrix.restoreLastPlaying()');
    // Compares the full list of calls, so an accepted note must lead to exactly one navigation and
    // a refused one to none.
    expect(go.mock.calls).toEqual(expected ? [[expected, false]] : []);
  });

  it('is noted by playing, and seeks when the page already shows that video', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    const el = page.doc.querySelector('video') as HTMLVideoElement;
    const video = drive(el, 30);
    // The note is written along with the steady reports, at 0.25 plus multiples of 2. After
    // playing to 12.5 the latest is 12.25, which is the value expected below.
    video.playTo(12.5);
    expect(JSON.parse(page.win.localStorage.getItem('tav:last-playing') ?? 'null')).toMatchObject({ videoId: 'tvxSample03', current: 12.25 });
    el.currentTime = 0;
    page.win.Tavrix.restoreLastPlaying();
    // No page load is needed here, so the exact 12.25 comes back and is not cut to whole seconds
    // as in an address.
    expect(el.currentTime).toBe(12.25);
  });
});

describe('messages the user sends from the page', () => {
  it('queues, stars and downloads an item from its menu, without opening the item', async () => {
    const page = open('https://m.youtube.com/', mobileHome);
    await page.ready();
    // Each video and each short gets the button.
    expect(page.doc.querySelectorAll('[data-tavrix=item-button]')).toHaveLength(4);
    const button = page.doc.querySelectorAll<HTMLElement>('ytm-video-with-context-renderer [data-tavrix=item-button]')[1];
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. It is returned so that the caller can look at that
    // flag.
    const click = (el: Element) => {
      const e = new page.win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      el.dispatchEvent(e);
      return e;
    };
    // Queried anew at each call because `openMenu` builds a new menu every time and entries from
    // an earlier one are no longer in the document.
    const entries = () => Array.from(page.doc.querySelectorAll<HTMLElement>('[data-tavrix=item-action]'));

    expect(click(button).defaultPrevented).toBe(true);
    expect(entries().map((e) => e.textContent)).toEqual(['Add to queue', 'Save to bookmarks', 'Download']);
    // `onClickCapture` has no branch for a menu entry and lets the click through to the entry's
    // own listener, which closes the menu before it acts. That is why the button is clicked again
    // before each further choice.
    click(entries()[0]);
    click(button);
    click(entries()[1]);
    click(button);
    click(entries()[2]);
    const thumbnail = 'https://i.ytimg.com/vi/tvxSample02/hqdefault.jpg';
    const url = 'https://m.youtube.com/watch?v=tvxSample02';
    expect(page.posted.filter((m) => ['add-queue', 'star', 'download'].includes(m.type))).toEqual([
      { type: 'add-queue', data: { url, title: 'Quick Pasta in Ten Minutes', thumbnail } },
      { type: 'star', data: { url, title: 'Quick Pasta in Ten Minutes', json: { thumbnail } } },
      { type: 'download', data: { url } },
    ]);
    expect(entries()).toHaveLength(0);
  });

  it('asks for the translation of a comment, and for the embedded player of a video that cannot play', async () => {
    settings$.assign({ translateComments: true, translationTargetLanguage: 'en' });
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    page.doc.querySelector<HTMLElement>('[data-tavrix=translate]')!.click();
    // The id is "c1" because each page evaluates the script afresh and its counter starts at 1.
    // The coordinates are 0 because jsdom does no layout.
    expect(page.data('translate-block')).toEqual([{ id: 'c1', text: 'Wunderschön, vielen Dank!', x: 0, y: 0 }]);

    const broken = open('https://m.youtube.com/watch?v=tvxSample05', mobileUnavailable);
    await broken.ready();
    broken.doc.querySelector<HTMLElement>('[data-tavrix=embed]')!.click();
    expect(broken.data('embed')).toEqual(['tvxSample05']);
  });

  it('tells how far the page scrolled', async () => {
    const page = open('https://m.youtube.com/', mobileHome);
    await page.ready();
    // jsdom does not scroll, so the position is defined by hand and the event sent after it.
    const scrollTo = (y: number) => {
      Object.defineProperty(page.win, 'scrollY', { configurable: true, value: y });
      page.win.dispatchEvent(new page.win.Event('scroll'));
    };
    // 20 is too small a move to report, and it is not taken as the new starting point either: the
    // step to 60 gives -60, measured from 0. The difference is the old position minus the new, so
    // scrolling down is negative and scrolling up positive.
    scrollTo(20);
    expect(page.data('scroll')).toEqual([]);
    scrollTo(60);
    scrollTo(150);
    scrollTo(90);
    scrollTo(0);
    expect(page.data('scroll')).toEqual([
      { dy: -60, y: 60 },
      { dy: -90, y: 150 },
      { dy: 60, y: 90 },
      { dy: 90, y: 0 },
    ]);
  });

  test.each([
    [true, 'a double tap in the page', 'ytm-browse', 1],
    [false, 'a double tap while the setting is off', 'ytm-browse', 0],
    [true, 'a double tap on the player', 'video', 0],
  ])('header double tap %s: %s', async (on, _name, where, count) => {
    settings$.doubleTapToToggleHeader.set(on);
    // Both fixtures share one page, so the rows differ only in the setting and in the element
    // tapped. The taps come straight after each other at the same point, which is what makes them
    // a double tap.
    const page = open('https://m.youtube.com/watch?v=tvxSample03', `${mobileWatch}${mobileHome}`);
    await page.ready();
    const target = page.doc.querySelector(where)!;
    const tap = () => {
      const e = new page.win.Event('touchend', { bubbles: true }) as Event & { changedTouches: unknown };
      e.changedTouches = [{ clientX: 100, clientY: 200 }];
      target.dispatchEvent(e);
    };
    tap();
    tap();
    expect(page.data('header-double-tap')).toHaveLength(count);
  });

  it('hands over text pasted outside the page\'s fields, and keys', async () => {
    const page = open('https://m.youtube.com/', `${mobileHome}<input id="q">`);
    await page.ready();
    const paste = (target: Element, text: string) => {
      // A plain event with the needed property attached stands in for a real paste, and it bubbles
      // so that a listener higher up in the document receives it.
      const e = new page.win.Event('paste', { bubbles: true }) as Event & { clipboardData: unknown };
      e.clipboardData = { getData: () => text };
      target.dispatchEvent(e);
    };
    paste(page.doc.body, ' https://youtu.be/tvxSample01 ');
    paste(page.doc.getElementById('q')!, 'typed into a field');
    // Only the paste on the body arrives, and with its spaces untouched: trimming is left to the
    // receiver.
    expect(page.data('paste')).toEqual([' https://youtu.be/tvxSample01 ']);
    page.doc.body.dispatchEvent(new page.win.KeyboardEvent('keyup', { key: 'k', code: 'KeyK', bubbles: true }));
    expect(page.data('keyup')).toEqual([{ key: 'k', code: 'KeyK', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false }]);
  });

  it('asks for the desktop music site where the music site shows no app', async () => {
    const page = open('https://music.youtube.com/', '<div>Use the app</div>');
    await page.ready();
    // Sends a second "load" to the page without an app. The single message expected below shows
    // that the question is asked once, not once per load.
    page.win.dispatchEvent(new page.win.Event('load'));
    const app = open('https://music.youtube.com/watch?v=tvxMusic001', musicWatch);
    await app.ready();
    expect(page.data('yt-music-desktop')).toEqual([null]);
    expect(app.data('yt-music-desktop')).toEqual([]);
  });
});

describe('in-page navigation', () => {
  it('in the preview frame, follows the page\'s real URL, not the frame\'s own', async () => {
    const url = 'https://m.youtube.com/watch?v=tvxSample03';
    const page = open(url, mobileWatch, 'Learning the Ukulele - YouTube', {
      framedAt: 'http://127.0.0.1:9/__frame/m.youtube.com/watch?v=tvxSample03',
      // The frame's script has to run before the page script, so that the page script finds it in
      // place when it starts. Afterwards a push of "/watch" ends up under the frame's own prefix,
      // as checked below.
      before: (win) => win.eval(frameFirstScript(url)),
    });
    await page.ready();
    page.win.history.pushState({}, '', '/watch?v=tvxSample02&t=1');
    expect(page.win.location.href).toBe('http://127.0.0.1:9/__frame/m.youtube.com/watch?v=tvxSample02&t=1');
    page.doc.title = 'Quick Pasta in Ten Minutes - YouTube';
    // The site's event comes well within the 400 ms that `urlChanged` waits, so it announces the
    // load itself and cancels the timer. With the first load that makes two messages.
    page.win.dispatchEvent(new page.win.Event('state-navigateend'));
    expect(page.data('onload')).toEqual([null, null]);

    const video = drive(page.doc.querySelector('video') as HTMLVideoElement, 30);
    video.playTo(3);
    expect(page.data('progress').pop()).toEqual({
      videoId: 'tvxSample02',
      url: 'https://m.youtube.com/watch?v=tvxSample02&t=1',
      title: 'Quick Pasta in Ten Minutes',
      current: 2.25,
      duration: 30,
    });
    // The "t=1" already in the address is replaced by the current position, not joined by a second
    // one.
    expect(page.win.Tavrix.getVideoUrl()).toBe('https://m.youtube.com/watch?v=tvxSample02&t=3');
  });

  it('posts "onload" after each of the sites\' own navigations, once', async () => {
    const page = open('https://m.youtube.com/', mobileHome);
    await page.ready();
    // The push only starts the settle timer. The site's event on the next line finds a new page
    // key, posts "onload" and clears that timer.
    page.win.history.pushState({}, '', '/watch?v=tvxSample02');
    page.win.dispatchEvent(new page.win.Event('state-navigateend'));
    // `pageKey` looks at the host, the path, "v" and "list" only, so the added "pp" leaves the key
    // as it was. No timer starts, and the second site event finds nothing new and posts nothing.
    page.win.history.replaceState({}, '', '/watch?v=tvxSample02&pp=abc');
    page.doc.dispatchEvent(new page.win.Event('yt-navigate-finish'));
    expect(page.data('onload')).toEqual([null, null]);
  });

  it('posts "onload" after a URL change that no site event follows', async () => {
    jest.useFakeTimers();
    try {
      // The page's window has timers of its own that Jest does not control. Handing it the faked
      // `setTimeout` puts the settle delay under the test's clock.
      const page = open('https://www.youtube.com/', desktopHome, 'YouTube', { before: (win) => (win.setTimeout = setTimeout) });
      // `page.ready()` cannot be used here: it waits on a timer that is now faked and would not
      // fire by itself.
      await jest.runOnlyPendingTimersAsync();
      page.win.history.pushState({}, '', '/@strumalong');
      // One millisecond short of `NAVIGATION_SETTLE_MS`, so only the first load has been posted.
      // The next millisecond completes the 400.
      jest.advanceTimersByTime(399);
      expect(page.data('onload')).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(page.data('onload')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave faked timers behind for the tests
      // after it, whose waits would then hang.
      jest.useRealTimers();
    }
  });

  test.each([
    [true, 1],
    [false, 2],
  ])('replaceWatchNavigation %s: one watch page to the next adds %i history entries', async (on, added) => {
    settings$.replaceWatchNavigation.set(on);
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    const before = page.win.history.length;
    // From one watch page to another this replaces the entry when the setting is on. The step to a
    // channel page after it is no watch-to-watch step and adds an entry either way, hence 1
    // against 2.
    page.win.history.pushState({}, '', '/watch?v=tvxSample02');
    page.win.history.pushState({}, '', '/@kitchencorner');
    expect(page.win.history.length - before).toBe(added);
  });
});

describe('thumbnails and captions', () => {
  it('shows the chosen frame of each video thumbnail', async () => {
    settings$.clickbaitThumbnail.set('hq2');
    const page = open('https://www.youtube.com/', desktopHome);
    await page.ready();
    expect(Array.from(page.doc.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://i.ytimg.com/vi/tvxSample01/hq2.jpg',
      'https://i.ytimg.com/vi/tvxSample02/hq2.jpg',
    ]);
  });

  it('styles the captions with the phone\'s caption style', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxSample03', mobileWatch);
    await page.ready();
    // The background value would close the rule and open another one, so it is left out as a whole
    // while the valid colour stays. The scale 1.5 is written as 150%.
    page.run('window.Tavrix.setSettings({"captionStyle":{"color":"rgba(255, 255, 0, 1)","backgroundColor":"red;}body{display:none","fontScale":1.5}})');
    expect(sheet(page, 'captions')).toBe('.ytp-caption-segment,.caption-visual-line .ytp-caption-segment,.captions-text span{color:rgba(255, 255, 0, 1)!important;font-size:150%!important}');
    page.run('window.Tavrix.setSettings({"captionStyle":null})');
    expect(sheet(page, 'captions')).toBe('');
  });
});

describe('on the markup of the real mobile site', () => {
  const commentText = 'Danke! Ich lerne hier jeden Abend etwas Neues.';
  test.each([
    ['its text paragraph', realCommentThread('@hikerjo', commentText)],
    // Should the site rename the paragraph's class, the attributed strings remain: the author's first.
    ['the attributed string after the header, where the paragraph has no known class', realCommentThread('@hikerjo', commentText).replace('YtmCommentRendererText ', '')],
  ])('asks for the translation of the comment, not of its author, by %s, with the button after the text', async (_name, thread) => {
    settings$.assign({ translateComments: true, translationTargetLanguage: 'en' });
    const text = commentText;
    // The second row takes the known class out of the markup, which sends `commentText` to its
    // fallback: the first attributed string with text that is not inside a header, a button
    // renderer or the replies.
    const page = open('https://m.youtube.com/watch?v=tvxReal0001', realWatchRows + thread);
    await page.ready();
    const buttons = page.doc.querySelectorAll<HTMLElement>('[data-tavrix=translate]');
    expect(buttons).toHaveLength(1);
    // Beside the comment's own button that holds the text, neither in it nor in the author's header.
    expect(buttons[0].previousElementSibling?.className).toBe('YtmCommentRendererContent');
    // `addTranslateButton` climbs from the text up to the comment and places the button after the
    // outermost button or link it meets. A button nested in another would take part in the outer
    // one's clicks.
    expect(buttons[0].closest('button.YtmCommentRendererContent, .YtmCommentRendererHeader')).toBeNull();
    buttons[0].click();
    expect(page.data('translate-block')).toEqual([{ id: expect.stringMatching(/^c\d+$/), text, x: 0, y: 0 }]);
  });

  test.each([
    ['a search card whose minified byline joins name and views', realSearchCard('tvxReal0009', 'Sunset Ridge', 'Tavrix Trails', 'UCtavrixTrails0000000000'), 'Tavrix Trails', ['Sunset Ridge']],
    ['a search card, by the channel id of its picture link', realSearchCard('tvxReal0009', 'Sunset Ridge', 'Tavrix Trails', 'UCtavrixTrails0000000000'), 'UCtavrixTrails0000000000', ['Sunset Ridge']],
    ['related and playlist rows without channel links', realWatchRows, 'Kitchen Corner', ['Bread from Scratch', 'Soup for a Cold Day']],
    ['playlist rows of another channel', realWatchRows, 'Strum Along', ['Chords for Beginners', 'Strumming Patterns']],
    ['a home lockup, by the first row of its metadata', realHome, 'Tavrix Trails', ['Ten Knots Everyone Should Know']],
    ['nothing for a name that only a views text holds', realSearchCard('tvxReal0009', 'Sunset Ridge', 'Tavrix Trails', 'UCtavrixTrails0000000000'), '24 crore views', []],
  ])('blocking by channel hides %s', async (_name, body, channel, titles) => {
    // The same call takes a display name or a channel id. The rows cover both, and the last one
    // makes sure that a views count standing next to the name is not read as a channel.
    blocklist$.addChannel(channel);
    const page = open('https://m.youtube.com/watch?v=tvxReal0010', body);
    await page.ready();
    // Reads h4 headings as well, which the shared `hidden` helper does not, so it cannot be used
    // for these rows.
    const shown = Array.from(page.doc.querySelectorAll('[data-tavrix-hidden]')).map(
      (el) => el.querySelector('h3, h4')?.textContent,
    );
    expect(shown).toEqual(titles);
  });

  it('hides a mix by a keyword of its title, like a video', async () => {
    // Lower case on purpose: the title on the page begins with "Mix –", so the match has to ignore
    // case and keep the dash.
    blocklist$.addKeyword('mix –');
    const page = open('https://m.youtube.com/', realHome);
    await page.ready();
    expect(Array.from(page.doc.querySelectorAll('[data-tavrix-hidden]')).map((el) => el.querySelector('h3')?.textContent)).toEqual(['Mix – Strum Along']);
  });

  it('puts the "+" on playlist rows, related rows and video lockups, and queues the row\'s video', async () => {
    const page = open('https://m.youtube.com/watch?v=tvxReal0003&list=PLtavrixReal0001', realWatchRows);
    await page.ready();
    const rows = Array.from(page.doc.querySelectorAll('ytm-playlist-panel-video-renderer'));
    // The child combinator demands that the button sit directly in the picture link, the place
    // `THUMBNAIL` prefers, and the counts rule out a second button in a row.
    expect(rows.map((r) => r.querySelectorAll('a.YtmCompactMediaItemImage > [data-tavrix=item-button]').length)).toEqual([1, 1, 1]);
    expect(page.doc.querySelectorAll('ytm-video-with-context-renderer a.media-item-thumbnail-container > [data-tavrix=item-button]')).toHaveLength(2);
    // The site hides its picture links from screen readers; the button in one must not be hidden with it.
    expect(Array.from(page.doc.querySelectorAll('[data-tavrix=item-button]')).filter((b) => b.closest('[aria-hidden="true"]'))).toEqual([]);

    // A home lockup of a video gets one; a playlist, a mix and a radio card are lists, not videos.
    const home = open('https://m.youtube.com/', realHome);
    await home.ready();
    // `addItemButton` gives up when the item's info says it is a list, so only the first of the
    // four gets a button.
    expect(Array.from(home.doc.querySelectorAll('ytm-rich-item-renderer')).map((el) => el.querySelectorAll('[data-tavrix=item-button]').length)).toEqual([1, 0, 0, 0]);

    rows[1].querySelector<HTMLElement>('[data-tavrix=item-button]')!.click();
    page.doc.querySelector<HTMLElement>('[data-tavrix=item-action]')!.click();
    // The second row's own video is queued, not the one the page is showing, and its address comes
    // without the playlist's "list" parameter.
    expect(page.data('add-queue')).toEqual([
      { url: 'https://m.youtube.com/watch?v=tvxReal0004', title: 'Soup for a Cold Day', thumbnail: 'https://i.ytimg.com/vi/tvxReal0004/hqdefault.jpg' },
    ]);
  });

  test.each([
    ['hide-mix-playlist', ['ytm-rich-item-renderer:has(a[href*="list=RDtvxReal0007"])', 'ytm-radio-renderer', 'ytm-rich-item-renderer:has(ytm-radio-renderer)']],
    ['hide-community-posts', ['ytm-rich-section-renderer', 'ytm-backstage-post-thread-renderer']],
  ] as const)('%s hides today\'s kind with its wrapper, and nothing else', async (id, gone) => {
    const page = open('https://m.youtube.com/', realHome);
    await page.ready();
    const display = (el: Element) => page.win.getComputedStyle(el).display;
    const all = Array.from(page.doc.querySelectorAll('ytm-rich-grid-renderer *'));
    // The elements are looked up once, before the style is switched on, so the same ones are
    // compared before and after. A selector that no longer matches the fixture gives null and
    // makes the test throw rather than pass.
    const targets = gone.map((s) => page.doc.querySelector(s)!);
    // Makes sure none of the targets is hidden beforehand; otherwise the check for "none" after
    // the push would prove nothing.
    expect(targets.map(display)).not.toContain('none');
    userStyles$.setBuiltinEnabled(id, true);
    page.run(userStylesScript());
    expect(targets.map(display)).toEqual(gone.map(() => 'none'));
    // What stays: everything that is neither a hidden element nor inside one.
    const hiddenNow = all.filter((el) => display(el) === 'none');
    // Removes the targets and everything inside them from what is hidden. Anything left over was
    // caught by a selector that reaches too far.
    expect(hiddenNow.filter((el) => !targets.some((t) => t === el || t.contains(el)))).toEqual([]);
    if (id === 'hide-mix-playlist') {
      // A playlist has the same collection picture and is no mix.
      expect(display(page.doc.querySelector('ytm-rich-item-renderer:has(a[href*="/playlist?list="])')!)).not.toBe('none');
    }
  });
});
