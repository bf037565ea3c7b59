/** @jest-environment jsdom */
import '@/content/jsdomSetup.testkit';
import { frameFirstScript, withFirstScript } from './frameScript';

/**
 * In jsdom a top-level window is its own parent, so a hook set here is the one the script finds on
 * `parent`.
 */
type FrameGlobals = Window & {
  TavrixPageUrl?: string;
  TavrixNavigate?: (url: string, replace: boolean) => void;
  __tavrixFrameChanged?: (w: Window, url: string) => void;
};

const w = window as FrameGlobals;
/**
 * Taken before the script runs, because the script redefines `window.localStorage` as a wrapper
 * and the tests must also look at the store behind it.
 */
const realStorage = window.localStorage;
const changes: string[] = [];

// The order matters: `replaceState` is still the plain one here, so moving to the frame path is
// not reported in `changes`.
beforeAll(() => {
  realStorage.setItem('settings', '{"app":true}');
  w.__tavrixFrameChanged = (_w, url) => changes.push(url);
  window.history.replaceState(null, '', '/__frame/m.youtube.com/');
  new Function(frameFirstScript('https://m.youtube.com/'))();
});

describe("the frame's first script", () => {
  it('keeps the real URL through in-page navigations and tells the app', async () => {
    expect(w.TavrixPageUrl).toBe('https://m.youtube.com/');
    window.history.pushState({}, '', '/watch?v=tvxSample01');
    expect(window.location.pathname + window.location.search).toBe('/__frame/m.youtube.com/watch?v=tvxSample01');
    expect(w.TavrixPageUrl).toBe('https://m.youtube.com/watch?v=tvxSample01');
    // jsdom refuses a history URL of another origin, so this works only because the script turns
    // it into a frame path first.
    window.history.replaceState({}, '', 'https://www.youtube.com/@strumalong');
    expect(window.location.pathname).toBe('/__frame/www.youtube.com/@strumalong');
    expect(changes).toEqual(['https://m.youtube.com/watch?v=tvxSample01', 'https://www.youtube.com/@strumalong']);

    // Going back to an entry of the same document reads the real URL from the frame path.
    window.history.pushState({}, '', '/playlist?list=PL1');
    expect(w.TavrixPageUrl).toBe('https://www.youtube.com/playlist?list=PL1');
    // The script's own popstate listener was added earlier and runs first, so the real URL is
    // already updated when this promise resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(w.TavrixPageUrl).toBe('https://www.youtube.com/@strumalong');
  });

  it('gives the page a storage of its own that never touches the app', () => {
    window.localStorage.setItem('tav:settings', '{"a":1}');
    expect(window.localStorage.getItem('tav:settings')).toBe('{"a":1}');
    expect(window.localStorage.length).toBe(1);
    expect(window.localStorage.key(0)).toBe('tav:settings');
    expect(realStorage.getItem('tavrix-page:m.youtube.com:tav:settings')).toBe('{"a":1}');
    window.localStorage.clear();
    expect(window.localStorage.getItem('tav:settings')).toBeNull();
    expect(realStorage.getItem('settings')).toBe('{"app":true}');
  });

  test.each([
    ['/@tavrixtrails', true],
    ['https://m.youtube.com/watch?v=tvxSample02', true],
    ['#comments', false],
    ['javascript:void(0)', false],
  ])('a click on a link to %s stays in the preview: %s', (href, handled) => {
    // The click listener looks up `TavrixNavigate` at the time of the click, so replacing the
    // global is enough to catch the call.
    const go = jest.fn();
    w.TavrixNavigate = go;
    document.body.innerHTML = `<a href="${href}"><span>open</span></a>`;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    // The click starts at the inner span, so the script has to find the link among its ancestors.
    (document.querySelector('span') as HTMLElement).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(handled);
    expect(go.mock.calls).toEqual(handled ? [[href, false]] : []);
  });
});

describe('withFirstScript', () => {
  test.each([
    ['<!DOCTYPE html><html><head lang="x"><script>own()</script></head></html>', /<head lang="x"><script>\(function/],
    ['<html><body><script>own()</script></body></html>', /^<html><script>\(function/],
    ['<p>bare</p>', /^<script>\(function/],
  ])('puts the script first in %s', (html, expected) => {
    const out = withFirstScript(html, 'https://m.youtube.com/');
    expect(out).toMatch(expected);
    // The bare page has no `own()`, and its index of -1 would fail the comparison, so it counts as
    // infinitely late.
    expect(out.indexOf('TavrixPageUrl')).toBeLessThan(out.indexOf('own()') === -1 ? Infinity : out.indexOf('own()'));
  });
});
