/*
 * Drives the transfer page from a press on a row to the resulting toasts, questions, stores and
 * shared files. A test first queues what the file picker will return, then renders Host and
 * presses a row; press also flushes promises so the import can move on. Where the running state
 * matters, fetch is replaced by one that waits, and the test decides when a page answers. Stores,
 * files and fetch are module-wide, so the hooks put them back around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { blocklist$, createDefaultBlocklistSnapshot } from '@/stores/blocklist';
import { bookmarks$ } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { defaultSettings, settings$ } from '@/stores/settings';
import { createDefaultUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import { exportBookmarksCsv } from '@/transfer/bookmarksCsv';
import { setFileAccess } from '@/transfer/files';
import { loadSmallLibrary } from '@/transfer/testFixtures';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import * as F from '@/transfer/takeoutFixtures';
import { flushPromises, installFakeFiles, installPageFetch, ogPage, type FakeFiles } from '@/transfer/testKit';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsTransferContent } from './TransferPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));
// The question is recorded and stays unanswered until a test calls the recorded callback itself.
jest.mock('@/ui/showConfirm', () => ({ showConfirm: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Each entry holds the title, the message and the callback for "Yes", in that order.
 */
const confirms = () => jest.mocked(showConfirm).mock.calls;
const row = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => row(label).props.accessibilityState.disabled === true;

let showPage: (shown: boolean) => void = () => {};

/** The page inside a stand-in for the settings screen, which owns the two import flags. */
function Host() {
  const [importingList, setImportingList] = useState(false);
  const [importingTakeout, setImportingTakeout] = useState(false);
  const [shown, setShown] = useState(true);
  // Handed out on each render, so a test can take the page away and bring it back while Host stays
  // mounted.
  showPage = setShown;
  // Returning null unmounts the page and drops its local state. The two flags survive, because
  // they belong to Host.
  if (!shown) return null;
  return <SettingsTransferContent {...{ importingList, importingTakeout, setImportingList, setImportingTakeout }} />;
}

/**
 * In the order in which the page draws them; the layout test compares against this list.
 */
const IMPORT_ROWS = ['Import a list of links', 'Import from YouTube takeout', 'Import settings'];
const spinning = (label: string) => row(label).props.accessibilityState.busy === true;

/** A fetch whose answers wait until `release` is called. */
function holdPages() {
  let release!: () => void;
  // One gate serves all requests: those already waiting go on together, and those made after the
  // release pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async () => {
    await gate;
    return { status: 200, ok: true, text: async () => ogPage('Held', 'https://i.ytimg.com/x.jpg') };
  }) as never;
  return { release };
}

/** A fetch that answers one request each time `next` is called, oldest first. */
function pagesOneByOne() {
  // Holds one resolver for each request that is still waiting, in order of arrival.
  const waiting: (() => void)[] = [];
  globalThis.fetch = (async () => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return { status: 200, ok: true, text: async () => ogPage('Page', 'https://i.ytimg.com/x.jpg') };
  }) as never;
  return {
    async next() {
      // Lets the import get as far as its next request; otherwise there might be nothing in the
      // queue to answer.
      await act(() => flushPromises(40));
      // Answers the oldest request. With an empty queue this does nothing.
      waiting.shift()?.();
      // Gives the import time to store the answer, raise its count and redraw the row.
      await act(() => flushPromises(40));
    },
  };
}

/**
 * Undefined when the row shows its normal description, so a test can tell a running count from
 * none.
 */
const description = (label: string) => within(row(label)).queryByText(/^Importing… /)?.props.children;

let files: FakeFiles;

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  jest.mocked(showConfirm).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The presets get a new array, so a test that changes them cannot alter the one inside
  // defaultSettings.
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  blocklist$.assign(createDefaultBlocklistSnapshot());
  userStyles$.assign(createDefaultUserStylesSnapshot());
  // The counts expected below, such as six bookmarks after a zip, assume an empty library at the
  // start.
  bookmarks$.bookmarks.set([]);
  folders$.folders.set([]);
  files = installFakeFiles();
  setColorScheme('light');
});
// A test that replaces fetch gets the real one back after it, pass or fail.
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  // Takes the fake file access out again, so that it does not outlast the test.
  setFileAccess(null);
  resetFakeModule();
});

async function press(label: string) {
  fireEvent.press(row(label));
  // File and network work goes on after the press returns. The flush lets it run up to its end or
  // to a fetch that is being held.
  await act(() => flushPromises());
}

