/*
 * Runs the settings backup through its whole life: export from the three stores, parsing with its
 * refusals, and applying to the stores again. The stores are shared by the tests, so they are
 * reset before each one, and a test that needs something to lose or keep calls `fillStores`
 * itself. Parsing must leave the stores untouched and only applying may write, which is why
 * refusals are checked against a full dump of the stores. The last groups feed infinite numbers
 * and mutated documents through the same parse and apply path, then check that the stores hold
 * usable values.
 */
import { blocklist$, createDefaultBlocklistSnapshot, getBlocklistSnapshot } from '@/stores/blocklist';
import { defaultSettings, formatPlaybackRate, getSettingsSnapshot, settings$ } from '@/stores/settings';
import { loadStored } from '@/stores/stores.testkit';
import { createFuzz, hostileJson } from '@/test/fuzz';
import { createDefaultUserStylesSnapshot, getUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import {
  applySettingsBackup,
  BACKUP_MESSAGES,
  countEnabledScripts,
  exportSettingsJson,
  parseSettingsBackup,
  settingsBackupFilename,
} from './settingsBackup';

// The build hands the app config to the phone as its manifest; jest has none of its own.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../app.config').default } }));

const NOW = Date.UTC(2025, 0, 31, 8, 15, 30);

function resetStores() {
  // The new array takes the place of the one in `defaultSettings`, so a test that changes the
  // presets cannot write into the shared defaults.
  settings$.assign({ ...defaultSettings, downloadPresets: [] });
  blocklist$.assign(createDefaultBlocklistSnapshot());
  userStyles$.assign(createDefaultUserStylesSnapshot());
}

/** Everything the three stores hold, download fields included. */
const storeState = () => JSON.stringify([settings$.peek(), blocklist$.peek(), userStyles$.peek()]);

/**
 * Gives the stores values that differ from the defaults, such as speed 1.75 against 1 and
 * `sponsorBlock` false against true, so both a reset and a lost field show up. It mixes enabled
 * and disabled entries because a round trip has to carry the flag too. The four download fields
 * are filled although a backup leaves them out; the tests use them to prove that applying keeps
 * them.
 */
function fillStores() {
  settings$.assign({
    language: 'de',
    home: 'yt-music',
    theme: 'dark',
    playbackRate: 1.75,
    defaultZoom: 125,
    sponsorBlock: false,
    headerPosition: 'bottom',
    translationTargetLanguage: 'fr',
    userAgent: 'Custom/1.0',
    proxyEnabled: true,
    proxyType: 'socks',
    proxyHost: '10.0.0.2',
    proxyPort: '1080',
    downloadPath: '/storage/Download/Tavrix',
    downloadUseCookies: true,
    downloadPresets: [{ kind: 'audio', codec: 'opus' }],
    lastYtDlpUpdate: 1700000000000,
  });
  blocklist$.assign({
    schemaVersion: 1,
    channels: [{ id: 'ch000001', value: 'somechannel', enabled: true, createdAt: 1700000000001 }],
    keywords: [
      { id: 'kw000001', value: 'spoiler', enabled: false, createdAt: 1700000000002 },
      { id: 'kw000002', value: 'live stream', enabled: true, createdAt: 1700000000003 },
    ],
  });
  userStyles$.setBuiltinEnabled('hide-shorts-navbar', true);
  userStyles$.setBuiltinEnabled('hide-end-screens', true);
  userStyles$.addCustomStyle({ id: 'st0001', name: 'Compact', enabled: false, css: '  .a { margin: 0 }' });
  userStyles$.addCustomScript({ id: 'js0001', name: 'Skip intro', enabled: true, pinToHeader: true, js: 'document.title = "x";' });
  userStyles$.addCustomScript({ id: 'js0002', name: 'Off', enabled: false, js: 'void 0;' });
}

/**
 * `extra` is spread last, so it can override the header: `backupText({ version: 2 })` gives a
 * document with version 2.
 */
const backupText = (extra: Record<string, unknown>) => JSON.stringify({ kind: 'tavrix-settings', version: 1, ...extra });

beforeEach(resetStores);

describe('the exported document', () => {
  it('holds kind, version, app version, time and the three sections, in that order, indented by two', () => {
    fillStores();
    const text = exportSettingsJson(NOW);
    expect(text.startsWith('{\n  "kind": "tavrix-settings",\n  "version": 1,\n  "appVersion": ')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    const doc = JSON.parse(text);
    // `JSON.parse` keeps the order of these keys, so this compares the order in which they stand
    // in the file.
    expect(Object.keys(doc)).toEqual(['kind', 'version', 'appVersion', 'exportedAt', 'settings', 'blocklist', 'userStyles']);
    // The version name of this release, from the app's manifest.
    expect(doc.appVersion).toBe('0.6.8');
    expect(doc.exportedAt).toBe('2025-01-31T08:15:30.000Z');
    expect(Object.keys(doc.settings)).toEqual(Object.keys(getSettingsSnapshot()));
    // A setting added to or removed from the snapshot changes this count, and the number has to be
    // updated with it.
    expect(Object.keys(doc.settings)).toHaveLength(42);
    for (const key of ['downloadPath', 'downloadUseCookies', 'downloadPresets', 'lastYtDlpUpdate']) expect(doc.settings).not.toHaveProperty(key);
    expect(doc.userStyles.builtins['hide-end-screens']).toEqual({ enabled: true });
    // Disabled built-ins are exported as well: `fillStores` switches on two, yet seven are listed.
    expect(Object.keys(doc.userStyles.builtins)).toHaveLength(7);
  });

  it('is named after the time of the export', () => {
    expect(settingsBackupFilename(NOW)).toBe('Tavrix_settings_1738311330000.json');
  });
});

describe('reading a backup file', () => {
  // The rows follow the order of the parser's checks: JSON, then kind, then version, then
  // sections. Version 1.5 counts as newer because it is a number above 1, while the text "1" is
  // not a number and so is unsupported. Sections of the wrong type are skipped without an error,
  // and the file is refused only because none is left. A damaged list inside a section that is an
  // object raises that section's own error instead.
  it.each([
    ['text that is not JSON', '{"kind": "tavrix-settings",', BACKUP_MESSAGES.notJson],
    ['an empty file', '', BACKUP_MESSAGES.notJson],
    ['a top-level array', '[{"kind":"tavrix-settings","version":1}]', BACKUP_MESSAGES.notBackup],
    ['null', 'null', BACKUP_MESSAGES.notBackup],
    ['a number', '1', BACKUP_MESSAGES.notBackup],
    ['a text', '"tavrix-settings"', BACKUP_MESSAGES.notBackup],
    ['another kind', JSON.stringify({ kind: 'tavrix-bookmarks', version: 1, settings: {} }), BACKUP_MESSAGES.notBackup],
    ['no kind', JSON.stringify({ version: 1, settings: {} }), BACKUP_MESSAGES.notBackup],
    ['version 2', backupText({ version: 2, settings: {} }), BACKUP_MESSAGES.newerVersion],
    ['version 1.5', backupText({ version: 1.5, settings: {} }), BACKUP_MESSAGES.newerVersion],
    ['version as the text "1"', backupText({ version: '1', settings: {} }), BACKUP_MESSAGES.unsupportedVersion],
    ['version 0', backupText({ version: 0, settings: {} }), BACKUP_MESSAGES.unsupportedVersion],
    ['version -1', backupText({ version: -1, settings: {} }), BACKUP_MESSAGES.unsupportedVersion],
    ['no version', JSON.stringify({ kind: 'tavrix-settings', settings: {} }), BACKUP_MESSAGES.unsupportedVersion],
    ['only kind and version', backupText({}), BACKUP_MESSAGES.nothing],
    ['sections of the wrong type', backupText({ settings: [], blocklist: null, userStyles: 'x', other: {} }), BACKUP_MESSAGES.nothing],
    ['a blocklist whose channels are no list', backupText({ blocklist: { channels: { a: 1 } } }), 'blocklist channels is not a list'],
    ['a blocklist entry that is null', backupText({ blocklist: { keywords: [null] } }), 'blocklist keywords holds null'],
    ['user styles whose scripts are no list', backupText({ userStyles: { customScripts: 5 } }), 'user styles customScripts is not a list'],
    ['user styles whose styles are no list', backupText({ userStyles: { customStyles: { css: 'a{}' } } }), 'user styles customStyles is not a list'],
  ])('%s is refused with its message and changes no store', (_case, text, message) => {
    // With default stores, a refusal that wrongly reset them would go unnoticed.
    fillStores();
    const before = storeState();
    expect(() => parseSettingsBackup(text)).toThrow(message);
    expect(storeState()).toBe(before);
  });

  it('takes only the sections that are objects', () => {
    const parsed = parseSettingsBackup(backupText({ settings: { theme: 'light' }, blocklist: [], userStyles: null }));
    // Skipped sections leave no key behind, and `applySettingsBackup` writes a store only when its
    // section is present.
    expect(Object.keys(parsed)).toEqual(['settings']);
  });
});

describe('applying a backup', () => {
  it('an export read back gives every setting, entry, style and script again, ids included', () => {
    fillStores();
    const expected = [getSettingsSnapshot(), getBlocklistSnapshot(), getUserStylesSnapshot()];
    const text = exportSettingsJson(NOW);
    resetStores();
    // Set after the export and the reset, so this value can survive only if applying does not
    // touch the download fields.
    settings$.downloadPath.set('/kept');

    const names = applySettingsBackup(parseSettingsBackup(text));

    // The order comes from the sequence of writes in `applySettingsBackup`, not from the order of
    // sections in the file.
    expect(names).toEqual(['settings', 'blocklist', 'user styles']);
    expect([getSettingsSnapshot(), getBlocklistSnapshot(), getUserStylesSnapshot()]).toEqual(expected);
    expect(userStyles$.customScripts.peek().map((s) => s.id)).toEqual(['js0001', 'js0002']);
    expect(settings$.downloadPath.peek()).toBe('/kept');
  });

  it('a settings section with only a theme resets every other setting and keeps the download fields', () => {
    fillStores();
    const downloads = {
      downloadPath: settings$.downloadPath.peek(),
      downloadUseCookies: settings$.downloadUseCookies.peek(),
      downloadPresets: settings$.downloadPresets.peek(),
      lastYtDlpUpdate: settings$.lastYtDlpUpdate.peek(),
    };
    // Taken as text, so a later change inside the store cannot alter the value it is compared
    // with.
    const blocklistBefore = JSON.stringify(blocklist$.peek());

    expect(applySettingsBackup(parseSettingsBackup(backupText({ settings: { theme: 'dark' } })))).toEqual(['settings']);

    // `getSettingsSnapshot({})` fills every field from an empty object. Parsing does the same with
    // the missing fields of the section, so the assignment overwrites the values from `fillStores`
    // instead of merging around them.
    expect(getSettingsSnapshot()).toEqual({ ...getSettingsSnapshot({}), theme: 'dark' });
    expect(settings$.sponsorBlock.peek()).toBe(true);
    expect(settings$.playbackRate.peek()).toBe(1);
    expect(settings$.language.peek()).toBeNull();
    expect(settings$.downloadPath.peek()).toBe(downloads.downloadPath);
    expect(settings$.downloadUseCookies.peek()).toBe(true);
    expect(settings$.downloadPresets.peek()).toEqual(downloads.downloadPresets);
    expect(settings$.lastYtDlpUpdate.peek()).toBe(downloads.lastYtDlpUpdate);
    expect(JSON.stringify(blocklist$.peek())).toBe(blocklistBefore);
  });

  it('a blocklist section replaces the whole list and leaves the other stores alone', () => {
    fillStores();
    const others = JSON.stringify([settings$.peek(), userStyles$.peek()]);
    const parsed = parseSettingsBackup(backupText({ blocklist: { schemaVersion: 7, channels: ['@NewOne', 'newone'], keywords: [] } }));

    expect(applySettingsBackup(parsed)).toEqual(['blocklist']);

    expect(blocklist$.schemaVersion.peek()).toBe(1);
    expect(blocklist$.channels.peek().map((e) => e.value)).toEqual(['newone']);
    expect(blocklist$.keywords.peek()).toEqual([]);
    expect(JSON.stringify([settings$.peek(), userStyles$.peek()])).toBe(others);
  });

  it('user styles are replaced whole: built-ins the file lacks go off, blank code is dropped', () => {
    fillStores();
    // The unknown built-in is ignored, and the two that `fillStores` switched on go off. Style n1
    // has a blank name and no `enabled`, so it becomes "Style 1", enabled, with the blanks after
    // its code trimmed. Style n2 has only blanks as code and is dropped, and the absent script
    // list empties the stored one.
    const parsed = parseSettingsBackup(
      backupText({
        userStyles: {
          builtins: { 'hide-home-feed': { enabled: true }, 'not-a-style': { enabled: true } },
          customStyles: [{ id: 'n1', name: ' ', css: 'a { color: red }  ' }, { id: 'n2', css: '   ' }],
        },
      }),
    );
    applySettingsBackup(parsed);
    const s = getUserStylesSnapshot();
    expect(Object.entries(s.builtins).filter(([, v]) => v.enabled).map(([k]) => k)).toEqual(['hide-home-feed']);
    expect(s.customStyles).toEqual([{ id: 'n1', name: 'Style 1', enabled: true, css: 'a { color: red }' }]);
    expect(s.customScripts).toEqual([]);
  });
});

describe('a hostile backup file', () => {
  it('with an endless speed leaves a speed the toolbar can draw, now and at the next start', () => {
    const kv = loadStored('settings', null);
    // Written by hand because `JSON.stringify` turns infinity into null. `JSON.parse` reads 1e999
    // as Infinity and -1e999 as -Infinity.
    const text = '{"kind":"tavrix-settings","version":1,"settings":{"playbackRate":1e999,"defaultZoom":-1e999,"showPlaybackSpeedControl":true}}';
    applySettingsBackup(parseSettingsBackup(text));
    // Infinite values fall back to 1 and 100; they are not clamped to the nearest limit, which
    // would give 16 and 50.
    expect([settings$.playbackRate.peek(), settings$.defaultZoom.peek()]).toEqual([1, 100]);
    expect(settings$.showPlaybackSpeedControl.peek()).toBe(true);
    // Loads the settings again from the text saved under their key, as the next start would.
    loadStored('settings', kv.map.get('settings')!);
    expect(formatPlaybackRate(settings$.playbackRate.peek())).toBe('1x');
  });
});

describe('a few hundred seeded backup files', () => {
  it('are read or refused with a message, never crash, and leave valid stores', () => {
    const fuzz = createFuzz(3112);
    fillStores();
    const good = JSON.parse(exportSettingsJson(NOW));
    let applied = 0;
    const started = Date.now();
    for (let n = 0; n < 300; n++) {
      // About nine in ten documents get a valid kind and version back after mutation, so they pass
      // the header checks and reach the section readers. The others may be damaged there too.
      // Spreading also copes with a mutation that yields null or a number, which adds no keys.
      const text = hostileJson(fuzz, fuzz.random() < 0.9 ? { ...(fuzz.mutate(good) as object), kind: 'tavrix-settings', version: 1 } : fuzz.mutate(good));
      let parsed;
      try {
        parsed = parseSettingsBackup(text);
      } catch (e) {
        // Refused: the transfer page shows the message.
        expect(e).toBeInstanceOf(Error);
        expect(typeof (e as Error).message).toBe('string');
        continue;
      }
      // Stands outside the try, so an error while applying fails the test instead of counting as a
      // refusal. The stores are not reset between rounds, so the checks below see what all applied
      // files left behind.
      applySettingsBackup(parsed);
      applied++;
    }
    expect(Date.now() - started).toBeLessThan(5000);
    // Without a minimum, the store checks below would also pass if every file were refused.
    expect(applied).toBeGreaterThan(50);
    const s = settings$.peek();
    expect(s.playbackRate >= 0.0625 && s.playbackRate <= 16).toBe(true);
    expect(s.defaultZoom >= 50 && s.defaultZoom <= 300).toBe(true);
    // The pattern rejects texts such as "Infinityx", "NaNx" or one with an exponent.
    expect(formatPlaybackRate(s.playbackRate)).toMatch(/^\d+(\.\d+)?x$/);
    // Normalising the stored settings once more must change nothing. The JSON round trip exposes
    // values JSON cannot hold, since NaN, for example, comes back as null.
    expect(getSettingsSnapshot()).toEqual(getSettingsSnapshot(JSON.parse(JSON.stringify(s))));
    for (const list of [userStyles$.customStyles.peek(), userStyles$.customScripts.peek()]) {
      for (const r of list as { id: unknown; name: unknown }[]) expect([typeof r.id, typeof r.name]).toEqual(['string', 'string']);
    }
    for (const e of [...blocklist$.channels.peek(), ...blocklist$.keywords.peek()]) expect(typeof e.value).toBe('string');
  });
});

describe('countEnabledScripts', () => {
  // Counting follows normalisation: a script without `enabled` is taken as on, so a() and b()
  // count and c() does not. A script with blank code is dropped before it can be counted.
  it.each([
    ['two enabled of three', [{ js: 'a()', enabled: true }, { js: 'b()' }, { js: 'c()', enabled: false }], 2],
    ['enabled ones with blank code do not count', [{ js: '  ', enabled: true }], 0],
    ['no scripts', [], 0],
  ])('%s', (_case, customScripts, count) => {
    expect(countEnabledScripts(parseSettingsBackup(backupText({ userStyles: { customScripts } })))).toBe(count);
  });

  it('is 0 without a user-styles section', () => {
    // An empty settings object is enough for the parser to accept the file, which leaves
    // `userStyles` undefined and the count at its fallback.
    expect(countEnabledScripts(parseSettingsBackup(backupText({ settings: {} })))).toBe(0);
  });
});
