/*
 * Checks the text tables as data, against the rules of `checkTable`, and on screen, through the
 * live i18next catalogue. The data half pins the rule constants, runs the rules over the filled
 * tables other than English, then breaks copies of the German table to see that each fault is
 * reported. The screen half switches the shared catalogue with `changeLanguage` and compares what
 * react-i18next and `getTextGroup` return with an expectation worked out directly from the tables.
 * The catalogue keeps its language between tests, so each screen test switches before it reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { changeLanguage, en, getTextGroup, supportedI18nLanguages, type TextKey } from '@/i18n';
import { textTables } from '@/i18n/allTables';
import {
  EXTRA_KEY_HOLDERS,
  KEYS_IN_NO_TABLE,
  TABLE_COVERAGE,
  checkTable,
  extraKeysOf,
  flattenTable,
  keysMissing,
  textsEqualToEnglish,
} from './tableRules';

/**
 * English is the reference and has no `TABLE_COVERAGE` entry; `checkTable('en', …)` would end in
 * "en: unknown table".
 */
const furtherCodes = supportedI18nLanguages.filter((code) => code !== 'en');
const englishPaths = new Set(flattenTable(en).map(({ path }) => path));

/**
 * Gives undefined for a missing path, a group or a non-string, so callers can chain `??` to the
 * English text. An empty string is returned as it is and does not fall through.
 */
function textAt(table: unknown, path: string): string | undefined {
  const value = flattenTable(table).find((leaf) => leaf.path === path)?.value;
  return typeof value === 'string' ? value : undefined;
}

describe('coverage rules', () => {
  it('name thirty English keys and ten extra keys outside English', () => {
    expect(KEYS_IN_NO_TABLE).toHaveLength(30);
    // Filtering for strays and comparing with [] makes a failure print the offending paths.
    expect(KEYS_IN_NO_TABLE.filter((path) => !englishPaths.has(path))).toEqual([]);
    const extras = Object.keys(EXTRA_KEY_HOLDERS);
    expect(extras).toHaveLength(10);
    expect(extras.filter((path) => englishPaths.has(path))).toEqual([]);
  });

  // The counts follow from `EXTRA_KEY_HOLDERS`: de has only `modals.ungrouped` and
  // `settings.general`, vi adds the two settings hints for 4, and es is in every holder list for
  // 10. Adding a code to a list there means raising its number here.
  it.each<[string, number]>([
    ['de', 2], ['es', 10], ['fr', 10], ['id', 8], ['ja', 0], ['pl', 10], ['pt', 8], ['pt_BR', 8],
    ['tr', 10], ['ru', 10], ['uk', 8], ['vi', 4], ['zh_Hans', 10], ['zh_Hant', 1],
  ])('%s holds %i extra keys', (code, count) => {
    expect(extraKeysOf(code)).toHaveLength(count);
  });

  it('never ask a table for more English texts than the thirty leave', () => {
    for (const coverage of Object.values(TABLE_COVERAGE)) {
      // The largest coverage asked for is 293, so with thirty keys set aside English needs at
      // least 323 texts.
      expect(coverage.english).toBeLessThanOrEqual(englishPaths.size - KEYS_IN_NO_TABLE.length);
    }
  });
});

describe('every table', () => {
  // A table that has not been filled yet is valid as it stands: every text shows in English.
  it.each(furtherCodes)('%s keeps the shared rules', (code) => {
    const table = textTables[code];
    // An unfilled table skips `checkTable`, which would report every expected group as missing.
    // Comparing with {} still rejects a table made only of empty groups, such as { menus: {} },
    // which also has no leaves.
    if (flattenTable(table).length === 0) {
      expect(table).toEqual({});
      return;
    }
    expect(checkTable(code, table)).toEqual([]);
  });
});