describe('exports', () => {
  it('the bookmarks row shares a new CSV file named after the time', async () => {
    loadSmallLibrary();
    renderWithSafeArea(<Host />);
    await press('Export bookmarks to a CSV file');
    expect(files.shared).toHaveLength(1);
    const [{ uri, name, mimeType, title }] = files.shared;
    // The 13 digits are a time in milliseconds.
    expect(name).toMatch(/^Tavrix_bookmarks_\d{13}\.csv$/);
    expect(mimeType).toBe('text/csv');
    expect(title).toBe('Save the file');
    // The library has not changed since the press, so exporting again must give the same text.
    expect(files.texts.get(uri)).toBe(exportBookmarksCsv());
  });

  it('the settings row shares the backup document', async () => {
    renderWithSafeArea(<Host />);
    await press('Export settings');
    const [{ uri, name, mimeType }] = files.shared;
    expect(name).toMatch(/^Tavrix_settings_\d{13}\.json$/);
    expect(mimeType).toBe('application/json');
    expect(JSON.parse(files.texts.get(uri)!)).toMatchObject({ kind: 'tavrix-settings', version: 1 });
  });

  it('a share sheet that cannot open is reported, not taken for success', async () => {
    // The file can still be written; just the sharing step fails. The single toast below shows
    // that no success is reported beside the error.
    files.fail.share = new Error('no app can take the file');
    renderWithSafeArea(<Host />);
    await press('Export settings');
    expect(toasts()).toEqual(['Export failed: no app can take the file']);
  });
});

