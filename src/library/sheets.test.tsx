/*
 * Drives the library, history and queue sheets and their dialogs through the app's own stores. A
 * test seeds a store, opens a sheet by setting its flag in ui$, presses what a user would press,
 * then checks the store or the drawn rows. Playback reports go in through handlePageMessage and
 * come back as history rows, whose press sets ui$.url. The stores are shared by the whole module,
 * so beforeEach has to empty and reseed them before a test draws anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, FlatList, View, type AlertButton } from 'react-native';
import { feeds$ } from '@/feeds/feedStore';
import { handlePageMessage } from '@/main/pageMessages';
import { bookmarks$ } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { getLastPlaying, history$ } from '@/stores/history';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { queue$ } from '@/stores/queue';
import { settings$ } from '@/stores/settings';
import { ui$, uiDefaults } from '@/stores/ui';
import { mockWindowRect, renderWithSafeArea } from '@/ui/testUtils';
import { UndoToast } from '@/ui/UndoToast';
import { undoToasts$ } from '@/ui/undoToasts';
import { BookmarkModal } from './BookmarkModal';
import { FolderModal } from './FolderModal';
import { historyDialog, HistoryModal } from './HistoryModal';
import { libraryDialog, LibraryModal } from './LibraryModal';
import { MoveBookmarkModal } from './MoveBookmarkModal';
import { QueueModal } from './QueueModal';
import { bookmark, folder, vid, watchUrl } from './testFixtures';

// jest moves jest.mock calls above the imports, so the factory requires its helper itself instead
// of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// The native toast module is replaced by constants and a jest.fn, which lets a test read the
// message that was shown.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
}));

/**
 * Requires the mocked module again at the call and gets the same jest.fn that ToastAndroid calls,
 * so its calls can be checked and cleared.
 */
const toast = () => require('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid').default.show as jest.Mock;

// The sheets and dialogs as the main page mounts them, side by side.
function renderSheets() {
  // UndoToast is mounted too because the remove and unsubscribe tests press Undo in it.
  // FolderModal is not in this tree; its test mounts it alone.
  return renderWithSafeArea(
    <View style={{ flex: 1 }}>
      <LibraryModal />
      <HistoryModal />
      <QueueModal />
      <BookmarkModal />
      <MoveBookmarkModal />
      <UndoToast />
    </View>,
  );
}

/**
 * The title must be the label of exactly one element and the item text must occur once on the
 * screen, since the getBy queries throw on none and on several.
 */
function openRowMenu(title: string, item: string) {
  // The row is the nearest element around the title that holds one menu button.
  let row = screen.getByLabelText(title);
  // Inside the title part of a row there is no "More" button yet, so the walk goes up until one is
  // found. Stopping at exactly one keeps the press in this row, as a parent holding several rows
  // would contain several buttons.
  while (within(row).queryAllByLabelText('More').length !== 1) row = row.parent!;
  fireEvent.press(within(row).getByLabelText('More'));
  fireEvent.press(screen.getByText(item));
}

/**
 * Also finds a removed bookmark, because removal leaves the record in the list and sets
 * json.deleted.
 */
const stored = (id: string) => bookmarks$.bookmarks.peek().find((b) => b.id === id);

