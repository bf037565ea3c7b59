// What the browser tests share: the web export served by the preview server, Chromium, a page of
// the app, and reads of the app's stored documents.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { startPreview, type Preview } from '../dev/preview/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist-web');
export const WAIT = 20_000;

export type Stored = Record<string, unknown>;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export type AppSession = { preview: Preview; browser: Browser; close(): Promise<void> };

/** The preview server on a free port and a Chromium to open it in. */
export async function startSession(): Promise<AppSession> {
  assert.ok(fs.existsSync(path.join(DIST, 'index.html')), 'no web export: run `npm run build:web` first');
  const preview = await startPreview({ port: 0, distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
  });
  return {
    preview,
    browser,
    close: async () => {
      await browser.close();
      await preview.close();
    },
  };
}

/** A persisted store of the app, as it stands in the browser's storage. */
export async function stored(page: Page, key: string): Promise<Stored | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text ? (JSON.parse(text) as Stored) : null;
}

/** Polls `read` until `ok` holds; fails with the last value after WAIT. */
export async function until<T>(page: Page, what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)?.slice(0, 500)}`);
    await page.waitForTimeout(100);
    value = await read();
  }
  return value;
}

/** Where a failing test leaves its picture. */
export function failureShot(name: string): string {
  return path.join(os.tmpdir(), `tavrix-e2e-${name}.png`);
}

/** The frame that shows the sample site's page of the given path (and query); on a miss, a picture of the page is kept. */
export async function siteFrame(page: Page, pathPrefix: string): Promise<Frame> {
  const deadline = Date.now() + WAIT;
  for (;;) {
    const frame = page.frames().find((f) => {
      const m = /\/__frame\/[^/]+(\/.*)$/.exec(f.url());
      return m !== null && (m[1] === pathPrefix || (pathPrefix !== '/' && m[1].startsWith(pathPrefix)));
    });
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    if (Date.now() > deadline) {
      await page.screenshot({ path: path.join(os.tmpdir(), 'tavrix-e2e-failure.png') }).catch(() => undefined);
      throw new Error(`no page ${pathPrefix}; frames: ${page.frames().map((f) => f.url()).join(', ')}`);
    }
    await page.waitForTimeout(100);
  }
}

/** A phone-sized page of the app, with the page's errors on the console. */
export async function openAppPage(session: AppSession): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(session.preview.url);
  return page;
}
