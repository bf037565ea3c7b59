import { buildTranslationLanguageEntries, ENGLISH_LANGUAGE_NAMES, translationLanguageLabel } from './translationLanguages';

/**
 * Taken at load, before a test can replace it, so there is something to restore.
 */
const realDisplayNames = Intl.DisplayNames;
const setDisplayNames = (ctor: unknown) => {
  (Intl as { DisplayNames?: unknown }).DisplayNames = ctor;
};
// Runs after every test in the file, also after a failed one, so no replacement leaks into the
// next. The module's cached names can't leak either, because the cache is checked against the
// current constructor.
afterEach(() => setDisplayNames(realDisplayNames));

// A platform whose every lookup throws, as Hermes builds without the data may.
class ThrowingNames {
  of(): string {
    throw new RangeError('no language data');
  }
}
/**
 * Throws before the cache is assigned, so nothing is stored and each label tries the constructor
 * anew before falling back.
 */
class ThrowingConstructor {
  constructor() {
    throw new RangeError('unsupported locale');
  }
}
// Answers "" or the code itself: neither is a name.
const answering = (value: (code: string) => string) =>
  class {
    /**
     * An empty answer and an echoed code are both plain strings, so they pass the type check and
     * are turned down only by the two comparisons after it.
     */
    of(code: string) {
      return value(code);
    }
  };

/**
 * Each case leaves the platform path at a different point: no constructor to call, an error from
 * of, an error from new, an empty name, a name equal to the code.
 */
const platforms: [string, unknown][] = [
  ['missing', undefined],
  ['throwing on lookup', ThrowingNames],
  ['throwing on construction', ThrowingConstructor],
  ['answering empty names', answering(() => '')],
  ['answering the code', answering((code) => code)],
];

describe('translationLanguageLabel', () => {
  it('holds the 59 English names', () => {
    expect(Object.keys(ENGLISH_LANGUAGE_NAMES)).toHaveLength(59);
  });

  // "constructor" guards the own-property check: a bare index into the English table would find
  // the function inherited from Object.prototype instead of falling back to the code.
  it.each([
    ['de', 'en', 'German'],
    ['en', 'de', 'Englisch'],
    ['de', 'pt_BR', 'alemão'],
    ['ja', 'zh_Hant', '日文'],
    // The platform knows no name for these: the English table, else the code.
    ['xx', 'en', 'xx'],
    ['constructor', 'en', 'constructor'],
  ])('with platform names, %p in %p is %p', (code, ui, label) => {
    expect(translationLanguageLabel(code, ui)).toBe(label);
  });

  // The class is new to the cache and the two locales differ, so each call constructs once and
  // both tags are recorded. Asking twice for one locale would record it once.
  it('asks the platform for the UI language as a locale tag', () => {
    const asked: string[] = [];
    setDisplayNames(
      class {
        constructor(locale: string) {
          asked.push(locale);
        }
        of() {
          return 'name';
        }
      },
    );
    translationLanguageLabel('de', 'pt_BR');
    translationLanguageLabel('de', 'zh_Hans');
    expect(asked).toEqual(['pt-BR', 'zh-Hans']);
  });

  describe.each(platforms)('with the platform %s', (_case, ctor) => {
    beforeEach(() => setDisplayNames(ctor));
    it.each([
      ['de', 'de', 'German'],
      ['ht', 'fr', 'Haitian Creole'],
      ['pt', 'pt_BR', 'Portuguese'],
      ['xx', 'en', 'xx'],
      ['toString', 'en', 'toString'],
    ])('%p in %p is %p', (code, ui, label) => {
      expect(translationLanguageLabel(code, ui)).toBe(label);
    });
  });
});

