import { strToU8, zipSync, type Zippable } from 'fflate';
import { createStandInModule, MAX_ZIP_CSV_BYTES, MAX_ZIP_ENTRIES, unzipCsvEntries, ZipLimitError } from './standInModule';
import type { TavrixModuleApi } from './tavrixModuleApi';

/** Picked files in memory, read in pieces as the phone reads them; counts the bytes read. */
function memoryFiles(zips: Record<string, Uint8Array> = {}) {
  // The module under test and the assertions share this array and the stats object, so a test can
  // destructure them before the call and read the results afterwards.
  const written: { name: string; text: string }[] = [];
  const stats = { bytesRead: 0, open: 0 };
  return {
    written,
    stats,
    files: {
      open: async (uri: string) => {
        const zip = zips[uri];
        // An empty Uint8Array is truthy, so an empty file still opens with size 0 and its
        // rejection has to come from reading the zip. A URI that was not registered fails here.
        if (!zip) throw new Error(`no file ${uri}`);
        stats.open += 1;
        return {
          size: zip.length,
          read: async (offset: number, length: number) => {
            // Slicing past the end gives a shorter piece, and the count uses the piece's real
            // length, so bytesRead holds what was delivered rather than what was asked for.
            const piece = zip.slice(offset, offset + length);
            stats.bytesRead += piece.length;
            return piece;
          },
          // Open adds one and close takes one away, so a test that ends with 0 shows that each
          // opened file was closed again.
          close: () => void (stats.open -= 1),
        };
      },
      writeFile: async (name: string, bytes: Uint8Array) => {
        // The text is decoded at once, so later changes to the buffer could not alter what the
        // test compares. Pushing before the URI is built makes the numbering start at 1.csv.
        written.push({ name, text: new TextDecoder().decode(bytes) });
        return `file:///cache/${written.length}.csv`;
      },
    },
  };
}

/** Rewrites the uncompressed size that the central directory declares for one entry. */
function declareSize(zip: Uint8Array, entry: string, size: number): Uint8Array {
  // The copy leaves the caller's zip unchanged and starts at offset 0 of its own buffer, so the
  // positions in the DataView match the indexes of the array.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  // Tries each byte position for the signature of a central directory record, whose fixed part is
  // 46 bytes with the name right behind it. Local headers have another signature and keep their
  // true size, so afterwards the two disagree.
  for (let i = 0; i + 46 < out.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const nameLen = view.getUint16(i + 28, true);
    const name = new TextDecoder().decode(out.subarray(i + 46, i + 46 + nameLen));
    // In the record the uncompressed size is the 32-bit little-endian field at offset 24. The
    // compressed size is left alone, which the test with the stored entries relies on.
    if (name === entry) view.setUint32(i + 24, size, true);
  }
  return out;
}

/**
 * Two entries should be found, one with its extension in capitals. The others each test a reason
 * to skip: another file type, macOS litter that does end in .csv, and a folder entry.
 */
const takeout: Zippable = {
  'Takeout/YouTube and YouTube Music/playlists/Watch later-videos.csv': strToU8('Video ID,Playlist Video Creation Timestamp\nabc,2024\n'),
  'Takeout/YouTube and YouTube Music/playlists/playlists.CSV': strToU8('Playlist ID\n'),
  'Takeout/archive_browser.html': strToU8('<html></html>'),
  '__MACOSX/Takeout/._playlists.csv': strToU8('junk'),
  'Takeout/empty/': new Uint8Array(),
};

