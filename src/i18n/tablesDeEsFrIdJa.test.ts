/*
 * Checks five translation tables against the English one in three ways: which keys they hold, how
 * their texts are written, and what a reader sees once a language is active. Tables are flattened
 * into leaves with a dotted path and a value, so nested groups compare as plain lists of paths.
 * The expected key lists are built from the English paths at load time, so a new English key makes
 * the key tests fail until it is translated or listed as lacking. The first two suites read the
 * tables directly; the last goes through changeLanguage and t, where a key the table lacks shows
 * its English text. The active language is shared between tests, so that suite puts English back
 * after each one.
 */
import { changeLanguage, en, t, type TextKey } from '@/i18n';
import { de } from './de';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { ja } from './ja';
import { KEYS_IN_NO_TABLE, countByGroup, extraKeysOf, flattenTable, textsEqualToEnglish } from './tableRules';

/**
 * The property names double as the codes passed to extraKeysOf and changeLanguage, so renaming one
 * changes what those calls look up, not just a label in the test titles.
 */
const tables = { de, es, fr, id, ja };
type Code = keyof typeof tables;

const englishPaths = flattenTable(en).map(({ path }) => path);
/**
 * Sorted because the order of keys in a table file carries no meaning here; the expected side of
 * the comparison has to be sorted too.
 */
const pathsOf = (table: unknown) => flattenTable(table).map(({ path }) => path).sort();
/**
 * The cast narrows the leaf values to strings for the compiler and checks nothing at run time.
 */
const textsOf = (table: unknown) => flattenTable(table) as { path: string; value: string }[];
/**
 * The dot after the group name keeps a group from catching a sibling whose name merely starts the
 * same way. The group may itself be nested, as in settings.theme.
 */
const under = (group: string) => englishPaths.filter((path) => path.startsWith(`${group}.`));
/**
 * Keys are given relative to the group: for about.hint the slice drops the first 6 characters
 * ("about" plus the dot) and compares "hint". A misspelled key excludes nothing and raises no
 * error here; the path it was meant to drop simply stays in the list.
 */
const allBut = (group: string, ...keys: string[]) =>
  under(group).filter((path) => !keys.includes(path.slice(group.length + 1)));
/**
 * Joins names without looking them up in English, so a wrong name yields a path that no table
 * holds. In a list of held keys that fails the comparison; in a list of lacking keys it filters
 * nothing out, and the real key is then expected in the table.
 */
const keysIn = (group: string, ...keys: string[]) => keys.map((key) => `${group}.${key}`);

/**
 * What a complete translation holds: the English paths less those left untranslated in all tables,
 * such as buttons.undo. Extra keys that English does not have are added later, per language.
 */
const fullTable = englishPaths.filter((path) => !KEYS_IN_NO_TABLE.includes(path));

/**
 * Subtracted from fullTable, so the counts below follow from it: 5 modals keys take that group
 * from 27 to 22, and 13 named settings keys plus 14 under settings.translation take settings from
 * 139 to 112.
 */
const indonesianLacks = [
  ...keysIn('modals', 'downloadUseCookies', 'downloadUseCookiesHint', 'sharePageUrl', 'shareVideoUrl', 'shareIncludePosition'),
  ...keysIn(
    'settings',
    'toolbar',
    'toolbarButtons',
    'showHistoryButtonInHeader',
    'doubleTapToToggleHeader',
    'replaceWatchNavigation',
    'importSettings',
    'importSettingsDescription',
    'importSettingsConfirm',
    'importSettingsWithScriptsConfirm',
    'importSettingsDone',
    'exportSettings',
    'exportSettingsDescription',
    'userStyles.builtin.hideAskButton.label',
  ),
  ...under('settings.translation'),
];

/**
 * German is listed by what it holds, since it has less than half of the full set. The list starts
 * from the English paths and not from fullTable, so keys that no table holds, such as undo in
 * buttons and moveTo in menus, have to be excluded by hand. The native group is absent altogether.
 * Settings come to 35: 19 named keys and 16 from the theme, login, webview, userAgent and proxy
 * groups.
 */