describe('buildTranslationLanguageEntries', () => {
  type Row = [string, unknown[], string, string | null, [string, string?][]];
  // Drops the labels, so the rows judge order and markers alone. An unmarked entry becomes a
  // one-element array, matching the short form used in the table.
  const show = (entries: ReturnType<typeof buildTranslationLanguageEntries>) =>
    entries.map((e) => (e.marker ? [e.code, e.marker] : [e.code]));

  // English labels (no platform names): Chinese, Dutch, English, French, German, Japanese, Portuguese, Spanish.
  const englishRows: Row[] = [
    ['app, then device, then the rest by label', ['es', 'de', 'fr', 'en', 'ja'], 'de', 'fr', [['de', 'app'], ['fr', 'system'], ['en'], ['ja'], ['es']]],
    ['"pt_BR" finds "pt"', ['en', 'pt', 'de'], 'pt_BR', null, [['pt', 'app'], ['en'], ['de']]],
    ['"zh_Hans" finds "zh"', ['zh', 'en'], 'zh_Hans', 'en', [['zh', 'app'], ['en', 'system']]],
    ['same primary subtag: one entry, marked app', ['en', 'de'], 'en', 'en', [['en', 'app'], ['de']]],
    ['a UI language the translator lacks', ['en', 'de', 'fr'], 'uk', 'fr', [['fr', 'system'], ['en'], ['de']]],
    ['no device language', ['en', 'de'], 'en', null, [['en', 'app'], ['de']]],
    ['a device language the translator lacks', ['en', 'de'], 'en', 'ko', [['en', 'app'], ['de']]],
    ['capitals match and are kept', ['DE', 'en'], 'de', null, [['DE', 'app'], ['en']]],
    ['the first of a doubled match; copies of it leave the rest', ['de', 'en', 'de'], 'de', null, [['de', 'app'], ['en']]],
    ['a doubled code elsewhere is listed twice', ['nl', 'en', 'nl'], 'en', null, [['en', 'app'], ['nl'], ['nl']]],
    ['spellings that differ stay apart', ['DE', 'de'], 'de', null, [['DE', 'app'], ['de']]],
    ['an empty list', [], 'en', 'de', []],
    ['entries that are not text are skipped', ['en', 7, null, 'de'], 'en', null, [['en', 'app'], ['de']]],
  ];

  // In the first row "de" and "fr" are taken out as app and device; "es", "en" and "ja" remain,
  // labelled Spanish, English and Japanese, and sort to en, ja, es.
  describe.each(platforms)('with the platform %s', (_case, ctor) => {
    beforeEach(() => setDisplayNames(ctor));
    it.each(englishRows)('%s', (_name, list, ui, device, expected) => {
      expect(show(buildTranslationLanguageEntries(list, ui, device))).toEqual(expected);
    });

    it('labels every entry', () => {
      expect(buildTranslationLanguageEntries(['fr', 'xx'], 'de', null).map((e) => e.label)).toEqual(['French', 'xx']);
    });
  });

  describe('with platform names', () => {
    // Neither UI language is in the list, so no entry is lifted to the front and the sort alone
    // decides the order.
    it('sorts by the names in the UI language', () => {
      // German: Japanisch, Niederländisch, Spanisch (English names would give Dutch, Japanese, Spanish).
      expect(show(buildTranslationLanguageEntries(['nl', 'es', 'ja'], 'de', null))).toEqual([['ja'], ['nl'], ['es']]);
      expect(show(buildTranslationLanguageEntries(['nl', 'es', 'ja'], 'en', null))).toEqual([['nl'], ['ja'], ['es']]);
    });

    // The list is not in code order, so a tie-break by code, which would give ar, ja, ko, would
    // fail here.
    it('keeps the list order for labels that compare equal', () => {
      setDisplayNames(answering(() => 'Same'));
      expect(show(buildTranslationLanguageEntries(['ko', 'ar', 'ja'], 'en', null))).toEqual([['ko'], ['ar'], ['ja']]);
    });

    // "pt" leads as the app language although "alemão" sorts before "português"; only the other
    // two are sorted.
    it('"pt_BR" asks for every label in Brazilian Portuguese', () => {
      expect(buildTranslationLanguageEntries(['pt', 'de', 'en'], 'pt_BR', null).map((e) => e.label)).toEqual([
        'português',
        'alemão',
        'inglês',
      ]);
    });
  });
});
