/*
 * Tests the way of a link from outside the app to the page that gets loaded, and the sharing of
 * links outwards. Shared texts, website shares and deep links all end in `ui$.url`, so most tests
 * record the values it takes with `watchLoads` and compare the list. Sign-in links go to a mocked
 * handler instead. The stores, the handler and the spies are shared by the file, so they are set
 * before each test and undone after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ResolvedSharePayload, UseIncomingShareResult } from 'expo-sharing';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { showToast } from '@/ui/showToast';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { createFuzz } from '@/test/fuzz';
import { isLoadableUrl } from '@/core/urlRules';
import { openSharedUrl, setAuthLinkHandler, setPageUrl } from '@/stores/navigation';
import { share } from '@/ui/share';
import { handleIncomingShares, parseSharedUrl, SHARED_TEXT_MAX_CHARS, useIncomingLinks } from './incomingLinks';

/**
 * Holds the handlers that the mocked `expo-linking` was given, so a test can fire a deep link and
 * see whether unmounting removed them. The `mock` prefix is what lets a `jest.mock` factory, which
 * is hoisted above the imports, refer to it.
 */
const mockLinkListeners = new Set<(event: { url: string }) => void>();
jest.mock('expo-linking', () => ({
  addEventListener: (_type: 'url', handler: (event: { url: string }) => void) => {
    mockLinkListeners.add(handler);
    return { remove: () => mockLinkListeners.delete(handler) };
  },
}));

const mockReceiveAuthUrl = jest.fn((_url: string) => Promise.resolve());

/**
 * Read anew each time the mocked hook is called, so a test changes it and then renders again.
 */
let mockShareState: UseIncomingShareResult;
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));
jest.mock('@/core/incomingShare', () => ({ useIncomingShare: () => mockShareState }));

const WATCH = 'https://m.youtube.com/watch?v=AAAAAAAAAAA';

/**
 * Unsubscribers of the running test's watchers; left in place, they would go on recording during
 * later tests.
 */
const stopWatching: (() => void)[] = [];

/** Every value the URL to load took, in order. */
function watchLoads(): string[] {
  const loads: string[] = [];
  stopWatching.push(
    ui$.url.onChange(({ value }) => {
      // Empty values are skipped, so clearing the URL does not count as a load.
      if (value) loads.push(value);
    }),
  );
  return loads;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so each one is called once.
  for (const stop of stopWatching.splice(0)) stop();
});

/**
 * A plain text share with nothing in it. A field passed as `undefined` replaces the default too,
 * which the repeated-share test uses to remove `contentType`.
 */
function payload(over: Partial<ResolvedSharePayload>): ResolvedSharePayload {
  return {
    value: '',
    shareType: 'text',
    mimeType: 'text/plain',
    contentUri: null,
    contentType: 'text',
    contentMimeType: null,
    originalName: null,
    contentSize: null,
    ...over,
  } as ResolvedSharePayload;
}

