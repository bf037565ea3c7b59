/*
 * Drives the whole feed screen through its stores, the way the app does: a test fills the
 * bookmark, folder and feed stores, renders the modal, opens it with a flag in the ui store and
 * reads the rows back by text or test id. Network and native calls are replaced by fakes, and the
 * clock stands at a fixed time, so ages and rates come out the same on each run. The stores are
 * shared globals, so the set-up before each test writes them anew; a test that needs other data
 * overwrites them before it opens the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { bookmarks$, newBookmark, type Bookmark } from '@/stores/bookmarks';
import { folders$, type Folder } from '@/stores/folders';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { renderWithSafeArea } from '@/ui/testUtils';
import { FEED_ROW_HEIGHT } from './FeedItem';
import { feedDialog, FeedModal } from './FeedModal';
import { feeds$ } from './feedStore';
import { atomEntry, atomFeed, vid } from './testFixtures';

// Jest lifts these mock calls above the imports, so the factories load what they need with require
// instead of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
}));

/**
 * The fake clock's time, from which the items' ages are counted back: an item one hour old is
 * dated 11:00 UTC and reads "an hour ago".
 */
const NOW = Date.parse('2026-02-01T12:00:00.000Z');
const CH_A = 'UCuCkxoKLYO_EQ2GeFtbM_bw';
const CH_B = 'UCsXVk37bltHxD1rDPwtNM8Q';
/**
 * No bookmark or feed record has this id at the start. It serves as the channel nobody follows,
 * and later as the id that the lookup finds for Newbie.
 */
const CH_C = 'UCs6nmQViDpUw0nuIx9c_WvA';

let music: Folder;
let half: Bookmark;
let kurz: Bookmark;
let newbie: Bookmark;
let toast: jest.Mock;

/**
 * The number gives both the title and the video id, so a row can be traced to its item: 3 gives
 * "Video 3" and vid(3). The id in json ties the item to its channel, and a path replaces the watch
 * page, for example with a shorts one.
 */
function feedItem(n: number, channelId: string, ageHours: number, path?: string): Bookmark {
  const at = new Date(NOW - ageHours * 3_600_000).toISOString();
  return newBookmark({
    url: `https://m.youtube.com${path ?? `/watch?v=${vid(n)}`}`,
    title: `Video ${n}`,
    json: { id: channelId },
    created_at: at,
    updated_at: at,
  });
}

/**
 * React Native's Android back handler listens for this device event, so emitting it stands for a
 * real press of the button.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function openScreen() {
  act(() => ui$.feedModalOpen.set(true));
}

// The clock is faked first, so the dates made below agree with it. The empty memory store is put
// in place before the persisted stores reload, so that nothing saved by an earlier test comes
// back.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setKeyValueStore(createMemoryKeyValueStore());
  reloadPersistedStores();
  toast = require('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid').default.show;
  // The same mock function serves the whole test run, so its earlier calls have to go before a
  // test counts toasts.
  toast.mockClear();
  music = { id: 'f-music', name: 'Music', json: { tab: 'channel' }, created_at: new Date(0).toISOString(), updated_at: new Date(0).toISOString() } as Folder;
  // The three channels differ on purpose: Half as Interesting has an id and a folder, Kurzgesagt
  // an id but no folder, and Newbie neither, so Newbie has no feed until its id is looked up.
  half = newBookmark({ url: `https://m.youtube.com/channel/${CH_A}`, title: 'Half as Interesting', json: { id: CH_A, folder: music.id, thumbnail: 'https://yt3.test/h.jpg' } });
  kurz = newBookmark({ url: 'https://m.youtube.com/@kurzgesagt', title: 'Kurzgesagt', json: { id: CH_B, thumbnail: 'https://yt3.test/k.jpg' } });
  newbie = newBookmark({ url: 'https://m.youtube.com/@newbie', title: 'Newbie', json: {} });
  folders$.folders.set([music]);
  bookmarks$.bookmarks.set([half, kurz, newbie]);
  feeds$.feeds.set([
    { id: CH_A, fetchedAt: new Date(NOW) },
    { id: CH_B, fetchedAt: new Date(NOW) },
  ]);
  // One item for Half as Interesting, two for Kurzgesagt, of which Video 2 is a shorts page, and
  // one for the unfollowed CH_C. The row lists expected below follow from this set.
  feeds$.bookmarks.set([
    feedItem(1, CH_A, 1),
    feedItem(2, CH_B, 2, `/shorts/${vid(2)}`),
    feedItem(3, CH_B, 3),
    feedItem(4, CH_C, 4),
  ]);
  settings$.hideShorts.set(false);
  ui$.bookmarkModalBookmark.set(undefined);
  ui$.bookmarkModalMode.set('default');
  ui$.feedModalOpen.set(false);
});

// The screen closes while the fake clock still runs; real timers come back last.
afterEach(() => {
  act(() => ui$.feedModalOpen.set(false));
  resetFakeModule();
  jest.useRealTimers();
});

/**
 * Gives the item titles in the order they are drawn. The pattern skips other text on the screen,
 * and with no rows the result is an empty list, not an error.
 */