describe('checkTable', () => {
  // A German-sized sample built from the real German table, broken one way per case.
  const base = (): Record<string, Record<string, unknown>> => JSON.parse(JSON.stringify(textTables.de));

  // Each row gives a name, a change made in place, and the exact line `checkTable` must report.
  // The rows write into groups such as `menus` and `sleepTimer`, so the German table has to be
  // filled.
  it.each<[string, (table: Record<string, Record<string, unknown>>) => void, string]>([
    ['a key outside English', (t) => (t.menus.shareNow = 'Jetzt teilen'), 'menus.shareNow: not an English key'],
    ['an extra key of other tables', (t) => (t.settings.generalHint = 'x'), 'settings.generalHint: not an English key (extra key of other tables)'],
    ['a missing extra key', (t) => delete t.settings.general, 'settings.general: extra key missing'],
    ['a number', (t) => (t.menus.share = 3), 'menus.share: not a text'],
    ['an empty text', (t) => (t.menus.share = ' '), 'menus.share: empty text'],
    ['a line break', (t) => (t.menus.share = 'Tei\nlen'), 'menus.share: line break'],
    ['markup', (t) => (t.menus.share = '<b>Teilen</b>'), 'menus.share: markup'],
    ['a lost placeholder', (t) => (t.sleepTimer.endsIn = 'Endet bald'), 'sleepTimer.endsIn: placeholders [], English has ["value"]'],
    ['a renamed placeholder', (t) => (t.sleepTimer.endsIn = 'Endet in {{wert}}'), 'sleepTimer.endsIn: placeholders ["wert"], English has ["value"]'],
    ['a doubled placeholder', (t) => (t.sleepTimer.endsIn = '{{value}}: Endet in {{value}}'), 'sleepTimer.endsIn: placeholders ["value","value"], English has ["value"]'],
    ['a single-brace placeholder', (t) => (t.sleepTimer.endsIn = 'Endet in {value}'), 'sleepTimer.endsIn: malformed placeholder'],
    ['a placeholder with blanks', (t) => (t.sleepTimer.endsIn = 'Endet in {{ value }}'), 'sleepTimer.endsIn: malformed placeholder'],
    ['a placeholder in an extra key', (t) => (t.settings.general = 'Allgemein {{value}}'), 'settings.general: placeholders ["value"], English has []'],
    ['a key no table holds', (t) => (t.buttons.undo = 'Rückgängig'), 'buttons.undo: no table may hold this key'],
    ['an empty group', (t) => (t.native = {}), 'native: empty group'],
    ['a group where English has a text', (t) => (t.menus.share = { label: 'Teilen' }), 'menus.share.label: not an English key'],
    ['one text too few', (t) => delete t.menus.share, `de: holds ${TABLE_COVERAGE.de.english - 1} English texts, expected ${TABLE_COVERAGE.de.english}`],
    ['a group that should be absent', (t) => (t.native = { format_audio: 'Audio ({{ext}})' }), 'native: group should be absent'],
  ])('reports %s', (_name, breakIt, problem) => {
    // A fresh deep copy for each case keeps the change out of the German table that the screen
    // tests read later.
    const table = base();
    breakIt(table);
    // One break can cause several lines, so only the named one is required: turning `menus.share`
    // into a group also lowers the English count from 138 to 137.
    expect(checkTable('de', table)).toContain(problem);
  });

  it('passes the unbroken sample and reports a missing group', () => {
    // The unbroken copy must give no problems, or the cases above could be matching faults that
    // were there already.
    expect(checkTable('de', base())).toEqual([]);
    const table = base();
    delete table.sync;
    expect(checkTable('de', table)).toEqual(
      expect.arrayContaining(['sync: group missing', `de: holds ${TABLE_COVERAGE.de.english - 2} English texts, expected ${TABLE_COVERAGE.de.english}`]),
    );
  });

  it('lists texts equal to English and keys one table lacks against another', () => {
    // `close` differs from the English text, and `modals.ungrouped` has no English text to equal.
    expect(textsEqualToEnglish({ menus: { share: 'Share', close: 'Zu' }, modals: { ungrouped: 'x' } })).toEqual([
      'menus.share',
    ]);
    // Paths are compared, not texts: `share` counts as held although "a" and "b" differ, and
    // `modals.ungrouped` is dropped because it is no English path.
    expect(keysMissing({ menus: { share: 'a' } }, { menus: { share: 'b', close: 'c' }, modals: { ungrouped: 'd' } })).toEqual([
      'menus.close',
    ]);
  });
});

