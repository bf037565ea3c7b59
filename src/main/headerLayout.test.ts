/*
 * Tests the pure rules behind the toolbar: which buttons it shows, how tight they sit, which give
 * way in a narrow bar, where the bar slides to, and what it reads from page URLs and script lists.
 * Nothing is rendered; each test passes plain values in and compares the result. Tables overlay a
 * few fields on a neutral base input, so a row names just what matters to it. The fitting tests
 * feed the output of `headerButtons` into `fitHeaderButtons` and measure the result with their own
 * width sum.
 */
import {
  headerButtons,
  headerGaps,
  headerSlideTarget,
  isMusicPageUrl,
  isOverlayMode,
  pageKeyOf,
  pinnedScriptsOf,
  fitHeaderButtons,
  type HeaderInput,
  type SlideInput,
} from './headerLayout';

/** Every optional button on, on a watch page with a queue, a running timer and a star. */
const EVERY_BUTTON = {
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
};

/**
 * With this input the bar holds just the library and the menu, the two buttons that
 * `headerButtons` adds without a condition.
 */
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
  // Columns: name, fields laid over `none`, left group, right group, compact. Both groups count
  // towards the limit: 4 left and 2 right make six and stay normal, 5 and 2 make seven and turn
  // compact. In the row with every button, `download` comes from `watchPage`, as `anyDownload`
  // stays false.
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
      { ...EVERY_BUTTON, pinnedScriptCount: 1 },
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

  // Compares 0 with 4 on the left and 2 with 6 on the right.
  test('the compact layout is tighter on both sides and flush on the left', () => {
    const normal = headerGaps(false);
    const tight = headerGaps(true);
    expect(tight.left).toBe(0);
    expect(tight.left).toBeLessThan(normal.left);
    expect(tight.right).toBeLessThan(normal.right);
  });
});

describe('slide target', () => {
  // A shown bar at the top, 56 high, with no auto-hide mode on; by itself it gives 0.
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
    // `toBe` tells -0 from 0. A hidden top bar of height 0 would give -0 by plain negation, so the
    // early return for a zero height in `headerSlideTarget` matters here.
    expect(headerSlideTarget({ ...base, ...input })).toBe(target);
  });

  // One mode is enough to lay the bar over the page; the first row shows that none leaves it in
  // its own row.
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

  // The key folds variants of one page together: the www host becomes the mobile one and
  // `app=desktop` goes, while the music host stays as it is. A star set on one variant is thus
  // found on the other.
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
    // One entry for each reason to be left out, placed between two that pass, so the order of the
    // result is checked too.
    const scripts = [
      { id: 'a', name: 'First', enabled: true, pinToHeader: true, js: '  alert(1)\n' },
      { id: 'b', name: 'Not pinned', enabled: true, pinToHeader: false, js: 'x()' },
      { id: 'c', name: 'Disabled', enabled: false, pinToHeader: true, js: 'x()' },
      { id: 'd', name: 'Blank', enabled: true, pinToHeader: true, js: ' \n\t ' },
      { id: 'e', name: 'Second', enabled: true, pinToHeader: true, js: 'y()' },
    ];
    // The result carries just `id`, `name` and `js`; the flags used for choosing are dropped.
    expect(pinnedScriptsOf(scripts)).toEqual([
      { id: 'a', name: 'First', js: 'alert(1)' },
      { id: 'e', name: 'Second', js: 'y()' },
    ]);
  });

  test('no list gives none', () => {
    expect(pinnedScriptsOf(undefined)).toEqual([]);
  });
});

describe('fitting the bar', () => {
  // Gives 15 buttons, 7 left and 8 right, since two pinned scripts share one button. The bar is
  // therefore compact.
  const all: HeaderInput = { music: false, anyDownload: false, ...EVERY_BUTTON, pinnedScriptCount: 2 };
  // Buttons 44 wide, the two pills wider.
  const widthOf = (id: string) => (id === 'speed' ? 52 : id === 'quality' ? 80 : 44);
  // Adds up the width on its own, with the gaps and paddings written as numbers. A change to
  // `headerGaps`, `HEADER_BAR_PADDING` or `HEADER_GROUP_SPACE` has to be made here as well.
  const used = (f: { left: string[]; right: string[]; compact: boolean }) => {
    const gaps = f.compact ? { left: 0, right: 2 } : { left: 4, right: 6 };
    // The lower bound keeps an empty group from adding a negative gap.
    const sum = (ids: string[], gap: number) => ids.reduce((n, id) => n + widthOf(id), 0) + Math.max(0, ids.length - 1) * gap;
    return sum(f.left, gaps.left) + sum(f.right, gaps.right) + 2 * 4 + 4;
  };

  // All 15 buttons need 718: 308 on the left, and 396 plus seven gaps of 2 on the right. After 12
  // for padding and group space, a bar of 768 leaves 756 and holds them all, while 360 and 412
  // leave 348 and 400 and must drop some.
  it.each([360, 412, 768, 1200])('in a bar %i wide every drawn button fits, the library and the menu always among them', (bar) => {
    const fitted = fitHeaderButtons(headerButtons(all), bar, widthOf);
    expect(used(fitted)).toBeLessThanOrEqual(bar);
    expect(fitted.left[0]).toBe('library');
    expect(fitted.right[fitted.right.length - 1]).toBe('more');
    // Nothing is lost: what is not drawn is offered by the menu.
    expect([...fitted.left, ...fitted.right, ...fitted.overflow].sort()).toEqual(
      [...headerButtons(all).left, ...headerButtons(all).right].sort(),
    );
  });

  it('at 360 the optional navigation buttons give way first, the star and the queue stay', () => {
    // Room is 348. Dropping history, reload, home, forward and back brings 718 down to 498;
    // quality with its gap makes 416, speed 362 and scripts 316, which fits, so feeds and the rest
    // stay.
    const fitted = fitHeaderButtons(headerButtons(all), 360, widthOf);
    // Listed in drawing order, which differs from the order in which they gave way.
    expect(fitted.overflow).toEqual(['back', 'forward', 'reload', 'home', 'history', 'speed', 'quality', 'scripts']);
    expect(fitted.left).toEqual(['library', 'feeds']);
    expect(fitted.right).toEqual(['sleep', 'queue', 'download', 'star', 'more']);
  });

  it('gives way in drawing order, and keeps everything where it fits', () => {
    expect(fitHeaderButtons(headerButtons(all), 1200, widthOf).overflow).toEqual([]);
    // History is first to give way, yet it stays here: the three buttons need 136 of the 348
    // available.
    expect(fitHeaderButtons(headerButtons({ ...none, showHistory: true }), 360, widthOf).overflow).toEqual([]);
  });

  // Without the early return the loop would strip the bar down to the library and the menu,
  // because no width fits a negative room and a comparison with NaN is false.
  it.each([0, -1, NaN])('shows every button before the bar has a width (%p)', (bar) => {
    const fitted = fitHeaderButtons(headerButtons(all), bar, widthOf);
    expect(fitted.overflow).toEqual([]);
    expect(fitted.right).toEqual(headerButtons(all).right);
  });

  // Room is 48 and the two need 88. Neither is in `HEADER_GIVE_WAY_ORDER`, so the loop ends with
  // the bar still too full.
  it('keeps the library and the menu even in a bar too narrow for them', () => {
    const fitted = fitHeaderButtons(headerButtons(all), 60, widthOf);
    expect(fitted.left).toEqual(['library']);
    expect(fitted.right).toEqual(['more']);
  });
});