beforeEach(() => {
  // The empty key-value store must be in place before the reload, which reads from it; in the
  // other order the stores would be filled from the previous test's data.
  setKeyValueStore(createMemoryKeyValueStore());
  reloadPersistedStores();
  ui$.set(uiDefaults());
  undoToasts$.set([]);
  mockWindowRect();
  toast().mockClear();
  ui$.url.set('https://m.youtube.com/');
  // "Lists" is of the playlist tab, so the watch tab must leave it out. In the bookmarks below, b2
  // lies in Music and must not show among the loose rows.
  folders$.folders.set([folder('f-music', 'watch', 'Music'), folder('f-talks', 'watch', 'Talks'), folder('f-lists', 'playlist', 'Lists')]);
  bookmarks$.bookmarks.set([
    bookmark('b1', watchUrl(1), {}, 'First video'),
    bookmark('b2', watchUrl(2), { folder: 'f-music' }, 'Song in a folder'),
    bookmark('b3', watchUrl(3), {}, 'Third video'),
  ]);
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

// A sheet keeps what it worked out from unchanged stores, from its last opening or readied before
// its first: a change made while it was closed must show at the next opening.
describe('a sheet opened again', () => {
  // A case gives the sheet's open flag, a store change and the text expected afterwards. The
  // rename sets a single field through the observable instead of replacing the list, and the sheet
  // has to notice that as well.
  it.each<[string, { isOpen: () => boolean; set: (open: boolean) => void }, () => void, string]>([
    ['library, a bookmark added', { isOpen: () => ui$.libraryModalOpen.peek(), set: (o) => ui$.libraryModalOpen.set(o) }, () => bookmarks$.addBookmark(bookmark('b4', watchUrl(4), {}, 'Fourth video')), 'Fourth video'],
    ['library, a bookmark renamed in place', { isOpen: () => ui$.libraryModalOpen.peek(), set: (o) => ui$.libraryModalOpen.set(o) }, () => bookmarks$.bookmarks[0].title.set('First, renamed'), 'First, renamed'],
    ['library, a folder added', { isOpen: () => ui$.libraryModalOpen.peek(), set: (o) => ui$.libraryModalOpen.set(o) }, () => folders$.folders.push(folder('f-new', 'watch', 'Newest')), 'Newest'],
    ['history, a video watched', { isOpen: () => ui$.historyModalOpen.peek(), set: (o) => ui$.historyModalOpen.set(o) }, () => handlePageMessage('progress', { videoId: vid(9), url: watchUrl(9), title: 'Just watched', current: 30, duration: 300 }), 'Just watched'],
    ['queue, a video queued', { isOpen: () => ui$.queueModalOpen.peek(), set: (o) => ui$.queueModalOpen.set(o) }, () => queue$.addBookmark({ url: watchUrl(8), title: 'Queued later' }), 'Queued later'],
  ])('%s, lists the change', async (_case, sheet, change, shown) => {
    // Loads the two dialogs before anything is drawn, which is the "readied before its first"
    // opening. preload is optional on a dialog, hence the ?. call.
    await act(async () => {
      await libraryDialog.preload?.();
      await historyDialog.preload?.();
    });
    renderSheets();
    // The first opening makes the sheet work out its rows from the old data. Without it, the
    // opening after the change would be the first one and could not show stale rows.
    act(() => sheet.set(true));
    act(() => sheet.set(false));
    act(change);
    act(() => sheet.set(true));
    // A row is read out by its title; a folder row shows its name.
    expect(screen.queryAllByLabelText(shown).length + screen.queryAllByText(shown).length).toBeGreaterThan(0);
  });
});

describe('library sheet', () => {
  it('lists the folders of the tab, then the loose bookmarks; a folder opens and goes back', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    expect(screen.getByText('Music')).toBeTruthy();
    expect(screen.getByText('Talks')).toBeTruthy();
    expect(screen.queryByText('Lists')).toBeNull();
    expect(screen.getByLabelText('First video')).toBeTruthy();
    expect(screen.queryByLabelText('Song in a folder')).toBeNull();

    fireEvent.press(screen.getByText('Music'));
    expect(screen.getByLabelText('Song in a folder')).toBeTruthy();
    expect(screen.queryByLabelText('First video')).toBeNull();

    fireEvent.press(screen.getByTestId('library-folder-back'));
    expect(screen.getByLabelText('First video')).toBeTruthy();
  });

  it('a bookmark opens its page and closes the sheet', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    fireEvent.press(screen.getByLabelText('Third video'));
    expect(ui$.url.peek()).toBe(watchUrl(3));
    expect(ui$.libraryModalOpen.peek()).toBe(false);
  });

  it('edit: the saved title and folder land on the stored record', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    openRowMenu('First video', 'Edit');
    const input = screen.getByTestId('bookmark-title-input');
    expect(input.props.value).toBe('First video');
    fireEvent.changeText(input, 'Renamed');
    fireEvent.press(screen.getByTestId('bookmark-folder-field'));
    // The library behind the dialog also has a "Talks" row, so the search is limited to the
    // choices; a plain getByText could find two.
    fireEvent.press(within(screen.getByTestId('bookmark-folder-choices')).getByText('Talks'));
    fireEvent.press(screen.getByText('Save'));
    expect(stored('b1')).toMatchObject({ title: 'Renamed', json: { folder: 'f-talks' } });
    // The dialog is shown while this holds a bookmark, so undefined means that it has closed.
    expect(ui$.bookmarkModalBookmark.peek()).toBeUndefined();
    expect(screen.queryByLabelText('Renamed')).toBeNull(); // now inside Talks
  });

  it("edit: the keyboard's Done key saves as the Save button does", () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    openRowMenu('First video', 'Edit');
    const input = screen.getByLabelText('Title');
    fireEvent.changeText(input, 'Renamed');
    // submitEditing is the event a TextInput gets when the keyboard's Done key is pressed.
    fireEvent(input, 'submitEditing');
    expect(stored('b1')).toMatchObject({ title: 'Renamed' });
    expect(ui$.bookmarkModalBookmark.peek()).toBeUndefined();
  });

  // The first record is in no store yet, while the second has the id of a seeded folder. Saving
  // must therefore add the one and update the other, and both are looked up by id afterwards.
  it.each([
    ['a new folder', folder('f-new', 'watch', ''), 'Later', 'Later'],
    ['a renamed folder', folder('f-talks', 'watch', 'Talks'), 'Lectures', 'Lectures'],
  ])("folder dialog: the keyboard's Done key stores %s under the typed name", (_what, record, typed, name) => {
    renderWithSafeArea(<FolderModal />);
    // Handing the dialog a record is what opens it; saving sets this back to undefined.
    act(() => ui$.folderModalFolder.set(record));
    const input = screen.getByLabelText('Name');
    fireEvent.changeText(input, typed);
    fireEvent(input, 'submitEditing');
    expect(folders$.folders.peek().find((f) => f.id === record.id)).toMatchObject({ name });
    expect(ui$.folderModalFolder.peek()).toBeUndefined();
  });

  it('edit: saving a bookmark deleted while the dialog was open keeps it, with the edits', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    openRowMenu('First video', 'Edit');
    fireEvent.changeText(screen.getByTestId('bookmark-title-input'), 'Renamed');
    // A pull deletes it meanwhile: the row goes from the library.
    act(() => bookmarks$.bookmarks.set(bookmarks$.bookmarks.peek().map((b) => (b.id === 'b1' ? { ...b, json: { deleted: true } } : b))));
    fireEvent.press(screen.getByText('Save'));
    // Saving wins over the deletion: the record gets the typed title and deleted goes back to
    // false, so the row returns to the library and the user's typing is not lost.
    expect(stored('b1')).toMatchObject({ title: 'Renamed', json: { deleted: false } });
    expect(ui$.bookmarkModalBookmark.peek()).toBeUndefined();
    expect(screen.getByLabelText('Renamed')).toBeTruthy();
  });

  it('move: the bookmark goes into the chosen folder and the toast names it', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    openRowMenu('Third video', 'Move to…');
    // "Music" is also a folder row in the library behind the dialog, so the press is confined to
    // the list of choices.
    fireEvent.press(within(screen.getByTestId('move-folder-choices')).getByText('Music'));
    expect(stored('b3')?.json.folder).toBe('f-music');
    expect(toast()).toHaveBeenCalledWith('Moved to Music', expect.anything());
    // The tab lists loose bookmarks, so one that has gone into a folder leaves this view although
    // it is still stored.
    expect(screen.queryByLabelText('Third video')).toBeNull();
  });

  it('remove takes the row out at once; undo brings it back where it was', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    openRowMenu('First video', 'Remove');
    expect(screen.queryByLabelText('First video')).toBeNull();
    // The record stays in the array and is marked as deleted. That is why undo can bring it back
    // at its old place, and why the ids still read b1, b2, b3 at the end.
    expect(stored('b1')?.json.deleted).toBe(true);

    fireEvent.press(within(screen.getByTestId('undo-toast')).getByText('Undo'));
    // Accepts false as well as a missing field, since the seeded bookmark had no deleted field at
    // all.
    expect(stored('b1')?.json.deleted).toBeFalsy();
    expect(screen.getByLabelText('First video')).toBeTruthy();
    expect(bookmarks$.bookmarks.peek().map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
  });

  it('unsubscribe takes every bookmark of the channel and its feed; undo brings all of them back', () => {
    const CH = 'UCuCkxoKLYO_EQ2GeFtbM_bw';
    // Two bookmarks of one channel, one by handle and one by channel URL, share the same id in
    // json. Unsubscribing from the first must also take the second, which a comparison of URLs
    // would miss.
    const shown = bookmark('ch1', 'https://m.youtube.com/@creator', { id: CH }, 'Creator');
    const byId = bookmark('ch2', `https://m.youtube.com/channel/${CH}`, { id: CH }, 'Creator (by id)');
    act(() => bookmarks$.bookmarks.set([shown, byId, ...bookmarks$.bookmarks.peek()]));
    feeds$.feeds.set([{ id: CH, fetchedAt: new Date(5) }]);
    feeds$.bookmarks.set([bookmark('item', watchUrl(9), { id: CH }, 'Upload')]);
    let buttons: AlertButton[] = [];
    // Keeps the buttons passed to the confirmation instead of showing it, so the test can call the
    // handler of "Yes" itself. With no buttons given, the list is empty and the find below gives
    // nothing to press.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, b) => void (buttons = b ?? []));
    renderSheets();
    // Opens the dialog directly in feed mode, without going through a row menu. Both values are
    // set in one act, so the effects of the two are flushed together.
    act(() => {
      ui$.bookmarkModalMode.set('feed');
      ui$.bookmarkModalBookmark.set(shown);
    });
    fireEvent.press(screen.getByText('Unsubscribe'));
    act(() => buttons.find((b) => b.text === 'Yes')!.onPress!());
    expect([stored('ch1')?.json.deleted, stored('ch2')?.json.deleted]).toEqual([true, true]);
    expect(feeds$.feeds.peek()).toEqual([]);

    fireEvent.press(within(screen.getByTestId('undo-toast')).getByText('Undo'));
    expect([stored('ch1')?.json.deleted, stored('ch2')?.json.deleted]).toEqual([false, false]);
    // toEqual compares dates by their time, so a new Date(5) matches the restored one.
    expect(feeds$.feeds.peek()).toEqual([{ id: CH, fetchedAt: new Date(5) }]);
    expect(feeds$.bookmarks.peek().map((b) => b.title)).toEqual(['Upload']);
  });

  it('with folders that fill the first screen, the loose bookmarks still follow them', () => {
    // The numbers are padded to two digits so that text order and number order agree: without it
    // "Folder 10" would sort before "Folder 2".
    const names = Array.from({ length: 40 }, (_, i) => `Folder ${String(i).padStart(2, '0')}`);
    act(() => folders$.folders.set(names.map((name, i) => folder(`f${i}`, 'watch', name))));
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    // Reads the list's data and not the drawn rows, because a FlatList draws a first batch and the
    // bookmarks come after 40 folders. The query throws unless exactly one FlatList is mounted.
    const rows: { name?: string; title?: string }[] = screen.UNSAFE_getByType(FlatList).props.data;
    // Folder rows have a name and bookmark rows a title. The result is 40 + 2 = 42 rows: b2 still
    // points at f-music, which this test took out of the store, and it is not listed as loose.
    expect(rows.map((row) => row.title ?? row.name)).toEqual([...names, 'First video', 'Third video']);
  });

  it('draws only the first screens of rows of a heavy library', () => {
    act(() => bookmarks$.bookmarks.set(Array.from({ length: 10_000 }, (_, i) => bookmark(`h${i}`, watchUrl(i + 10), {}, `Heavy ${i}`))));
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    const drawn = screen.getAllByLabelText(/^Heavy /).length;
    // The lower bound matters as much as the upper one: a list that drew nothing would also stay
    // under 50.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(50);
  });
});