// Texts from several screens: hub rows, the sleep-timer dialog, the feed screen, the
// download and share dialogs, the library tabs, the sync page.
const SCREEN_KEYS = [
  'settings.label',
  'settings.theme.label',
  'settings.proxy.label',
  'settings.importSettingsDescription',
  'settings.userStyles.builtin.hideEndScreens.label',
  'sleepTimer.label',
  'sleepTimer.endsIn',
  'sleepTimer.preset',
  'feeds.emptyTitleFolder',
  'feeds.removeTitle',
  'feeds.videosPerDay',
  'modals.downloadVideo',
  'modals.playbackQuality',
  'modals.downloadErrorUnavailable',
  'modals.shareIncludePosition',
  'buttons.undo',
  'library.playlists',
  'menus.share',
  'sync.hint',
];
const VALUES = { value: '12:34', folder: 'Musik', title: 'Kanal X', n: 2 };

/**
 * Fills placeholders without i18next, so the expectation does not depend on the code under test:
 * "Endet in {{value}}" becomes "Endet in 12:34". A name missing from `VALUES` stays as written.
 */
function fill(text: string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (match, name: keyof typeof VALUES) => String(VALUES[name] ?? match));
}

/**
 * `useTranslation` renders again when the language changes, so one mounted tree can follow every
 * switch.
 */
function ScreenTexts() {
  const { t } = useTranslation();
  return (
    <>
      {SCREEN_KEYS.map((key) => (
        <Text key={key} testID={key}>
          {t(key as TextKey, VALUES)}
        </Text>
      ))}
    </>
  );
}

describe('each language on screen', () => {
  afterAll(async () => {
    // The catalogue is one instance for the whole run; without this the last language tested would
    // stay in force.
    await changeLanguage('en');
  });

  it('shows the table text where the table has the key and English where it has not', async () => {
    render(<ScreenTexts />);
    for (const code of supportedI18nLanguages) {
      // `act` flushes the render that the switch triggers; reading earlier could find the previous
      // language's texts.
      await act(async () => {
        await changeLanguage(code);
      });
      const shown = Object.fromEntries(SCREEN_KEYS.map((key) => [key, screen.getByTestId(key).props.children]));
      // `buttons.undo` and two other screen keys are in `KEYS_IN_NO_TABLE`, so the fallback to
      // English is exercised even for a fully covered language.
      const expected = Object.fromEntries(
        SCREEN_KEYS.map((key) => [key, fill(textAt(textTables[code], key) ?? (textAt(en, key) as string))]),
      );
      // The code stands on both sides only so that a failure names the language.
      expect({ code, shown }).toEqual({ code, shown: expected });
      // i18next answers a key it cannot resolve with the key itself, so a key on screen means no
      // text was found.
      for (const key of SCREEN_KEYS) expect(shown[key]).not.toContain(key);
    }
  });

  it.each(supportedI18nLanguages)('%s hands the native side ten texts, placeholders unfilled', async (code) => {
    // `getTextGroup` reads the language in force, so the switch has to finish first.
    await changeLanguage(code);
    const native = getTextGroup('native');
    // Array comparison also checks the order, which holds because `overlayGroup` walks the English
    // entries.
    expect(Object.keys(native)).toEqual(Object.keys(en.native));
    for (const [leaf, text] of Object.entries(native)) {
      // The fallback works leaf by leaf; German, whose coverage leaves out `native`, gets the
      // English text for each one.
      expect(text).toBe(textAt(textTables[code], `native.${leaf}`) ?? textAt(en, `native.${leaf}`));
    }
    expect(native.format_bestQualityDesc).toContain('{{height}}');
    expect(native.format_audio).toContain('{{ext}}');
  });
});
