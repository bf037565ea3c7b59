/*
 * Checks the Russian, Ukrainian, Vietnamese and both Chinese tables, which range from complete to
 * less than half filled. Russian serves as the measure for complete: simplified Chinese must have
 * the same keys and Ukrainian the same less a short list, while Vietnamese and traditional Chinese
 * are listed by what they hold. The middle suite applies general rules of writing to every text
 * and pins chosen ones word for word. The last suite activates a table and shows that gaps are
 * filled from English and not from a related language, both through t and in the group given to
 * the native side; it resets the shared language after each test.
 */
import { changeLanguage, en, getTextGroup, t, type TextKey, type TextTable } from '@/i18n';

import { ru } from './ru';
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
import { uk } from './uk';
import { vi } from './vi';
import { zh_Hans } from './zh_Hans';
import { zh_Hant } from './zh_Hant';

const tables = { ru, uk, vi, zh_Hans, zh_Hant } satisfies Record<string, TextTable>;
type Code = keyof typeof tables;
/**
 * Object.keys is typed as string[], hence the cast. Tests that run over codes pick up a table
 * added above on their own, while those with written-out rows need a new row.
 */
const codes = Object.keys(tables) as Code[];

const paths = (table: TextTable) => [...textsOf(table).keys()].sort();
/**
 * Prefixes are passed with their trailing dot, so that a group name cannot match a longer name
 * that begins the same way. Keys no table holds are included and have to be filtered out by the
 * caller.
 */
const englishUnder = (...prefixes: string[]) =>
  [...englishTexts.keys()].filter((path) => prefixes.some((prefix) => path.startsWith(prefix)));
/**
 * Joins names without checking them against English; a wrong name shows up later as a path the
 * table does not have.
 */
const under = (group: string, keys: string[]) => keys.map((key) => `${group}.${key}`);

/**
 * Eleven keys: 2 in modals and 9 in settings, which is why the Ukrainian counts are 25 instead of
 * 27 and 130 instead of 139. The list also drives the fallback test at the end.
 */
const UK_LACKS = [
  'modals.downloadUseCookies',
  'modals.downloadUseCookiesHint',
  ...under('settings', [
    'replaceWatchNavigation', 'importSettings', 'importSettingsDescription', 'importSettingsConfirm',
    'importSettingsWithScriptsConfirm', 'importSettingsDone', 'exportSettings', 'exportSettingsDescription',
  ]),
  'settings.userStyles.builtin.hideAskButton.label',
];

/**
 * Adds up to 154: 82 from the seven whole groups, 33 from buttons and menus without the two keys
 * no table holds, 22 modals, 14 settings and 3 native. Nested settings keys such as zoom.label are
 * written relative to settings.
 */
const VI_HOLDS = [
  ...englishUnder('about.', 'changelog.', 'library.', 'update.', 'sleepTimer.', 'feeds.', 'recovery.'),
  ...englishUnder('buttons.', 'menus.').filter((path) => path !== 'buttons.undo' && path !== 'menus.moveTo'),
  ...under('modals', [
    'editBookmark', 'title', 'folder', 'feeds', 'history', 'queue', 'downloadVideo', 'downloadsFolder', 'activeDownloads',
    'downloadHistory', 'starting', 'downloadComplete', 'downloadFailed', 'failedToLoadFormats', 'playbackSpeed',
    'playbackQuality', 'startFailed', 'pageLoadFailed', 'pageLoadRetry', 'linkCopied', 'linkNotCopied', 'translationUnavailable',
  ]),
  ...under('settings', [
    'label', 'hubHint', 'preferences', 'preferencesContent', 'preferencesPlayback', 'preferencesGeneral', 'appearance',
    'showOriginalVideoTitle', 'zoom.label', 'zoom.defaultLabel', 'zoom.defaultHint', 'clickbaitThumbnail.hint',
    'blocklist.hint', 'importProgress',
  ]),
  ...under('native', ['format_bestQualityDesc', 'format_1080pDesc', 'format_720pDesc']),
];

/**
 * Adds up to 124: 4 about, 70 from the five whole groups, 20 buttons, 9 menus and 21 modals. The
 * modals come from the Vietnamese list less one key, so an edit to the modals in VI_HOLDS changes
 * what is expected of this table too.
 */