describe('empty sheets', () => {
  // Read after a sheet has opened. getByTestId throws when there is no such line or more than one,
  // so a test using this keeps a single empty sheet open.
  const emptyLine = () => screen.getByTestId('sheet-empty').props.children;

  it.each<[string, () => void, RegExp]>([
    ['a library tab without bookmarks or folders', () => act(() => ui$.libraryModalOpen.set(true)), /^Nothing saved in this tab/],
    ['a history without entries', () => act(() => ui$.historyModalOpen.set(true)), /^No watched videos/],
    ['an empty queue', () => act(() => ui$.queueModalOpen.set(true)), /^The queue is empty/],
  ])('%s says so in a short line', (_what, open, line) => {
    // The outer beforeEach has seeded folders and bookmarks, so the stores are emptied here,
    // before the sheets draw.
    act(() => {
      bookmarks$.bookmarks.set([]);
      folders$.folders.set([]);
      history$.bookmarks.set([]);
      queue$.bookmarks.set([]);
    });
    renderSheets();
    open();
    expect(emptyLine()).toMatch(line);
  });

  it('an empty folder says so, and the tab around it lists no such line', () => {
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    expect(screen.queryByTestId('sheet-empty')).toBeNull();
    // No seeded bookmark lies in Talks, so opening it shows an empty folder while the tab around
    // it has rows.
    fireEvent.press(screen.getByText('Talks'));
    expect(emptyLine()).toBe('This folder is empty.');
  });

  it.each<[string, () => void, () => void]>([
    [
      'library',
      () => bookmarks$.bookmarks.set([bookmark('same', watchUrl(1), {}, 'One'), bookmark('same', watchUrl(2), {}, 'Two')]),
      () => ui$.libraryModalOpen.set(true),
    ],
    [
      'history',
      () =>
        history$.bookmarks.set(
          [1, 2].map((n) => ({ id: 'same', videoId: vid(n), url: watchUrl(n), title: n === 1 ? 'One' : 'Two', duration: 60, current: 5, updatedAt: n })) as never,
        ),
      () => ui$.historyModalOpen.set(true),
    ],
  ])('%s: two records sharing an id are both drawn, each with a key of its own', (_sheet, seed, open) => {
    // The spy has no replacement, so errors are still printed. React reports duplicate list keys
    // through console.error, and the filter below looks for that message among whatever else was
    // logged.
    const error = jest.spyOn(console, 'error');
    act(seed);
    renderSheets();
    act(open);
    expect(screen.getByLabelText('One')).toBeTruthy();
    expect(screen.getByLabelText('Two')).toBeTruthy();
    expect(error.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    error.mockRestore();
  });

  it('a bookmark with a blank title shows its URL as its title', () => {
    // Two spaces make a string that is not empty, so a plain truthiness test would keep it as the
    // title and the row would look blank.
    act(() => bookmarks$.bookmarks.set([bookmark('b9', watchUrl(9), {}, '  ')]));
    renderSheets();
    act(() => ui$.libraryModalOpen.set(true));
    fireEvent.press(screen.getByText(watchUrl(9)));
    expect(ui$.url.peek()).toBe(watchUrl(9));
  });
});

describe('queue sheet', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which resets ui$. With the page on video 2, the playing
    // entry is at index 1 of 3.
    queue$.bookmarks.set([1, 2, 3].map((n) => ({ url: watchUrl(n), title: `Queued ${n}`, thumbnail: '' }) as never));
    ui$.pageUrl.set(watchUrl(2));
  });

  it('marks the playing entry and its position; moving reorders the store', () => {
    renderSheets();
    act(() => ui$.queueModalOpen.set(true));
    // Index 1 of 3 reads as position 2 of 3; the pattern leaves the text around the two numbers
    // free.
    expect(screen.getByTestId('queue-position').props.children).toMatch(/2.*3/);
    expect(screen.getAllByTestId('queue-playing')).toHaveLength(1);
    // The first row has a "Move up" button too, so index 2 is the last row's. Queued 3 changes
    // places with Queued 2, and the store holds 1, 3, 2.
    fireEvent.press(screen.getAllByLabelText('Move up')[2]);
    expect(queue$.bookmarks.peek().map((e) => e.title)).toEqual(['Queued 1', 'Queued 3', 'Queued 2']);
  });

  it('clear empties the queue and closes the sheet', () => {
    renderSheets();
    act(() => ui$.queueModalOpen.set(true));
    fireEvent.press(screen.getByText('Clear'));
    expect(queue$.bookmarks.peek()).toEqual([]);
    expect(ui$.queueModalOpen.peek()).toBe(false);
  });
});

