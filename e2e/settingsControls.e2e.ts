// Controls in a real browser, where a click reaches both a switch and the row around it: every
// settings switch flips its one stored value once per click, a user style is switched without
// opening its editor and deleted through the confirmation, the theme setting recolours the app,
// Share without a share sheet copies the link, and a dialog on a short window keeps its title and
// buttons on screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { failureShot, openAppPage, startSession, stored, until, type AppSession, type Stored } from './browser';
import { seedDocuments } from './screenSeed';

let session: AppSession;
let page: Page;

before(async () => {
  session = await startSession();
  page = await openAppPage(session);
  await page.getByTestId('tav-header').waitFor();
});

async function openSettings(): Promise<void> {
  if ((await page.getByTestId('settings-full-screen').count()) > 0) return;
  await page.getByLabel('More').last().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-full-screen').waitFor();
}

after(async () => {
  await session?.close();
});

const STORES = ['settings', 'user-styles', 'blocklist'];

/** Every boolean of the stores the settings pages write, by its path. */
async function flags(): Promise<Map<string, boolean>> {
  const out = new Map<string, boolean>();
  const walk = (prefix: string, value: unknown) => {
    if (typeof value === 'boolean') out.set(prefix, value);
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(`${prefix}.${k}`, v);
  };
  for (const key of STORES) walk(key, await stored(page, key));
  return out;
}

/** A store writes its document at its first change only; until then no change can be told apart. */
async function allStored(): Promise<boolean> {
  for (const key of ['settings', 'user-styles']) if ((await stored(page, key)) === null) return false;
  return true;
}

function changed(before: Map<string, boolean>, after: Map<string, boolean>): string[] {
  return [...after.keys()].filter((k) => before.get(k) !== after.get(k));
}

/** Clicks, then waits for one stored flag to change, and gives any second change time to land. */
async function clickFlipsOne(what: string, click: () => Promise<void>): Promise<string> {
  const before = await flags();
  await click();
  await until(page, `a change after a click on ${what}`, flags, (now) => changed(before, now).length > 0).catch(async (e) => {
    await page.screenshot({ path: failureShot('settings') });
    throw e;
  });
  await page.waitForTimeout(50);
  const diff = changed(before, await flags());
  assert.equal(diff.length, 1, `${what}: ${diff.join(', ')} changed`);
  return diff[0];
}

async function openHubRow(title: string): Promise<void> {
  await openSettings();
  await page.getByText(title, { exact: true }).click();
  await page.getByTestId('settings-header-button').waitFor();
}

async function backToHub(): Promise<void> {
  await page.getByTestId('settings-header-button').click();
  await page.getByText('Velmora preferences', { exact: true }).waitFor();
}

/** Controls whose accessible name holds an icon font's glyph (a private-use character). */
async function glyphNamedControls(): Promise<string[]> {
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF]/;
    const controls = document.querySelectorAll('[role="button"],[role="menuitem"],[role="switch"],[role="tab"],[role="link"],button,a');
    return Array.from(controls)
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '')
      .filter((name) => glyph.test(name))
      .map((name) => name.replace(/[\uE000-\uF8FF]/g, '<glyph>'));
  });
}

