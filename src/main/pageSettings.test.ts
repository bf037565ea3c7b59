/*
 * Checks the script texts that carry settings, user styles and the blocklist from the stores into
 * a page, and the request to resume the last video. A script is tested in one of two ways: its
 * text is compared character by character, or it is run in a jsdom page whose globals, storage and
 * recorded calls are then read. The push functions are tested one step further out, with a fake
 * view that collects the scripts handed to it. The stores, the view held in the UI store and the
 * restored flag live at module level, so the tests depend on starting from a fresh run.
 */
import { JSDOM } from 'jsdom';
import { blocklist$, getBlocklistSnapshot } from '@/stores/blocklist';
import { settings$ } from '@/stores/settings';
import { setWebview } from '@/stores/ui';
import { getUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import { installFakeModule } from '@/test/fakeModule';
import { createFakeView } from '@/test/fakeView';
import { createPage, freshRun } from './mainContent.testkit';
import {
  applyShortsSetting,
  blocklistScript,
  buildPageSettings,
  buildPrelude,
  buildStartupScript,
  isLastPlayingRestored,
  markLastPlayingRestored,
  pageSettingsScript,
  pushBlocklist,
  pushPageSettings,
  pushUserStyles,
  restoreLastPlaying,
  userStylesScript,
} from './pageSettings';
import { toScriptJson } from '@/native/scriptJson';

// Every character that can break a script literal or the element that carries it.
const NASTY = 'q"uo\'te \\back\\slash </script><script>alert(1)</script> <!-- line\u2028sep\u2029para\nnl';

/**
 * Objects built inside a jsdom window inherit from that window's own Object and Array. The trip
 * through JSON rebuilds both sides with this realm's prototypes, so the comparison is about the
 * data alone.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v));

// Tests here write to shared stores and expect defaults elsewhere. One turns miniPlayer on, for
// example, and the next expects the exitMini call that appears only while it is off.
beforeEach(() => freshRun());

describe('buildPageSettings', () => {
  // The order of the keys matters as well as their names, because other tests compare the
  // serialized text. The five members not assigned here show the store's defaults.
  it('takes the ten members in order from the settings store', () => {
    settings$.assign({ sponsorBlock: false, playbackRate: 1.5, playbackQuality: 'hd720', miniPlayer: true, showDislikes: true });
    const s = buildPageSettings();
    expect(Object.keys(s)).toEqual([
      'sponsorBlock',
      'playbackRate',
      'playbackQuality',
      'miniPlayer',
      'showDislikes',
      'showOriginalVideoTitle',
      'doubleTapToToggleHeader',
      'translateComments',
      'replaceWatchNavigation',
      'captionStyle',
    ]);
    expect(s).toEqual({
      sponsorBlock: false,
      playbackRate: 1.5,
      playbackQuality: 'hd720',
      miniPlayer: true,
      showDislikes: true,
      showOriginalVideoTitle: false,
      doubleTapToToggleHeader: false,
      translateComments: false,
      replaceWatchNavigation: false,
      captionStyle: null,
    });
  });

  // The page is told to offer translation only when the switch is on and a target language is
  // chosen. This matches the handler of "translate-block" messages, which drops a request when
  // either is lacking.
  it.each([
    [true, 'de', true],
    [true, '', false],
    [true, null, false],
    [false, 'de', false],
  ])('translateComments %s with target %p gives %s', (on, target, expected) => {
    settings$.assign({ translateComments: on, translationTargetLanguage: target });
    expect(buildPageSettings().translateComments).toBe(expected);
  });

  it('carries the system caption style only while the setting is on', () => {
    // The number -1 is the signed 32-bit form of 0xFFFFFFFF, so alpha, red, green and blue are all
    // 255 and the result is rgba(255, 255, 255, 1). The background is already a CSS string and
    // comes through unchanged.
    installFakeModule({ getSystemCaptionStyle: () => ({ foregroundColor: -1, backgroundColor: '#000000', fontScale: 1.5 }) });
    // The module offers a style from the start, so null here proves that the setting decides and
    // not the absence of a style.
    expect(buildPageSettings().captionStyle).toBeNull();
    settings$.useSystemCaptionStyle.set(true);
    expect(buildPageSettings().captionStyle).toEqual({ color: 'rgba(255, 255, 255, 1)', backgroundColor: '#000000', fontScale: 1.5 });
  });
});

describe('prelude and start-up script', () => {
  // The expected text uses plain JSON.stringify while the code uses toScriptJson. The two agree
  // here because none of these values holds a character that needs the extra escaping.
  it('is the five assignments, joined with nothing between them', () => {
    settings$.assign({ preferH264: true, clickbaitThumbnail: 'hq2' });
    const expected =
      `window.TavrixInitialSettings = ${JSON.stringify(buildPageSettings())};` +
      'window.TavrixPreferH264 = true;' +
      'window.TavrixClickbaitThumbnail = "hq2";' +
      `window.TavrixUserStyles = ${JSON.stringify(getUserStylesSnapshot())};` +
      'window.TavrixBlocklist = {"schemaVersion":1,"channels":[],"keywords":[]};';
    expect(buildPrelude()).toBe(expected);
    // The text above takes its settings from buildPageSettings itself, so it would follow any
    // change there. This literal pins the member order and the default values independently.
    expect(buildPrelude()).toContain(
      'window.TavrixInitialSettings = {"sponsorBlock":true,"playbackRate":1,"playbackQuality":"auto","miniPlayer":false,' +
        '"showDislikes":false,"showOriginalVideoTitle":false,"doubleTapToToggleHeader":false,"translateComments":false,' +
        '"replaceWatchNavigation":false,"captionStyle":null};window.TavrixPreferH264 = true;',
    );
    // The globals have to stand before the page script, which may read them as soon as it runs.
    expect(buildStartupScript('PAGE();')).toBe(`window.isAndroid = true;\n${expected}\nPAGE();`);
  });

  it('writes "false" for preferH264 off', () => {
    expect(buildPrelude()).toContain('window.TavrixPreferH264 = false;window.TavrixClickbaitThumbnail = "default";');
  });

  it('escapes what could end a script element or a string literal, and still means the same value', () => {
    expect(toScriptJson(NASTY)).toBe(
      '"q\\"uo\'te \\\\back\\\\slash \\u003c/script\\u003e\\u003cscript\\u003ealert(1)\\u003c/script\\u003e \\u003c!-- line\\u2028sep\\u2029para\\nnl"',
    );
    expect(JSON.parse(toScriptJson(NASTY))).toBe(NASTY);
  });

  it('sets every global in a page, even with hostile texts and inside a script element', () => {
    settings$.assign({ playbackQuality: NASTY, clickbaitThumbnail: 'hq3' });
    userStyles$.addCustomStyle({ name: NASTY, css: `body{} ${NASTY}`, enabled: true });
    blocklist$.addKeyword('</script> spam');
    const script = buildStartupScript('window.pageScriptRan = window.TavrixInitialSettings.playbackQuality;');
    expect(script).not.toMatch(/<\/script|[\u2028\u2029]/i);

    // As an inline element of a parsed document, the way a preview may carry it.
    const dom = new JSDOM(`<!doctype html><html><head><script>${script}</script></head><body></body></html>`, {
      url: 'https://m.youtube.com/',
      runScripts: 'dangerously',
    });
    const w = dom.window as unknown as Record<string, unknown>;
    expect(w.isAndroid).toBe(true);
    expect(plain(w.TavrixInitialSettings)).toEqual(plain(buildPageSettings()));
    expect(w.TavrixPreferH264).toBe(false);
    expect(w.TavrixClickbaitThumbnail).toBe('hq3');
    expect(plain(w.TavrixUserStyles)).toEqual(plain(getUserStylesSnapshot()));
    expect(plain(w.TavrixBlocklist)).toEqual(plain(getBlocklistSnapshot()));
    expect((w.TavrixBlocklist as { keywords: { value: string }[] }).keywords[0].value).toBe('</script> spam');
    expect(w.pageScriptRan).toBe(NASTY);
    // The hostile text contains a complete script element. Had it broken out of its literal, the
    // parser would have found a second element here.
    expect(dom.window.document.querySelectorAll('script')).toHaveLength(1);
    dom.window.close();
  });
});

describe('page settings push', () => {
  it('is storage, then setSettings, then exitMini while the mini player is off', () => {
    // The settings are serialized once for setSettings, where the JSON serves as an object
    // literal, and twice for setItem, where that same JSON has to be a quoted string.
    const j = JSON.stringify(buildPageSettings());
    expect(pageSettingsScript()).toBe(
      `try { window.localStorage.setItem("tav:settings", ${JSON.stringify(j)}); } catch (e) {}\n` +
        `window.Tavrix?.setSettings?.(${j});\n` +
        'window.Tavrix?.exitMini?.();',
    );
    settings$.miniPlayer.set(true);
    expect(pageSettingsScript()).not.toContain('exitMini');
  });

  it.each([
    ['plain text', 'hd1080'],
    ['hostile text', NASTY],
    ['lone surrogate', 'x\ud800y'],
  ])('stores exactly the JSON text before setSettings runs (%s)', (_name, quality) => {
    settings$.playbackQuality.set(quality);
    const j = JSON.stringify(buildPageSettings());
    const page = createPage();
    page.installPageScript();
    page.run(pageSettingsScript());
    expect(page.window.localStorage.getItem('tav:settings')).toBe(j);
    expect(page.calls.map((c) => c.method)).toEqual(['setSettings', 'exitMini']);
    // The value of the storage entry as recorded with the call shows that the write came before
    // setSettings.
    expect(page.calls[0].stored).toBe(j);
    expect(plain(page.calls[0].args[0])).toEqual(JSON.parse(j));
    page.close();
  });

  it('still hands the settings over when the page refuses the storage write', () => {
    const page = createPage();
    page.installPageScript();
    // The getter throws on access, before setItem is reached, so the lookup of localStorage has to
    // sit inside the script's try as well.
    Object.defineProperty(page.window, 'localStorage', {
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(() => page.run(pageSettingsScript())).not.toThrow();
    expect(page.calls.map((c) => c.method)).toEqual(['setSettings', 'exitMini']);
    page.close();
  });

  // Optional chaining guards both window.Tavrix and its method, so a page that has neither simply
  // skips the calls.
  it('does not throw in a page without the page script', () => {
    const page = createPage();
    expect(() => page.run(pageSettingsScript())).not.toThrow();
    expect(() => page.run(blocklistScript())).not.toThrow();
    page.close();
  });
});

describe('push operations on the main view', () => {
  it('run their exact scripts on the view in the UI store', () => {
    const view = createFakeView();
    setWebview(view);
    applyShortsSetting(true);
    applyShortsSetting(false);
    pushUserStyles();
    pushBlocklist();
    pushPageSettings();
    // The fake view keeps scripts in the order they were run, so this list also fixes which push
    // made which script.
    expect(view.scripts).toEqual([
      'Tavrix.hideShorts()',
      'Tavrix.showShorts()',
      `window.Tavrix.setUserStyles(${JSON.stringify(getUserStylesSnapshot())})`,
      'window.Tavrix?.setBlocklist?.({"schemaVersion":1,"channels":[],"keywords":[]})',
      pageSettingsScript(),
    ]);
    expect(userStylesScript()).toBe(view.scripts[2]);
  });

  it('do nothing without a view and swallow a failing one', async () => {
    expect(() => {
      applyShortsSetting(true);
      pushUserStyles();
      pushBlocklist();
      pushPageSettings();
    }).not.toThrow();

    // Two kinds of failure are covered: a view set up to answer any script with an error, and one
    // whose executeJavaScript throws at the call itself.
    const failing = createFakeView([[() => true, new Error('page gone')]]);
    const throwing = { ...createFakeView(), executeJavaScript: () => { throw new Error('no bridge'); } };
    setWebview(failing);
    pushPageSettings();
    setWebview(throwing);
    expect(() => pushUserStyles()).not.toThrow();
    // Gives promise callbacks a turn before the check, which then confirms that the failing view
    // was handed its one script.
    await Promise.resolve();
    expect(failing.scripts).toHaveLength(1);
  });

  // The argument takes the place of the default source, so the push asks nothing but the function
  // it was given.
  it('use a fallback view when the store holds none', () => {
    const own = createFakeView();
    pushBlocklist(() => own);
    expect(own.scripts).toEqual([blocklistScript()]);
  });
});

describe('restoreLastPlaying', () => {
  it('asks the page once per run, only while restoring is on', () => {
    const view = createFakeView();
    restoreLastPlaying(view);
    expect(view.scripts).toEqual([]);
    expect(isLastPlayingRestored()).toBe(false);

    settings$.restoreOnStart.set(true);
    // A call without a view must leave the flag unset. Otherwise the one attempt of this run would
    // be used up before any page could be asked.
    restoreLastPlaying(undefined);
    expect(isLastPlayingRestored()).toBe(false);
    restoreLastPlaying(view);
    restoreLastPlaying(view);
    expect(view.scripts).toEqual(['window.Tavrix.restoreLastPlaying()']);
    expect(isLastPlayingRestored()).toBe(true);
  });

  // Restoring is on and a view is present, so the flag alone holds the request back.
  it('never asks once the flag is set by something else', () => {
    settings$.restoreOnStart.set(true);
    markLastPlayingRestored();
    const view = createFakeView();
    restoreLastPlaying(view);
    expect(view.scripts).toEqual([]);
  });
});