const germanHolds = [
  ...allBut('about', 'hint'),
  ...allBut('changelog', 'hint', 'error'),
  ...allBut('buttons', 'clearAll', 'undo'),
  ...under('library'),
  ...allBut('menus', 'moveTo', 'desktop'),
  ...under('sync'),
  ...under('recovery'),
  ...keysIn('modals', 'editBookmark', 'title', 'folder', 'feeds', 'history', 'queue', 'downloadVideo', 'starting',
    'downloadComplete', 'downloadFailed', 'playbackSpeed', 'playbackQuality', 'startFailed', 'pageLoadFailed', 'pageLoadRetry', 'linkCopied', 'linkNotCopied', 'translationUnavailable'),
  ...keysIn('update', 'check', 'downloading', 'downloadedTitle'),
  ...keysIn('sleepTimer', 'off', 'endsIn', 'preset', 'customPlaceholder', 'replace'),
  ...allBut('feeds', 'editFeed', 'manageEmpty', 'manageNoResults', 'updatesEmpty', 'filterDropdownEmpty',
    'emptyTitleNoChannels', 'emptyBodyNoChannels', 'emptyBodyFiltered', 'fetchToastSuccess', 'fetchToastNotFound',
    'fetchToastError', 'emptyTitleWaiting', 'emptyBodyWaiting', 'removeMessage'),
  ...keysIn('settings', 'label', 'preferencesContent', 'preferencesPlayback', 'preferencesGeneral', 'appearance', 'tools',
    'restoreOnStart', 'showBackButtonInHeader', 'hideShorts', 'channelsFeed', 'watchHistory', 'openUrlLabel',
    'importList', 'importTakeout', 'importProgress', 'exportLabel', 'injectCookie', 'injectCookieTitle', 'injectCookieHint'),
  ...under('settings.theme'),
  ...under('settings.login'),
  ...under('settings.webview'),
  ...under('settings.userAgent'),
  ...allBut('settings.proxy', 'label'),
];

