/*
 * Tests how a UI language is chosen, how the text catalogue answers, and how language tables are
 * loaded on demand. Most catalogue tests share the one `textCatalogue`, where a loaded table stays
 * loaded, so the order of tests matters: those that expect a table to be absent must run before
 * anything switches to it. The groups that switch language go back to English after each test.
 * Fallback rules are tried on separate instances with small sample tables, which leave the shared
 * catalogue untouched.
 */
import * as Localization from 'expo-localization';
import i18next from 'i18next';

import {
  catalogueOptions,
  changeLanguage,
  en,
  getCurrentI18nLanguage,
  getDeviceLocale,
  getTextGroup,
  i18nLanguageNativeNames,
  normalizeI18nLanguage,
  resolveI18nLanguageFromLocale,
  resolveUiLanguage,
  supportedI18nLanguages,
  t,
  textCatalogue,
  textTableLoaders,
  toBcp47Locale,
  type DeviceLocale,
  type TextKey,
} from '@/i18n';
import { textTables } from './allTables';
import type { TextTable } from './en';

describe('languages', () => {
  it('lists the fifteen codes in menu order with their own names', () => {
    expect(supportedI18nLanguages.map((code) => [code, i18nLanguageNativeNames[code]])).toEqual([
      ['de', 'Deutsch'],
      ['en', 'English'],
      ['es', 'Español'],
      ['fr', 'Français'],
      ['id', 'Bahasa Indonesia'],
      ['ja', '日本語'],
      ['pl', 'Polski'],
      ['pt', 'Português'],
      ['pt_BR', 'Português (Brasil)'],
      ['ru', 'Русский'],
      ['tr', 'Türkçe'],
      ['uk', 'Українська'],
      ['vi', 'Tiếng Việt'],
      ['zh_Hans', '简体中文'],
      ['zh_Hant', '繁體中文'],
    ]);
  });

  it('starts with English alone, under one namespace, with a loader for every other table', () => {
    // Holds only while no earlier test has switched the shared catalogue, since each switch to a
    // new language adds its table.
    expect(supportedI18nLanguages.filter((code) => textCatalogue.hasResourceBundle(code, 'translation'))).toEqual(['en']);
    // Both sides are sorted, as only the set of loaders matters. English needs none because it is
    // there from the start.
    expect(Object.keys(textTableLoaders).sort()).toEqual(supportedI18nLanguages.filter((c) => c !== 'en').sort());
    expect(textCatalogue.options.ns).toEqual(['translation']);
    expect(textCatalogue.options.fallbackLng).toEqual(['en']);
  });

  const locale = (fields: DeviceLocale): DeviceLocale => fields;

  it.each<[string, DeviceLocale | null | undefined, string | undefined]>([
    ['no record', null, undefined],
    ['no language code', locale({ regionCode: 'DE', languageTag: 'de-DE' }), undefined],
    ['empty language code', locale({ languageCode: '' }), undefined],
    ['zh with region TW', locale({ languageCode: 'zh', regionCode: 'TW' }), 'zh_Hant'],
    ['zh with region hk in lower case', locale({ languageCode: 'zh', regionCode: 'hk' }), 'zh_Hant'],
    ['zh with region MO', locale({ languageCode: 'zh', regionCode: 'MO' }), 'zh_Hant'],
    ['zh with script Hant, no region', locale({ languageCode: 'zh', languageScriptCode: 'Hant' }), 'zh_Hant'],
    ['zh with tag zh-Hant-SG', locale({ languageCode: 'zh', languageTag: 'zh-Hant-SG', regionCode: 'SG' }), 'zh_Hant'],
    ['zh with script hant in lower case', locale({ languageCode: 'zh', languageScriptCode: 'hant' }), 'zh_Hans'],
    ['zh with region SG', locale({ languageCode: 'zh', regionCode: 'SG' }), 'zh_Hans'],
    ['zh alone', locale({ languageCode: 'zh' }), 'zh_Hans'],
    ['ZH in upper case', locale({ languageCode: 'ZH', regionCode: 'TW' }), undefined],
    ['pt with region PT', locale({ languageCode: 'pt', regionCode: 'PT' }), 'pt'],
    ['pt with tag pt-BR and no region', locale({ languageCode: 'pt', languageTag: 'pt-BR' }), 'pt_BR'],
    ['pt with region br in lower case', locale({ languageCode: 'pt', regionCode: 'br' }), 'pt_BR'],
    ['pt alone', locale({ languageCode: 'pt' }), 'pt'],
    ['en with region GB', locale({ languageCode: 'en', regionCode: 'GB' }), 'en'],
    ['ja', locale({ languageCode: 'ja' }), 'ja'],
    ['it', locale({ languageCode: 'it' }), undefined],
    ['uk with nulls', { languageCode: 'uk', languageScriptCode: null, languageTag: null, regionCode: null }, 'uk'],
  ])('device locale: %s', (_name, device, expected) => {
    // The language code decides first: a record with only the tag 'de-DE' gives undefined. Letter
    // case counts for the language and script codes but not for the region, so 'hk' gives zh_Hant
    // while the script 'hant' falls through to zh_Hans. The tag can stand in for a missing region,
    // as 'pt-BR' does.
    expect(resolveI18nLanguageFromLocale(device)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['pt_BR', 'pt_BR'],
    ['pt-BR', null],
    ['zh_Hant', 'zh_Hant'],
    ['DE', null],
    [null, null],
    [undefined, null],
    [3, null],
    ['', null],
  ])('normalizeI18nLanguage(%j) gives %j', (value, expected) => {
    // Only the exact catalogue codes pass. The hyphenated 'pt-BR' and the upper-case 'DE' are
    // refused, not converted, and values of other types give null instead of throwing.
    expect(normalizeI18nLanguage(value)).toBe(expected);
  });

  it.each([
    ['en', 'en'],
    ['pt_BR', 'pt-BR'],
    ['zh_Hans', 'zh-Hans'],
    ['zh_Hant', 'zh-Hant'],
  ])('toBcp47Locale(%s) gives %s', (code, tag) => {
    expect(toBcp47Locale(code)).toBe(tag);
  });

  it.each<[string | null, DeviceLocale | null, string]>([
    ['fr', { languageCode: 'de' }, 'fr'],
    [null, { languageCode: 'de' }, 'de'],
    [null, { languageCode: 'it' }, 'en'],
    [null, null, 'en'],
    ['pt-BR', { languageCode: 'pt', regionCode: 'BR' }, 'pt_BR'],
  ])('UI language for setting %j and device %j is %s', (setting, device, expected) => {
    // A setting that is a catalogue code wins over the device. Otherwise the device's language is
    // used, and English when that has no table. In the last case 'pt-BR' is no catalogue code, so
    // pt_BR comes from the device record.
    expect(resolveUiLanguage(setting, device)).toBe(expected);
  });
  type Locales = ReturnType<typeof Localization.getLocales>;

  describe('device locale', () => {
    // Puts the real `getLocales` back, so a mocked device does not reach later tests.
    afterEach(() => jest.restoreAllMocks());

    it('reads the first locale of the device', () => {
      jest.spyOn(Localization, 'getLocales').mockReturnValue([
        { languageCode: 'zh', languageTag: 'zh-Hant-TW', regionCode: 'TW', languageScriptCode: 'Hant' },
        { languageCode: 'en', languageTag: 'en-US', regionCode: 'US', languageScriptCode: 'Latn' },
      ] as unknown as Locales);
      expect(getDeviceLocale()?.languageTag).toBe('zh-Hant-TW');
      // With no second argument the device is read inside the call, so the mocked locale decides.
      expect(resolveUiLanguage(null)).toBe('zh_Hant');
    });

    it.each<[string, () => Locales]>([
      ['no locales', () => [] as unknown as Locales],
      ['a failing platform call', () => {
        throw new Error('no locales');
      }],
    ])('falls back to English with %s', (_name, impl) => {
      // An implementation is mocked instead of a return value, because one case has to throw when
      // called. The empty list and the exception must both end as null.
      jest.spyOn(Localization, 'getLocales').mockImplementation(impl);
      expect(getDeviceLocale()).toBeNull();
      expect(resolveUiLanguage(null)).toBe('en');
    });
  });
});

describe('catalogue', () => {
  afterEach(async () => {
    // Awaited, so the next test does not start while the switch back is still under way.
    await changeLanguage('en');
  });

  it('answers in English before the first switch', () => {
    // No `changeLanguage` call comes before this in the file, so it shows the catalogue's starting
    // state.
    expect(getCurrentI18nLanguage()).toBe('en');
    expect(t('settings.theme.label')).toBe('Theme');
    expect(t('buttons.undo')).toBe('Undo');
  });

  it('fills placeholders as text without escaping and keeps unfilled ones', () => {
    expect(t('sleepTimer.endsIn', { value: '5:00' })).toBe('Ends in 5:00');
    // i18next escapes filled values for HTML by default; with that on, the name would show
    // entities in place of its angle brackets and ampersand.
    expect(t('folders.removed', { name: '<b>Tom & "Jerry"</b>' })).toBe('Folder <b>Tom & "Jerry"</b> removed');
    expect(t('sleepTimer.setToast', { value: 30 })).toBe('Sleep timer set for 30 minutes');
    expect(t('sleepTimer.setToast')).toBe('Sleep timer set for {{value}} minutes');
    // A value that looks like a placeholder is not filled again.
    expect(t('bookmarks.moved', { folder: '{{folder}}' })).toBe('Moved to {{folder}}');
  });

  it.each([1, 2, 4])('uses the one text for a count of %i', (count) => {
    // i18next uses `count` to pick plural forms under suffixed keys. The table has one plain key,
    // which must answer for each number. The expected text is built from the table, so rewording
    // it does not break this test.
    expect(t('settings.importSettingsWithScriptsConfirm', { count })).toBe(
      en.settings.importSettingsWithScriptsConfirm.replace('{{count}}', String(count)),
    );
  });

  it('gives the default text only for a key no table has', () => {
    // The cast is needed because `TextKey` admits only keys of the English table.
    expect(t('nothing.here' as TextKey, undefined, 'Fallback')).toBe('Fallback');
    expect(t('buttons.save', undefined, 'Fallback')).toBe('Save');
  });

  it('switches only to catalogue codes', async () => {
    await expect(changeLanguage('de')).resolves.toBe('de');
    expect(getCurrentI18nLanguage()).toBe('de');
    // An unknown code does not leave German in force: the switch goes to English, and the promise
    // gives the language really set.
    await expect(changeLanguage('pt-BR')).resolves.toBe('en');
    expect(getCurrentI18nLanguage()).toBe('en');
    await expect(changeLanguage('it')).resolves.toBe('en');
  });

  it('gives a whole group with placeholders left as written', async () => {
    await changeLanguage('zh_Hant');
    const native = getTextGroup('native');
    // The key lists are compared as arrays, so the group must also keep the order of the English
    // one.
    expect(Object.keys(native)).toEqual(Object.keys(en.native));
    // Only the placeholder is looked for, so the check does not depend on the wording around it.
    expect(native.format_bestQualityDesc).toContain('{{height}}');
    expect(native.format_audio).toContain('{{ext}}');
  });
});

describe('catalogue options over sample tables', () => {
  // A fresh instance with the same options shows what the configuration does with
  // tables of any content, independent of how full the real tables are.
  const tables: Record<string, TextTable> = {
    en: {
      menus: { share: 'Share', close: 'Close', tools: 'Tools' },
      native: { format_audio: 'Audio ({{ext}})', format_audioOnly: 'Audio only', download_failed: 'Download failed' },
    },
    pt: { menus: { share: 'Partilhar', close: 'Fechar' }, native: { format_audioOnly: 'Apenas áudio' } },
    pt_BR: { menus: { share: 'Compartilhar' } },
    zh_Hans: { menus: { share: '分享', tools: '工具' } },
    zh_Hant: { menus: { share: '分享到' }, modals: { ungrouped: '未分組' } },
    vi: { native: { format_audioOnly: 'Chỉ âm thanh' } },
  };
  // Gives a new instance per call, so a switch in one test cannot affect another. The promise of
  // `init` is not awaited here; callers await `changeLanguage` before they read a text.
  const make = () => {
    const instance = i18next.createInstance();
    void instance.init(catalogueOptions(tables));
    return instance;
  };

  it.each([
    ['pt_BR', 'menus.close', 'Close'],
    ['pt_BR', 'menus.share', 'Compartilhar'],
    ['pt', 'menus.close', 'Fechar'],
    ['zh_Hant', 'menus.tools', 'Tools'],
    ['zh_Hans', 'menus.tools', '工具'],
  ])('with %s active, %s reads %j (no other language in between)', async (code, key, text) => {
    const instance = make();
    await instance.changeLanguage(code);
    // Fallback goes straight to English. With pt_BR active, `menus.close` is missing and gives
    // 'Close', although pt has 'Fechar'; with zh_Hant active, `menus.tools` gives 'Tools', not the
    // '工具' of zh_Hans.
    expect(instance.t(key as TextKey)).toBe(text);
  });

  it('whole-group lookup completes a partial group from English and leaves extra keys out', async () => {
    const instance = make();
    await instance.changeLanguage('vi');
    // The sample vi table has only `format_audioOnly`; the other two texts are filled in from
    // English.
    expect(getTextGroup('native', instance)).toEqual({
      format_audio: 'Audio ({{ext}})',
      format_audioOnly: 'Chỉ âm thanh',
      download_failed: 'Download failed',
    });
    await instance.changeLanguage('zh_Hant');
    expect(getTextGroup('menus', instance)).toEqual({ share: '分享到', close: 'Close', tools: 'Tools' });
    // English decides which keys a group has. `ungrouped` exists only in the zh_Hant sample and
    // the English sample has no `modals`, so the result is empty.
    expect(getTextGroup('modals', instance)).toEqual({});
  });
});

describe('loading a table', () => {
  // Returns the promise, so Jest waits for the switch before the next test starts.
  afterEach(() => changeLanguage('en'));

  it('loads a table on its first switch, once, and answers from it', async () => {
    // Needs vi to be untouched so far. The earlier switch to vi was on a separate instance and
    // loaded nothing here.
    expect(textCatalogue.hasResourceBundle('vi', 'translation')).toBe(false);
    // The spy still calls the real loader; it only counts the calls.
    const loader = jest.spyOn(textTableLoaders, 'vi');
    await changeLanguage('vi');
    expect(textCatalogue.getResourceBundle('vi', 'translation')).toEqual(textTables.vi);
    // Holds for a table with or without this text, since a missing one is answered in English.
    expect(t('buttons.undo')).toBe(textTables.vi.buttons?.undo ?? en.buttons.undo);
    await changeLanguage('en');
    await changeLanguage('vi');
    // The second switch to vi finds the table already in the catalogue and does not call the
    // loader again.
    expect(loader).toHaveBeenCalledTimes(1);
    loader.mockRestore();
  });

  it('keeps the language in force when a table fails to load', async () => {
    // Works only with a language not loaded before, as a table already held would never reach the
    // failing loader.
    const loader = jest.spyOn(textTableLoaders, 'tr').mockRejectedValue(new Error('offline'));
    // The loader's error reaches the caller, who has to handle the rejection; the language is
    // changed only once the table is there.
    await expect(changeLanguage('tr')).rejects.toThrow('offline');
    expect(getCurrentI18nLanguage()).toBe('en');
    loader.mockRestore();
  });
});
