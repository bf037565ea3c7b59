/*
 * Sends messages of the kind a web page posts through the handler and checks what reaches the
 * stores, the toasts and the scripts run in the view. Page data counts as untyped input: the cases
 * pair a well-formed message with wrong types, foreign hosts and surplus members, and expect only
 * named, checked members to be stored. State lives in shared stores, so a fresh run is set up
 * before each test and a test sets just the settings it needs. The last groups cover unknown
 * types, oversized input and a seeded stream of random messages.
 */
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { history$ } from '@/stores/history';
import { queue$ } from '@/stores/queue';
import { settings$ } from '@/stores/settings';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { getUserStylesSnapshot } from '@/stores/userStyles';
import { createFakeView } from '@/test/fakeView';
import { showToast } from '@/ui/showToast';
import { createFuzz } from '@/test/fuzz';
import { PAGE_MESSAGE_MAX_CHARS, readPagePayload } from './mainContent';
import { freshRun } from './mainContent.testkit';
import { handlePageMessage, onScroll, openPastedUrl } from './pageMessages';
import { blocklistScript, markLastPlayingRestored, pageSettingsScript } from './pageSettings';

// Jest hoists this call above the imports, so the handler under test gets the mocked toast as
// well.
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));
const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);

const V1 = 'https://m.youtube.com/watch?v=AAAAAAAAAAA';
const V2 = 'https://m.youtube.com/watch?v=BBBBBBBBBBB';
const V3 = 'https://m.youtube.com/watch?v=CCCCCCCCCCC';
const CHANNEL_ID = 'UCs6nmQViDpUw0nuIx9c_WvA';