describe('key sets', () => {
  it.each<[Code, string[]]>([
    ['de', germanHolds],
    ['es', fullTable],
    ['fr', fullTable],
    ['id', fullTable.filter((path) => !indonesianLacks.includes(path))],
    ['ja', fullTable],
  ])('%s holds exactly its English keys and its extra keys', (code, english) => {
    // Compares whole sorted arrays, so a key too many fails as surely as one too few, and so does
    // a path entered twice in an expected list.
    expect(pathsOf(tables[code])).toEqual([...english, ...extraKeysOf(code)].sort());
  });

  // Written out as plain numbers, independent of the lists above, so a mistake in a list that
  // happens to agree with a table still shows up here.
  it.each<[Code, Record<string, number>]>([
    ['de', { about: 4, changelog: 6, buttons: 19, library: 9, menus: 12, modals: 18, update: 3, sleepTimer: 5, feeds: 21, settings: 35, sync: 2, recovery: 4 }],
    ['es', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
    ['fr', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
    ['id', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 22, update: 7, sleepTimer: 14, feeds: 35, settings: 112, native: 10, sync: 2, recovery: 4 }],
    ['ja', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
  ])('%s covers each group as planned', (code, counts) => {
    // Counts by the first path segment, so settings.theme.label counts towards settings. Paths
    // unknown to English are dropped first; extra keys therefore never raise a number. A group
    // without English keys gets no entry at all, not a zero, which is why the German row has no
    // native.
    const english = Object.fromEntries(
      flattenTable(tables[code])
        .filter(({ path }) => englishPaths.includes(path))
        .reduce((acc, { path }) => acc.set(path.split('.')[0], (acc.get(path.split('.')[0]) ?? 0) + 1), new Map<string, number>()),
    );
    expect(english).toEqual(counts);
    // Compares group names and not numbers, over the whole table including extra keys: a table may
    // not have a group made up of extra keys alone.
    expect(Object.keys(countByGroup(tables[code])).sort()).toEqual(Object.keys(counts).sort());
  });
});

describe('texts', () => {
  it.each<[Code, string[]]>([
    ['de', ['library.videos', 'modals.feeds', 'settings.theme.system', 'sleepTimer.preset']],
    ['es', ['modals.feeds', 'native.format_audio', 'settings.preferencesGeneral', 'settings.proxy.label', 'settings.translation.appLanguage']],
    ['fr', ['library.playlists', 'menus.pip', 'native.format_audio', 'settings.proxy.label', 'settings.transfer', 'sleepTimer.off', 'sleepTimer.preset']],
    ['id', ['modals.folder', 'native.format_audio', 'settings.clickbaitThumbnail.optionDefault', 'settings.login.button']],
    ['ja', []],
  ])('%s equals English only where allowed', (code, same) => {
    // The expected list is compared as written, without sorting, so new entries must go in at the
    // place where textsEqualToEnglish reports them; the present rows are in path order.
    expect(textsEqualToEnglish(tables[code])).toEqual(same);
  });

  // These rows cover placeholders in changed positions, the product name, and punctuation that is
  // hard to see in an editor: the French rows spell out U+202F before a question mark and U+00A0
  // before a colon as escapes.
  it.each<[Code, string, string]>([
    ['de', 'sleepTimer.endsIn', 'Endet in {{value}}'],
    ['es', 'sleepTimer.endsIn', 'Finaliza en {{value}}'],
    ['fr', 'sleepTimer.endsIn', 'Se termine dans {{value}}'],
    ['id', 'sleepTimer.endsIn', 'Berakhir dalam {{value}}'],
    ['de', 'sleepTimer.preset', '{{value}} min'],
    ['es', 'sleepTimer.preset', '{{value}} minutos'],
    ['fr', 'sleepTimer.preset', '{{value}} min'],
    ['id', 'sleepTimer.preset', '{{value}} menit'],
    ['de', 'feeds.videosPerDay', '{{value}} Videos/Tag'],
    ['es', 'feeds.videosPerDay', '{{value}} vídeos/día'],
    ['fr', 'feeds.videosPerDay', '{{value}} vidéos/jour'],
    ['id', 'feeds.videosPerDay', '{{value}} video/hari'],
    ['de', 'feeds.emptyTitleFolder', 'Keine neuen Beiträge in {{folder}}'],
    ['es', 'feeds.emptyTitleFolder', 'No hay actualizaciones en {{folder}}'],
    ['fr', 'feeds.emptyTitleFolder', 'Aucune mise à jour dans {{folder}}'],
    ['id', 'feeds.emptyTitleFolder', 'Tidak ada pembaruan di {{folder}}'],
    ['es', 'settings.clickbaitThumbnail.optionFrame', 'Fotograma {{n}}'],
    ['fr', 'settings.clickbaitThumbnail.optionFrame', 'Cadre {{n}}'],
    ['id', 'settings.clickbaitThumbnail.optionFrame', 'Bingkai {{n}}'],
    ['es', 'native.format_bestQualityDesc', 'Vídeo + audio hasta {{height}}p'],
    ['fr', 'native.format_bestQualityDesc', "Jusqu'à {{height}}p en vidéo et audio"],
    ['id', 'native.format_bestQualityDesc', 'Hingga video + audio {{height}}p'],
    ['es', 'settings.importSettingsDescription', 'Restaurar configuración desde un archivo de configuración de Tavrix'],
    ['fr', 'settings.importSettingsDescription', "Restaurer les paramètres à partir d'un fichier de paramètres Tavrix"],
    ['de', 'feeds.removeTitle', '{{title}} entfernen?'],
    ['es', 'feeds.removeTitle', '¿Eliminar {{title}}?'],
    ['fr', 'feeds.removeTitle', 'Supprimer {{title}}\u202f?'],
    ['fr', 'settings.importSettingsDone', 'Importé\u00a0: {{sections}}'],
    ['de', 'settings.theme.label', 'YouTube-Thema'],
    ['es', 'settings.theme.label', 'Tema de YouTube'],
    ['fr', 'settings.theme.label', 'Thème YouTube'],
    ['id', 'settings.theme.label', 'Tema YouTube'],
    ['de', 'settings.theme.hint', 'Starte manuell neu, wenn die Änderung nicht in der Webansicht angezeigt wird.'],
    ['fr', 'settings.theme.hint', "Redémarrez manuellement si la modification n'apparaît pas dans la vue Web."],
    ['id', 'settings.theme.hint', 'Mulai ulang secara manual jika perubahan tidak terlihat di webview.'],
    ['es', 'settings.appearanceHint', 'Controla cómo se ve YouTube dentro de la aplicación.'],
    ['fr', 'settings.appearanceHint', "Personnalisez l'apparence de YouTube dans l'application."],
    ['id', 'settings.appearanceHint', 'Atur tampilan YouTube di dalam aplikasi.'],
    ['es', 'settings.userStyles.hint', 'Ajustes CSS integrados y tus propios estilos CSS específicos para el sitio.'],
    ['fr', 'settings.userStyles.hint', 'Réglages CSS intégrés et votre propre feuille de style CSS spécifique au site.'],
    ['id', 'settings.userStyles.hint', 'Penyesuaian CSS bawaan dan CSS khusus situs milik Anda sendiri.'],
    ['de', 'settings.exportLabel', 'Lesezeichen als Liste exportieren'],
    ['id', 'settings.exportLabel', 'Ekspor bookmark ke daftar'],
    ['de', 'settings.restoreOnStart', 'Letzte Wiedergabe beim Start wiederherstellen'],
    ['de', 'settings.hideShorts', 'Shorts verstecken'],
    ['fr', 'settings.importTakeout', 'Importer depuis YouTube'],
  ])('%s %s reads %j', (code, path, text) => {
    // Reads the table itself and not t, so an absent key gives undefined and fails instead of
    // passing on an English fallback.
    expect(textsOf(tables[code]).find((leaf) => leaf.path === path)?.value).toBe(text);
  });

  it('writes French colons and question marks after no-break spaces', () => {
    // Catches a colon or question mark that opens the text or follows some other character than
    // its own no-break space. An ordinary space fails, and so would a colon inside a time such as
    // 12:30, so French texts cannot contain one.
    const bad = textsOf(fr).filter(({ value }) => /(^|[^\u00a0]):|(^|[^\u202f])\?/.test(value));
    expect(bad).toEqual([]);
    // Keeps the check above from passing on nothing: at least four French texts must really
    // contain a colon.
    expect(textsOf(fr).filter(({ value }) => value.includes(':')).length).toBeGreaterThan(3);
  });

  it('opens every Spanish question with ¿', () => {
    // Compares the number of marks per text, not their positions. With the g flag, match returns
    // null when nothing is found, hence the empty array that makes such a text count 0 on both
    // sides.
    const bad = textsOf(es).filter(({ value }) => (value.match(/\?/g) ?? []).length !== (value.match(/¿/g) ?? []).length);
    expect(bad).toEqual([]);
  });

  it.each(Object.keys(tables) as Code[])('%s uses the ellipsis character and names no edition, maker or address', (code) => {
    const texts = textsOf(tables[code]);
    expect(texts.filter(({ value }) => value.includes('...'))).toEqual([]);
    expect(texts.filter(({ value }) => /Velmora|@|https?:|www\./i.test(value))).toEqual([]);
    const product = texts.filter(({ value }) => value.includes('Tavrix')).map(({ path }) => path);
    // The product name may appear in one text alone. German and Indonesian lack that key, so for
    // them the expected list is empty.
    expect(product).toEqual(texts.some(({ path }) => path === 'settings.importSettingsDescription') ? ['settings.importSettingsDescription'] : []);
  });

  // Japanese has no row here. The patterns are anchored at both ends, so the example must consist
  // of the abbreviation, the address, the word for "or" and a lower-case host name with nothing
  // after it; the Spanish host must also end in .es.
  it.each<[Code, RegExp]>([
    ['de', /^z\. B\. 127\.0\.0\.1 oder [a-z.]+\.[a-z]+$/],
    ['es', /^p\. ej\. 127\.0\.0\.1 o [a-z.]+\.es$/],
    ['fr', /^p\. ex\. 127\.0\.0\.1 ou [a-z.]+\.[a-z]+$/],
    ['id', /^mis\. 127\.0\.0\.1 atau [a-z.]+\.[a-z]+$/],
  ])('%s proxy host example is a loopback address and a host name', (code, pattern) => {
    expect(textsOf(tables[code]).find(({ path }) => path === 'settings.proxy.hostPlaceholder')?.value).toMatch(pattern);
  });

  it('writes every Japanese text in Japanese', () => {
    // Hiragana, katakana and the common CJK ideographs. One such character is enough, so Latin
    // names and placeholders may stand beside it, but a text made up of Latin letters alone fails.
    const japanese = /[\u3040-\u30ff\u4e00-\u9fff]/;
    expect(textsOf(ja).filter(({ value }) => !japanese.test(value))).toEqual([]);
  });
});

describe('with a language active', () => {
  // Runs after a failed test as well, so a language left active cannot leak into the next one.
  afterEach(async () => {
    await changeLanguage('en');
  });

  it('German: proxy label, sleep-timer title and three settings pages stay English', async () => {
    await changeLanguage('de');
    expect(t('settings.proxy.label')).toBe('Proxy');
    expect(t('settings.proxy.enabled')).toBe('Proxy aktivieren');
    expect(t('sleepTimer.label')).toBe('Sleep timer');
    expect(t('sleepTimer.endsIn', { value: '4:59' })).toBe('Endet in 4:59');
    expect(t('settings.userStyles.label')).toBe('User Styles & Scripts');
    // None of these three groups has a key in the German list, so all of their texts must fall
    // back. t gets no values here, so the result is compared with the raw English text.
    for (const group of ['settings.userStyles', 'settings.blocklist', 'settings.translation']) {
      for (const path of under(group)) expect(t(path as TextKey)).toBe(flattenTable(en).find((leaf) => leaf.path === path)?.value);
    }
  });

  // The last two lines read Indonesian texts from the same settings group, which shows that the
  // fallback works key by key and not for a whole group.
  it('Indonesian: comment translation and settings-file rows stay English', async () => {
    await changeLanguage('id');
    expect(t('settings.translation.enable')).toBe('Translate comments');
    expect(t('settings.importSettings')).toBe('Import settings');
    expect(t('settings.exportSettingsDescription')).toBe(en.settings.exportSettingsDescription);
    expect(t('settings.importList')).toBe('Impor daftar tautan');
    expect(t('settings.importTakeout')).toBe('Impor dari YouTube Takeout');
  });

  it('French: texts equal to English come from the French table; restore notice', async () => {
    await changeLanguage('fr');
    // Read from the table first, because t would return "Off" from English just as well and could
    // not show where the text came from.
    expect(fr.sleepTimer?.off).toBe('Off');
    expect(t('sleepTimer.off')).toBe('Off');
    expect(t('settings.transfer')).toBe('Import & export');
    expect(t('settings.importSettingsDone', { sections: 'settings, blocklist' })).toBe('Importé\u00a0: settings, blocklist');
  });

  // Both counts are put into the same Spanish sentence, so this also states that there is no
  // separate singular form: 1 and 4 differ in the number alone.
  it.each([1, 4])('Spanish: preset and a count of %i filled in', async (count) => {
    await changeLanguage('es');
    expect(t('sleepTimer.preset', { value: 30 })).toBe('30 minutos');
    expect(t('settings.importSettingsWithScriptsConfirm', { count })).toBe(
      es.settings?.importSettingsWithScriptsConfirm?.replace('{{count}}', String(count)),
    );
  });

  it.each(Object.keys(tables) as Code[])('%s: keys no table holds show English', async (code) => {
    await changeLanguage(code);
    expect(t('buttons.undo')).toBe('Undo');
    expect(t('modals.downloadErrorUnavailable')).toBe('This video is unavailable.');
  });
});