const ZH_HANT_HOLDS = [
  ...under('about', ['label', 'code', 'donate', 'hint']),
  ...englishUnder('changelog.', 'library.', 'sleepTimer.', 'feeds.', 'recovery.'),
  ...englishUnder('buttons.').filter((path) => path !== 'buttons.undo'),
  ...under('menus', ['edit', 'remove', 'unsubscribe', 'reload', 'share', 'tools', 'desktop', 'on', 'off']),
  ...VI_HOLDS.filter((path) => path.startsWith('modals.') && path !== 'modals.playbackQuality'),
];

describe('coverage', () => {
  // A group without English texts is left out of a row, not given as 0: Vietnamese has no sync,
  // and traditional Chinese has no update, settings, native or sync.
  it.each<[Code, Record<string, number>]>([
    ['ru', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
    ['uk', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 25, update: 7, sleepTimer: 14, feeds: 35, settings: 130, native: 10, sync: 2, recovery: 4 }],
    ['vi', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 22, update: 7, sleepTimer: 14, feeds: 35, settings: 14, native: 3, recovery: 4 }],
    ['zh_Hans', { about: 5, changelog: 8, buttons: 20, library: 9, menus: 13, modals: 27, update: 7, sleepTimer: 14, feeds: 35, settings: 139, native: 10, sync: 2, recovery: 4 }],
    ['zh_Hant', { about: 4, changelog: 8, buttons: 20, library: 9, menus: 9, modals: 21, sleepTimer: 14, feeds: 35, recovery: 4 }],
  ])('%s holds the English texts per group as given', (code, counts) => {
    expect(englishCountsByGroup(tables[code])).toEqual(counts);
  });

  it('gives Russian every English key but the thirty, with all ten extra keys, and Chinese the same keys', () => {
    expect(missingEnglishPaths(ru)).toEqual([...NO_TABLE_KEYS].sort());
    expect(extraPaths(ru)).toEqual([...TEN_EXTRAS].sort());
    // Ties simplified Chinese to Russian, extra keys included, so a key added to one of the two
    // files must be added to the other.
    expect(paths(zh_Hans)).toEqual(paths(ru));
  });

  it('gives Ukrainian the Russian keys less thirteen', () => {
    // The 11 English keys and the 2 extra keys that are in the longer list but not in the shorter
    // one make the 13.
    const lacking = [...UK_LACKS, ...TEN_EXTRAS.filter((path) => !EIGHT_EXTRAS.includes(path))];
    expect(lacking).toHaveLength(13);
    expect(paths(uk)).toEqual(paths(ru).filter((path) => !lacking.includes(path)));
    expect(extraPaths(uk)).toEqual([...EIGHT_EXTRAS].sort());
  });

  // The four names added below are extra keys with no English counterpart, so they stay out of
  // VI_HOLDS and its count of 154.
  it('gives Vietnamese exactly its listed keys', () => {
    expect(VI_HOLDS).toHaveLength(154);
    expect(paths(vi)).toEqual(
      [...VI_HOLDS, 'modals.ungrouped', 'settings.general', 'settings.generalHint', 'settings.preferencesHint'].sort(),
    );
  });

  it('gives traditional Chinese its listed keys, all of them held by simplified Chinese too', () => {
    expect(ZH_HANT_HOLDS).toHaveLength(124);
    expect(paths(zh_Hant)).toEqual([...ZH_HANT_HOLDS, 'modals.ungrouped'].sort());
    const simplified = textsOf(zh_Hans);
    const traditional = textsOf(zh_Hant);
    expect(paths(zh_Hant).every((path) => simplified.has(path))).toBe(true);
    const lacking = paths(zh_Hans).filter((path) => !traditional.has(path));
    // Simplified Chinese holds 293 English keys and traditional Chinese 124, which leaves 169. Of
    // the ten extra keys the traditional table has one, modals.ungrouped, which leaves the 9 on
    // the next line.
    expect(lacking.filter((path) => englishTexts.has(path))).toHaveLength(169);
    expect(lacking.filter((path) => !englishTexts.has(path))).toHaveLength(9);
    // The groups must be absent altogether; an empty object would leave the key lists unchanged
    // but fail here.
    for (const group of ['update', 'settings', 'native', 'sync'] as const) expect(zh_Hant[group]).toBeUndefined();
  });
});