test('Share in a browser without a share sheet copies the link and says so', async () => {
  await page.getByLabel('More').last().click();
  await page.getByRole('menuitem', { name: 'Share', exact: true }).waitFor();
  assert.deepEqual(await glyphNamedControls(), [], 'the overflow menu names its entries by their glyphs');
  await page.getByText('Share', { exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Link copied to the clipboard' }).waitFor();
});

/** The pressable row of a switch: the element of role switch that is not the checkbox itself. */
const rowOf = (label: string) => page.locator(`[role="switch"]:not(input)[aria-label="${label}"]`);

for (const hubRow of ['YouTube preferences', 'Velmora preferences', 'Appearance']) {
  test(`${hubRow}: a click on a switch and one on its row each flip one stored flag once`, async () => {
    await openHubRow(hubRow);
    assert.deepEqual(await glyphNamedControls(), [], `${hubRow} names controls by their glyphs`);
    const switches = page.locator('input[role="switch"]');
    const count = await switches.count();
    assert.ok(count >= 4, `${hubRow} shows ${count} switches`);
    for (let i = 0; i < count; i++) {
      const input = switches.nth(i);
      const label = (await input.getAttribute('aria-label')) ?? `switch ${i}`;
      if (!(await allStored())) {
        // Twice on the row, so the store behind this switch has its document and the value is as before.
        for (let n = 0; n < 2; n++) await rowOf(label).click({ position: { x: 30, y: 20 } });
      }
      const field = await clickFlipsOne(`the switch "${label}"`, () => input.click());
      assert.equal(await input.isChecked(), (await flags()).get(field), `"${label}" shows what is stored`);
      const back = await clickFlipsOne(`the row "${label}"`, () => rowOf(label).click({ position: { x: 30, y: 20 } }));
      assert.equal(back, field, `"${label}": the row flips the same flag as its switch`);
    }
    await backToHub();
  });
}

test('a blocklist switch flips its entry once', async () => {
  await openHubRow('Blocklist');
  await page.getByPlaceholder('Title keyword').fill('spoiler');
  await page.getByPlaceholder('Title keyword').press('Enter');
  const entry = page.locator('input[role="switch"][aria-label="spoiler"]');
  await entry.waitFor({ state: 'attached' });
  const field = await clickFlipsOne('the keyword switch', () => entry.click());
  assert.match(field, /^blocklist\.keywords\.0\.enabled$/);
  assert.equal((await flags()).get(field), false);
  await backToHub();
});

test('a user style: its switch toggles it without opening the editor, and Remove deletes it after the confirmation', async () => {
  await openHubRow('User Styles & Scripts');
  await page.getByRole('button', { name: 'Add style' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Big text');
  await page.getByLabel('CSS', { exact: true }).fill('body { font-size: 20px; }');
  await page.getByRole('button', { name: 'Save' }).click();
  const styles = (doc: Stored | null) => (doc?.customStyles ?? []) as Stored[];
  await until(page, 'the saved style', () => stored(page, 'user-styles'), (d) => styles(d).length === 1);

  const field = await clickFlipsOne('the style switch', () => page.locator('input[role="switch"][aria-label="Big text"]').click());
  assert.match(field, /^user-styles\.customStyles\.0\.enabled$/);
  assert.equal(await page.getByText('Edit user style').count(), 0, 'the switch opened the editor');

  await page.getByRole('button', { name: 'Big text' }).click({ position: { x: 30, y: 20 } });
  await page.getByText('Edit user style').waitFor();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  const doc = await until(page, 'the style removed', () => stored(page, 'user-styles'), (d) => styles(d).length === 0);
  assert.deepEqual(styles(doc), []);
  await page.getByText('Edit user style').waitFor({ state: 'detached' });
  await backToHub();
});

test('the theme setting recolours the app in the browser', async () => {
  await openHubRow('Appearance');
  const background = () =>
    page.getByTestId('settings-full-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  const brightness = (rgb: string) => (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, n) => sum + Number(n), 0);
  await page.getByRole('tab', { name: 'Dark', exact: true }).click();
  await until(page, 'a dark page', background, (c) => brightness(c) < 200);
  assert.equal((await stored(page, 'settings'))?.theme, 'dark');
  await page.getByRole('tab', { name: 'Light', exact: true }).click();
  await until(page, 'a light page', background, (c) => brightness(c) > 600);
  await page.getByRole('tab', { name: 'System', exact: true }).click();
  await until(page, 'the theme back on the system', () => stored(page, 'settings'), (d) => d?.theme === null);
});

test('on a short window the bookmark dialog with its folder list open keeps its title and buttons on screen', async () => {
  const context = await session.browser.newContext({ viewport: { width: 360, height: 400 }, deviceScaleFactor: 1 });
  await context.addInitScript((docs: Record<string, unknown>) => {
    if (window.top !== window || window.localStorage.getItem('settings') !== null) return;
    for (const [key, doc] of Object.entries(docs)) window.localStorage.setItem(key, JSON.stringify(doc));
  }, seedDocuments('en') as Record<string, unknown>);
  const short = await context.newPage();
  try {
    await short.goto(session.preview.url);
    await short.getByTestId('tav-header').waitFor();
    await short.getByTestId('header-library').click();
    await short.getByTestId('library-list').getByLabel('More', { exact: true }).nth(1).click();
    await short.getByRole('menuitem', { name: 'Edit', exact: true }).click();
    await short.getByTestId('bookmark-folder-field').click();
    await short.getByTestId('bookmark-folder-choices').waitFor();
    for (const [what, target] of [
      ['the title', short.getByText('Edit bookmark', { exact: true })],
      ['Remove', short.getByRole('button', { name: 'Remove', exact: true })],
      ['Save', short.getByRole('button', { name: 'Save', exact: true })],
    ] as const) {
      const box = await target.boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 400, `${what} at ${JSON.stringify(box)} is off the 400 px window`);
    }
  } finally {
    await context.close();
  }
});
