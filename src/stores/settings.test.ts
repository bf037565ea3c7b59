import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStores } from './persist';
import {
  defaultSettings,
  formatPlaybackQuality,
  formatPlaybackRate,
  getSettingsSnapshot,
  isYTMusic,
  normalizeSettings,
  playbackQualities,
  setLanguage,
  settings$,
} from './settings';

function loadStored(text: string | null) {
  const kv = createMemoryKeyValueStore();
  if (text != null) kv.map.set('settings', text);
  setKeyValueStore(kv);
  reloadPersistedStores();
  return kv;
}

function dataOf(): Record<string, unknown> {
  const raw = settings$.peek() as Record<string, unknown>;
  return Object.fromEntries(Object.keys(defaultSettings).map((k) => [k, raw[k]]));
}

beforeEach(() => loadStored(null));

describe('loading the stored settings document', () => {
  it.each([
    ['no document', null],
    ['text that is not JSON', '{"home":"yt-music"'],
    ['a JSON array', '["yt-music"]'],
    ['a JSON number', '7'],
    ['a JSON text', '"settings"'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
  ])('%s gives every default', (_label, text) => {
    expect(() => loadStored(text)).not.toThrow();
    expect(dataOf()).toEqual(defaultSettings);
  });

  it('repairs the repaired fields of a document of wrong types, gives the other fields of the wrong kind their snapshot value, and keeps values of the right kind', () => {
    loadStored(
      JSON.stringify({
        language: 'pt-BR',
        headerPosition: 'left',
        showDislikes: 'yes',
        proxyEnabled: 1,
        playbackQuality: 720,
        translationTargetLanguage: '   ',
        pullToRefreshEnabled: 'no',
        proxyType: 'SOCKS',
        proxyHost: 42,
        proxyPort: 8080,
        defaultZoom: '150',
        clickbaitThumbnail: 'hq9',
        home: 5,
        sponsorBlock: 'off',
      }),
    );
    const s = settings$.peek();
    expect(s).toMatchObject({
      language: null,
      headerPosition: 'top',
      showDislikes: false,
      proxyEnabled: false,
      playbackQuality: 'auto',
      translationTargetLanguage: null,
      pullToRefreshEnabled: true,
      proxyType: 'http',
      proxyHost: '',
      proxyPort: '',
      defaultZoom: 100,
    });
    // A text that is none of the values stays, as the Part has it; the snapshot never carries it.
    expect(s.clickbaitThumbnail).toBe('hq9');
    expect(getSettingsSnapshot()).toMatchObject({ clickbaitThumbnail: 'default' });
    // Of the wrong kind: what the snapshot gives.
    expect(s.home).toBe('yt');
    expect(s.sponsorBlock).toBe(true);
  });

  it('keeps the stored values of a valid document, with defaults for what it lacks', () => {
    loadStored(JSON.stringify({ home: 'yt-music', language: 'pt_BR', downloadPath: '/sdcard/x', lastYtDlpUpdate: 5 }));
    expect(settings$.peek()).toMatchObject({
      home: 'yt-music',
      language: 'pt_BR',
      downloadPath: '/sdcard/x',
      lastYtDlpUpdate: 5,
      sponsorBlock: true,
      showHomeButtonInHeader: false,
    });
  });

  it('writes the 46 data fields in table order and never the action or the computed member', () => {
    const kv = loadStored(null);
    settings$.home.set('yt-music');
    const doc = JSON.parse(kv.map.get('settings')!);
    expect(Object.keys(doc)).toEqual(Object.keys(defaultSettings));
    expect(Object.keys(doc)).toHaveLength(46);
    expect(doc.home).toBe('yt-music');
  });

  it('tells whole-store observers the previous state', () => {
    const seen: [unknown, unknown][] = [];
    const off = settings$.onChange(({ value, getPrevious }) => {
      seen.push([(value as { home: string }).home, (getPrevious() as { home: string }).home]);
    });
    settings$.home.set('yt-music');
    off();
    expect(seen).toEqual([['yt-music', 'yt']]);
  });
});

describe('normalizeSettings', () => {
  it.each([[null], [undefined], [false]])('returns %p unchanged', (v) => {
    expect(normalizeSettings(v)).toBe(v);
  });

  it('leaves a value that is not an object alone instead of throwing', () => {
    expect(normalizeSettings('text')).toBe('text');
    const list = [1];
    expect(normalizeSettings(list)).toBe(list);
    expect(list).toEqual([1]);
  });

  it.each([
    ['language', 'de', 'de'],
    ['language', 'pt-BR', null],
    ['language', 'zh_Hant', 'zh_Hant'],
    ['headerPosition', 'bottom', 'bottom'],
    ['headerPosition', 'BOTTOM', 'top'],
    ['proxyType', 'socks', 'socks'],
    ['proxyType', 'HTTP', 'http'],
    ['translationTargetLanguage', ' de ', ' de '],
    ['translationTargetLanguage', '\t\n', null],
    ['translationTargetLanguage', 3, null],
    ['pullToRefreshEnabled', false, false],
    ['pullToRefreshEnabled', 0, true],
    ['defaultZoom', 125, 125],
    ['defaultZoom', '125', 100],
    ['playbackQuality', 'hd720', 'hd720'],
    ['playbackQuality', null, 'auto'],
    ['replaceWatchNavigation', true, true],
    ['replaceWatchNavigation', 'true', false],
  ])('%s %p becomes %p', (field, value, expected) => {
    const doc = normalizeSettings({ [field]: value } as Record<string, unknown>);
    expect(doc[field]).toEqual(expected);
  });

  it('repairs in place, fills repaired fields that are missing and leaves the others out', () => {
    const doc: Record<string, unknown> = { home: 'elsewhere' };
    expect(normalizeSettings(doc)).toBe(doc);
    expect(doc).toMatchObject({ home: 'elsewhere', headerPosition: 'top', showDislikes: false, pullToRefreshEnabled: true, defaultZoom: 100 });
    expect(doc).not.toHaveProperty('sponsorBlock');
    expect(doc).not.toHaveProperty('feedsEnabled');
  });
});

describe('getSettingsSnapshot', () => {
  const snapshotDefaults = (() => {
    const { downloadPath: _a, downloadUseCookies: _b, downloadPresets: _c, lastYtDlpUpdate: _d, ...rest } = defaultSettings;
    return rest;
  })();

  it.each([[null], [{}], ['junk'], [12]])('of %p gives the defaults', (input) => {
    const snap = getSettingsSnapshot(input);
    expect(snap).toEqual(snapshotDefaults);
    expect(Object.keys(snap)).toEqual(Object.keys(snapshotDefaults));
  });

  it('defaults to the store and leaves out the download fields', () => {
    settings$.assign({ downloadPath: '/x', downloadUseCookies: true, lastYtDlpUpdate: 9, proxyHost: 'h' });
    const snap = getSettingsSnapshot();
    expect(snap.proxyHost).toBe('h');
    for (const k of ['downloadPath', 'downloadUseCookies', 'downloadPresets', 'lastYtDlpUpdate']) expect(snap).not.toHaveProperty(k);
  });

  it.each([
    // truth-value fields
    ['autoHideHeader', 1, true],
    ['autoHideHeader', 'x', true],
    ['autoHideHeader', [], true],
    ['autoHideHeader', NaN, false],
    ['proxyEnabled', '', false],
    // booleans with a default of true / false
    ['feedsEnabled', 0, true],
    ['sponsorBlock', false, false],
    ['hideShorts', 1, false],
    ['restoreOnStart', true, true],
    // enumerations
    ['home', 'yt-music', 'yt-music'],
    ['home', 'music', 'yt'],
    ['clickbaitThumbnail', 'hq3', 'hq3'],
    ['clickbaitThumbnail', 'hq4', 'default'],
    ['theme', 'dark', 'dark'],
    ['theme', 'system', null],
    ['proxyType', 'socks', 'socks'],
    ['proxyType', 'Socks', 'http'],
    ['headerPosition', 'bottom', 'bottom'],
    // numbers and texts
    ['playbackRate', 1.5, 1.5],
    ['playbackRate', '2', 1],
    ['defaultZoom', null, 100],
    ['userAgent', 7, ''],
    ['proxyPort', '8080', '8080'],
    ['translationTargetLanguage', '  ', null],
    ['language', 'xx', null],
  ])('%s %p gives %p', (field, value, expected) => {
    const snap = getSettingsSnapshot({ [field]: value }) as Record<string, unknown>;
    expect(snap[field]).toEqual(expected);
  });

  it('does not change its input', () => {
    const input = { hideShorts: 1, language: 'bad' };
    getSettingsSnapshot(input);
    expect(input).toEqual({ hideShorts: 1, language: 'bad' });
  });
});

describe('setLanguage and isYTMusic', () => {
  it.each([
    ['fr', 'fr'],
    ['pt_BR', 'pt_BR'],
    ['pt-BR', null],
    ['english', null],
    [null, null],
  ])('setLanguage(%p) stores %p', (code, expected) => {
    settings$.language.set('de');
    setLanguage(code);
    expect(settings$.language.peek()).toBe(expected);
  });

  it('isYTMusic follows the home site and tells its observers', () => {
    const seen: boolean[] = [];
    const off = settings$.isYTMusic.onChange(({ value }) => seen.push(value));
    expect(isYTMusic()).toBe(false);
    settings$.home.set('yt-music');
    expect(isYTMusic()).toBe(true);
    settings$.home.set('yt');
    off();
    expect(seen).toEqual([true, false]);
  });
});

describe('formatters', () => {
  it.each([
    [1, '1x'],
    [10, '10x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
    [1.234, '1.23x'],
    [2, '2x'],
    [100, '100x'],
  ])('formatPlaybackRate(%p) is %p', (rate, text) => {
    expect(formatPlaybackRate(rate)).toBe(text);
  });

  it.each([
    ['hd2160', '2160p (4K)'],
    ['large', '480p'],
    ['tiny', '144p'],
    ['hd4320', 'Auto'],
    ['', 'Auto'],
  ])('formatPlaybackQuality(%p) is %p', (value, label) => {
    expect(formatPlaybackQuality(value)).toBe(label);
  });

  it('lists the nine quality levels in order', () => {
    expect(playbackQualities.map((q) => q.value)).toEqual(['auto', 'hd2160', 'hd1440', 'hd1080', 'hd720', 'large', 'medium', 'small', 'tiny']);
  });
});

describe('numeric settings on every way in', () => {
  // What a backup file, a stored document or a pull can carry where a number belongs.
  const hostile: [string, unknown][] = [
    ['infinity (written as 1e999)', Infinity],
    ['minus infinity', -Infinity],
    ['NaN', NaN],
    ['null', null],
    ['a text', '1.5'],
    ['an object', { rate: 2 }],
    ['a list', [2]],
    ['a boolean', true],
    ['zero', 0],
    ['a negative number', -1],
    ['far too large', 1e300],
  ];
  const fields = ['playbackRate', 'defaultZoom'] as const;

  it.each(hostile)('load: %s becomes the default and the speed pill can be drawn', (_label, value) => {
    loadStored(`{"playbackRate":${JSON.stringify(value) ?? 'null'},"defaultZoom":${JSON.stringify(value) ?? 'null'},"lastYtDlpUpdate":${JSON.stringify(value) ?? 'null'},"showPlaybackSpeedControl":true}`);
    expect(settings$.playbackRate.peek()).toBe(1);
    expect(settings$.defaultZoom.peek()).toBe(100);
    expect(settings$.lastYtDlpUpdate.peek()).toBe(0);
    expect(formatPlaybackRate(settings$.playbackRate.peek())).toBe('1x');
  });

  it('load: the text a backup with 1e999 leaves behind starts with the default speed', () => {
    loadStored('{"playbackRate":1e999,"showPlaybackSpeedControl":true}');
    expect(settings$.playbackRate.peek()).toBe(1);
    expect(settings$.showPlaybackSpeedControl.peek()).toBe(true);
  });

  it.each(hostile)('snapshot (backup and pull): %s becomes the default', (_label, value) => {
    const snap = getSettingsSnapshot(normalizeSettings({ playbackRate: value, defaultZoom: value }));
    expect([snap.playbackRate, snap.defaultZoom]).toEqual([1, 100]);
  });

  it.each(hostile)('set: %s is put back to the default at once and never stored', (_label, value) => {
    const kv = loadStored(null);
    settings$.playbackRate.set(2);
    for (const field of fields) settings$[field].set(value as number);
    settings$.assign({ lastYtDlpUpdate: value as number });
    expect([settings$.playbackRate.peek(), settings$.defaultZoom.peek(), settings$.lastYtDlpUpdate.peek()]).toEqual([1, 100, 0]);
    expect(JSON.parse(kv.map.get('settings')!)).toMatchObject({ playbackRate: 1, defaultZoom: 100, lastYtDlpUpdate: 0 });
  });

  it.each([
    ['playbackRate', 0.0625],
    ['playbackRate', 16],
    ['playbackRate', 1.3],
    ['defaultZoom', 50],
    ['defaultZoom', 300],
    ['lastYtDlpUpdate', 1_700_000_000_000],
  ] as const)('keeps %s %p, which is in range, on every way in', (field, value) => {
    loadStored(JSON.stringify({ [field]: value }));
    expect(settings$[field].peek()).toBe(value);
    settings$[field].set(value);
    expect(settings$[field].peek()).toBe(value);
    if (field !== 'lastYtDlpUpdate') expect(getSettingsSnapshot({ [field]: value })[field]).toBe(value);
  });

  it('a pulled document that lacks the speed leaves it out, so the phone keeps its own', () => {
    expect(normalizeSettings({ home: 'yt' } as Record<string, unknown>)).not.toHaveProperty('playbackRate');
  });

  it.each([
    ['userAgent', { a: 1 }, ''],
    ['theme', 7, null],
    ['theme', 'dark', 'dark'],
    ['autoHideHeader', 1, true],
    ['hideShorts', 'yes', false],
    ['feedsEnabled', null, true],
    ['translationTargetLanguage', 'de', 'de'],
  ])('load: stored %s %p becomes %p', (field, value, expected) => {
    loadStored(JSON.stringify({ [field]: value }));
    expect((settings$.peek() as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('drops stored download fields of the wrong type and pins that are no pins', () => {
    const pins = [{ kind: 'audio', codec: 'opus' }, null, { kind: 'video', height: '720' }, { kind: 'curated', formatId: '18' }, 'x'];
    loadStored(JSON.stringify({ downloadPath: { a: 1 }, downloadUseCookies: 'yes', downloadPresets: pins }));
    expect(settings$.downloadPath.peek()).toBe('');
    expect(settings$.downloadUseCookies.peek()).toBe(false);
    expect(settings$.downloadPresets.peek()).toEqual([{ kind: 'audio', codec: 'opus' }, { kind: 'curated', formatId: '18' }]);
    loadStored('{"downloadPresets":{"kind":"audio"}}');
    expect(settings$.downloadPresets.peek()).toEqual([]);
  });
});