describe('history sheet', () => {
  it('shows how far each video was watched and reopens it at its place', () => {
    history$.bookmarks.set([
      { id: 'h1', videoId: vid(7), url: `${watchUrl(7)}&t=100`, title: 'Half watched', duration: 200, current: 100, updatedAt: 1 },
    ] as never);
    renderSheets();
    act(() => ui$.historyModalOpen.set(true));
    // 100 of 200 seconds watched gives a bar of 50%.
    expect(screen.getByTestId('history-progress-fill').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '50%' })]),
    );
    fireEvent.press(screen.getByLabelText('Half watched'));
    // The video reopens 5 seconds before the recorded position: 100 - 5 = 95, which replaces the
    // t=100 in the stored URL.
    expect(ui$.url.peek()).toBe(`${watchUrl(7)}&t=95`);
    expect(ui$.historyModalOpen.peek()).toBe(false);
  });

  // The page reports its URL without a start time; the recorded position is where it reopens.
  const play = (n: number, title: string, positions: number[], duration: number) => {
    // Reports the positions in the order given, so the last one is what history keeps: [1, 30,
    // 125.4] leaves 125.4.
    for (const current of positions) handlePageMessage('progress', { videoId: vid(n), url: watchUrl(n), title, current, duration });
  };
  // A URL without t gives 0 here, because Number(null) is 0.
  const startTime = () => Number(new URL(ui$.url.peek()).searchParams.get('t'));

  it('a video played and left reopens from the sheet near where it was left', () => {
    renderSheets();
    play(4, 'Long talk', [1, 30, 125.4], 600);
    // Puts the app on another page, so that the URL checked below can come from nothing but the
    // pressed row.
    act(() => ui$.url.set('https://m.youtube.com/'));
    play(5, 'Song', [10, 200], 210);
    act(() => ui$.historyModalOpen.set(true));
    fireEvent.press(screen.getByLabelText('Long talk'));
    // 125.4 - 5 = 120.4: the fraction of a second is kept.
    expect(ui$.url.peek()).toBe(`${watchUrl(4)}&t=120.4`);
    expect(startTime()).toBeGreaterThan(125.4 - 10);
    expect(startTime()).toBeLessThan(125.4);

    // Fewer than 15 seconds were left of the song: it starts over.
    act(() => ui$.historyModalOpen.set(true));
    fireEvent.press(screen.getByLabelText('Song'));
    // The song was left at 200 of 210 seconds. With 10 left it restarts at 0 instead of at 195.
    expect(ui$.url.peek()).toBe(`${watchUrl(5)}&t=0`);
  });

  it('a video opened from a link with a start time reopens where it was left, not at that start', () => {
    renderSheets();
    for (const current of [31, 140]) handlePageMessage('progress', { videoId: vid(6), url: `${watchUrl(6)}&t=30`, title: 'Shared talk', current, duration: 600 });
    act(() => ui$.historyModalOpen.set(true));
    fireEvent.press(screen.getByLabelText('Shared talk'));
    // The last report was 140 seconds, so t becomes 135. It takes the place of the link's t=30; a
    // second t added behind it would leave the old start in force.
    expect(ui$.url.peek()).toBe(`${watchUrl(6)}&t=135`);
  });

  it('with "Watch history" off nothing new is recorded, and what was kept still reopens at its place', () => {
    renderSheets();
    play(4, 'Long talk', [125], 600);
    act(() => settings$.keepHistory.set(false));
    play(5, 'Not kept', [200], 600);
    play(4, 'Long talk', [300], 600);
    // Neither report made after the switch counts: video 5 gets no row, and the talk stays at 125
    // although 300 was reported for it.
    expect(history$.bookmarks.peek().map((e) => [e.title, e.current])).toEqual([['Long talk', 125]]);
    // Restoring at the next start picks up the kept entry.
    expect(getLastPlaying()?.url).toBe(`${watchUrl(4)}&t=125s`);
    act(() => ui$.historyModalOpen.set(true));
    expect(screen.queryByLabelText('Not kept')).toBeNull();
    fireEvent.press(screen.getByLabelText('Long talk'));
    // The row steps back 5 seconds, 125 - 5 = 120, whereas getLastPlaying above gives the recorded
    // 125 itself.
    expect(ui$.url.peek()).toBe(`${watchUrl(4)}&t=120`);
  });
});