describe('unzipping CSV files', () => {
  it('copies the CSV files of nested folders under their own names and skips the rest', async () => {
    const { files, written } = memoryFiles({ 'content://takeout.zip': zipSync(takeout) });
    const mod = createStandInModule({ files, pausePlayback: () => {} });
    const result = await mod.extractTakeoutCsvFiles('content://takeout.zip');
    expect(result).toEqual([
      { uri: 'file:///cache/1.csv', name: 'Watch later-videos.csv' },
      { uri: 'file:///cache/2.csv', name: 'playlists.CSV' },
    ]);
    expect(written[0].text).toBe('Video ID,Playlist Video Creation Timestamp\nabc,2024\n');
  });

  it('reads only the directory and the CSV entries of a zip full of video, in pieces', async () => {
    // Varied bytes from a multiplicative hash; the first three are 0, 158 and 60. At level 0 the
    // clip is stored as it is, so the zip really exceeds 8 MiB.
    const video = new Uint8Array(8 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
    const zip = zipSync({ ...takeout, 'Takeout/YouTube and YouTube Music/videos/clip.mp4': [video, { level: 0 }] });
    const { files, written, stats } = memoryFiles({ 'content://big.zip': zip });
    const result = await createStandInModule({ files, pausePlayback: () => {} }).extractTakeoutCsvFiles('content://big.zip');
    expect(result.map((f) => f.name)).toEqual(['Watch later-videos.csv', 'playlists.CSV']);
    expect(written[0].text).toBe('Video ID,Playlist Video Creation Timestamp\nabc,2024\n');
    // 128 KiB is a 64th of the clip alone, so reading the video entry would break this limit at
    // once.
    expect(stats.bytesRead).toBeLessThan(128 * 1024);
    expect(stats.open).toBe(0);
  });

  it('reads a large CSV entry in pieces and unpacks it whole', async () => {
    // The rows come to 1,148,889 characters: 23 fixed ones and the digits of the number in each
    // row, plus the newlines between them. Comparing the whole text would show a piece lost,
    // repeated or out of order.
    const rows = Array.from({ length: 40000 }, (_, i) => `id${i},2024-01-01T00:00:00Z`).join('\n');
    const zip = zipSync({ 'history.csv': strToU8(rows) });
    const [entry] = await unzipCsvEntries(zip);
    expect(new TextDecoder().decode(entry.bytes)).toBe(rows);
  });

  it('refuses a zip with too many entries', async () => {
    const many: Zippable = {};
    // The loop includes the limit itself, so it makes 2001 entries, one too many. None is a CSV
    // file, which shows that the cap counts the whole directory and not just the entries to
    // unpack.
    for (let i = 0; i <= MAX_ZIP_ENTRIES; i++) many[`f${i}.txt`] = new Uint8Array();
    await expect(unzipCsvEntries(zipSync(many, { level: 0 }))).rejects.toThrow(ZipLimitError);
  });

  it('refuses CSV files that declare more than the size cap together', async () => {
    // Stored entries, so only the declared size tells how large they are.
    const zip = zipSync({ 'a.csv': strToU8('x'.repeat(2000)), 'b.csv': strToU8('y') }, { level: 0 });
    // a.csv declares exactly the cap of 67,108,864 bytes, which would pass alone; the single byte
    // of b.csv takes the sum one over.
    await expect(unzipCsvEntries(declareSize(zip, 'a.csv', MAX_ZIP_CSV_BYTES))).rejects.toThrow(ZipLimitError);
    // Large files that are not CSV do not count.
    const other = zipSync({ 'video.mp4': strToU8('x'.repeat(2000)), 'b.csv': strToU8('y') }, { level: 0 });
    await expect(unzipCsvEntries(declareSize(other, 'video.mp4', MAX_ZIP_CSV_BYTES + 1))).resolves.toHaveLength(1);
  });

  it('finds the CSV files under localised folder names, a no-break space included', async () => {
    // The names mix languages, a no-break space, brackets, full-width signs and an emoji, because
    // entries are chosen by their ending and not by known folder names. The last one contains .csv
    // but ends in .txt, so it must be skipped.
    const zip = zipSync({
      'Takeout/YouTube y YouTube\u00a0Music/suscripciones/suscripciones.csv': strToU8('ID del canal\n'),
      'Takeout/YouTube und YouTube Music/Abos/Abos.csv': strToU8('Kanal-ID\n'),
      'Takeout/YouTube and YouTube Music/music (library and uploads)/music library songs.csv': strToU8('Video ID\n'),
      'Takeout/YouTube and YouTube Music/playlists/崔秀彬的寶貝～“兔兔💙” videos.csv': strToU8('Video ID\n'),
      'Takeout/YouTube y YouTube\u00a0Music/suscripciones/léame.html': strToU8('<p>'),
      'Takeout/notes.csv.txt': strToU8('x'),
    });
    const { files, written } = memoryFiles({ 'content://es.zip': zip });
    const result = await createStandInModule({ files, pausePlayback: () => {} }).extractTakeoutCsvFiles('content://es.zip');
    expect(result.map((f) => f.name)).toEqual(['suscripciones.csv', 'Abos.csv', 'music library songs.csv', '崔秀彬的寶貝～“兔兔💙” videos.csv']);
    // Comparing the texts in the same order as the names shows that each name stayed with its own
    // content.
    expect(written.map((w) => w.text)).toEqual(['ID del canal\n', 'Kanal-ID\n', 'Video ID\n', 'Video ID\n']);
  });

  it('counts a stored entry by the bytes it really holds, not by the size it declares', async () => {
    const zip = zipSync({ 'a.csv': strToU8('x'.repeat(2000)), 'b.csv': strToU8('y') }, { level: 0 });
    // a.csv claims to be 1 byte; b.csv claims nearly the whole cap: together over it.
    const lying = declareSize(declareSize(zip, 'a.csv', 1), 'b.csv', MAX_ZIP_CSV_BYTES - 1000);
    // The declared sizes add up to 67,107,865, which is under the cap. Since a.csv is stored, it
    // counts as the larger of 1 and 2000, and the sum becomes 67,109,864, which is 1000 over.
    await expect(unzipCsvEntries(lying)).rejects.toThrow(ZipLimitError);
  });

  it('never unpacks more than a lying header declares', async () => {
    // This entry is compressed, so the check before unpacking counts just the declared 10 bytes
    // and lets it pass. The limit has to hold during the unpacking itself.
    const zip = declareSize(zipSync({ 'a.csv': strToU8('z'.repeat(100000)) }), 'a.csv', 10);
    let entries: { bytes: Uint8Array }[] = [];
    try {
      entries = await unzipCsvEntries(zip);
    } catch {
      // refusing it is as good
    }
    // After a refusal the list is still empty and the loop checks nothing, so both outcomes pass.
    for (const e of entries) expect(e.bytes.length).toBeLessThanOrEqual(10);
  });

  // The cut at 60 bytes falls inside the first entry's name. Dropping the last 30 bytes removes
  // the 22-byte end record and 8 bytes of the directory before it.
  it.each([
    ['not a zip', strToU8('Video ID\nabc\n')],
    ['a cut-off zip', zipSync(takeout).slice(0, 60)],
    ['a zip cut off before its directory ends', zipSync(takeout).slice(0, -30)],
    ['an empty file', new Uint8Array()],
  ])('rejects %s with a message', async (_label, bytes) => {
    const { files } = memoryFiles({ 'file:///x': bytes });
    const mod = createStandInModule({ files, pausePlayback: () => {} });
    // The URI does not contain the word zip, so the match must come from the error text that the
    // module puts in front of the reader's own message.
    await expect(mod.extractTakeoutCsvFiles('file:///x')).rejects.toThrow(/zip/);
  });
});

describe('sleep timer on timers', () => {
  // The fake clock also replaces Date.now, which the module uses when no now is passed in.
  // Starting at a round number keeps the expected deadlines readable: 60,000 ms from here is
  // 1,060,000.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('reports set, remaining time and expiry, pausing the page at the end', async () => {
    const pause = jest.fn();
    const mod = createStandInModule({ files: memoryFiles().files, pausePlayback: pause });
    const events: unknown[] = [];
    mod.addListener('sleepTimer', (e) => events.push(e));
    await mod.setSleepTimer(60_000);
    jest.advanceTimersByTime(15_000);
    await expect(mod.getSleepTimerRemainingMs()).resolves.toBe(45_000);
    expect(pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(45_000);
    expect(pause).toHaveBeenCalledTimes(1);
    // Exactly two events: the 15 seconds that passed in between report nothing, so a listener has
    // to ask for the remaining time itself.
    expect(events).toEqual([{ remainingMs: 60_000 }, { remainingMs: null, reason: 'expired' }]);
    await expect(mod.getSleepTimerRemainingMs()).resolves.toBeNull();
  });

  it('replacing or clearing the timer stops the old one', async () => {
    const pause = jest.fn();
    const mod = createStandInModule({ files: memoryFiles().files, pausePlayback: pause });
    const events: unknown[] = [];
    const sub = mod.addListener('sleepTimer', (e) => events.push(e));
    await mod.setSleepTimer(1000);
    await mod.setSleepTimer(5000);
    // At 2000 ms the first timer would have fired after 1000, while the second still has 3000 to
    // go. A pause here would mean that the replaced timer was left running.
    jest.advanceTimersByTime(2000);
    expect(pause).not.toHaveBeenCalled();
    await mod.clearSleepTimer();
    jest.advanceTimersByTime(10_000);
    expect(pause).not.toHaveBeenCalled();
    sub.remove();
    await mod.setSleepTimer(1);
    // Clearing reports null without a reason, which sets it apart from expiry. The last timer of 1
    // ms is missing because its listener was removed before it was set.
    expect(events).toEqual([{ remainingMs: 1000 }, { remainingMs: 5000 }, { remainingMs: null }]);
  });

  // Builds a module with a page and an app state that the test controls. The module subscribes
  // while it is being created, so newPage and back can call the captured listeners at once; handed
  // keeps each deadline in the order it was given.
  function withPage() {
    const handed: (number | null)[] = [];
    const listeners = { page: [] as (() => void)[], active: [] as (() => void)[] };
    const pause = jest.fn();
    const mod = createStandInModule({
      files: memoryFiles().files,
      pausePlayback: pause,
      handSleepDeadline: (at) => handed.push(at),
      onPageChange: (l) => (listeners.page.push(l), () => {}),
      onAppActive: (l) => (listeners.active.push(l), () => {}),
    });
    const events: unknown[] = [];
    mod.addListener('sleepTimer', (e) => events.push(e));
    return { mod, handed, pause, events, newPage: () => listeners.page.forEach((l) => l()), back: () => listeners.active.forEach((l) => l()) };
  }

  it('hands the deadline to the page, again on every new page, and its end', async () => {
    const { mod, handed, newPage } = withPage();
    await mod.setSleepTimer(60_000);
    jest.advanceTimersByTime(10_000);
    // A new page gets the same deadline, not a new one.
    newPage();
    await mod.clearSleepTimer();
    newPage();
    // The second value would be 1,070,000 if the new page restarted the duration after the 10
    // seconds. The page that comes after clearing adds no entry, since there is no deadline left
    // to hand over.
    expect(handed).toEqual([1_060_000, 1_060_000, null]);
  });

  it('acts at once on a deadline that passed while the app was in the background', async () => {
    const { mod, handed, pause, events, back, newPage } = withPage();
    await mod.setSleepTimer(60_000);
    newPage();
    // The app's timers stood still; the clock did not.
    jest.setSystemTime(1_000_000 + 90_000);
    back();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ remainingMs: 60_000 }, { remainingMs: null, reason: 'expired' }]);
    expect(handed).toEqual([1_060_000, 1_060_000, null]);
    await expect(mod.getSleepTimerRemainingMs()).resolves.toBeNull();
    // Back again with no timer: nothing more happens.
    back();
    // Expiry on return must also cancel the waiting timeout; otherwise it would fire during these
    // two minutes and pause a second time.
    jest.advanceTimersByTime(120_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('does nothing on return before the deadline', async () => {
    const { mod, pause, back } = withPage();
    await mod.setSleepTimer(60_000);
    jest.setSystemTime(1_000_000 + 30_000);
    back();
    expect(pause).not.toHaveBeenCalled();
    await expect(mod.getSleepTimerRemainingMs()).resolves.toBe(30_000);
  });

  it('still reports expiry when pausing the page fails', async () => {
    const mod = createStandInModule({
      files: memoryFiles().files,
      pausePlayback: () => {
        throw new Error('no page');
      },
    });
    const events: unknown[] = [];
    mod.addListener('sleepTimer', (e) => events.push(e));
    await mod.setSleepTimer(10);
    // The error is not swallowed: it leaves the timer callback and surfaces here. The event still
    // arrives because it is emitted in a finally block.
    expect(() => jest.advanceTimersByTime(10)).toThrow('no page');
    expect(events).toContainEqual({ remainingMs: null, reason: 'expired' });
  });
});