describe('texts', () => {
  it.each(codes)('%s has no text equal to its English text', (code) => {
    expect(pathsEqualToEnglish(tables[code])).toEqual([]);
  });

  it.each(codes)('%s keeps the English placeholders and puts none in extra keys', (code) => {
    for (const [path, text] of textsOf(tables[code])) {
      const english = englishTexts.get(path);
      // An extra key has no English text to take placeholders from, so it must have none. The path
      // is part of both arrays so that a failure inside the loop names the text.
      expect([path, placeholdersOf(text)]).toEqual([path, english === undefined ? [] : placeholdersOf(english)]);
    }
  });

  it.each(codes)('%s writes YouTube and yt-dlp in Latin letters and never the edition name', (code) => {
    for (const [path, text] of textsOf(tables[code])) {
      // Extra keys fall back to an empty string here, so no name is required of them, but the last
      // check in the loop still covers them.
      const english = englishTexts.get(path) ?? '';
      // The theme hint leaves out what the theme applies to, the site included.
      if (path !== 'settings.theme.hint') {
        // Applies where the English text has the name, and is case-sensitive: a transliterated or
        // lower-case form of YouTube fails.
        for (const name of ['YouTube', 'yt-dlp']) if (english.includes(name)) expect([path, text]).toEqual([path, expect.stringContaining(name)]);
      }
      expect(text).not.toMatch(/velmora/i);
    }
  });

  it.each(codes)('%s names the range 1 to 1440 in the minutes check', (code) => {
    // The digits are fenced off on both sides: 1 must not end a longer number and 1440 must not
    // run on into more digits. At least one non-digit has to stand between them, so 1440 alone
    // does not match, and neither does a form with a separator such as 1,440.
    expect(tables[code].sleepTimer?.validation?.minutes).toMatch(/(^|\D)1\D+1440(\D|$)/);
  });

  it.each<Code>(['zh_Hans', 'zh_Hant'])('%s uses full-width punctuation', (code) => {
    for (const [path, text] of textsOf(tables[code])) {
      const words = text.replace(/\{\{\w+\}\}/g, '');
      expect([path, words]).not.toEqual([path, expect.stringMatching(/[,;:?!()"]|\.(?![0-9A-Za-z])/)]);
    }
  });

  it.each<[Code, string, string]>([
    ['zh_Hans', 'sleepTimer.endsIn', '{{value}} 后结束'],
    ['ru', 'sleepTimer.endsIn', 'Осталось {{value}}'],
    ['ru', 'sleepTimer.setToast', 'Таймер сна установлен на {{value}} мин'],
    ['vi', 'sleepTimer.setToast', 'Đã đặt thời gian đi ngủ trong {{value}} phút'],
    ['uk', 'sleepTimer.preset', '{{value}} хв'],
    ['zh_Hant', 'sleepTimer.preset', '{{value}} 分鐘'],
    ['ru', 'feeds.emptyTitleFolder', 'Нет обновлений в папке {{folder}}'],
    ['zh_Hant', 'feeds.emptyTitleFolder', '{{folder}} 中沒有更新'],
    ['vi', 'feeds.emptyTitleChannel', 'Không có gì mới từ {{channel}}'],
    ['zh_Hant', 'feeds.removeTitle', '刪除 {{title}}？'],
    ['uk', 'feeds.videosPerDay', '{{value}} відео/день'],
    ['zh_Hans', 'settings.clickbaitThumbnail.optionFrame', '第 {{n}} 帧'],
    ['zh_Hans', 'settings.importSettingsDone', '已导入：{{sections}}'],
    ['ru', 'native.format_bestQualityDesc', 'Видео до {{height}}p + аудио'],
    ['zh_Hans', 'native.format_audio', '音频（{{ext}}）'],
    ['ru', 'settings.importSettingsDescription', 'Восстановить настройки из файла настроек Tavrix'],
    ['zh_Hans', 'settings.importSettingsDescription', '从 Tavrix 设置文件恢复设置'],
    ['ru', 'settings.theme.label', 'Тема YouTube'],
    ['uk', 'settings.theme.label', 'Тема YouTube'],
    ['zh_Hans', 'settings.theme.label', 'YouTube 主题'],
    ['ru', 'settings.theme.hint', 'Перезапустите вручную, если тема в webview не изменилась.'],
    ['zh_Hans', 'settings.theme.hint', '如果更改未在 WebView 中生效，请手动重启。'],
    ['ru', 'settings.appearanceHint', 'Управление внешним видом YouTube в приложении.'],
    ['uk', 'settings.appearanceHint', 'Контроль вигляду YouTube в програмі.'],
    ['zh_Hans', 'settings.appearanceHint', '控制应用内 YouTube 的外观显示。'],
    ['ru', 'settings.userStyles.hint', 'Встроенные CSS-правки и ваши собственные стили для сайта.'],
    ['uk', 'settings.userStyles.hint', 'Вбудовані CSS твіки та власні CSS, специфічні для сайту.'],
    ['zh_Hans', 'settings.userStyles.hint', '内置 CSS 调整以及您专属站点自定义 CSS。'],
    ['uk', 'settings.exportLabel', 'Експортувати закладки у список'],
    ['uk', 'menus.tools', 'Розширення'],
    ['uk', 'settings.tools', 'Розширення'],
    ['uk', 'feeds.sortLastVideo', 'Нові відео'],
    ['vi', 'feeds.sortLastVideo', 'Đã coi gần đây'],
    ['vi', 'feeds.lastVideoNewest', 'Đã coi gần đây: mới nhất trước'],
    ['vi', 'feeds.lastVideoOldest', 'Đã coi gần đây: cũ nhất trước'],
    ['vi', 'sleepTimer.hint', 'Dừng phát sau một khoảng thời gian được đặt trước.'],
    ['zh_Hant', 'sleepTimer.endsIn', '以 {{value}} 結尾'],
  ])('%s %s reads %j', (code, path, text) => {
    // Compared letter for letter with the table's own text, placeholders unfilled, so a reworded
    // translation needs its row changed as well.
    expect(textsOf(tables[code]).get(path)).toBe(text);
  });

  // Vietnamese and traditional Chinese have no rows because they lack this key. The pattern is
  // anchored at the end, so nothing may follow the host name.
  it.each<Code>(['ru', 'uk', 'zh_Hans'])('%s gives a loopback address and a host name as the proxy host example', (code) => {
    expect(tables[code].settings?.proxy?.hostPlaceholder).toMatch(/127\.0\.0\.1 .+ [a-z0-9.-]+\.[a-z]+$/);
  });

  it.each(codes)('%s names GitHub as the source of the release notes', (code) => {
    expect(tables[code].changelog?.hint).toContain('GitHub');
  });
});

describe('with a table chosen', () => {
  // readIn and the tests below leave their language active, so the reset has to happen here and
  // not in each of them.
  afterEach(async () => {
    await changeLanguage('en');
  });

  // The switch must be awaited before t is called, since t reads from whichever language is active
  // at that moment. Values are typed as strings, which is why counts are written '2' below.
  const readIn = async (code: Code, key: string, values?: Record<string, string>) => {
    await changeLanguage(code);
    return t(key as TextKey, values);
  };

  it('reads traditional Chinese or English with zh_Hant, never simplified Chinese', async () => {
    const traditional = textsOf(zh_Hant);
    await changeLanguage('zh_Hant');
    // Walks the 293 English keys that simplified Chinese has, which are just the places where a
    // simplified text could slip in. For 124 of them the traditional text is expected and for the
    // other 169 the English one. t gets no values, so placeholders have to come back as they
    // stand.
    for (const path of paths(zh_Hans).filter((key) => englishTexts.has(key))) {
      expect([path, t(path as TextKey)]).toEqual([path, traditional.get(path) ?? englishTexts.get(path)]);
    }
    expect(t('modals.playbackQuality')).toBe('Playback quality');
    expect(t('modals.shareIncludePosition')).toBe('Include current position');
    expect(t('settings.label')).toBe('Settings');
    expect(t('sleepTimer.label')).toBe('睡眠計時器');
    expect(t('buttons.updateYtDlp')).toBe('更新 yt-dlp');
    expect(t('buttons.import')).toBe('匯入');
    expect(t('buttons.export')).toBe('匯出');
  });

  it.each([...UK_LACKS])('reads %s in English with uk, not in Russian', async (key) => {
    // The expected text is filled by hand from English. Both replacements run for every key and do
    // nothing where the placeholder does not occur; the non-null assertion relies on UK_LACKS
    // naming only English keys.
    expect(await readIn('uk', key, { count: '2', sections: 'Settings' })).toBe(
      englishTexts.get(key)!.replace('{{count}}', '2').replace('{{sections}}', 'Settings'),
    );
  });

  // Several pairs sit in the same small group, such as the blocklist hint in Vietnamese beside its
  // label in English: having a group does not stop its other keys from falling back one by one.
  it.each<[string, string]>([
    ['settings.blocklist.hint', 'Ẩn video YouTube theo kênh hoặc từ khóa trong tiêu đề.'],
    ['settings.blocklist.label', 'Blocklist'],
    ['settings.clickbaitThumbnail.hint', 'Thay hình thu nhỏ của người sáng tạo bằng khung hình tự động lấy từ video'],
    ['settings.clickbaitThumbnail.label', 'Avoid clickbait thumbnails'],
    ['settings.clickbaitThumbnail.optionDefault', 'Default'],
    ['settings.clickbaitThumbnail.optionFrame', 'Frame 2'],
    ['modals.sharePageUrl', 'Page URL'],
    ['modals.shareVideoUrl', 'Video URL'],
    ['modals.shareIncludePosition', 'Include current position'],
  ])('with vi, %s reads %j', async (key, text) => {
    expect(await readIn('vi', key, { n: '2' })).toBe(text);
  });

  // The expected English is read from en, so rewording it there needs no change here, whereas the
  // two translated rows are fixed words.
  it.each<[Code, string]>([
    ['ru', 'Восстановить настройки из файла настроек Tavrix'],
    ['zh_Hans', '从 Tavrix 设置文件恢复设置'],
    ['uk', en.settings.importSettingsDescription],
    ['vi', en.settings.importSettingsDescription],
    ['zh_Hant', en.settings.importSettingsDescription],
  ])('with %s, the settings-import description reads %j', async (code, text) => {
    expect(await readIn(code, 'settings.importSettingsDescription')).toBe(text);
  });

  it.each<[Code, string, Record<string, string>, string]>([
    ['zh_Hans', 'sleepTimer.endsIn', { value: '12:30' }, '12:30 后结束'],
    ['zh_Hant', 'feeds.emptyTitleFolder', { folder: '音樂' }, '音樂 中沒有更新'],
    ['ru', 'feeds.emptyTitleFolder', { folder: 'Музыка' }, 'Нет обновлений в папке Музыка'],
  ])('with %s, %s fills to the text', async (code, key, values, text) => {
    expect(await readIn(code, key, values)).toBe(text);
  });

  it.each<[Code, number]>([
    ['ru', 10],
    ['uk', 10],
    ['zh_Hans', 10],
    ['vi', 3],
    ['zh_Hant', 0],
  ])('with %s, the native side gets %i texts of the table and English for the rest', async (code, own) => {
    await changeLanguage(code);
    const native = getTextGroup('native');
    // Traditional Chinese has no native group at all, so the empty object lets the same comparison
    // run with 0 texts of its own.
    const table: Record<string, string> = tables[code].native ?? {};
    // Compares arrays of names, so the group must have the keys in the same order as English,
    // however few the table supplies.
    expect(Object.keys(native)).toEqual(Object.keys(en.native));
    expect(Object.keys(table)).toHaveLength(own);
    // Spreading the table last lets its texts replace the English ones. For Vietnamese that gives
    // 3 of its own and 7 in English, 10 in total.
    expect(native).toEqual({ ...en.native, ...table });
    // Both placeholders must still be unfilled, whether the text came from the table or, as for
    // format_audio in Vietnamese, from English.
    expect(native.format_audio).toContain('{{ext}}');
    expect(native.format_bestQualityDesc).toContain('{{height}}');
  });
});
