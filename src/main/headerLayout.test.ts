import {
  headerButtons,
  headerGaps,
  headerSlideTarget,
  isMusicPageUrl,
  isOverlayMode,
  pageKeyOf,
  pinnedScriptsOf,
  rightGroupMaxWidth,
  type HeaderInput,
  type SlideInput,
} from './headerLayout';

const none: HeaderInput = {
  music: false,
  feedsEnabled: false,
  showBack: false,
  showForward: false,
  showReload: false,
  showHome: false,
  showHistory: false,
  showSpeed: false,
  showQuality: false,
  sleepTimerRunning: false,
  queueSize: 0,
  watchPage: false,
  anyDownload: false,
  canStar: false,
  pinnedScriptCount: 0,
};

describe('header buttons and the compact layout', () => {
  test.each<[string, Partial<HeaderInput>, string[], string[], boolean]>([
    ['nothing optional', {}, ['library'], ['more'], false],
    [
      'library, feeds, home, history, star and menu: six is still normal',
      { feedsEnabled: true, showHome: true, showHistory: true, canStar: true },
      ['library', 'feeds', 'home', 'history'],
      ['star', 'more'],
      false,
    ],
    [
      'adding reload makes seven: compact',
      { feedsEnabled: true, showHome: true, showHistory: true, canStar: true, showReload: true },
      ['library', 'feeds', 'reload', 'home', 'history'],
      ['star', 'more'],
      true,
    ],
    [
      'every button, in order',
      {
        feedsEnabled: true,
        showBack: true,
        showForward: true,
        showReload: true,
        showHome: true,
        showHistory: true,
        showSpeed: true,
        showQuality: true,
        sleepTimerRunning: true,
        queueSize: 2,
        watchPage: true,
        canStar: true,
        pinnedScriptCount: 1,
      },
      ['library', 'feeds', 'back', 'forward', 'reload', 'home', 'history'],
      ['speed', 'quality', 'sleep', 'queue', 'download', 'star', 'scripts', 'more'],
      true,
    ],
    [
      'a music page drops feeds and queue whatever they hold',
      { music: true, feedsEnabled: true, queueSize: 5 },
      ['library'],
      ['more'],
      false,
    ],
    ['a download keeps its button away from a watch page', { anyDownload: true }, ['library'], ['download', 'more'], false],
    ['several pinned scripts count as one button', { pinnedScriptCount: 4 }, ['library'], ['scripts', 'more'], false],
    [
      'pills, badge and scripts count on the right',
      { showSpeed: true, showQuality: true, sleepTimerRunning: true, pinnedScriptCount: 2, showBack: true },
      ['library', 'back'],
      ['speed', 'quality', 'sleep', 'scripts', 'more'],
      true,
    ],
  ])('%s', (_name, input, left, right, compact) => {
    expect(headerButtons({ ...none, ...input })).toEqual({ left, right, compact });
  });

  test('the compact layout is tighter on both sides and flush on the left', () => {
    const normal = headerGaps(false);
    const tight = headerGaps(true);
    expect(tight.left).toBe(0);
    expect(tight.left).toBeLessThan(normal.left);
    expect(tight.right).toBeLessThan(normal.right);
  });
});

describe('slide target', () => {
  const base: SlideInput = {
    autoHideHeader: false,
    hideToolbarWhenScrolled: false,
    doubleTapToToggleHeader: false,
    headerShown: true,
    headerHeight: 56,
    headerPosition: 'top',
  };

  test.each<[string, Partial<SlideInput>, number]>([
    ['no auto-hide mode: stays put even when hidden', { headerShown: false }, 0],
    ['auto-hide, shown', { autoHideHeader: true }, 0],
    ['auto-hide, hidden at the top: up by its height', { autoHideHeader: true, headerShown: false }, -56],
    ['hide when scrolled, hidden at the bottom: down by its height', { hideToolbarWhenScrolled: true, headerShown: false, headerPosition: 'bottom' }, 56],
    ['double tap, hidden at the top', { doubleTapToToggleHeader: true, headerShown: false }, -56],
    ['double tap, shown at the bottom', { doubleTapToToggleHeader: true, headerPosition: 'bottom' }, 0],
    ['hidden before the bar was measured', { autoHideHeader: true, headerShown: false, headerHeight: 0 }, 0],
  ])('%s', (_name, input, target) => {
    expect(headerSlideTarget({ ...base, ...input })).toBe(target);
  });

  test.each([
    [{ autoHideHeader: false, hideToolbarWhenScrolled: false, doubleTapToToggleHeader: false }, false],
    [{ autoHideHeader: true, hideToolbarWhenScrolled: false, doubleTapToToggleHeader: false }, true],
    [{ autoHideHeader: false, hideToolbarWhenScrolled: true, doubleTapToToggleHeader: false }, true],
    [{ autoHideHeader: false, hideToolbarWhenScrolled: false, doubleTapToToggleHeader: true }, true],
  ])('overlay mode of %p is %p', (modes, overlay) => {
    expect(isOverlayMode(modes)).toBe(overlay);
  });
});

describe('page values', () => {
  test.each([
    ['https://music.youtube.com/watch?v=abcdefghijk', true],
    ['https://m.youtube.com/watch?v=abcdefghijk', false],
    // The host's name anywhere in the text counts.
    ['https://m.youtube.com/results?search_query=music.youtube.com', true],
    ['', false],
  ])('music page %s: %p', (url, music) => {
    expect(isMusicPageUrl(url)).toBe(music);
  });

  test.each([
    ['', ''],
    ['https://www.youtube.com/watch?v=abcdefghijk&app=desktop', 'https://m.youtube.com/watch?v=abcdefghijk'],
    ['https://music.youtube.com/playlist?list=PL1', 'https://music.youtube.com/playlist?list=PL1'],
    // A page URL that is not a URL has no key instead of breaking the bar.
    ['not a url', ''],
  ])('page key of %p is %p', (url, key) => {
    expect(pageKeyOf(url)).toBe(key);
  });
});

describe('pinned scripts', () => {
  test('enabled, pinned and non-blank ones, in list order, with their code trimmed', () => {
    const scripts = [
      { id: 'a', name: 'First', enabled: true, pinToHeader: true, js: '  alert(1)\n' },
      { id: 'b', name: 'Not pinned', enabled: true, pinToHeader: false, js: 'x()' },
      { id: 'c', name: 'Disabled', enabled: false, pinToHeader: true, js: 'x()' },
      { id: 'd', name: 'Blank', enabled: true, pinToHeader: true, js: ' \n\t ' },
      { id: 'e', name: 'Second', enabled: true, pinToHeader: true, js: 'y()' },
    ];
    expect(pinnedScriptsOf(scripts)).toEqual([
      { id: 'a', name: 'First', js: 'alert(1)' },
      { id: 'e', name: 'Second', js: 'y()' },
    ]);
  });

  test('no list gives none', () => {
    expect(pinnedScriptsOf(undefined)).toEqual([]);
  });
});

describe('right group width', () => {
  // A 360-wide phone: padding 4 at each end, the library button (44) and the space after it (4).
  it.each([
    [360, 304],
    [800, 744],
    // Never less than one button, however narrow the bar.
    [60, 44],
  ])('in a bar %i wide the right group draws at most %i', (bar, max) => {
    expect(rightGroupMaxWidth(bar, 44)).toBe(max);
  });

  it.each([0, -1, NaN])('is not capped before the bar has a width (%p)', (bar) => {
    expect(rightGroupMaxWidth(bar, 44)).toBeUndefined();
  });
});
