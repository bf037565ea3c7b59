import { act, renderHook } from '@testing-library/react-native';
import { createFakeView } from '@/test/fakeView';
import { auth$ } from './auth';
import { downloads$ } from './downloads';
import { getWebview, onClearData$, setWebview, startClearDataHandling, ui$, uiDefaults, updateUrl, useActivePageUrl } from './ui';

beforeEach(() => ui$.set(uiDefaults()));

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('updateUrl', () => {
  it('pauses the page, then sets the URL to "" and then to the URL as two changes', () => {
    const view = createFakeView();
    setWebview(view);
    ui$.url.set('https://m.youtube.com/watch?v=aaaaaaaaaaa');
    const order: string[] = [];
    const origRun = view.executeJavaScript;
    view.executeJavaScript = (src) => {
      order.push(`script:${src}`);
      return origRun(src);
    };
    const off = ui$.url.onChange(({ value }) => order.push(`url:${value}`));
    updateUrl('https://m.youtube.com/watch?v=aaaaaaaaaaa');
    off();
    expect(order).toEqual(['script:Tavrix.pause()', 'url:', 'url:https://m.youtube.com/watch?v=aaaaaaaaaaa']);
  });

  it('without a web view only sets the URL', () => {
    ui$.url.set('https://m.youtube.com/feed/library');
    const seen: string[] = [];
    const off = ui$.url.onChange(({ value }) => seen.push(value));
    updateUrl('https://m.youtube.com/');
    off();
    expect(seen).toEqual(['', 'https://m.youtube.com/']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no Tavrix'))],
    [
      'throws',
      () => {
        throw new Error('view gone');
      },
    ],
  ])('ignores a pause that %s', async (_label, run) => {
    const view = createFakeView();
    view.executeJavaScript = run as never;
    setWebview(view);
    expect(() => updateUrl('https://music.youtube.com/')).not.toThrow();
    await Promise.resolve();
    expect(ui$.url.peek()).toBe('https://music.youtube.com/');
  });
});

describe('the web-view handle in ui$', () => {
  it('is kept as the same object and never walked into', () => {
    // A real view handle holds references back to itself; a store that walks it loops.
    const cyclic = () => {
      const v = Object.assign(createFakeView(), { self: null as unknown });
      v.self = v;
      return v;
    };
    const view = cyclic();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    setWebview(view);
    ui$.headerShown.set(false);
    setWebview(cyclic());
    expect(errors).not.toHaveBeenCalled();
    setWebview(view);
    expect(getWebview()).toBe(view);
    setWebview(null);
    expect(getWebview()).toBeUndefined();
  });
});

describe('useActivePageUrl', () => {
  it('is the URL to load until a page URL is set, then the page URL', () => {
    const { result } = renderHook(() => useActivePageUrl());
    expect(result.current).toBe('');
    act(() => ui$.url.set('https://m.youtube.com/'));
    expect(result.current).toBe('https://m.youtube.com/');
    act(() => ui$.pageUrl.set('https://m.youtube.com/feed/subscriptions'));
    expect(result.current).toBe('https://m.youtube.com/feed/subscriptions');
    act(() => ui$.url.set('https://m.youtube.com/watch?v=bbbbbbbbbbb'));
    expect(result.current).toBe('https://m.youtube.com/feed/subscriptions');
  });
});

describe('onClearData$', () => {
  let stopClearData = () => {};
  afterEach(() => stopClearData());

  it('clears the web view data when there is a view, and does nothing before', () => {
    stopClearData = startClearDataHandling();
    expect(() => onClearData$.fire()).not.toThrow();
    const view = createFakeView();
    setWebview(view);
    onClearData$.fire();
    expect(view.calls).toEqual([{ method: 'clearData' }]);
  });
});

describe('auth$ and downloads$', () => {
  it('a sign-out event clears both sign-in fields at once', () => {
    auth$.assign({ userId: 'u1', user: { email: 'a@b.c' } });
    const seen: unknown[] = [];
    const off = auth$.onChange(({ value }) => seen.push({ ...value }));
    auth$.assign({ userId: undefined, user: undefined });
    off();
    expect(seen).toEqual([{ userId: undefined, user: undefined }]);
  });

  it('holds entries by URL and updates one without touching another', () => {
    const entry = { title: 't', phase: 'downloading' as const, progress: 0, progressLine: '', errorMsg: '', savedPath: '' };
    downloads$.set({ a: { url: 'a', ...entry }, b: { url: 'b', ...entry } });
    const seenB: unknown[] = [];
    const off = downloads$.b.onChange(() => seenB.push(1));
    downloads$.a.progress.set(50);
    off();
    expect(downloads$.a.progress.peek()).toBe(50);
    expect(seenB).toEqual([]);
  });
});