describe('feed fetches', () => {
  it.each([
    [200, 'OK', true],
    [404, 'Not Found', false],
    [301, 'Moved', false],
  ])('status %p gives ok %p and the whole body', async (status, statusText, ok) => {
    // The fake response has no ok field, so the expected value has to be worked out from the
    // status: 200 to 299 is true. A 404 or 301 still resolves, with its body.
    const fakeFetch = jest.fn(async () => ({ status, statusText, text: async () => `<body ${status}>` }));
    const mod = createStandInModule({ files: memoryFiles().files, pausePlayback: () => {}, fetch: fakeFetch as never });
    await expect(mod.fetchFeed('https://www.youtube.com/feeds/videos.xml?channel_id=x')).resolves.toEqual({
      ok,
      status,
      statusText,
      body: `<body ${status}>`,
    });
  });

  it('rejects when there is no response at all', async () => {
    // Without a response there is no status to report, so the network error reaches the caller
    // unchanged instead of becoming a result with ok false.
    const fakeFetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const mod = createStandInModule({ files: memoryFiles().files, pausePlayback: () => {}, fetch: fakeFetch as never });
    await expect(mod.fetchFeed('https://www.youtube.com/')).rejects.toThrow('Network request failed');
  });
});

describe('what JavaScript cannot do', () => {
  const mod: TavrixModuleApi = createStandInModule({ files: memoryFiles().files, pausePlayback: () => {} });

  it.each(['exit', 'listFormats', 'downloadVideo', 'getDownloadsPath', 'openFile', 'updateYtDlp', 'getSystemCaptionStyle', 'isSystemDesktopMode'])(
    '%s is missing, so callers take their fallback',
    (name) => {
      // Tests for the key itself, since a member present with the value undefined would still
      // count as existing for callers that use in.
      expect(name in mod).toBe(false);
    },
  );

  it('translation answers as for a missing language pair', async () => {
    await expect(mod.translateText!('hola', 'en')).rejects.toThrow('unavailable');
    expect(mod.getTranslationSupportedLanguages!()).toEqual([]);
  });
});
