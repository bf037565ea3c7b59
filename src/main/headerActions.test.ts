/*
 * Tests what the toolbar's buttons do to the page: navigation, sharing and pinned scripts. Most
 * tests hand the action a getter for a fake view, which records the methods called and the scripts
 * run and can answer a given script. The outcome is then read from that record, from
 * `ui$.shareModalUrls`, or from the spies on the share sheet and `console.error`. Store and spies
 * are set up anew before each test, because both are shared by the whole file.
 */
import { Share } from 'react-native';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { ui$, uiDefaults } from '@/stores/ui';
import { buildUserScriptExecutionSource } from '@/stores/userStyles';
import { createFakeView, type ScriptAnswer } from '@/test/fakeView';
import { navigate, runPinnedScript, shareCurrentPage, VIDEO_URL_SCRIPT } from './headerActions';

/**
 * Carries a `si` parameter, so the tests can tell the page URL as given from the one the share
 * sheet gets.
 */
const PAGE = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&list=PL1&si=track';
const VIDEO = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=42';

let shareSheet: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  ui$.set(uiDefaults());
  shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('back, forward and reload', () => {
  test.each([
    ['goBack', 'history.back()'],
    ['goForward', 'history.forward()'],
    ['reload', 'document.location.reload()'],
  ] as const)('%s uses the handle, else the page script %p, else nothing', (action, fallback) => {
    const full = createFakeView();
    navigate(() => full, action);
    expect(full.calls).toEqual([{ method: action }]);
    expect(full.scripts).toEqual([]);

    const bare = createFakeView();
    // Copies the fake view without the one method. The copy still records into `bare.scripts`, so
    // the fallback shows up on the original.
    const { [action]: _gone, ...withoutMethod } = bare;
    navigate(() => withoutMethod as unknown as TavrixViewHandle, action);
    expect(bare.scripts).toEqual([fallback]);

    expect(() => navigate(() => undefined, action)).not.toThrow();
  });

  test('a page that cannot run the fallback does not break the tap', () => {
    // Has no `goBack`, so `navigate` takes the script path, and the rejection comes after
    // `navigate` has returned.
    const handle = { executeJavaScript: () => Promise.reject(new Error('page gone')) } as unknown as TavrixViewHandle;
    expect(() => navigate(() => handle, 'goBack')).not.toThrow();
  });
});

describe('share', () => {
  test('a playing video opens the share dialog with both links', async () => {
    const view = createFakeView([[VIDEO_URL_SCRIPT, VIDEO]]);
    await shareCurrentPage(() => view, PAGE);
    expect(view.scripts).toEqual([VIDEO_URL_SCRIPT]);
    // The dialog gets the page URL unchanged, `si` included.
    expect(ui$.shareModalUrls.peek()).toEqual({ pageUrl: PAGE, videoUrl: VIDEO });
    expect(shareSheet).not.toHaveBeenCalled();
  });

  // Each answer fails at a different point: `askVideoUrl` turns an error, a missing view or the
  // number 42 into "", while the other texts reach `isShareableVideoUrl` and are refused there.
  // The `javascript:` row does carry a "v", so the parameter alone is not enough.
  test.each<[string, ScriptAnswer | undefined]>([
    ['no video playing ("")', ''],
    ['a missing value ("null")', 'null'],
    ['a video URL without a "v" parameter', 'https://m.youtube.com/shorts/dQw4w9WgXcQ'],
    ['an empty "v" parameter', 'https://m.youtube.com/watch?v='],
    ['a link that is not the site', 'javascript:alert(1)//?v=dQw4w9WgXcQ'],
    ['text that is no URL', 'watch?v=dQw4w9WgXcQ'],
    ['a failed question', new Error('page gone')],
    ['an answer that is not text', () => 42 as unknown as string],
    ['no web view', undefined],
  ])('%s shares the page URL through the share sheet', async (_name, answer) => {
    // Compared with `undefined` and not by truthiness, because "" is a real answer that needs a
    // view.
    const view = answer === undefined ? undefined : createFakeView([[VIDEO_URL_SCRIPT, answer]]);
    await shareCurrentPage(() => view, PAGE);
    expect(ui$.shareModalUrls.peek()).toBeNull();
    // The share sheet gets the page without its tracking parameters.
    expect(shareSheet).toHaveBeenCalledWith({ message: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&list=PL1' });
  });

  test('the question survives a page without the page script', () => {
    // Run as the page would: no Tavrix global, then one without the method, then one that has it.
    const ask = new Function('window', `return ${VIDEO_URL_SCRIPT};`);
    // The first three give "" by different ways: no global, a `typeof` check that is false, and an
    // empty answer.
    expect(ask({})).toBe('');
    expect(ask({ Tavrix: {} })).toBe('');
    expect(ask({ Tavrix: { getVideoUrl: () => '' } })).toBe('');
    expect(ask({ Tavrix: { getVideoUrl: () => VIDEO } })).toBe(VIDEO);
  });
});

describe('pinned scripts', () => {
  const script = { id: 's1', name: 'Dark mode', js: 'document.body.classList.add("dark")' };

  test('runs the wrapped script in the page and logs nothing when it runs', async () => {
    const view = createFakeView();
    runPinnedScript(() => view, script);
    await Promise.resolve();
    // `runPinnedScript` trims the code first; this script has no outer blanks, so both sources
    // match.
    expect(view.scripts).toEqual([buildUserScriptExecutionSource(script)]);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    ['the page rejects', () => Promise.reject(new Error('page gone'))],
    [
      'the handle throws at once',
      () => {
        throw new Error('not ready');
      },
    ],
  ])('%s: one error line with the name and the error', async (_name, run) => {
    const handle = { executeJavaScript: jest.fn(run) } as unknown as TavrixViewHandle;
    runPinnedScript(() => handle, script);
    // Lets the pending promise callbacks run, so a rejection has been logged by the time the calls
    // are counted.
    await new Promise((r) => setImmediate(r));
    expect(errors).toHaveBeenCalledTimes(1);
    const [line, error] = errors.mock.calls[0];
    expect(line).toBe('[Tavrix user script execute] Dark mode');
    expect(error).toBeInstanceOf(Error);
  });

  test('no web view: nothing runs and nothing is logged', () => {
    runPinnedScript(() => null, script);
    expect(errors).not.toHaveBeenCalled();
  });
});
