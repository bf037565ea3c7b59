// Every screen and dialog of the web preview at 360 wide, in English, German and Russian: no
// text is cut by its box and no control stands partly off screen.
// Run by `npm run test:e2e` after `npm run build:web`; needs Chromium (CHROMIUM_PATH, else the
// system's `chromium`). SCREENS_SHOTS=DIR keeps a picture of every screen in DIR.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { siteFrame, startSession, type AppSession } from './browser';
import { auditScreen, type AuditOptions, type AuditProblem } from './layoutAudit';
import { DATA_TEXTS, seedDocuments, SHORT_TITLES, textOf, type Language } from './screenSeed';

const WIDTH = Number(process.env.SCREENS_WIDTH ?? 360);
const HEIGHT = Number(process.env.SCREENS_HEIGHT ?? 780);
const SHOTS = process.env.SCREENS_SHOTS ?? '';
const SCHEME = process.env.SCREENS_SCHEME === 'dark' ? 'dark' : 'light';
const WAIT = 15_000;
// Long enough for a sheet or dialog to have come in.
const SETTLE_MS = 350;

const AUDIT: AuditOptions = {
  dataTexts: DATA_TEXTS,
  shortTexts: SHORT_TITLES,
  strictAreas: ['tav-header'],
  // Three eighths of a 360-wide phone: two lines of a title read as words, not as fragments.
  minTitleWidth: 135,
};

let session: AppSession;

before(async () => {
  session = await startSession();
  if (SHOTS) fs.mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  await session?.close();
});

type Visit = {
  page: Page;
  language: Language;
  t: (key: string) => string;
  problems: string[];
  /** Each fault is told once, on the first screen that shows it. */
  seen: Set<string>;
};

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
}

async function check(v: Visit, screen: string) {
  await settle(v.page);
  const found: AuditProblem[] = await v.page.evaluate(auditScreen, AUDIT);
  if (SHOTS) await v.page.screenshot({ path: path.join(SHOTS, `${v.language}-${SCHEME}-${WIDTH}-${screen.replace(/\W+/g, '-')}.png`) });
  for (const p of found) {
    const key = `${p.kind}: "${p.text}" (${p.detail})`;
    if (v.seen.has(key)) continue;
    v.seen.add(key);
    v.problems.push(`${screen}: ${key}`);
  }
}

async function open(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1, locale: language, colorScheme: SCHEME });
  const documents = seedDocuments(language);
  // The test's own functions run in the page as tsx compiled them, which may name them through this helper.
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await context.addInitScript((docs: Record<string, unknown>) => {
    if (window.top !== window || window.localStorage.getItem('settings') !== null) return;
    for (const [key, doc] of Object.entries(docs)) window.localStorage.setItem(key, JSON.stringify(doc));
  }, documents);
  context.setDefaultTimeout(5000);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(session.preview.url);
  await page.getByTestId('tav-header').waitFor({ timeout: WAIT });
  return { context, page };
}


const pressText = (page: Page, text: string) => page.getByText(text, { exact: true }).last().click();

async function escape(page: Page) {
  await page.keyboard.press('Escape');
  await settle(page);
}

async function moreMenu(v: Visit, item: string) {
  await v.page.getByLabel('More', { exact: true }).last().click();
  await settle(v.page);
  await pressText(v.page, item);
}

const MIN_TARGET = 48;