describe('sheets over damaged stored documents', () => {
  it('history and queue with titles, urls and numbers of the wrong kind open and draw their good rows', () => {
    const kv = createMemoryKeyValueStore();
    // The bad data is stored as JSON text, so it takes the path of a saved document at a start. h1
    // has an object, a string and an array where a title and numbers belong, and the list ends
    // with null.
    kv.map.set(
      'history',
      JSON.stringify({
        bookmarks: [
          { id: 'h1', videoId: vid(7), url: watchUrl(7), title: { text: 'object' }, duration: 'long', current: [1], updatedAt: 1 },
          { id: 'h2', videoId: vid(8), url: watchUrl(8), title: 'Kept title', duration: 100, current: 50, updatedAt: 2 },
          null,
        ],
      }),
    );
    // The good entry comes last, behind a title that is an object and an entry that is a bare
    // string, so a failure on either would keep it from showing.
    kv.map.set('queue', JSON.stringify({ bookmarks: [{ url: watchUrl(1), title: { a: 1 }, thumbnail: 'javascript:alert(1)' }, 'x', { url: watchUrl(2), title: 'Queued kept' }] }));
    // Both documents have to be in the map before the reload, which is the moment the stores read
    // them.
    setKeyValueStore(kv);
    reloadPersistedStores();
    renderSheets();
    act(() => ui$.historyModalOpen.set(true));
    expect(screen.getByLabelText('Kept title')).toBeTruthy();
    act(() => {
      ui$.historyModalOpen.set(false);
      ui$.queueModalOpen.set(true);
    });
    expect(screen.getByLabelText('Queued kept')).toBeTruthy();
  });
});
