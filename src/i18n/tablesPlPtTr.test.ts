/*
 * Checks the Polish, Turkish and two Portuguese tables for their keys, placeholders and wording,
 * and then what t shows with each of them active. The shared test kit supplies the flattened
 * English texts and the comparisons; the lists here add which keys the Portuguese tables lack. The
 * two Portuguese tables are separate translations, so much of the work is to show that they differ
 * where they should and that neither fills its gaps from the other. The suites before the last
 * read the tables directly, while the last switches the shared active language and must restore
 * English after each test.
 */
import { changeLanguage, getTextGroup, resolveUiLanguage, t, type TextKey, type TextTable } from '@/i18n';

import { pl } from './pl';
import { pt } from './pt';
import { pt_BR } from './pt_BR';
import {
  EIGHT_EXTRAS,
  englishCountsByGroup,
  englishTexts,
  extraPaths,
  missingEnglishPaths,
  NO_TABLE_KEYS,
  pathsEqualToEnglish,
  TEN_EXTRAS,
  textsOf,
} from './tableCoverage.testkit';
import { placeholdersOf } from './tableRules';
import { tr } from './tr';

/**
 * With satisfies, each table is checked against TextTable while the object keeps its own four
 * property names. A Record annotation would widen them, and Code would become plain string.
 */
const tables = { pl, pt, pt_BR, tr } satisfies Record<string, TextTable>;
type Code = keyof typeof tables;

// Lacking in both Portuguese tables besides the thirty.
const PT_BOTH_LACK = [
  'menus.openInNewTab',
  ...['downloadUseCookies', 'downloadUseCookiesHint', 'sharePageUrl', 'shareVideoUrl', 'shareIncludePosition'].map(
    (key) => `modals.${key}`,
  ),
  ...[
    'preferencesContent', 'preferencesPlayback', 'preferencesGeneral', 'pullToRefresh', 'autoHideSidebar', 'toolbar',
    'toolbarButtons', 'showHomeButtonInHeader', 'showBackButtonInHeader', 'showForwardButtonInHeader',
    'showReloadButtonInHeader', 'showHistoryButtonInHeader', 'doubleTapToToggleHeader', 'showDislikes',
    'showOriginalVideoTitle', 'replaceWatchNavigation', 'importSettings', 'importSettingsDescription',
    'importSettingsConfirm', 'importSettingsWithScriptsConfirm', 'importSettingsDone', 'exportSettings',
    'exportSettingsDescription',
  ].map((key) => `settings.${key}`),
  ...[...englishTexts.keys()].filter((path) =>
    ['settings.zoom.', 'settings.proxy.', 'settings.translation.', 'settings.blocklist.', 'settings.userStyles.scripts.'].some(
      (prefix) => path.startsWith(prefix),
    ),
  ),
  'settings.userStyles.builtin.hideAskButton.label',
];
/**
 * Sixteen keys, as counted further down: 1 about, 1 menus, 6 update, 4 sleepTimer and 4 settings.
 * They explain the lower European numbers, for instance update with 7 - 6 = 1 and sleepTimer with
 * 14 - 4 = 10.
 */
const PT_ALSO_LACKS = [
  'about.hint',
  'menus.pip',
  ...['checkHint', 'upToDate', 'downloading', 'error', 'downloadedTitle', 'downloadedHint'].map((key) => `update.${key}`),
  ...['label', 'setToast', 'cancelToast', 'expiredToast'].map((key) => `sleepTimer.${key}`),
  'settings.headerPosition.label',
  'settings.headerPosition.top',
  'settings.headerPosition.bottom',
  'settings.userStyles.label',
];
/**
 * The European table does hold these two. Together with menus.openInNewTab they bring the
 * Brazilian menus from 13 down to 10.
 */
const PT_BR_ALSO_LACKS = ['menus.duplicateTab', 'menus.close'];

