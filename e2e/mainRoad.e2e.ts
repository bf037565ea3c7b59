// The main road through the web preview in a real browser: open a video and watch it to its
// end, star it, queue two videos, and reopen the last one after a restart.
// Run by `npm run test:e2e` after `npm run build:web`; needs Chromium (CHROMIUM_PATH, else the
// system's `chromium`).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openAppPage, ROOT, siteFrame as siteFrameIn, startSession, stored as storedIn, until as untilIn, WAIT, type AppSession, type Stored } from './browser';

// The README's picture is renewed with UPDATE_SCREENSHOT=1; other runs keep theirs out of the tree.
const SCREENSHOT = process.env.UPDATE_SCREENSHOT
  ? path.join(ROOT, 'docs', 'main-screen.png')
  : path.join(os.tmpdir(), 'tavrix-main-screen.png');

let session: AppSession;
let page: Page;

before(async () => {
  session = await startSession();
  page = await openAppPage(session);
});

after(async () => {
  await session?.close();
});

const siteFrame = (pathPrefix: string) => siteFrameIn(page, pathPrefix);

const stored = (key: string) => storedIn(page, key);
const until = <T,>(what: string, read: () => Promise<T>, ok: (value: T) => boolean) => untilIn(page, what, read, ok);

/** Back to the site's home through the page's own logo link. */
async function goHome(): Promise<void> {
  const current = page.frames().find((f) => f.url().includes('/__frame/'));
  assert.ok(current, 'no site frame');
  await current.click('a.logo');
}

/** The picture link of a video's card in the home feed. */
const homeThumbnail = (id: string) => `ytm-rich-item-renderer a.media-item-thumbnail-container[href="/watch?v=${id}"]`;

const liveBookmarks = (doc: Stored | null): Stored[] => ((doc?.bookmarks ?? []) as Stored[]).filter((b) => !(b.json as Stored | undefined)?.deleted);

test('the app opens the sample site home in its web view', async () => {
  const home = await siteFrame('/');
  await home.waitForSelector('ytm-rich-item-renderer', { timeout: WAIT });
  await page.getByTestId('tav-header').waitFor({ timeout: WAIT });
});

test('a video opened from the home page plays to its end and lands in the history with its position', async () => {
  const home = await siteFrame('/');
  await home.click(homeThumbnail('tvxSample01'));
  const watch = await siteFrame('/watch?v=tvxSample01');
  await watch.waitForSelector('video', { state: 'attached', timeout: WAIT });
  await watch.evaluate(() => void document.querySelector('video')?.play().catch(() => undefined));
  await watch.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, { timeout: WAIT });
  const history = await until(
    'the history entry',
    () => stored('history'),
    (doc) => ((doc?.bookmarks ?? []) as Stored[]).some((e) => e.videoId === 'tvxSample01' && Number(e.current) >= 3),
  );
  const entry = (history!.bookmarks as Stored[]).find((e) => e.videoId === 'tvxSample01')!;
  assert.equal(Math.round(Number(entry.duration)), 4);
  assert.match(String(entry.url), /v=tvxSample01/);
});

test('the toolbar star stores the page as a bookmark', async () => {
  await page.getByTestId('header-star').click();
  const doc = await until(
    'the bookmark',
    () => stored('bookmarks'),
    (d) => liveBookmarks(d).some((b) => /v=tvxSample01/.test(String(b.url))),
  );
  const b = liveBookmarks(doc).find((x) => /v=tvxSample01/.test(String(x.url)))!;
  assert.equal(b.title, 'Morning Walk in the Hills');
});

test('two videos queued from the page play one after the other', async () => {
  await goHome();
  const home = await siteFrame('/');
  await home.waitForSelector('ytm-rich-item-renderer', { timeout: WAIT });
  // A card and a lockup: the home feed shows both kinds.
  for (const id of ['tvxSample02', 'tvxSample04']) {
    await home.locator(`ytm-rich-item-renderer:has(a[href="/watch?v=${id}"])`).getByRole('button', { name: 'Tavrix: queue or save' }).click();
    await home.getByRole('menuitem', { name: 'Add to queue' }).click();
  }
  const queue = await until(
    'two queued videos',
    () => stored('queue'),
    (d) => ((d?.bookmarks ?? []) as Stored[]).length === 2,
  );
  assert.deepEqual(
    (queue!.bookmarks as Stored[]).map((e) => /v=([\w-]+)/.exec(String(e.url))?.[1]),
    ['tvxSample02', 'tvxSample04'],
  );

  await home.click(homeThumbnail('tvxSample02'));
  const first = await siteFrame('/watch?v=tvxSample02');
  await first.waitForSelector('video', { state: 'attached', timeout: WAIT });
  await first.evaluate(() => void document.querySelector('video')?.play().catch(() => undefined));
  const second = await siteFrame('/watch?v=tvxSample04');
  await second.waitForSelector('video', { state: 'attached', timeout: WAIT });
});

test('with restoring on, a restart reopens the last video at its position', async () => {
  await page.getByLabel('More').last().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Velmora preferences', { exact: true }).click();
  await page.getByRole('switch', { name: /Restore last session on start/ }).first().click();
  await until('restoring on', () => stored('settings'), (d) => d?.restoreOnStart === true);
  // Back to the hub, then closed.
  await page.getByTestId('settings-header-button').click();
  await page.getByTestId('settings-header-button').click();
  await page.getByTestId('settings-full-screen').waitFor({ state: 'detached' });

  // Play the long video for a while, then restart the app.
  await goHome();
  const home = await siteFrame('/');
  // Far down the page: a click on the link itself, whatever the toolbar's slide does to the layout.
  await home.locator(homeThumbnail('tvxSample03')).dispatchEvent('click');
  const watch = await siteFrame('/watch?v=tvxSample03');
  await watch.waitForSelector('video', { state: 'attached', timeout: WAIT });
  await watch.evaluate(() => void document.querySelector('video')?.play().catch(() => undefined));
  await until(
    'progress of the long video',
    () => stored('history'),
    (d) => ((d?.bookmarks ?? []) as Stored[]).some((e) => e.videoId === 'tvxSample03' && Number(e.current) >= 6),
  );

  const before = await stored('history');
  const position = Number(((before!.bookmarks as Stored[]).find((e) => e.videoId === 'tvxSample03'))!.current);

  await page.reload();
  const reopened = await siteFrame('/watch?v=tvxSample03');
  assert.match(reopened.url(), /[?&]t=\d/);
  await reopened.waitForSelector('video', { state: 'attached', timeout: WAIT });
  // The first time the player reports is where it started.
  const startedAt = await reopened.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v && v.currentTime > 0 ? v.currentTime : null;
    },
    undefined,
    { timeout: WAIT },
  );
  assert.ok(Number(await startedAt.jsonValue()) >= position - 1, `started at ${await startedAt.jsonValue()}, stored ${position}`);

  fs.mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
  await page.screenshot({ path: SCREENSHOT });
});
