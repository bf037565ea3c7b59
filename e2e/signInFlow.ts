// `npm run test:sign-in`: the preview's sign-in from end to end, as `npm start` sets it up. A
// development backend on a free port, the web app built to use it, then in Chromium: the sync
// page opens the sign-in page, which takes an address and shows its link; its "Open Tavrix"
// button hands the link back to the app's tab, which is then signed in. Kept out of `npm test`
// because it needs a build of its own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { startDevBackend, type DevBackend } from '../supabase/dev/server';
import { backendBuildEnv } from '../dev/serve';
import { startPreview, type Preview } from '../dev/preview/server';
import { chromiumPath, ROOT, WAIT } from './browser';

const DIST = path.join(ROOT, 'dist-sign-in');

let backend: DevBackend;
let preview: Preview;
let browser: Browser;

function build(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code})`))));
  });
}

before(async () => {
  backend = await startDevBackend({ port: 0 });
  await build(backendBuildEnv(backend));
  preview = await startPreview({ port: 0, distDir: DIST });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--mute-audio'] });
});

after(async () => {
  await browser?.close();
  await preview?.close();
  await backend?.stop();
});

test("the sign-in page's button signs the preview in", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  await page.goto(preview.url);
  await page.getByTestId('tav-header').waitFor();
  await page.getByLabel('More', { exact: true }).last().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Sync', { exact: true }).first().click();

  const opened = context.waitForEvent('page');
  await page.getByText('Login Tavrix', { exact: true }).click();
  const signIn = await opened;
  await signIn.waitForLoadState();
  assert.equal(new URL(signIn.url()).origin, backend.url);
  await signIn.fill('#email', 'preview@example.com');
  await signIn.click('button[type=submit]');
  await signIn.click('#sign-in-link');

  await page.getByText('preview@example.com', { exact: true }).waitFor();
  const users = await backend.db.query(`select email from auth.users`);
  assert.deepEqual(users.map((u) => u.email), ['preview@example.com']);
  await context.close();
});