describe('coverage', () => {
  // Extra keys are not part of these numbers. The rows add up to 293 English texts for Polish and
  // Turkish, 195 for European and 209 for Brazilian Portuguese; with the lacking keys each comes
  // to the same 323.
  it.each<[Code, Record<string, number>]>([
    ['pl', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
    ['pt', { about: 4, changelog: 8, buttons: 20, library: 9, menus: 11, modals: 22, update: 1, sleepTimer: 10, feeds: 35, settings: 59, native: 10, sync: 2, recovery: 4 }],
    ['pt_BR', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 10, modals: 22, update: 7, sleepTimer: 14, feeds: 35, settings: 63, native: 10, sync: 2, recovery: 4 }],
    ['tr', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
  ])('%s holds the English texts per group as given', (code, counts) => {
    expect(englishCountsByGroup(tables[code])).toEqual(counts);
  });

  // The parts of a lacking list must not overlap. A key present both in NO_TABLE_KEYS and in a
  // Portuguese list would stand twice in the expected array and fail the comparison.
  it.each<[Code, string[], string[]]>([
    ['pl', NO_TABLE_KEYS, TEN_EXTRAS],
    ['tr', NO_TABLE_KEYS, TEN_EXTRAS],
    ['pt', [...NO_TABLE_KEYS, ...PT_BOTH_LACK, ...PT_ALSO_LACKS], EIGHT_EXTRAS],
    ['pt_BR', [...NO_TABLE_KEYS, ...PT_BOTH_LACK, ...PT_BR_ALSO_LACKS], EIGHT_EXTRAS],
  ])('%s lacks exactly the listed English keys and holds exactly the listed extra keys', (code, lacking, extras) => {
    // Sorts a copy, because sort works in place and the Polish and Turkish rows pass the shared
    // NO_TABLE_KEYS and TEN_EXTRAS arrays themselves.
    expect(missingEnglishPaths(tables[code])).toEqual([...lacking].sort());
    expect(extraPaths(tables[code])).toEqual([...extras].sort());
  });

  // The totals follow from the parts: 30 + 82 + 16 = 128 for the European table and 30 + 82 + 2 =
  // 114 for the Brazilian one. Part of the 82 is gathered by prefix from the English texts, so a
  // new English key under settings.proxy, for example, changes these numbers too.
  it('counts the lacking keys as the Portuguese tables are described', () => {
    expect(PT_BOTH_LACK).toHaveLength(82);
    expect(PT_ALSO_LACKS).toHaveLength(16);
    expect(missingEnglishPaths(pt)).toHaveLength(128);
    expect(missingEnglishPaths(pt_BR)).toHaveLength(114);
  });

  // Of the 17 English texts with a placeholder, two belong to keys that no table holds, which
  // leaves 15. Brazilian Portuguese also lacks importSettingsWithScriptsConfirm and
  // importSettingsDone, giving 13.
  it.each<[Code, number]>([
    ['pl', 15],
    ['tr', 15],
    ['pt_BR', 13],
    ['pt', 10],
  ])('%s holds %i of the English texts with a placeholder, each with the English placeholders', (code, count) => {
    const own = textsOf(tables[code]);
    const withPlaceholder = [...englishTexts].filter(([, text]) => placeholdersOf(text).length > 0);
    // Fixes the size of the English side, so that a placeholder added to or dropped from English
    // is noticed here and not mistaken for a change in a translation.
    expect(withPlaceholder).toHaveLength(17);
    const held = withPlaceholder.filter(([path]) => own.has(path));
    expect(held).toHaveLength(count);
    // The path goes into both arrays so that a failure names the text concerned. The non-null
    // assertion holds because held was just filtered to paths the table has.
    for (const [path, text] of held) expect([path, placeholdersOf(own.get(path)!)]).toEqual([path, placeholdersOf(text)]);
  });

  it.each<[Code, string[]]>([
    ['pl', ['modals.folder', 'sleepTimer.preset', 'settings.proxy.label']],
    ['pt', ['library.playlists', 'modals.feeds', 'sleepTimer.preset']],
    ['pt_BR', ['library.playlists', 'modals.feeds', 'sleepTimer.preset', 'buttons.download', 'menus.pip']],
    ['tr', []],
  ])('%s has exactly these texts equal to English', (code, paths) => {
    // Sorted here, so the rows above may list their paths in any order.
    expect(pathsEqualToEnglish(tables[code])).toEqual([...paths].sort());
  });
});

describe('telling texts', () => {
  // Many rows come in pairs for pt and pt_BR, with a different word for the same key. They guard
  // against one Portuguese table being copied over the other, which key counts alone would not
  // reveal.
  it.each<[Code, string, string]>([
    ['pl', 'sleepTimer.preset', '{{value}} min'],
    ['pl', 'sleepTimer.endsIn', 'Wyłączy się za {{value}}'],
    ['pl', 'sleepTimer.setToast', 'Ustawiono wyłącznik czasowy na {{value}} minut'],
    ['pl', 'feeds.removeTitle', 'Usunąć {{title}}?'],
    ['pl', 'feeds.emptyTitleFolder', 'Brak aktualizacji w {{folder}}'],
    ['pl', 'feeds.emptyTitleChannel', 'Brak aktualizacji z {{channel}}'],
    ['pl', 'feeds.videosPerDay', '{{value}} filmów/dzień'],
    ['pl', 'settings.importSettingsDone', 'Zaimportowano: {{sections}}'],
    ['pl', 'native.format_bestQualityDesc', 'Wideo + dźwięk do {{height}}p'],
    ['pl', 'native.format_audio', 'Dźwięk ({{ext}})'],
    ['pl', 'settings.importSettingsDescription', 'Przywracanie ustawień z pliku ustawień Tavrix'],
    ['pl', 'modals.folder', 'Folder'],
    ['pl', 'settings.proxy.label', 'Proxy'],
    ['pl', 'modals.feeds', 'Subskrypcje'],
    ['pl', 'settings.theme.label', 'Motyw YouTube'],
    ['tr', 'sleepTimer.preset', '{{value}} dk'],
    ['tr', 'sleepTimer.endsIn', 'Kalan süre: {{value}}'],
    ['tr', 'sleepTimer.setToast', 'Uyku zamanlayıcısı {{value}} dakikaya ayarlandı'],
    ['tr', 'feeds.removeTitle', '{{title}} kaldırılsın mı?'],
    ['tr', 'feeds.emptyTitleFolder', '{{folder}} klasöründe güncelleme yok'],
    ['tr', 'feeds.emptyTitleChannel', '{{channel}} kanalından güncelleme yok'],
    ['tr', 'feeds.videosPerDay', '{{value}} video/gün'],
    ['tr', 'settings.importSettingsDone', 'İçe aktarıldı: {{sections}}'],
    ['tr', 'native.format_bestQualityDesc', '{{height}}p çözünürlüğe kadar video + ses'],
    ['tr', 'native.format_audio', 'Ses ({{ext}})'],
    ['tr', 'settings.importSettingsDescription', 'Tavrix ayar dosyasından ayarları geri yükle'],
    ['tr', 'settings.theme.label', 'YouTube Teması'],
    ['pt', 'menus.share', 'Partilhar'],
    ['pt_BR', 'menus.share', 'Compartilhar'],
    ['pt', 'buttons.save', 'Gravar'],
    ['pt_BR', 'buttons.save', 'Salvar'],
    ['pt', 'feeds.manage', 'Gerir'],
    ['pt_BR', 'feeds.manage', 'Gerenciar'],
    ['pt', 'modals.downloadVideo', 'Descarregar vídeo'],
    ['pt_BR', 'modals.downloadVideo', 'Baixar vídeo'],
    ['pt', 'modals.downloadComplete', 'Descarga concluída'],
    ['pt_BR', 'modals.downloadComplete', 'Download concluído'],
    ['pt', 'feeds.emptyTitleWaiting', 'A aguardar atualizações do feed'],
    ['pt_BR', 'feeds.emptyTitleWaiting', 'Aguardando atualizações do feed'],
    ['pt', 'settings.userStyles.namePlaceholder', 'O meu CSS'],
    ['pt_BR', 'settings.userStyles.namePlaceholder', 'Meu CSS'],
    ['pt_BR', 'settings.userStyles.label', 'CSS do usuário'],
    ['pt_BR', 'sleepTimer.label', 'Lembrete para fazer uma pausa'],
    ['pt_BR', 'sleepTimer.setToast', 'Lembrete para fazer uma pausa definido para {{value}} minutos'],
    ['pt_BR', 'buttons.download', 'Download'],
    ['pt_BR', 'menus.pip', 'Picture-in-Picture'],
    ['pt', 'library.playlists', 'Playlists'],
    ['pt', 'modals.feeds', 'Feeds'],
  ])('%s %s reads %j', (code, path, text) => {
    // A key the table lacks gives undefined and fails; no English fallback is involved at this
    // level.
    expect(textsOf(tables[code]).get(path)).toBe(text);
  });

  // The counterpart of the paired rows above: here both tables must give the same words, so a
  // change to one of these texts has to be made in both files.
  it.each<Code>(['pt', 'pt_BR'])('%s shares its telling texts with the other Portuguese table', (code) => {
    const own = textsOf(tables[code]);
    expect(own.get('feeds.videosPerDay')).toBe('{{value}} vídeos por dia');
    expect(own.get('feeds.emptyTitleChannel')).toBe('Não há atualizações para {{channel}}');
    expect(own.get('sleepTimer.endsIn')).toBe('Termina em {{value}}');
    expect(own.get('settings.theme.label')).toBe('Tema do YouTube');
    expect(own.get('settings.exportLabel')).toBe('Exportar favoritos para uma lista');
    expect(own.get('settings.restoreOnStart')).toBe('Restaurar a última reprodução ao iniciar');
    expect(own.get('settings.userStyles.add')).toBe('Adicionar CSS');
    expect(own.get('settings.userStyles.custom.label')).toBe('CSS personalizado');
  });

  // The 201 can be derived: the European table holds 195 English keys, two of which
  // (menus.duplicateTab and menus.close) the Brazilian one lacks, leaving 193, and both hold the
  // same 8 extra keys. A change of wording in one table alone can move the 48.
  it('differs between the Portuguese tables in 48 of the 201 keys both hold', () => {
    const european = textsOf(pt);
    const brazilian = textsOf(pt_BR);
    const shared = [...european.keys()].filter((path) => brazilian.has(path));
    expect(shared).toHaveLength(201);
    expect(shared.filter((path) => european.get(path) !== brazilian.get(path))).toHaveLength(48);
  });

  it('names the timer a break reminder in every Brazilian sleep-timer toast', () => {
    for (const key of ['setToast', 'cancelToast', 'expiredToast'] as const) {
      // Lower-cased because the phrase may open the sentence with a capital, as it does in
      // setToast, or stand further inside it.
      expect(pt_BR.sleepTimer?.[key]?.toLowerCase()).toContain('lembrete para fazer uma pausa');
    }
  });

  // No Portuguese rows, since both of those tables lack the whole settings.proxy group. The
  // pattern is not anchored, so words may stand before the address, and the part between address
  // and host name is left open for the word "or".
  it.each<Code>(['pl', 'tr'])('%s gives a loopback address and a host name as the proxy host example', (code) => {
    expect(tables[code].settings?.proxy?.hostPlaceholder).toMatch(/127\.0\.0\.1 .+ [a-z0-9.-]+\.[a-z]+/);
  });

  it('puts a phrase for the proxy address before the Turkish examples in brackets', () => {
    // The text must open with a letter, have no bracket before the one that holds the examples,
    // and end with the closing bracket. The u flag is needed for \p{L}, which also accepts Turkish
    // letters outside ASCII.
    expect(tr.settings?.proxy?.hostPlaceholder).toMatch(/^\p{L}[^()]+ \(.*127\.0\.0\.1.*\)$/u);
  });
});

describe('with a table chosen', () => {
  // The chosen language outlives a test, so without this a later test could read Turkish or
  // Portuguese where it expects English.
  afterEach(async () => {
    await changeLanguage('en');
  });

  it('keeps both Polish plural endings whatever the script count', async () => {
    await changeLanguage('pl');
    // Polish uses different noun forms after 1, 2 and 5. The table has one text with the endings
    // in brackets, so all three counts must give the same words around the number.
    for (const count of [1, 2, 5]) {
      expect(t('settings.importSettingsWithScriptsConfirm', { count })).toContain(`${count} włączony(ch) skrypt(ów)`);
    }
  });

  // The expected starts end in a space, which proves two things at once: the placeholder comes
  // first in the sentence, and no suffix is attached directly to the filled-in name.
  it.each([
    ['feeds.removeTitle', { title: 'Kanal A' }, 'Kanal A '],
    ['feeds.emptyTitleFolder', { folder: 'Müzik' }, 'Müzik '],
    ['feeds.emptyTitleChannel', { channel: 'Kanal B' }, 'Kanal B '],
  ])('in Turkish %s begins with the filled name', async (key, values, start) => {
    await changeLanguage('tr');
    expect(t(key as TextKey, values).startsWith(start)).toBe(true);
  });

  // Fallback goes straight to English, also between the two Portuguese tables: menus.close reads
  // "Fechar" with pt but "Close" with pt_BR, and the sleep-timer toast is the other way round,
  // translated in pt_BR and English in pt.
  it.each<[Code, string, string]>([
    ['pt', 'sleepTimer.label', 'Sleep timer'],
    ['pt', 'sleepTimer.setToast', 'Sleep timer set for 15 minutes'],
    ['pt', 'sleepTimer.cancelToast', 'Sleep timer canceled'],
    ['pt', 'sleepTimer.expiredToast', 'Sleep timer expired'],
    ['pt', 'settings.headerPosition.label', 'Toolbar position'],
    ['pt', 'settings.userStyles.label', 'User Styles & Scripts'],
    ['pt_BR', 'sleepTimer.setToast', 'Lembrete para fazer uma pausa definido para 15 minutos'],
    ['pt_BR', 'settings.headerPosition.label', 'Posição da barra de ferramentas'],
    ['pt_BR', 'settings.userStyles.label', 'CSS do usuário'],
    // The Brazilian table never borrows from the European one.
    ['pt_BR', 'menus.duplicateTab', 'Duplicate Tab'],
    ['pt_BR', 'menus.close', 'Close'],
    ['pt', 'menus.close', 'Fechar'],
    ['pt', 'settings.blocklist.label', 'Blocklist'],
    ['pt_BR', 'settings.blocklist.hint', 'Hide YouTube videos by channel or title keyword.'],
    ['pt_BR', 'settings.proxy.label', 'Proxy'],
    ['pt', 'settings.translation.enable', 'Translate comments'],
    ['pt', 'settings.importSettingsDone', 'Imported: Settings'],
    ['pt_BR', 'modals.downloadUseCookies', 'Use my cookies'],
    ['pt_BR', 'modals.sharePageUrl', 'Page URL'],
    ['pl', 'buttons.undo', 'Undo'],
    ['tr', 'modals.downloadErrorUnavailable', 'This video is unavailable.'],
    ['tr', 'settings.userStyles.builtin.hideEndScreens.label', 'Hide end screens'],
  ])('with %s, %s reads %j', async (code, key, text) => {
    await changeLanguage(code);
    // The same two values are passed for every row; a text without a matching placeholder is
    // expected to come out unchanged.
    expect(t(key as TextKey, { value: 15, sections: 'Settings' })).toBe(text);
  });

  it.each<Code>(['pl', 'pt', 'pt_BR', 'tr'])('hands the ten native texts of %s to the native side', async (code) => {
    await changeLanguage(code);
    const native = getTextGroup('native');
    expect(native).toEqual(tables[code].native);
    expect(Object.keys(native)).toHaveLength(10);
    // The group is handed over with its placeholders still unfilled, unlike a text read through t
    // with values.
    expect(native.format_audio).toContain('{{ext}}');
  });

  // A Portuguese locale without a region must resolve to the European table; in these rows the
  // region BR alone leads to the Brazilian one.
  it.each([
    [{ languageCode: 'pt', regionCode: 'BR', languageTag: 'pt-BR' }, 'pt_BR', 'Compartilhar'],
    [{ languageCode: 'pt', regionCode: 'PT', languageTag: 'pt-PT' }, 'pt', 'Partilhar'],
    [{ languageCode: 'pt', languageTag: 'pt' }, 'pt', 'Partilhar'],
  ])('a device locale %j shows %s', async (device, code, share) => {
    // changeLanguage resolves to the code it has activated, so this checks the resolved code and
    // the switch together.
    expect(await changeLanguage(resolveUiLanguage(null, device))).toBe(code);
    expect(t('menus.share')).toBe(share);
  });
});
