/*
 * Checks the built page script as text evaluated inside simulated pages, rather than by importing
 * its modules. One test asks the build script whether the asset is current, and the others run
 * that asset in jsdom or a bare vm context and look at the global it leaves and the messages it
 * posts.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { JSDOM } from 'jsdom';
import type { PageTestWindow } from './page.testkit';

const root = path.resolve(__dirname, '../..');
const asset = fs.readFileSync(path.join(root, 'assets/scripts/main.txt'), 'utf8');

/** A jsdom page that runs the asset `times` times at document start and collects what it posts. */
function runInPage(times: number) {
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body><p>x</p></body></html>', {
    url: 'https://m.youtube.com/',
    runScripts: 'outside-only',
  });
  const win = dom.window as unknown as PageTestWindow;
  const posted: { type: string }[] = [];
  // Set before the asset runs, since messages posted during start-up would otherwise be missed.
  win.ReactNativeWebView = { postMessage: (t: string) => posted.push(JSON.parse(t)) };
  for (let i = 0; i < times; i++) win.eval(asset);
  return { win, posted, close: () => dom.window.close() };
}

describe('the page script asset', () => {
  it('is built from the current source', () => {
    // execFileSync throws on a non-zero exit code, so a failed check fails the test.
    expect(() => execFileSync('node', [path.join(root, 'scripts/buildPageScript.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('starts once per document, even when the start-up script runs again', async () => {
    const page = runInPage(2);
    const first = page.win.Tavrix;
    page.win.eval(asset);
    // Another start would assign a new API object, so identity shows that the third run did
    // nothing.
    expect(page.win.Tavrix).toBe(first);
    // Gives jsdom time to finish loading and fire its events.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.posted.filter((m) => m.type === 'onload')).toHaveLength(1);
    // Nothing failed on the way: a failure would be told as a "[content]" line.
    expect(page.posted.filter((m) => m.type === '[content]')).toEqual([]);
    page.close();
  });

  it('does not throw in a context that has hardly anything of a page', () => {
    for (const window of [{}, { ReactNativeWebView: { postMessage() { throw new Error('gone'); } } }]) {
      const context = vm.createContext({ window, document: { readyState: 'complete', addEventListener() {} } });
      expect(() => vm.runInContext(asset, context)).not.toThrow();
      // The API is assigned before the start-up steps, so it must exist even when they fail.
      expect(typeof (window as { Tavrix?: { pause?: unknown } }).Tavrix?.pause).toBe('function');
    }
  });
});