beforeEach(() => {
  // Goes through an arrow function, so the mock is called with the URL alone.
  setAuthLinkHandler((url) => mockReceiveAuthUrl(url));
  ui$.url.set('');
  ui$.pageUrl.set('');
  settings$.home.set('yt');
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('parseSharedUrl', () => {
  // `webUrl` is looked at first, with its outer blanks trimmed. The text is searched when it is
  // empty, missing or not http(s), and the first http(s) link in it wins.
  it.each([
    ['web URL wins', { webUrl: ` ${WATCH} `, text: 'https://youtu.be/x' }, WATCH],
    ['a link inside text keeps the punctuation after it', { webUrl: '', text: 'Look https://youtu.be/abc.' }, 'https://youtu.be/abc.'],
    ['first link of several, any letter case', { text: 'a HTTPS://youtu.be/1 b https://youtu.be/2' }, 'HTTPS://youtu.be/1'],
    ['the whole text when it is a link', { text: `  ${WATCH}\n` }, WATCH],
    ['text without a link', { text: 'just words' }, null],
    ['web URL that is not http(s) falls back to the text', { webUrl: 'content://media/1', text: WATCH }, WATCH],
    ['nothing given', {}, null],
    ['blank text', { text: '   ' }, null],
    ['scheme with nothing after it', { text: 'see https:// there' }, null],
    ['other schemes inside text are not links', { text: 'go javascript:alert(1)' }, null],
  ])('%s', (_label, input, expected) => {
    expect(parseSharedUrl(input)).toBe(expected);
  });
});

describe('openSharedUrl', () => {
  // The URL to load is cleaned but not turned into the stored form: `pageKeyOf` would move the www
  // address to the mobile host, while here it keeps its own.
  it.each([
    ['drops tracking parameters', `${WATCH}&si=abc&pp=x`, WATCH],
    ['loads the app scheme as https', 'tavrix://m.youtube.com/watch?v=AAAAAAAAAAA', WATCH],
    ['keeps a short link as it is', 'https://youtu.be/AAAAAAAAAAA?si=x', 'https://youtu.be/AAAAAAAAAAA'],
    ['keeps the www host (not the stored form)', 'https://www.youtube.com/watch?v=AAAAAAAAAAA', 'https://www.youtube.com/watch?v=AAAAAAAAAAA'],
  ])('%s', (_label, input, expected) => {
    const loads = watchLoads();
    openSharedUrl(input);
    expect(loads).toEqual([expected]);
  });

  // Refusal is quiet: nothing is loaded, thrown or logged as an error. The last two rows differ
  // inside: the lower-case link is handed to sign-in, the upper-case one is not, and neither may
  // load as a page.
  it.each([
    ['an unsupported host', 'https://example.com/watch?v=AAAAAAAAAAA'],
    ['a script URL', 'javascript:alert(1)'],
    ['a text that is no URL', 'hello'],
    ['a sign-in return link', 'tavrix:auth?t=secret-token'],
    ['a sign-in link in another letter case', 'TAVRIX:auth?t=x'],
  ])('loads nothing for %s', (_label, input) => {
    const loads = watchLoads();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => openSharedUrl(input)).not.toThrow();
    expect(loads).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('sign-in return links', () => {
  // The mock serves the whole file, and the tests below check that it was not called.
  beforeEach(() => mockReceiveAuthUrl.mockClear());

  it('hand a text starting with the sign-in prefix to sign-in only', () => {
    const loads = watchLoads();
    openSharedUrl('tavrix:auth?t=abc');
    expect(mockReceiveAuthUrl).toHaveBeenCalledWith('tavrix:auth?t=abc');
    expect(loads).toEqual([]);
  });

  // The prefix must match in lower case, at the very start and without slashes; otherwise the text
  // is treated as a possible page.
  it.each([
    ['another letter case', 'Tavrix:auth?t=abc'],
    ['an app-scheme page link', 'tavrix://m.youtube.com/watch?v=AAAAAAAAAAA'],
    ['the prefix inside a text', 'see tavrix:auth?t=abc'],
  ])('leave %s to the page rules', (_label, input) => {
    openSharedUrl(input);
    expect(mockReceiveAuthUrl).not.toHaveBeenCalled();
  });

  it('log a failed sign-in without the link', async () => {
    mockReceiveAuthUrl.mockRejectedValueOnce(new Error('boom'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openSharedUrl('tavrix:auth?t=secret-token');
    // The rejection reaches the code that logs it a few promise turns after `openSharedUrl` has
    // returned, hence the two waits.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    // Searches all the arguments of all the warnings, since the link holds the sign-in token.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });
});

describe('setPageUrl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each call starts the 300 ms wait again. With calls at 0, 200 and 400 ms nothing has happened
  // at 699, and at 700 the last URL is stored. Its host also switches `home` to the music site.
  it('acts once, 300 ms after the last call of a burst, with that call’s URL', () => {
    const seen: string[] = [];
    const off = ui$.pageUrl.onChange(({ value }) => seen.push(value));
    setPageUrl('https://m.youtube.com/a');
    jest.advanceTimersByTime(200);
    setPageUrl('https://m.youtube.com/b');
    jest.advanceTimersByTime(200);
    setPageUrl('https://music.youtube.com/c');
    jest.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['https://music.youtube.com/c']);
    expect(settings$.home.peek()).toBe('yt-music');
    off();
  });

  // Columns: name, input, expected page URL, expected home. The start is a music page, so "yt" in
  // the last column means the site was switched back and "yt-music" means it was left alone.
  it.each([
    ['about:blank', 'about:blank', 'about:blank', 'yt'],
    ['a foreign host', 'https://example.com/', 'https://example.com/', 'yt'],
    ['an unparsable URL keeps the site', 'not a url', 'not a url', 'yt-music'],
    ['an empty URL does nothing', '', 'https://music.youtube.com/old', 'yt-music'],
  ])('%s', (_label, input, pageUrl, home) => {
    ui$.pageUrl.set('https://music.youtube.com/old');
    settings$.home.set('yt-music');
    setPageUrl(input);
    // The store changes only after the wait, so the clock has to move before it is read, also for
    // the empty URL that changes nothing.
    jest.advanceTimersByTime(300);
    expect(ui$.pageUrl.peek()).toBe(pageUrl);
    expect(settings$.home.peek()).toBe(home);
  });
});

describe('share', () => {
  // The object is compared as a whole, so a further member such as a title or a URL would fail the
  // test.
  it('opens the share sheet with the link without tracking parameters as the only member', () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    share(`${WATCH}&si=abc`);
    expect(spy).toHaveBeenCalledWith({ message: WATCH });
  });

  describe('in a browser without a share sheet', () => {
    const copy = jest.mocked(Clipboard.setStringAsync);
    const toast = jest.mocked(showToast);
    beforeEach(() => {
      // `jest.restoreAllMocks` puts the real platform back after each test.
      jest.replaceProperty(Platform, 'OS', 'web');
      // Drops the answer set by the row before, along with its recorded calls.
      copy.mockReset();
      toast.mockReset();
    });
    afterEach(() => jest.restoreAllMocks());

    // A clipboard that answers false and one that rejects give the same message, so the user hears
    // of both kinds of failure.
    it.each<[string, () => Promise<boolean>, string]>([
      ['copied', () => Promise.resolve(true), 'Link copied to the clipboard'],
      ['refused', () => Promise.resolve(false), 'Could not copy the link'],
      ['failing', () => Promise.reject(new Error('denied')), 'Could not copy the link'],
    ])('copies the link without tracking parameters and says so (clipboard %s)', async (_how, answer, said) => {
      const sheet = jest.spyOn(Share, 'share');
      copy.mockImplementation(answer);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      share(`${WATCH}&si=abc`);
      await Promise.resolve();
      await Promise.resolve();
      expect(copy).toHaveBeenCalledWith(WATCH);
      expect(sheet).not.toHaveBeenCalled();
      // The whole list is compared, so a second toast would fail the test too.
      expect(toast.mock.calls.map((c) => c[0])).toEqual([said]);
    });
  });

  it('logs a failing share sheet instead of throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This covers an error thrown at once; the rejection arrives later and shows in the log after
    // the two promise turns.
    expect(() => share(WATCH)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalled();
  });
});

describe('handleIncomingShares', () => {
  // A website share is read from its content URI, the other kinds from their text, even when a
  // file share has a URI of its own. Shares that open nothing are cleared as well, or they would
  // stay pending.
  it.each([
    ['a website share opens its content URI', payload({ contentType: 'website', contentUri: `${WATCH}&si=1`, value: 'ignored' }), [WATCH]],
    ['a text share opens the first link in it', payload({ value: 'Watch this https://youtu.be/AAAAAAAAAAA?si=q !' }), ['https://youtu.be/AAAAAAAAAAA']],
    ['a file share with a link in its text', payload({ contentType: 'file', contentUri: 'file:///x.txt', value: WATCH }), [WATCH]],
    ['a share without a link opens nothing', payload({ value: 'no link here' }), []],
    ['a link on another site opens nothing', payload({ value: 'https://example.com/x' }), []],
  ])('%s, and the pending shares are cleared', (_label, first, expected) => {
    const loads = watchLoads();
    const clear = jest.fn();
    // The second share holds a good link that is missing from every expected list: the first one
    // is handled and the rest are dropped with it.
    const key = handleIncomingShares({ payloads: [first, payload({ value: 'https://youtu.be/BBBBBBBBBBB' })], isResolving: false }, null, clear);
    expect(loads).toEqual(expected);
    expect(clear).toHaveBeenCalledTimes(1);
    // The key names the share and not the link that was opened, so it is also given when nothing
    // was. A plain text share gives `text::no link here`.
    expect(key).toBe(`${first.contentType ?? 'text'}:${first.contentUri ?? ''}:${first.value}`);
  });

  it('waits while shares are resolved, forgets the key on an empty list and skips a repeated share', () => {
    const loads = watchLoads();
    const clear = jest.fn();
    // Without a content type the key still begins with `text`, and the null URI becomes an empty
    // part.
    const p = payload({ value: WATCH, contentType: undefined });
    // While shares are being resolved the earlier key comes back untouched, and nothing is opened
    // or cleared.
    expect(handleIncomingShares({ payloads: [p], isResolving: true }, 'k', clear)).toBe('k');
    const key = handleIncomingShares({ payloads: [p], isResolving: false }, null, clear);
    expect(key).toBe(`text::${WATCH}`);
    // The same key again means the share has been handled: it is neither opened nor cleared a
    // second time.
    expect(handleIncomingShares({ payloads: [p], isResolving: false }, key, clear)).toBe(key);
    expect(clear).toHaveBeenCalledTimes(1);
    // An empty list forgets the key, so sharing the same link later opens it again. That is the
    // second entry in `loads`.
    expect(handleIncomingShares({ payloads: [], isResolving: false }, key, clear)).toBeNull();
    expect(handleIncomingShares({ payloads: [p], isResolving: false }, null, clear)).toBe(key);
    expect(loads).toEqual([WATCH, WATCH]);
  });
});

describe('hostile shares', () => {
  const MB = 1_000_000;
  // The third row repeats six characters 166,666 times, as `repeat` drops the fraction, for a text
  // of nearly 1 MB. In the last row the blanks fill the searched part exactly, so the link begins
  // just past it; trimming the text before cutting it would bring the link back into reach.
  it.each([
    ['a 1 MB link is refused like any other bad link', payload({ value: `${WATCH}&x=${'a'.repeat(MB)}` }), []],
    ['a 1 MB website link is refused', payload({ contentType: 'website', contentUri: `${WATCH}&x=${'a'.repeat(MB)}` }), []],
    ['a 1 MB text with its link in front still opens the link', payload({ value: `${WATCH} ${'words '.repeat(MB / 6)}` }), [WATCH]],
    ['a link past the searched part of a long text is not looked for', payload({ value: `${' '.repeat(SHARED_TEXT_MAX_CHARS)}${WATCH}` }), []],
  ])('%s, at once', (_label, first, expected) => {
    const loads = watchLoads();
    // Measured on the real clock with a wide margin, to catch a search whose time explodes with
    // the length rather than small slowdowns.
    const started = Date.now();
    handleIncomingShares({ payloads: [first], isResolving: false }, null, () => {});
    expect(Date.now() - started).toBeLessThan(2000);
    expect(loads).toEqual(expected);
  });

  it('a few hundred seeded shares never throw and only ever load a supported page', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const loads = watchLoads();
    // A fixed seed, so that a failing run can be repeated.
    const fuzz = createFuzz(108);
    const started = Date.now();
    for (let n = 0; n < 300; n++) {
      const first = payload({
        value: fuzz.random() < 0.5 ? `${fuzz.text()} ${fuzz.text()}` : fuzz.text(),
        contentType: fuzz.pick(['text', 'website', 'file', undefined, 'x'] as never[]),
        contentUri: fuzz.random() < 0.5 ? null : fuzz.text(),
      });
      // Passes null as the earlier key in each round, so no share is skipped as a repeat.
      expect(() => handleIncomingShares({ payloads: [first], isResolving: false }, null, () => {})).not.toThrow();
    }
    expect(Date.now() - started).toBeLessThan(5000);
    // Without a single load the next check would pass on an empty list and prove nothing.
    expect(loads.length).toBeGreaterThan(0);
    // Filters instead of testing each URL, so a failure prints the offending ones.
    expect(loads.filter((url) => !isLoadableUrl(url))).toEqual([]);
  });
});

describe('useIncomingLinks', () => {
  // Each call makes a new `clearSharedPayloads` mock, so a test that counts calls over several
  // renders has to pass the first one on.
  function sharing(over: Partial<UseIncomingShareResult>): UseIncomingShareResult {
    return {
      sharedPayloads: [],
      resolvedSharedPayloads: [],
      clearSharedPayloads: jest.fn(),
      isResolving: false,
      error: null,
      refreshSharePayloads: jest.fn(),
      ...over,
    };
  }

  it('opens a share that started the app once it is resolved, and deep links while mounted', () => {
    const loads = watchLoads();
    // The share is known but still being resolved when the app starts, so the first render must
    // load nothing.
    mockShareState = sharing({ isResolving: true });
    const hook = renderHook(() => useIncomingLinks());
    expect(loads).toEqual([]);

    // Keeps the clear function of the first render, as a real hook with a stable callback would,
    // so the count below covers both renders.
    mockShareState = sharing({ resolvedSharedPayloads: [payload({ value: `${WATCH}&si=x` })], clearSharedPayloads: mockShareState.clearSharedPayloads });
    hook.rerender({});
    expect(loads).toEqual([WATCH]);
    expect(mockShareState.clearSharedPayloads).toHaveBeenCalledTimes(1);

    act(() => {
      // Deep links follow the same rules as shares: the app scheme becomes https and `si` is
      // dropped, while the music host stays.
      for (const listener of mockLinkListeners) listener({ url: 'tavrix://music.youtube.com/watch?v=BBBBBBBBBBB&si=1' });
    });
    expect(loads).toEqual([WATCH, 'https://music.youtube.com/watch?v=BBBBBBBBBBB']);

    hook.unmount();
    // Unmounting takes the handler out of the set, so a later deep link would reach nobody.
    expect(mockLinkListeners.size).toBe(0);
  });
});
