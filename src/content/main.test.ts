import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '../..');
const asset = fs.readFileSync(path.join(root, 'assets/scripts/main.txt'), 'utf8');

/** A page at document start: runs the asset and collects what it posts. */
function runInPage(readyState: 'loading' | 'complete', times = 1) {
  const posted: unknown[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const document = {
    readyState,
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
  };
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (t: string) => posted.push(JSON.parse(t)) } };
  const context = vm.createContext({ window, document });
  for (let i = 0; i < times; i++) vm.runInContext(asset, context);
  return { window, posted, fire: (type: string) => (listeners[type] ?? []).forEach((fn) => fn()) };
}

describe('the page script asset', () => {
  it('is built from the current source', () => {
    expect(() => execFileSync('node', [path.join(root, 'scripts/buildPageScript.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('defines every method the app calls, each doing nothing for now', () => {
    const { window } = runInPage('complete');
    const tavrix = window.Tavrix as Record<string, (...a: unknown[]) => unknown>;
    const methods = ['pause', 'hideShorts', 'showShorts', 'setSettings', 'exitMini', 'setUserStyles', 'setBlocklist', 'restoreLastPlaying', 'playDefaultAudio', 'getVideoUrl', 'setPlaybackRate', 'setPlaybackQuality'];
    for (const m of methods) expect(typeof tavrix[m]).toBe('function');
    expect(tavrix.getVideoUrl()).toBe('');
    expect(() => tavrix.setPlaybackRate(2)).not.toThrow();
  });

  it('posts one "onload" once the document is there', () => {
    const early = runInPage('loading');
    expect(early.posted).toEqual([]);
    early.fire('DOMContentLoaded');
    expect(early.posted).toEqual([{ type: 'onload', data: null }]);

    const late = runInPage('complete', 2);
    expect(late.posted).toEqual([{ type: 'onload', data: null }]);
  });

  it('does not throw where the page has no message channel', () => {
    const context = vm.createContext({ window: {}, document: { readyState: 'complete', addEventListener() {} } });
    expect(() => vm.runInContext(asset, context)).not.toThrow();
  });
});