describe('settings import', () => {
  // Holds no blocklist, which is why the toast after the import names just settings and user
  // styles.
  const backup = (customScripts: unknown[]) =>
    JSON.stringify({ kind: 'tavrix-settings', version: 1, settings: { theme: 'dark' }, userStyles: { customScripts } });

  function pickBackup(text: string) {
    files.texts.set('file:///cache/picked.json', text);
    files.queuePick({ uri: 'file:///cache/picked.json', name: 'Tavrix_settings_1.json', mimeType: 'application/json' });
  }

  it('names the number of enabled scripts, and "Yes" applies the file and lists what it wrote', async () => {
    // A script without the enabled field counts as enabled. The first two therefore make the 2 in
    // the question, and the third is left out of it.
    pickBackup(backup([{ js: 'a()' }, { js: 'b()', enabled: true }, { js: 'c()', enabled: false }]));
    renderWithSafeArea(<Host />);
    await press('Import settings');

    expect(files.pickedWith).toEqual([['application/json', 'text/*']]);
    expect(confirms()).toHaveLength(1);
    const [title, message, onYes] = confirms()[0];
    expect(title).toBe('Import settings');
    expect(message).toMatch(/^This file contains 2 enabled custom script\(s\), which can run code inside YouTube\./);
    // The flag is cleared as soon as the question is on screen.
    expect(row('Import settings').props.accessibilityState.busy).toBe(false);
    // The file has been read and checked by now, but nothing may be written before the answer.
    expect(settings$.theme.peek()).toBeNull();

    act(() => onYes());
    expect(settings$.theme.peek()).toBe('dark');
    // The disabled script is imported as well; the number in the question covers just the enabled
    // ones.
    expect(userStyles$.customScripts.peek()).toHaveLength(3);
    expect(toasts()).toEqual(['Imported: settings, user styles']);
  });

  it('without enabled scripts asks the plain question; not answering "Yes" changes nothing', async () => {
    pickBackup(backup([{ js: 'c()', enabled: false }]));
    // A string copy of the three stores, so later changes to the live objects cannot slip into the
    // value compared.
    const before = JSON.stringify([settings$.peek(), blocklist$.peek(), userStyles$.peek()]);
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()[0][1]).toBe('This replaces your current settings, blocklist, user styles and custom scripts. Continue?');
    expect(JSON.stringify([settings$.peek(), blocklist$.peek(), userStyles$.peek()])).toBe(before);
    expect(toasts()).toEqual([]);
  });

  // Both files are refused before the question, so the user is never asked to confirm something
  // that cannot be applied.
  it.each([
    ['a file that is not JSON', 'theme=dark', 'Import failed: Not a valid JSON file'],
    ['a newer file', JSON.stringify({ kind: 'tavrix-settings', version: 3 }), 'Import failed: This settings file was created by a newer version of Tavrix'],
  ])('%s is reported and asks nothing', async (_case, text, toast) => {
    pickBackup(text);
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()).toEqual([]);
    expect(toasts()).toEqual([toast]);
    expect(isDisabled('Import settings')).toBe(false);
  });

  it('a cancelled picker does nothing', async () => {
    // No pick is queued here, and the fake picker then answers as if it had been cancelled.
    renderWithSafeArea(<Host />);
    await press('Import settings');
    expect(confirms()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('list import', () => {
  it('while it runs, every import row is disabled, only the list row spins, and exports stay usable', async () => {
    // Keeps the page lookup open, so the expectations below see the import while it is still
    // running.
    const held = holdPages();
    files.texts.set('file:///cache/links.txt', 'https://www.youtube.com/watch?v=aaaaaaaaaaa\n');
    files.queuePick({ uri: 'file:///cache/links.txt', name: 'links.txt', mimeType: 'text/plain' });
    renderWithSafeArea(<Host />);
    await press('Import a list of links');

    expect(files.pickedWith).toEqual([['text/*', 'text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel']]);
    expect(IMPORT_ROWS.map(isDisabled)).toEqual([true, true, true]);
    expect(IMPORT_ROWS.map(spinning)).toEqual([true, false, false]);
    // A press on a disabled row must not open a second picker; the count of picker calls stays at
    // one.
    fireEvent.press(row('Import from YouTube takeout'));
    expect(files.pickedWith).toHaveLength(1);
    expect(isDisabled('Export settings')).toBe(false);
    // Exports do not depend on the busy state, so one can be finished in the middle of an import.
    await press('Export settings');
    expect(files.shared).toHaveLength(1);

    held.release();
    // The import passes through several awaits after the page arrives, so it gets more rounds than
    // a plain press.
    await act(() => flushPromises(30));
    expect(IMPORT_ROWS.map(isDisabled)).toEqual([false, false, false]);
    // The title comes from the fetched page, not from the link in the file.
    expect(bookmarks$.bookmarks.peek().map((b) => b.title)).toEqual(['Held']);
    expect(toasts()).toEqual(['🎉 Imported 1 pages']);
  });

  it('shows the lines done of all lines, blank lines not counted, and its description again at the end', async () => {
    const server = pagesOneByOne();
    // Five entries, two of them empty, leave three lines to count: a video, a text without a link
    // and a channel.
    files.texts.set('file:///cache/links.txt', ['https://www.youtube.com/watch?v=aaaaaaaaaaa', '', 'no link', 'https://youtube.com/@handle', ''].join('\n'));
    files.queuePick({ uri: 'file:///cache/links.txt', name: 'links.txt', mimeType: 'text/plain' });
    renderWithSafeArea(<Host />);
    await press('Import a list of links');
    expect(description('Import a list of links')).toBe('Importing… 0 of 3');
    await server.next();
    // One answer moves the count by two: the video is finished, and "no link" needs no request.
    // The import now waits for the channel page.
    expect(description('Import a list of links')).toBe('Importing… 2 of 3');
    await server.next();
    expect(description('Import a list of links')).toBeUndefined();
    expect(within(row('Import a list of links')).getByText('Plain text, copied links, or a Tavrix CSV export')).toBeTruthy();
    // Three lines were worked through, but the one without a link adds nothing to the library.
    expect(toasts()).toEqual(['🎉 Imported 2 pages']);
  });

  it('a failure is only logged and frees the row', async () => {
    // No text is stored under this address, so the pick succeeds and the reading fails.
    files.queuePick({ uri: 'file:///cache/missing.txt', name: 'missing.txt' });
    renderWithSafeArea(<Host />);
    await press('Import a list of links');
    expect(toasts()).toEqual([]);
    expect(console.error).toHaveBeenCalled();
    expect(isDisabled('Import a list of links')).toBe(false);
    // The picked copy goes even when it could not be read.
    expect(files.discarded).toEqual(['file:///cache/missing.txt']);
  });
});

describe('Takeout import', () => {
  let pages: ReturnType<typeof installPageFetch>;
  beforeEach(() => (pages = installPageFetch()));
  // Runs before the outer afterEach, which then sets the real fetch. A test that restores early
  // must install a new page fetch at its end, so this call has one to restore.
  afterEach(() => pages.restore());

  function pick(name: string, mimeType: string | null, text = '') {
    // For a zip the text stays empty, since its content comes from the fake native module.
    files.texts.set(`file:///cache/${name}`, text);
    files.queuePick({ uri: `file:///cache/${name}`, name, mimeType });
  }

  /** Picks a zip that the native module unpacks into these CSV files, in this order. */
  function pickZip(name: string, mimeType: string, csvFiles: [string, string][]) {
    const unpacked = csvFiles.map(([csvName, text], i) => {
      // The addresses are just numbered, so the file names seen in the toasts have to come from
      // the name field.
      const uri = `file:///cache/unzipped/${i + 1}.csv`;
      files.texts.set(uri, text);
      return { uri, name: csvName };
    });
    pick(name, mimeType);
    // Returned so that a test can look up which file was handed to the native side.
    return installFakeModule({ extractTakeoutCsvFiles: async () => unpacked });
  }

  it('a zip under a generic type but named .ZIP is unpacked, and its files are imported in turn', async () => {
    // The type says nothing about a zip, so the ending decides, and it must match in capitals too.
    const native = pickZip('takeout-20250511.ZIP', 'application/octet-stream', [
      ['subscriptions.csv', F.SUBSCRIPTIONS_EN_2021],
      ['playlists.csv', F.PLAYLIST_INDEX_2025],
      ['music library songs.csv', F.MUSIC_SONGS],
    ]);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');

    expect(files.pickedWith).toEqual([['application/zip', 'text/*']]);
    expect(native.callsOf('extractTakeoutCsvFiles')).toEqual([['file:///cache/takeout-20250511.ZIP']]);
    expect(files.discarded).toEqual(['file:///cache/takeout-20250511.ZIP']);
    // Two channels and four songs. The playlist index adds nothing and, inside a zip, gets no
    // toast of its own.
    expect(bookmarks$.bookmarks.peek()).toHaveLength(6);
    expect(toasts()).toEqual(['🎉 Imported 2 links from subscriptions.csv', '🎉 Imported 4 links from music library songs.csv']);
    expect(isDisabled('Import from YouTube takeout')).toBe(false);
  });

  // Neither name ends in .zip, so here the type alone must lead to unpacking. The empty result
  // then gives the toast for an unrecognised zip.
  it.each([
    ['application/zip', 'export.bin'],
    ['application/x-zip-compressed', 'export'],
  ])('the type %s is a zip whatever the name', async (mimeType, name) => {
    const native = installFakeModule({ extractTakeoutCsvFiles: async () => [] });
    pick(name, mimeType);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    expect(native.callsOf('extractTakeoutCsvFiles')).toHaveLength(1);
    expect(toasts()).toEqual(["Nothing recognized in zip — make sure it's a YouTube Takeout export"]);
  });

  // The playlist index that is passed over silently inside a zip is reported when picked by
  // itself, since the user chose exactly that file.
  it.each([
    ['an unknown CSV', 'playlists.csv', F.PLAYLIST_INDEX_2025, ['Unrecognized CSV: playlists.csv']],
    ['a playlist of 2021', 'Watch later.csv', F.PLAYLIST_2021_OLD, ['🎉 Imported 1 links from Watch later.csv']],
    ['an empty file', 'empty.csv', '', ['Unrecognized CSV: empty.csv']],
    ['a Takeout CSV', 'Abos.csv', F.SUBSCRIPTIONS_DE, ['🎉 Imported 2 links from Abos.csv']],
  ])('%s picked alone', async (_case, name, text, expected) => {
    pick(name, 'text/csv', text);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    expect(toasts()).toEqual(expected);
  });

  it('an own CSV whose rows are all in the library already counts as recognised', async () => {
    const text = 'url,title\nhttps://m.youtube.com/watch?v=aaaaaaaaaaa,A\n';
    // Two picks are queued because each press takes one.
    pick('Tavrix_bookmarks_1.csv', 'text/csv', text);
    pick('Tavrix_bookmarks_1.csv', 'text/csv', text);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    await press('Import from YouTube takeout');
    // The second run finds its link in the library already. It reports 0 pages, which differs from
    // a file that is not recognised.
    expect(toasts()).toEqual(['🎉 Imported 1 pages', '🎉 Imported 0 pages']);
  });

  it('an error part-way through a zip keeps what was imported before it and reports the rest', async () => {
    // The second address has no text behind it, so the import fails after the first file is
    // finished.
    installFakeModule({
      extractTakeoutCsvFiles: async () => [
        { uri: 'file:///cache/unzipped/1.csv', name: 'music library songs.csv' },
        { uri: 'file:///cache/unzipped/gone.csv', name: 'subscriptions.csv' },
      ],
    });
    files.texts.set('file:///cache/unzipped/1.csv', F.MUSIC_SONGS_ONE_ARTIST);
    pick('takeout.zip', 'application/zip');
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    // The first file's bookmark stays; a later error rolls nothing back.
    expect(bookmarks$.bookmarks.peek()).toHaveLength(1);
    expect(toasts()).toEqual(['🎉 Imported 1 links from music library songs.csv', 'Import failed: no file at file:///cache/unzipped/gone.csv']);
  });

  it('a zip that cannot be unpacked reports the native message', async () => {
    installFakeModule({ extractTakeoutCsvFiles: { fail: 'not a readable zip file: invalid zip data' } });
    pick('takeout.zip', 'application/zip');
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    expect(toasts()).toEqual(['Import failed: not a readable zip file: invalid zip data']);
    expect(isDisabled('Import from YouTube takeout')).toBe(false);
    // The picked copy is removed after a failed unpacking too.
    expect(files.discarded).toEqual(['file:///cache/takeout.zip']);
  });

  it('leaving the page while it runs and coming back shows the row still busy', async () => {
    // The shared page fetch has to be taken out first, because holdPages then sets its own in its
    // place.
    pages.restore();
    const held = holdPages();
    pick('subscriptions.csv', 'text/csv', F.SUBSCRIPTIONS_EN_2021);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    // The import is still waiting for its first page when the component goes away.
    act(() => showPage(false));
    act(() => showPage(true));
    // The new page has no memory of the press; the spinner comes from the flag that Host kept.
    expect(spinning('Import from YouTube takeout')).toBe(true);
    expect(IMPORT_ROWS.map(isDisabled)).toEqual([true, true, true]);

    held.release();
    await act(() => flushPromises(40));
    expect(spinning('Import from YouTube takeout')).toBe(false);
    expect(toasts()).toEqual(['🎉 Imported 2 links from subscriptions.csv']);
    // Gives the afterEach of this block a current page fetch to restore.
    pages = installPageFetch();
  });

  it('shows rows done of all rows of the whole zip, also after leaving the page; the toasts come at the end', async () => {
    pages.restore();
    // Requests are answered singly, so the count can be checked between two of them.
    const server = pagesOneByOne();
    pickZip('takeout.zip', 'application/zip', [
      ['subscriptions.csv', F.SUBSCRIPTIONS_EN_2021],
      ['music library songs.csv', F.MUSIC_SONGS],
      ['Anime.csv', F.PLAYLIST_2021_ANIME],
    ]);
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    // Two channels and three videos are looked up; the songs need no page.
    expect(description('Import from YouTube takeout')).toBe('Importing… 0 of 5');
    await server.next();
    expect(description('Import from YouTube takeout')).toBe('Importing… 1 of 5');

    // The next two pages are answered with no row on screen, so the count cannot depend on the
    // page being mounted.
    act(() => showPage(false));
    await server.next();
    await server.next();
    act(() => showPage(true));
    // Both channels and the first video are done. The songs between them needed no page and are
    // not part of the five.
    expect(description('Import from YouTube takeout')).toBe('Importing… 3 of 5');
    // A file's toast comes when that file is finished, so Anime.csv has none yet.
    expect(toasts()).toEqual(['🎉 Imported 2 links from subscriptions.csv', '🎉 Imported 4 links from music library songs.csv']);

    // These two answers are for the last two videos; the third toast and the normal description
    // follow.
    await server.next();
    await server.next();
    expect(toasts()).toHaveLength(3);
    expect(toasts()[2]).toBe('🎉 Imported 3 links from Anime.csv');
    expect(description('Import from YouTube takeout')).toBeUndefined();
    expect(within(row('Import from YouTube takeout')).getByText('Google Takeout zip or CSV')).toBeTruthy();
    expect(spinning('Import from YouTube takeout')).toBe(false);
    pages = installPageFetch();
  });

  it('a cancelled picker sets and clears the flag and shows nothing', async () => {
    renderWithSafeArea(<Host />);
    await press('Import from YouTube takeout');
    expect(toasts()).toEqual([]);
    expect(isDisabled('Import from YouTube takeout')).toBe(false);
  });
});

describe('layout', () => {
  it('puts the import rows and the export rows in two sections', () => {
    renderWithSafeArea(<Host />);
    expect(screen.getByText('IMPORT')).toBeTruthy();
    expect(screen.getByText('EXPORT')).toBeTruthy();
    // The cards come back in drawing order, imports first.
    const [importCard, exportCard] = screen.getAllByTestId('settings-card');
    expect(within(importCard).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(IMPORT_ROWS);
    expect(within(importCard).getByText('Plain text, copied links, or a Tavrix CSV export')).toBeTruthy();
    expect(within(importCard).getByText('Google Takeout zip or CSV')).toBeTruthy();
    expect(within(exportCard).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Export bookmarks to a CSV file',
      'Export settings',
    ]);
    expect(within(exportCard).getByText('Save starred links as a CSV file, folders included')).toBeTruthy();
  });
});