beforeEach(() => {
  freshRun();
  // The mock is shared by the whole file; without clearing it, toasts() would also list messages
  // shown in earlier tests.
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('logs', () => {
  // The text decides about the toast, not the message type. The success text must match to its
  // end, as one added exclamation mark gives no toast, while the failure text may carry a reason
  // after it.
  it.each([
    ['[content]', 'YoutubeDL initialized successfully', true],
    ['[kotlin]', 'YoutubeDL initialization failed: no python', true],
    ['log', 'YoutubeDL initialized successfully!', false],
    ['log', 'page ready', false],
  ])('%s %p is written to the console; toast %s', (type, msg, toast) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    handlePageMessage(type, { msg });
    expect(log).toHaveBeenCalledWith(type, { msg });
    expect(toasts()).toEqual(toast ? [msg] : []);
  });

  it('drops log messages without a record holding msg', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The text would earn a toast inside a record; as a bare string it is neither logged nor
    // shown.
    handlePageMessage('log', 'YoutubeDL initialized successfully');
    handlePageMessage('log', { text: 'x' });
    expect(log).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('scroll', () => {
  type Case = [string, Partial<Parameters<typeof onScroll>[0]>, boolean, boolean];
  // A negative dy means scrolling down. With a toolbar of 50 the threshold is 25 and must be
  // exceeded: -25 changes nothing, -26 hides, 26 shows. The rule on y comes first and ignores dy,
  // but only when y is present; without it the auto-hide rule decides.
  it.each<Case>([
    ['hide-when-scrolled, y above 0', { hideToolbarWhenScrolled: true, y: 10, dy: 0 }, true, false],
    ['hide-when-scrolled, y at 0', { hideToolbarWhenScrolled: true, y: 0 }, false, true],
    ['hide-when-scrolled without y falls through to auto-hide', { hideToolbarWhenScrolled: true, autoHideHeader: true, dy: -30 }, true, false],
    ['auto-hide off', { dy: -100 }, true, true],
    ['dy not a number', { autoHideHeader: true, dy: '-100' }, true, true],
    ['dy exactly half the toolbar', { autoHideHeader: true, dy: -25 }, true, true],
    ['scrolling down hides', { autoHideHeader: true, dy: -26 }, true, false],
    ['scrolling up shows', { autoHideHeader: true, dy: 26 }, false, true],
    ['scrolling up while shown', { autoHideHeader: true, dy: 26 }, true, true],
  ])('%s', (_name, input, shownBefore, shownAfter) => {
    ui$.headerHeight.set(50);
    ui$.headerShown.set(shownBefore);
    // The case is spread last so that it overrides these neutral values; a case names only the
    // inputs it is about.
    onScroll({ autoHideHeader: false, hideToolbarWhenScrolled: false, dy: undefined, y: undefined, ...input });
    expect(ui$.headerShown.peek()).toBe(shownAfter);
  });

  it('the message reads the two settings', () => {
    ui$.headerHeight.set(50);
    settings$.autoHideHeader.set(true);
    handlePageMessage('scroll', { dy: -60, y: 300 });
    expect(ui$.headerShown.peek()).toBe(false);
    settings$.hideToolbarWhenScrolled.set(true);
    // The same dy of -60 hid the toolbar above. Now y is 0 and the hide-when-scrolled rule wins,
    // so the toolbar comes back.
    handlePageMessage('scroll', { dy: -60, y: 0 });
    expect(ui$.headerShown.peek()).toBe(true);
    // A message without a record gives neither y nor dy, and the toolbar stays as it was.
    handlePageMessage('scroll', null);
    expect(ui$.headerShown.peek()).toBe(true);
  });
});

describe('header double tap', () => {
  it('flips the toolbar only while the setting is on', () => {
    // The setting is still off here, so the tap is ignored and the toolbar stays shown.
    handlePageMessage('header-double-tap', null);
    expect(ui$.headerShown.peek()).toBe(true);
    settings$.doubleTapToToggleHeader.set(true);
    handlePageMessage('header-double-tap', null);
    expect(ui$.headerShown.peek()).toBe(false);
    handlePageMessage('header-double-tap', undefined);
    expect(ui$.headerShown.peek()).toBe(true);
  });
});

describe('translate-block', () => {
  // Runs after the file's outer beforeEach, so these two settings are laid over the fresh state.
  beforeEach(() => settings$.assign({ translateComments: true, translationTargetLanguage: 'de' }));

  // Numeric text is accepted for a position, so x '12' becomes 12. A position that is missing,
  // zero or not numeric falls back to 16 for x and 96 for y. The id becomes a string, and an id
  // that is missing, 0 or empty is replaced by the current time.
  it.each([
    [{ text: 'Hi', id: 'c1', x: 40, y: 200 }, { id: 'c1', text: 'Hi', targetLanguage: 'de', x: 40, y: 200 }],
    [{ text: 'Hi', id: 7, x: '12', y: 'abc' }, { id: '7', text: 'Hi', targetLanguage: 'de', x: 12, y: 96 }],
    [{ text: 'Hi', x: 0, y: 0 }, { id: '5000', text: 'Hi', targetLanguage: 'de', x: 16, y: 96 }],
    [{ text: 'Hi', id: 0 }, { id: '5000', text: 'Hi', targetLanguage: 'de', x: 16, y: 96 }],
    [{ text: 'Hi', id: '' }, { id: '5000', text: 'Hi', targetLanguage: 'de', x: 16, y: 96 }],
  ])('%p gives the request %p', (data, expected) => {
    // Fixes the clock so that the fallback id is predictable: 5000 becomes '5000'.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    handlePageMessage('translate-block', data);
    const request = ui$.translation.peek();
    expect(request).toEqual(expected);
    // toEqual overlooks members that are undefined; comparing the keys shows that exactly these
    // five exist, in this order.
    expect(Object.keys(request!)).toEqual(['id', 'text', 'targetLanguage', 'x', 'y']);
  });

  // A numeric id is turned into text, but a numeric text is not: 42 gives no request at all.
  it.each([
    ['translation off', { translateComments: false }, { text: 'Hi' }],
    ['no target language', { translationTargetLanguage: null }, { text: 'Hi' }],
    ['empty target language', { translationTargetLanguage: '' }, { text: 'Hi' }],
    ['a text that is not text', {}, { text: 42 }],
    ['no record', {}, 'Hi'],
  ])('does nothing with %s', (_name, over, data) => {
    settings$.assign(over);
    handlePageMessage('translate-block', data);
    expect(ui$.translation.peek()).toBeNull();
  });
});

describe('onload', () => {
  it('restores once, then pushes shorts, styles, blocklist and settings on the main view', () => {
    settings$.assign({ restoreOnStart: true, hideShorts: true });
    const view = createFakeView();
    setWebview(view);
    handlePageMessage('onload', null);
    // A page may load many times in one run. The second load repeats the four pushes, since a new
    // document has lost them, but not the restore request.
    handlePageMessage('onload', null);
    const pushes = ['Tavrix.hideShorts()', `window.Tavrix.setUserStyles(${JSON.stringify(getUserStylesSnapshot())})`, blocklistScript(), pageSettingsScript()];
    expect(view.scripts).toEqual(['window.Tavrix.restoreLastPlaying()', ...pushes, ...pushes]);
  });

  it('never asks to restore when the flag was set before the first load, or restoring is off', () => {
    const view = createFakeView();
    setWebview(view);
    handlePageMessage('onload', null);
    settings$.restoreOnStart.set(true);
    // Restoring is switched on only after the first load, and the flag is set before the second,
    // so neither load may ask for it.
    markLastPlayingRestored();
    handlePageMessage('onload', null);
    expect(view.scripts.filter((s) => s.includes('restoreLastPlaying'))).toEqual([]);
    // With no restore request in front, the shorts script comes first, here the showing one
    // because hideShorts was not set.
    expect(view.scripts[0]).toBe('Tavrix.showShorts()');
  });

  it("uses the main content's own view while the store holds none", () => {
    const own = createFakeView();
    handlePageMessage('onload', undefined, () => own);
    // Four scripts are the pushes alone: shorts, styles, blocklist and settings, with no restore
    // request. The third argument is called to get the view when the store has none.
    expect(own.scripts).toHaveLength(4);
    expect(() => handlePageMessage('onload', undefined)).not.toThrow();
  });
});

describe('add-queue', () => {
  it('appends only url, title and thumbnail, and toasts also when queued already', () => {
    handlePageMessage('add-queue', { url: V1, title: 'One', thumbnail: 'https://i.ytimg.com/vi/A/hq.jpg', id: 'x', extra: { deep: 1 } });
    // The URL is already queued, so the entry keeps the title One and the queue does not grow,
    // though the user still gets a toast.
    handlePageMessage('add-queue', { url: V1, title: 'Again' });
    // A bad side member does not cost the entry: the title 5 becomes empty text and the script URL
    // is left out as a thumbnail, while V2 itself is queued.
    handlePageMessage('add-queue', { url: V2, title: 5, thumbnail: 'javascript:alert(1)' });
    expect(queue$.bookmarks.peek()).toEqual([
      { url: V1, title: 'One', thumbnail: 'https://i.ytimg.com/vi/A/hq.jpg' },
      { url: V2, title: '' },
    ]);
    expect(toasts()).toEqual(['Added to queue', 'Added to queue', 'Added to queue']);
  });

  // The app's own scheme is refused here even with a known host behind it, although a paste of
  // such a link is accepted.
  it.each([['https://evil.example/watch?v=AAAAAAAAAAA'], ['javascript:alert(1)'], ['tavrix://m.youtube.com/watch?v=AAAAAAAAAAA'], [42]])(
    'drops the url %p without a toast',
    (url) => {
      handlePageMessage('add-queue', { url, title: 'x' });
      expect(queue$.bookmarks.peek()).toEqual([]);
      expect(toasts()).toEqual([]);
    },
  );
});

describe('star', () => {
  it('adds a bookmark of the named members only, and toasts also when nothing was added', () => {
    handlePageMessage('star', {
      url: 'https://www.youtube.com/@someone',
      title: 'Someone',
      id: 'page-id',
      created_at: '2001-01-01',
      json: { thumbnail: 'https://yt3.ggpht.com/a', id: CHANNEL_ID, deleted: true, folder: 'f1' },
    });
    // The first star's www address is stored with the m host, so this one is the same URL and adds
    // nothing; the first title stays.
    handlePageMessage('star', { url: 'https://m.youtube.com/@someone', title: 'Other' });
    const list = bookmarks$.bookmarks.peek();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ url: 'https://m.youtube.com/@someone', title: 'Someone', json: { thumbnail: 'https://yt3.ggpht.com/a', id: CHANNEL_ID } });
    // Compared whole, unlike the looser match above, so a deleted or folder member taken over from
    // the page would fail here.
    expect(list[0].json).toEqual({ thumbnail: 'https://yt3.ggpht.com/a', id: CHANNEL_ID });
    expect(list[0].id).not.toBe('page-id');
    expect(new Date(list[0].created_at).getFullYear()).toBeGreaterThan(2001);
    expect(toasts()).toEqual(['Saved to bookmarks', 'Saved to bookmarks']);
  });

  it('revives nothing: a deleted record stays and a new live one is added', () => {
    bookmarks$.toggleBookmark(newBookmark({ url: V1, title: 'Old' }));
    // The second toggle marks the record as deleted instead of removing it, which leaves the old
    // record the star must not bring back.
    bookmarks$.toggleBookmark(newBookmark({ url: V1 }));
    // Neither json member passes its check, so the new bookmark is stored with an empty json and
    // not refused.
    handlePageMessage('star', { url: V1, title: 'New', json: { id: 'not-a-channel', thumbnail: 7 } });
    expect(bookmarks$.bookmarks.peek().map((b) => [b.title, b.json])).toEqual([
      ['New', {}],
      ['Old', { deleted: true }],
    ]);
  });

  it.each([['not a url'], ['https://evil.example/x'], [''], [null]])('stores nothing and shows nothing for the url %p', (url) => {
    handlePageMessage('star', { url, title: 'x' });
    // Sends the value once more as the whole message, without a record around it.
    handlePageMessage('star', url);
    expect(bookmarks$.bookmarks.peek()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('progress', () => {
  it('updates the newest entry of the same video, else adds one first, with the five members only', () => {
    // The id and updatedAt given here come from the page. The store makes its own id, as checked
    // below.
    handlePageMessage('progress', { videoId: 'AAAAAAAAAAA', url: V1, title: 'One', current: 10, duration: 100, id: 'evil', updatedAt: 1 });
    handlePageMessage('progress', { videoId: 'AAAAAAAAAAA', url: V1, title: 'One', current: 20, duration: 100 });
    // Progress numbers are lenient: the text '3' is stored as 3 and a null duration as 0. As a
    // video not seen before, it goes in front.
    handlePageMessage('progress', { videoId: 'BBBBBBBBBBB', url: V2, title: 'Two', current: '3', duration: null });
    const list = history$.bookmarks.peek();
    expect(list.map(({ videoId, url, title, current, duration }) => ({ videoId, url, title, current, duration }))).toEqual([
      { videoId: 'BBBBBBBBBBB', url: V2, title: 'Two', current: 3, duration: 0 },
      { videoId: 'AAAAAAAAAAA', url: V1, title: 'One', current: 20, duration: 100 },
    ]);
    expect(list[1].id).not.toBe('evil');
    // Seven keys: the five members taken from the message plus id and updatedAt.
    expect(Object.keys(list[1]).sort()).toEqual(['current', 'duration', 'id', 'title', 'updatedAt', 'url', 'videoId']);
  });

  // Both the video id and the URL must pass. A five-character id is refused even with a good URL,
  // and a good id does not make up for a foreign or missing one.
  it.each([
    [{ videoId: 'short', url: V1 }],
    [{ videoId: 'AAAAAAAAAAA', url: 'https://evil.example/watch?v=AAAAAAAAAAA' }],
    [{ videoId: 'AAAAAAAAAAA' }],
    ['AAAAAAAAAAA'],
  ])('drops %p', (data) => {
    handlePageMessage('progress', data);
    expect(history$.bookmarks.peek()).toEqual([]);
  });
});

describe('playback rate and quality', () => {
  // Numbers are strict here, unlike in progress: the text '2' is not converted. A refused value
  // leaves the setting at 1 for the rate and auto for the quality.
  it.each([
    ['playback-rate', { playbackRate: 1.75 }, 'playbackRate', 1.75],
    ['playback-rate', { playbackRate: Infinity }, 'playbackRate', 1],
    ['playback-rate', { playbackRate: '2' }, 'playbackRate', 1],
    ['playback-rate', 2, 'playbackRate', 1],
    ['playback-quality', { playbackQuality: 'hd1080' }, 'playbackQuality', 'hd1080'],
    ['playback-quality', { playbackQuality: 1080 }, 'playbackQuality', 'auto'],
  ] as const)('%s %p sets %s to %p', (type, data, field, expected) => {
    handlePageMessage(type, data);
    expect(settings$[field].peek()).toBe(expected);
  });
});

describe('playback-end', () => {
  const queue = (...urls: string[]) => queue$.bookmarks.set(urls.map((url) => ({ url, title: url })));

  // Entries are matched by video id, not by whole URL: a page with t=30s finds the entry with pp=x
  // and plays the one after it. A video outside the queue starts it from the top. A list parameter
  // means the page has its own order, so the queue stays out.
  it.each([
    ['the next entry', V1, [V1, V2, V3], V2],
    ['nothing on the last entry', V3, [V1, V2, V3], ''],
    ['the first entry when the video is not queued', 'https://m.youtube.com/watch?v=ZZZZZZZZZZZ', [V1, V2], V1],
    ['the entry after the first match, whatever its other parameters', `${V1}&t=30s`, [`${V1}&pp=x`, V2], V2],
    ['nothing on a playlist page', `${V1}&list=PL1`, [V1, V2], ''],
    ['nothing without a video id', 'https://m.youtube.com/', [V1, V2], ''],
    ['nothing with an empty queue', V1, [], ''],
    ['nothing when the next entry cannot be loaded', V1, [V1, 'javascript:alert(1)'], ''],
  ])('plays %s', (_name, page, urls, expected) => {
    // pageUrl is the page now shown, while url is the one to load. The handler reads the first and
    // writes the second, which stays empty when nothing is to be played.
    ui$.pageUrl.set(page);
    queue(...urls);
    handlePageMessage('playback-end', null);
    expect(ui$.url.peek()).toBe(expected);
  });

  it('loads nothing when the next URL is the URL to load already, and never pauses the page', () => {
    const view = createFakeView();
    setWebview(view);
    // V2 follows V1 in the queue and is already the URL to load, so the right outcome is that no
    // change is reported.
    ui$.assign({ pageUrl: V1, url: V2 });
    queue(V1, V2);
    const changes = jest.fn();
    const off = ui$.url.onChange(changes);
    handlePageMessage('playback-end', null);
    off();
    expect(changes).not.toHaveBeenCalled();
    expect(view.scripts).toEqual([]);
  });
});

describe('embed, download, paste and desktop music', () => {
  // An id has eleven characters, so ten are too few, and it must arrive as plain text, not inside
  // a record. A refused id leaves the field empty.
  it.each([
    ['AAAAAAAAAAA', 'AAAAAAAAAAA'],
    ['AAAAAAAAAA', ''],
    ['../../x?y=AA', ''],
    [{ id: 'AAAAAAAAAAA' }, ''],
  ])('embed %p shows %p', (data, expected) => {
    handlePageMessage('embed', data);
    expect(ui$.embedVideoId.peek()).toBe(expected);
  });

  it('download opens the download dialog with a supported URL only', () => {
    handlePageMessage('download', { url: 'https://evil.example/v' });
    // A good URL sent as bare text is ignored too, because the handler looks for it in a record's
    // url member.
    handlePageMessage('download', V1);
    expect(ui$.toolsModalOpen.peek()).toBe(false);
    handlePageMessage('download', { url: V1 });
    expect([ui$.toolsModalUrl.peek(), ui$.toolsModalOpen.peek()]).toEqual([V1, true]);
  });

  // A web link is trimmed and loses its si parameter while t=3 stays. Links with the app's own
  // scheme pass unchanged, si included, and need not hold a real address. Other hosts, plain words
  // and blank or missing text are refused.
  it.each([
    ['  https://youtu.be/AAAAAAAAAAA?si=track&t=3 ', 'https://youtu.be/AAAAAAAAAAA?t=3'],
    ['tavrix://m.youtube.com/watch?v=AAAAAAAAAAA&si=kept', 'tavrix://m.youtube.com/watch?v=AAAAAAAAAAA&si=kept'],
    ['tavrix:anything at all', 'tavrix:anything at all'],
    ['https://example.com/watch?v=AAAAAAAAAAA', null],
    ['just words', null],
    ['   ', null],
    [undefined, null],
  ])('paste %p opens the URL dialog with %p', (text, expected) => {
    expect(openPastedUrl(text)).toBe(expected !== null);
    handlePageMessage('paste', text);
    expect(ui$.urlModalOpen.peek()).toBe(expected !== null);
    expect(ui$.urlModalUrl.peek()).toBe(expected ?? '');
  });

  it('yt-music-desktop switches desktop mode on and opens the music root once', () => {
    handlePageMessage('yt-music-desktop', null);
    expect([settings$.desktopMode.peek(), ui$.url.peek()]).toEqual([true, 'https://music.youtube.com/']);
    // Moves away from the music root, so that a second load of it would show. With desktop mode
    // already on, the message leaves this URL alone.
    ui$.url.set(V1);
    handlePageMessage('yt-music-desktop', null);
    expect(ui$.url.peek()).toBe(V1);
  });
});

describe('unknown messages', () => {
  // The last two names exist on every plain object by inheritance, so a handler table looked up
  // without an own-key check would find something for them.
  it.each([['keyup'], ['unknown'], [42], [null], ['__proto__'], ['constructor']])('%p changes nothing', (type) => {
    const view = createFakeView();
    setWebview(view);
    // The view is left out because it was set by this test and is no part of the defaults compared
    // with below; JSON.stringify drops undefined members.
    const before = JSON.stringify({ ...ui$.peek(), webview: undefined });
    handlePageMessage(type, { url: V1, key: 'a' });
    expect(JSON.stringify({ ...ui$.peek(), webview: undefined })).toBe(before);
    expect(JSON.stringify({ ...uiDefaults(), webview: undefined })).toBe(before);
    expect(view.scripts).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('hostile messages', () => {
  const MB = 1_000_000;

  // Only https pictures are kept, so a blob URL is refused even when it names a known host. The
  // entry itself is still stored, just without the picture.
  it.each([
    ['http', 'http://i.ytimg.com/vi/A/hq.jpg'],
    ['file', 'file:///sdcard/a.jpg'],
    ['intent', 'intent://x#Intent;end'],
    ['blob', 'blob:https://m.youtube.com/1'],
  ])('a %s picture never reaches the queue or a star', (_label, thumbnail) => {
    handlePageMessage('add-queue', { url: V1, title: 'One', thumbnail });
    handlePageMessage('star', { url: V2, title: 'Two', json: { thumbnail } });
    expect(queue$.bookmarks.peek()[0]).toEqual({ url: V1, title: 'One' });
    expect(bookmarks$.bookmarks.peek()[0].json).toEqual({});
  });

  it('a star, a queued video and a history entry of a URL with a user name are stored without it', () => {
    const withUser = 'https://me:pw@m.youtube.com/watch?v=AAAAAAAAAAA';
    handlePageMessage('star', { url: withUser, title: 'One' });
    handlePageMessage('add-queue', { url: withUser, title: 'One' });
    handlePageMessage('progress', { videoId: 'AAAAAAAAAAA', url: withUser, title: 'One', current: 1, duration: 9 });
    // All three stores end up with exactly V1, the user name and password removed and the rest of
    // the URL untouched.
    expect([bookmarks$.bookmarks.peek()[0].url, queue$.bookmarks.peek()[0].url, history$.bookmarks.peek()[0].url]).toEqual([V1, V1, V1]);
  });

  it('a 5 MB paste is refused at once, as a paste that is no link', () => {
    const started = Date.now();
    expect(openPastedUrl(`${V1}&x=${'a'.repeat(5 * MB)}`)).toBe(false);
    expect(openPastedUrl(`tavrix:${'a'.repeat(5 * MB)}`)).toBe(false);
    // Trimmed, this would be the valid V1. It is refused all the same, so the length limit applies
    // to the text as pasted.
    handlePageMessage('paste', `${V1}${' '.repeat(5 * MB)}`);
    // A generous limit that catches work growing faster than the length of the text, not a measure
    // of speed.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(ui$.urlModalOpen.peek()).toBe(false);
  });

  it('a message text longer than the bound is dropped unread', () => {
    expect(readPagePayload(JSON.stringify({ type: 'paste', data: V1 }))).toEqual({ type: 'paste', data: V1 });
    // The padding alone is as long as the limit, so the whole text exceeds it. Type and data equal
    // those accepted above, which leaves length as the only reason for the refusal.
    expect(readPagePayload(JSON.stringify({ type: 'paste', data: V1, pad: 'x'.repeat(PAGE_MESSAGE_MAX_CHARS) }))).toBeUndefined();
  });

  it('a few hundred seeded messages never throw and leave every store valid', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fixed seed repeats the same messages on each run, so a failure can be reproduced.
    const fuzz = createFuzz(115);
    const types = ['progress', 'add-queue', 'star', 'playback-rate', 'playback-quality', 'paste', 'embed', 'download', 'scroll', 'translate-block', 'log', 'playback-end', 'x'];
    // Well-formed samples for the types that write to a store or setting; the other types start
    // from an empty record.
    const base: Record<string, unknown> = {
      progress: { videoId: 'AAAAAAAAAAA', url: V1, title: 'One', current: 10, duration: 100 },
      'add-queue': { url: V2, title: 'Two', thumbnail: 'https://i.ytimg.com/vi/B/hq.jpg' },
      star: { url: V3, title: 'Three', json: { thumbnail: 'https://yt3.ggpht.com/a', id: CHANNEL_ID } },
      'playback-rate': { playbackRate: 1.5 },
      'playback-quality': { playbackQuality: 'hd720' },
    };
    const started = Date.now();
    for (let n = 0; n < 300; n++) {
      const type = fuzz.pick(types);
      // About seven in ten messages are damaged versions of a valid one, which get past the first
      // checks more often than the wholly random values of the rest.
      const data = fuzz.random() < 0.7 ? fuzz.mutate(base[type] ?? {}) : fuzz.value(2);
      // Goes through JSON text as a real message would, so values JSON cannot carry, such as
      // Infinity, arrive as null.
      const text = JSON.stringify({ type, data });
      const message = readPagePayload(text);
      if (!message) continue;
      expect(() => handlePageMessage(message.type, message.data)).not.toThrow();
    }
    expect(Date.now() - started).toBeLessThan(5000);
    const rate = settings$.playbackRate.peek();
    // Whatever rates were sent, the one stored must lie between 0.0625 and 16, both included.
    expect(rate >= 0.0625 && rate <= 16).toBe(true);
    expect(typeof settings$.playbackQuality.peek()).toBe('string');
    for (const e of history$.bookmarks.peek()) {
      expect([typeof e.title, typeof e.url, Number.isFinite(e.current), Number.isFinite(e.duration)]).toEqual(['string', 'string', true, true]);
    }
    for (const e of queue$.bookmarks.peek()) expect(e.thumbnail === undefined || e.thumbnail.startsWith('https://')).toBe(true);
    // String() is needed because json members are not known to be text; a number that slipped
    // through would fail the check instead of throwing.
    for (const b of bookmarks$.bookmarks.peek()) expect(b.json.thumbnail === undefined || String(b.json.thumbnail).startsWith('https://')).toBe(true);
  });
});
