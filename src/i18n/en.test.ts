/*
 * Pins the structure and the exact wording of the English text table. The helpers flatten the
 * nested groups into leaves of path and value, or count the leaves by group, and the results are
 * compared with literals. Adding, removing or moving a text therefore fails here until the numbers
 * are changed along with it. The counts overlap, since a group's number includes its sub-groups,
 * so one new text in a nested group changes several of them.
 */
import { en } from './en';
import { countByGroup, countUnder, flattenTable, placeholdersOf } from './tableRules';

describe('English tree', () => {
  it('has the fifteen groups with their text counts, in order', () => {
    expect(countByGroup(en)).toEqual({
      about: 5,
      changelog: 8,
      buttons: 21,
      library: 9,
      menus: 14,
      bookmarks: 3,
      folders: 1,
      modals: 38,
      update: 7,
      sleepTimer: 14,
      feeds: 35,
      settings: 152,
      native: 10,
      sync: 2,
      recovery: 4,
    });
    // `toEqual` ignores the order of an object's keys, so the order is checked on the array of key
    // names.
    expect(Object.keys(en)).toEqual([
      'about', 'changelog', 'buttons', 'library', 'menus', 'bookmarks', 'folders',
      'modals', 'update', 'sleepTimer', 'feeds', 'settings', 'native', 'sync', 'recovery',
    ]);
    // The sum of the fifteen group counts above; a text added to a group raises both that group's
    // number and this one.
    expect(flattenTable(en)).toHaveLength(323);
  });

  it.each([
    ['settings.zoom', 3],
    ['settings.proxy', 7],
    ['settings.headerPosition', 3],
    ['settings.translation', 14],
    ['settings.systemCaptionStyle', 3],
    ['settings.clickbaitThumbnail', 4],
    ['settings.blocklist', 11],
    ['settings.userStyles', 36],
    ['settings.userStyles.builtin', 7],
    ['settings.userStyles.custom', 2],
    ['settings.userStyles.validation', 1],
    ['settings.userStyles.scripts', 17],
    ['settings.userStyles.scripts.validation', 1],
    ['settings.theme', 5],
    ['settings.language', 3],
    ['settings.login', 2],
    ['settings.webview', 1],
    ['settings.userAgent', 2],
    ['sleepTimer.validation', 1],
  ])('sub-group %s holds %i texts', (group, count) => {
    // Nested groups count towards their parent: the 17 of `settings.userStyles.scripts` include
    // the 1 of its `validation`, and both are part of the 36 of `settings.userStyles`.
    expect(countUnder(en, group)).toBe(count);
  });

  it('holds 58 texts directly in settings and 9 directly in settings.userStyles', () => {
    // The string filter drops the nested groups. These 58 plus the 94 texts in the direct
    // sub-groups of `settings` make its 152; likewise 9 + 7 + 2 + 1 + 17 make the 36 of
    // `settings.userStyles`.
    expect(Object.values(en.settings).filter((v) => typeof v === 'string')).toHaveLength(58);
    expect(Object.values(en.settings.userStyles).filter((v) => typeof v === 'string')).toHaveLength(9);
    expect(Object.keys(en.settings.userStyles.builtin)).toEqual([
      'hideShortsInNavbar', 'hideMixPlaylist', 'hideCommunityPosts', 'hideAskButton',
      'hideHomeFeed', 'hideRelatedVideos', 'hideEndScreens',
    ]);
  });

  it('has only non-empty single-line texts on paths of two to five keys', () => {
    // Offending leaves are collected and compared with an empty list, so a failure prints their
    // paths and values. A path such as `menus.moveTo` has depth 2, and a text in
    // `settings.userStyles.scripts.validation` has depth 5.
    const bad = flattenTable(en).filter(({ path, value }) => {
      const depth = path.split('.').length;
      return typeof value !== 'string' || value === '' || /[\r\n]/.test(value) || depth < 2 || depth > 5;
    });
    expect(bad).toEqual([]);
  });

  it('carries placeholders exactly on the keys that callers fill', () => {
    const withPlaceholders = Object.fromEntries(
      flattenTable(en)
        .map(({ path, value }) => [path, placeholdersOf(value as string)] as const)
        .filter(([, names]) => names.length > 0),
    );
    // Compared as a whole, so a lost placeholder fails as well as an extra one. The names must
    // match what callers pass, because an unfilled placeholder stays visible in the text.
    expect(withPlaceholders).toEqual({
      'bookmarks.moved': ['folder'],
      'folders.removed': ['name'],
      'update.downloading': ['version'],
      'update.downloadedHint': ['version'],
      'sleepTimer.endsIn': ['value'],
      'sleepTimer.preset': ['value'],
      'sleepTimer.setToast': ['value'],
      'feeds.videosPerDay': ['value'],
      'feeds.emptyTitleFolder': ['folder'],
      'feeds.emptyTitleChannel': ['channel'],
      'feeds.removeTitle': ['title'],
      'settings.clickbaitThumbnail.optionFrame': ['n'],
      'settings.importSettingsWithScriptsConfirm': ['count'],
      'settings.importSettingsDone': ['sections'],
      'settings.importProgress': ['done', 'total'],
      'native.format_bestQualityDesc': ['height'],
      'native.format_audio': ['ext'],
    });
  });

  // Texts whose typography is easy to lose when copied.
  it.each([
    ['menus.moveTo', 'Move to…'],
    ['buttons.updating', 'Updating...'],
    ['modals.starting', 'Starting...'],
    ['settings.translation.loading', 'Translating…'],
    ['settings.importProgress', 'Importing… {{done}} of {{total}}'],
    ['modals.startFailed', "The app couldn't start"],
    ['settings.translation.failed', 'Couldn’t translate this text'],
    ['settings.login.label', "Try this if couldn't login from webview"],
    [
      'modals.downloadErrorBlocked',
      'YouTube refused this download. It requires a token yt-dlp cannot produce yet, so this video cannot be downloaded for now — most other videos still work.',
    ],
    [
      'modals.downloadErrorSignIn',
      'YouTube wants a signed-in session for this video. Turn on "Use my cookies" and try again.',
    ],
    ['settings.proxy.hostPlaceholder', 'e.g. 127.0.0.1 or proxy.example.com'],
    ['settings.userStyles.label', 'User Styles & Scripts'],
    ['settings.preferencesPlayback', 'Playback & display'],
    ['settings.groupTavrix', 'Velmora'],
    ['settings.preferencesTavrixHint', 'Velmora preferences'],
    ['settings.importSettingsDescription', 'Restore settings from a Tavrix settings file'],
    ['settings.preferH264', 'Prefer H.264 (block VP9/AV1)'],
    ['feeds.newFolder', '+ New folder'],
    ['feeds.allFolders', 'All'],
    ['sleepTimer.validation.minutes', 'Enter a whole number of minutes from 1 to 1440'],
    ['native.format_bestQualityDesc', 'Up to {{height}}p video + audio'],
    ['sync.label', 'Sync'],
  ])('%s reads %j', (path, text) => {
    // Reads the leaf straight from the table, so `{{done}}` is compared as written. Similar
    // characters differ on purpose in the expectations: 'Move to…' ends in one ellipsis character
    // but 'Updating...' in three dots, and "couldn't" has a straight apostrophe where 'Couldn’t'
    // has a curly one. A path that is gone gives undefined and fails.
    expect(flattenTable(en).find((leaf) => leaf.path === path)?.value).toBe(text);
  });
});