const rowTitles = () => screen.queryAllByText(/^Video \d+$/).map((n) => n.props.children);

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('updates mode', () => {
  test('draws nothing while closed; open, it lists the followed channels’ items newest first', () => {
    renderWithSafeArea(<FeedModal />);
    expect(screen.queryByText('Feeds')).toBeNull();
    openScreen();
    expect(screen.getByText('Feeds')).toBeTruthy();
    // The item of a channel without a bookmark (CH_C) is not shown.
    expect(rowTitles()).toEqual(['Video 1', 'Video 2', 'Video 3']);
    expect(screen.getByText('an hour ago')).toBeTruthy();
  });

  test('opened again after new items came and a channel was unfollowed, it lists the stores as they are now', async () => {
    // What the screen readies after start-up, and what its last opening worked out, are for the stores as they were.
    await act(async () => feedDialog.preload?.());
    renderWithSafeArea(<FeedModal />);
    openScreen();
    act(() => ui$.feedModalOpen.set(false));
    // Leaving Kurzgesagt out of the bookmarks unfollows it, so Videos 2 and 3 must go. Video 5 is
    // pushed at the end of the store and is expected after Video 1, although it is only half an
    // hour old.
    act(() => {
      feeds$.bookmarks.push(feedItem(5, CH_A, 0.5));
      bookmarks$.bookmarks.set([half, newbie]);
    });
    openScreen();
    expect(rowTitles()).toEqual(['Video 1', 'Video 5']);
  });

  test('on a phone the screen starts right at the top of the main page, which already sits below the status bar', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    // No padding set at all counts as zero here, so the test passes either way.
    expect(StyleSheet.flatten(screen.getByTestId('feed-screen').props.style).paddingTop ?? 0).toBe(0);
  });

  test('at the largest system font the three title lines still fit beside the picture in the fixed row', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    const title = screen.getByText('Video 1');
    const { lineHeight } = StyleSheet.flatten(title.props.style);
    const row = screen.getByLabelText('Video 1');
    const picture = StyleSheet.flatten((row.children[0] as typeof row).props.style);
    // Android's largest font setting is 200%.
    const scale = Math.min(2, title.props.maxFontSizeMultiplier ?? 2);
    // The picture is 152 * 9 / 16 = 85.5 high and three lines of 20 make 60, so the title's limit
    // is 85.5 / 60 = 1.425. At 200% without that limit the text would need 120. The picture is
    // read as the first child of the row's button and has to stay there.
    expect(title.props.numberOfLines * lineHeight * scale).toBeLessThanOrEqual(picture.height);
    expect(picture.height).toBeLessThan(FEED_ROW_HEIGHT);
  });

  test('hide shorts leaves shorts pages out', () => {
    settings$.hideShorts.set(true);
    renderWithSafeArea(<FeedModal />);
    openScreen();
    // Video 3 stays although it is from the same channel as Video 2: the setting goes by the
    // item's page, not by its channel.
    expect(rowTitles()).toEqual(['Video 1', 'Video 3']);
  });

  test('a press on a channel filters to it; a press on a video opens it and closes the screen', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    // Each of Kurzgesagt's two rows has a channel button with this label, so the first one is
    // taken.
    fireEvent.press(screen.getAllByLabelText('Kurzgesagt')[0]);
    expect(rowTitles()).toEqual(['Video 2', 'Video 3']);
    expect(within(screen.getByTestId('feed-filter-button')).getByText('Kurzgesagt')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Video 3'));
    expect(ui$.url.peek()).toBe(`https://m.youtube.com/watch?v=${vid(3)}`);
    expect(ui$.feedModalOpen.peek()).toBe(false);
    expect(screen.queryByText('Feeds')).toBeNull();
  });

  test('the filter drop-down searches its rows, keeps All, and picks a folder', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByTestId('feed-filter-button'));
    // A function, so each use searches the layer as it is now; it is drawn again after typing and
    // gone after a pick.
    const layer = () => within(screen.getByTestId('feed-dropdown-layer'));
    expect(layer().getByText('No folder')).toBeTruthy();
    expect(layer().getByText('Newbie')).toBeTruthy();
    // Blanks around the text and capitals make no difference: "  MUS " still finds Music. "All"
    // stays though it does not match, so the way back is there during a search.
    fireEvent.changeText(screen.getByTestId('feed-filter-search'), '  MUS ');
    expect(layer().queryByText('Newbie')).toBeNull();
    expect(layer().getByText('All')).toBeTruthy();
    fireEvent.press(layer().getByText('Music'));
    expect(screen.queryByTestId('feed-dropdown-layer')).toBeNull();
    expect(rowTitles()).toEqual(['Video 1']);
    // Reopened, the search is empty again.
    fireEvent.press(screen.getByTestId('feed-filter-button'));
    expect(screen.getByTestId('feed-filter-search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('feed-dropdown-backdrop'));
    expect(screen.queryByTestId('feed-dropdown-layer')).toBeNull();
  });

  // The arranging functions run inside the test, after the common set-up, and so replace its data.
  // In the third case the only item is Kurzgesagt's, which is not in Music, so the text names the
  // chosen folder.
  test.each([
    ['no channels at all', () => bookmarks$.bookmarks.set([]), null, 'No starred channels'],
    ['channels but no items', () => feeds$.bookmarks.set([]), null, 'Waiting for feed updates'],
    ['a folder without updates', () => feeds$.bookmarks.set([feedItem(9, CH_B, 1)]), 'Music', 'No updates in Music'],
  ])('empty state: %s', (_name, arrange, pick, title) => {
    arrange();
    renderWithSafeArea(<FeedModal />);
    openScreen();
    if (pick) {
      fireEvent.press(screen.getByTestId('feed-filter-button'));
      fireEvent.press(within(screen.getByTestId('feed-dropdown-layer')).getByText(pick));
    }
    expect(within(screen.getByTestId('feed-empty-state')).getByText(title)).toBeTruthy();
  });

  test('a channel without an id yet: fetch now looks it up, fetches, and the new items replace the empty state', async () => {
    const feed = atomFeed([atomEntry({ videoId: vid(20), channelId: CH_C, title: 'Video 20', published: new Date(NOW - 60_000).toISOString() })], CH_C);
    let answer!: () => void;
    // The feed request hangs until the test calls answer, which keeps the fetch running long
    // enough to see the spinner and press a second time.
    installFakeModule({
      fetchFeed: () => new Promise((resolve) => (answer = () => resolve({ ok: true, status: 200, statusText: 'OK', body: feed }))),
    });
    const realFetch = global.fetch;
    // Stands for the channel's web page, whose feed link carries the id that Newbie lacks. The
    // global is replaced by hand, so the finally block has to put it back even when a check fails.
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => `<link rel="alternate" type="application/rss+xml" href="https://www.youtube.com/feeds/videos.xml?channel_id=${CH_C}">`,
    })) as unknown as typeof fetch;
    try {
      feeds$.bookmarks.set([feedItem(1, CH_A, 1)]);
      renderWithSafeArea(<FeedModal />);
      openScreen();
      fireEvent.press(screen.getByTestId('feed-filter-button'));
      fireEvent.press(within(screen.getByTestId('feed-dropdown-layer')).getByText('Newbie'));
      expect(screen.getByText('No updates from Newbie')).toBeTruthy();
      fireEvent.press(screen.getByTestId('feed-fetch-now'));
      expect(screen.getByTestId('tav-button-spinner')).toBeTruthy();
      // A second press while one runs does nothing.
      fireEvent.press(screen.getByTestId('feed-fetch-now'));
      // Lets the page lookup finish and the feed request start. Only then is answer assigned;
      // calling it before this step would throw.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      await act(async () => {
        answer();
        await jest.advanceTimersByTimeAsync(0);
      });
      // A single toast shows that the second press started no fetch of its own. The 0 below is the
      // mock's SHORT duration.
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith('Feed refreshed', 0);
      expect(rowTitles()).toEqual(['Video 20']);
      // The id found is saved in the bookmark itself, so it outlasts this fetch.
      expect(bookmarks$.bookmarks.peek().find((b) => b.id === newbie.id)?.json.id).toBe(CH_C);
    } finally {
      global.fetch = realFetch;
    }
  });

  test('fetch now that finds nothing says so in a toast', async () => {
    // A failed reply with status 500. The store holds no items, so the chosen channel shows the
    // empty state with its fetch button, and console warnings are silenced for this test.
    installFakeModule({ fetchFeed: async () => ({ ok: false, status: 500, statusText: 'x', body: '' }) });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    feeds$.bookmarks.set([]);
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByTestId('feed-filter-button'));
    fireEvent.press(within(screen.getByTestId('feed-dropdown-layer')).getByText('Half as Interesting'));
    fireEvent.press(screen.getByTestId('feed-fetch-now'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(toast).toHaveBeenCalledWith('Could not refresh this channel', 0);
  });

  test('unstarring the selected channel brings the filter back to All', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getAllByLabelText('Kurzgesagt')[0]);
    // The filter points at a channel that no longer exists, so it must fall back instead of
    // showing an empty list. Kurzgesagt's items go with its bookmark, which leaves Video 1.
    act(() => {
      bookmarks$.removeById(kurz.id);
    });
    expect(within(screen.getByTestId('feed-filter-button')).getByText('All')).toBeTruthy();
    expect(rowTitles()).toEqual(['Video 1']);
  });
});