/** Each control a locator finds can be hit over at least 48 × 48. */
async function bigEnough(v: Visit, screen: string, what: string, controls: { all(): Promise<{ boundingBox(): Promise<{ width: number; height: number } | null> }[]> }) {
  const boxes = await Promise.all((await controls.all()).map((c) => c.boundingBox()));
  if (boxes.length === 0) v.problems.push(`${screen}: no ${what} to measure`);
  for (const box of boxes) {
    if (box && (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)) {
      v.problems.push(`${screen}: ${what} is a target of only ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
}

/** A toolbar button, or its entry in the overflow menu when the bar had no room for it. */
async function toolbarButton(v: Visit, id: string, menuLabel: string) {
  const button = v.page.getByTestId(`header-${id}`);
  if ((await button.count()) > 0) await button.click();
  else await moreMenu(v, menuLabel);
}

/** Every screen and dialog, one after the other, each checked once it shows. */
async function visitAll(v: Visit) {
  const { page, t } = v;
  // A watch page, so that the star and download buttons show beside all the optional ones.
  const home = await siteFrame(page, '/');
  await home.locator('a[href="/watch?v=tvxSample01"]').first().click();
  await home.waitForSelector('[data-tavrix=item-button]');
  await bigEnough(v, 'home page', 'the page\'s "+"', home.locator('[data-tavrix=item-button]'));
  await siteFrame(page, '/watch?v=tvxSample01');
  await check(v, 'toolbar');
  await page.getByLabel('More', { exact: true }).last().click();
  await check(v, 'overflow menu');
  await escape(page);
  // Share on a watch page offers the page and the video, with the position once it has played.
  await moreMenu(v, t('menus.share'));
  await check(v, 'share dialog');
  if ((await page.getByTestId('share-include-position').count()) > 0) {
    await bigEnough(v, 'share dialog', 'the position check box', page.getByTestId('share-include-position'));
  }
  await escape(page);

  // Library: its three tabs, a folder, a row's menu and the dialogs behind it.
  await page.getByTestId('header-library').click();
  await check(v, 'library videos');
  await pressText(page, 'Weekend cooking ideas for a rainy afternoon with friends');
  await check(v, 'library folder');
  await page.getByTestId('library-folder-back').click();
  await page.getByTestId('library-list').getByLabel('More', { exact: true }).nth(1).click();
  await check(v, 'library row menu');
  await pressText(page, t('menus.edit'));
  await check(v, 'edit bookmark');
  await escape(page);
  await page.getByTestId('library-list').getByLabel('More', { exact: true }).nth(1).click();
  await settle(page);
  await pressText(page, t('menus.moveTo'));
  await check(v, 'move bookmark');
  await escape(page);
  await page.getByTestId('library-new-folder').click();
  await check(v, 'new folder');
  await escape(page);
  await page.getByTestId('library-list').getByLabel('More', { exact: true }).first().click();
  await check(v, 'folder menu');
  await pressText(page, t('menus.edit'));
  await check(v, 'edit folder');
  await escape(page);
  await pressText(page, t('library.channels'));
  await check(v, 'library channels');
  await pressText(page, t('library.playlists'));
  await check(v, 'library playlists');
  await page.getByTestId('base-modal-backdrop').click({ position: { x: WIDTH - 10, y: HEIGHT / 2 } });
  await settle(page);

  await moreMenu(v, t('modals.history'));
  await check(v, 'history');
  await escape(page);
  await toolbarButton(v, 'queue', t('modals.queue'));
  await check(v, 'queue');
  await bigEnough(v, 'queue', 'a move button', page.getByRole('button', { name: /^Move (up|down)$/ }));
  await escape(page);

  // Feeds: the list, its folder filter, the channel list and its sort menu.
  await toolbarButton(v, 'feeds', t('modals.feeds'));
  await check(v, 'feeds');
  await page.getByTestId('feed-filter-button').click();
  await check(v, 'feed filter');
  await page.getByTestId('feed-dropdown-backdrop').click({ position: { x: 10, y: HEIGHT - 10 } });
  // Narrow windows show the feeds as a screen of their own, wide ones in a side sheet.
  const feedRoot = (await page.getByTestId('feed-screen').count()) > 0 ? page.getByTestId('feed-screen') : page.getByTestId('base-modal-panel');
  await feedRoot.getByLabel(t('feeds.manage'), { exact: true }).click();
  await check(v, 'feed channels');
  await page.getByTestId('feed-sort-button').click();
  await check(v, 'feed sort menu');
  await page.getByTestId('feed-dropdown-backdrop').click({ position: { x: 10, y: HEIGHT - 10 } });
  await feedRoot.getByLabel('Back', { exact: true }).click();
  await feedRoot.getByLabel('Close', { exact: true }).click();
  await settle(page);

  // The music site's library: songs, artists and playlists.
  await moreMenu(v, 'YouTube Music');
  const deadline = Date.now() + WAIT;
  while (!page.frames().some((f) => f.url().includes('/__frame/music.youtube.com'))) {
    if (Date.now() > deadline) throw new Error('the music site did not open');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('header-library').click();
  await check(v, 'music library');
  await page.getByTestId('base-modal-backdrop').click({ position: { x: WIDTH - 10, y: HEIGHT / 2 } });
  await settle(page);
  await moreMenu(v, 'YouTube');

  // The dialogs of the overflow menu.
  await moreMenu(v, 'Open URL');
  await check(v, 'open URL');
  await escape(page);
  await moreMenu(v, t('menus.tools'));
  await check(v, 'download dialog');
  await escape(page);
  await toolbarButton(v, 'speed', t('modals.playbackSpeed'));
  await check(v, 'playback speed');
  await escape(page);
  await check(v, 'toolbar after the speed dialog');
  await toolbarButton(v, 'quality', t('modals.playbackQuality'));
  await check(v, 'playback quality');
  await escape(page);

  // Settings: the hub and each of its pages.
  await moreMenu(v, t('settings.label'));
  await check(v, 'settings');
  const pages: [string, string][] = [
    ['settings.blocklist.label', 'blocklist'],
    ['settings.userStyles.label', 'styles and scripts'],
    ['settings.appearance', 'appearance'],
    ['sync.label', 'sync'],
    ['settings.transfer', 'transfer'],
  ];
  for (const [key, name] of pages) {
    await pressText(page, t(key));
    await check(v, `settings ${name}`);
    if (name === 'blocklist') await bigEnough(v, 'blocklist', 'a switch', page.locator('[data-testid^="blocklist-switch-area-"]'));
    if (name === 'styles and scripts') {
      for (const [entry, editor] of [
        ['Bigger captions', 'style editor'],
        ['Skip intro', 'script editor'],
      ]) {
        await pressText(page, entry);
        await check(v, editor);
        await escape(page);
      }
    }
    await page.getByTestId('settings-header-button').click();
    await settle(page);
  }
  for (const [index, name] of [
    [0, 'YouTube preferences'],
    [1, 'Tavrix preferences'],
  ] as const) {
    await page.getByText(t('settings.preferences'), { exact: true }).nth(index).click();
    await check(v, `settings ${name}`);
    await page.getByTestId('settings-header-button').click();
    await settle(page);
  }
  await page.getByText(t('settings.tools'), { exact: true }).last().click();
  await check(v, 'settings tools');
  for (const [key, name] of [
    ['settings.injectCookie', 'cookie dialog'],
    ['settings.userAgent.title', 'user agent dialog'],
  ]) {
    await pressText(page, t(key));
    await check(v, name);
    await escape(page);
  }
  await page.getByTestId('settings-header-button').click();
  await page.getByTestId('settings-header-button').click();
  await page.getByTestId('settings-full-screen').waitFor({ state: 'detached' });

  // The embedded player of a video the watch page cannot play: the video fills the overlay's view.
  await moreMenu(v, 'Open URL');
  await page.getByTestId('url-input').fill('https://m.youtube.com/watch?v=tvxSample05');
  await pressText(page, t('buttons.open'));
  const refused = await siteFrame(page, '/watch?v=tvxSample05');
  await refused.getByRole('button', { name: 'Play in the embedded player' }).click();
  await page.getByTestId('embed-video-overlay').waitFor();
  const embed = await siteFrame(page, '/embed/tvxSample05');
  const fit = await embed.evaluate(() => {
    const r = document.querySelector('video')?.getBoundingClientRect();
    return { width: window.innerWidth, height: window.innerHeight, video: r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null };
  });
  if (!fit.video || fit.video.left < 0 || fit.video.right > fit.width + 1 || fit.video.top < 0 || fit.video.bottom > fit.height + 1) {
    v.problems.push(`embedded player: the video lies outside its ${fit.width}×${fit.height} view: ${JSON.stringify(fit.video)}`);
  }
  await check(v, 'embedded player');
  await page.getByTestId('embed-video-overlay').getByRole('button', { name: 'Close' }).click();

  // A removal's undo toast and a system toast at the same time: neither covers the other.
  await page.getByTestId('header-library').click();
  await pressText(page, t('library.videos'));
  const rowMenu = () => page.getByTestId('library-list').getByLabel('More', { exact: true }).nth(1);
  await rowMenu().click();
  await settle(page);
  await pressText(page, t('menus.remove'));
  await rowMenu().click();
  await settle(page);
  await pressText(page, t('menus.share'));
  const bubble = page.getByRole('status');
  await bubble.first().waitFor();
  await check(v, 'undo toast beside a system toast');
  const [undo, toast] = await Promise.all([page.getByTestId('undo-toast').first().boundingBox(), bubble.first().boundingBox()]);
  if (!undo || !toast) v.problems.push('undo toast beside a system toast: one of them is missing');
  else if (undo.y < toast.y + toast.height && toast.y < undo.y + undo.height) {
    v.problems.push(`undo toast beside a system toast: the system toast (y ${Math.round(toast.y)}..${Math.round(toast.y + toast.height)}) covers the undo bar (y ${Math.round(undo.y)}..${Math.round(undo.y + undo.height)})`);
  }
}

// The three languages run side by side, each in a browser context of its own.
describe('screens', { concurrency: true }, () => {
  for (const language of ['en', 'de', 'ru'] as const) {
    test(`every screen fits at ${WIDTH} wide in ${language}`, async () => {
      const { context, page } = await open(language);
      const v: Visit = { page, language, t: (key) => textOf(language, key), problems: [], seen: new Set() };
      try {
        await visitAll(v);
      } finally {
        await context.close();
      }
      assert.deepEqual(v.problems, [], `${v.problems.length} problems:\n${v.problems.join('\n')}`);
    });
  }
});