describe('manage mode', () => {
  test('lists fed channels with their statistics and opens the bookmark dialog in feed mode', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getAllByLabelText('Kurzgesagt')[0]);
    fireEvent.press(screen.getByLabelText('Manage'));
    // A channel filter is not an option here.
    expect(within(screen.getByTestId('feed-filter-button')).getByText('All')).toBeTruthy();
    const list = within(screen.getByTestId('feed-manage-list'));
    expect(list.getByText('Music')).toBeTruthy();
    expect(list.getByText('No folder')).toBeTruthy();
    // Kurzgesagt's two items are 2 and 3 hours old and count as 2.0 a day. A plain division by 30
    // days would read 0.1.
    expect(list.getByText('2.0 videos/day')).toBeTruthy();
    expect(list.queryByText('Newbie')).toBeNull();
    fireEvent.press(list.getByLabelText('Kurzgesagt'));
    // The press is checked through the ui store: the channel's bookmark and the "feed" mode are
    // both set there.
    expect(ui$.bookmarkModalBookmark.peek()?.id).toBe(kurz.id);
    expect(ui$.bookmarkModalMode.peek()).toBe('feed');
  });

  test('a channel without items reads 0.0 videos/day and Never', () => {
    // Kurzgesagt keeps its feed record but loses its items, so it is still listed, with a zero
    // rate and no last video.
    feeds$.bookmarks.set([feedItem(1, CH_A, 1)]);
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByLabelText('Manage'));
    const row = within(within(screen.getByTestId('feed-manage-list')).getByLabelText('Kurzgesagt'));
    expect(row.getByText('0.0 videos/day')).toBeTruthy();
    expect(row.getByText('Last video: Never')).toBeTruthy();
  });

  test('the sort drop-down orders the list', () => {
    // Half as Interesting has one item, an hour old, and Kurzgesagt three, the latest 30 hours
    // old. The last video thus favours one channel and the count the other, so sorting by
    // frequency has to turn the order round.
    feeds$.bookmarks.set([feedItem(1, CH_A, 1), feedItem(2, CH_B, 30), feedItem(3, CH_B, 31), feedItem(4, CH_B, 32)]);
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByLabelText('Manage'));
    // Reads the labels of the buttons in the list, so another button inside it would show up in
    // the expected order.
    const order = () =>
      within(screen.getByTestId('feed-manage-list'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    expect(order()).toEqual(['Half as Interesting', 'Kurzgesagt']);
    fireEvent.press(screen.getByTestId('feed-sort-button'));
    fireEvent.press(screen.getByText('Frequency: highest first'));
    expect(order()).toEqual(['Kurzgesagt', 'Half as Interesting']);
    expect(within(screen.getByTestId('feed-sort-button')).getByText('Frequency')).toBeTruthy();
  });

  test.each([
    ['a folder that no channel matches', true, 'No feeds match the current filters.'],
    ['no fed channels at all', false, 'No saved feeds yet.'],
  ])('empty: %s', (_name, withFeeds, text) => {
    folders$.folders.set([music, { ...music, id: 'f-empty', name: 'Empty' }]);
    // Both cases pick the folder "Empty", yet the texts differ: without a single feed, the "no
    // saved feeds" text wins over the one about filters.
    if (!withFeeds) feeds$.feeds.set([]);
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByLabelText('Manage'));
    fireEvent.press(screen.getByTestId('feed-filter-button'));
    fireEvent.press(within(screen.getByTestId('feed-dropdown-layer')).getByText('Empty'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('back button and lifecycle', () => {
  test('closes the dialog, then the drop-down, then manage mode, then the screen', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByLabelText('Manage'));
    fireEvent.press(screen.getByTestId('feed-sort-button'));
    // The dialog is opened through the store on top of the open drop-down. Each back press below
    // may close just one layer, so the drop-down is checked to be still there after the first.
    act(() => {
      ui$.bookmarkModalBookmark.set(half);
      ui$.bookmarkModalMode.set('feed');
    });
    pressBack();
    expect(ui$.bookmarkModalBookmark.peek()).toBeUndefined();
    expect(ui$.bookmarkModalMode.peek()).toBe('default');
    expect(screen.getByTestId('feed-dropdown-layer')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('feed-dropdown-layer')).toBeNull();
    expect(screen.getByTestId('feed-manage-list')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('feed-updates-list')).toBeTruthy();
    pressBack();
    expect(ui$.feedModalOpen.peek()).toBe(false);
  });

  test('every opening starts afresh: updates mode, All, no drop-down', () => {
    renderWithSafeArea(<FeedModal />);
    openScreen();
    fireEvent.press(screen.getByTestId('feed-filter-button'));
    fireEvent.press(within(screen.getByTestId('feed-dropdown-layer')).getByText('Music'));
    fireEvent.press(screen.getByLabelText('Manage'));
    fireEvent.press(screen.getByTestId('feed-sort-button'));
    // Closed by the flag with the Music filter, manage mode and the sort drop-down all still on,
    // so none of them may survive into the next opening.
    act(() => ui$.feedModalOpen.set(false));
    openScreen();
    expect(screen.queryByTestId('feed-dropdown-layer')).toBeNull();
    expect(screen.getByTestId('feed-updates-list')).toBeTruthy();
    expect(within(screen.getByTestId('feed-filter-button')).getByText('All')).toBeTruthy();
  });

  // The widths 767 and 768 sit on either side of the switch from full screen to side panel.
  test.each([
    [400, false],
    [767, false],
    [768, true],
  ])('window %p wide: side panel %p', (width, panel) => {
    const before = Dimensions.get('window');
    // Set before the render, so the first drawing already has this width; the other measures keep
    // their values.
    Dimensions.set({ window: { ...before, width }, screen: { ...before, width } });
    try {
      renderWithSafeArea(<FeedModal />);
      openScreen();
      expect(!!screen.queryByTestId('base-modal-panel')).toBe(panel);
      expect(!!screen.queryByTestId('feed-screen')).toBe(!panel);
      if (panel) {
        fireEvent.press(screen.getByTestId('base-modal-backdrop'));
        expect(ui$.feedModalOpen.peek()).toBe(false);
      }
    } finally {
      // The window size is global and would carry over to later tests. The modal is still mounted
      // here, so the change back runs inside act.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
