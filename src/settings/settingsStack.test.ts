/*
 * Checks the pure functions behind the settings screen's navigation and hub texts, with no
 * component rendered. Plain arrays and flag objects go in, and the returned stack, back step,
 * catalogue key or text is compared with the expected one. Two kinds of equality matter for the
 * stack: toEqual for its contents and toBe where the very same array must come back.
 */
import { en } from '@/i18n';
import {
  INITIAL_STACK,
  settingsBackStep,
  settingsPageIds,
  settingsPageTitleKeys,
  settingsStackReducer,
  syncRowDescription,
  themeNameKey,
  topPage,
  usesSideSheet,
  type SettingsStack,
  type SettingsStackAction,
} from './settingsStack';

/**
 * The base that back cases spread their open flags over, so a row names only the dialogs it opens.
 * Its type also limits the rows to these four keys.
 */
const closed = { sleepTimerModalOpen: false, userAgentModalOpen: false, cookieModalOpen: false, urlModalOpen: false };

describe('page stack', () => {
  // These rows compare contents only, so a reducer that copied an unchanged stack would still pass
  // here.
  it.each<[string, SettingsStack, SettingsStackAction, SettingsStack]>([
    ['push onto the hub', ['home'], { type: 'push', page: 'appearance' }, ['home', 'appearance']],
    ['push of the page already on top', ['home', 'appearance'], { type: 'push', page: 'appearance' }, ['home', 'appearance']],
    ['push of another page', ['home', 'tools'], { type: 'push', page: 'sync' }, ['home', 'tools', 'sync']],
    ['push of the hub', ['home'], { type: 'push', page: 'home' }, ['home']],
    ['pop of a page', ['home', 'blocklist'], { type: 'pop' }, ['home']],
    ['pop on the hub', ['home'], { type: 'pop' }, ['home']],
    ['reset from a page', ['home', 'transfer'], { type: 'reset' }, ['home']],
    ['reset on the hub', ['home'], { type: 'reset' }, ['home']],
  ])('%s', (_name, stack, action, expected) => {
    expect(settingsStackReducer(stack, action)).toEqual(expected);
  });

  // toBe compares references: a fresh but equal array would fail, and a state holder that compares
  // by reference would then take it for a change.
  it('hands back the same stack when an action changes nothing, so nothing redraws', () => {
    const page: SettingsStack = ['home', 'tools'];
    expect(settingsStackReducer(page, { type: 'push', page: 'tools' })).toBe(page);
    expect(settingsStackReducer(INITIAL_STACK, { type: 'pop' })).toBe(INITIAL_STACK);
    expect(settingsStackReducer(INITIAL_STACK, { type: 'reset' })).toBe(INITIAL_STACK);
  });

  // The first push gives home and styles, the second finds styles on top and returns that stack,
  // so one pop is enough to reach the hub.
  it('a double tap on a hub row leaves one page to go back from', () => {
    const twice = [{ type: 'push', page: 'styles' }, { type: 'push', page: 'styles' }] as const;
    const stack = twice.reduce(settingsStackReducer, INITIAL_STACK);
    expect(settingsStackReducer(stack, { type: 'pop' })).toEqual(['home']);
    expect(topPage(stack)).toBe('styles');
  });
});

describe('back', () => {
  // Rows with two flags set fix the priority: user agent goes before cookie, and cookie before
  // open URL. An open dialog wins over the stack, so the page stays until a later press.
  it.each<[string, Partial<typeof closed>, SettingsStack, ReturnType<typeof settingsBackStep>]>([
    ['nothing open on the hub', {}, ['home'], { kind: 'close' }],
    ['nothing open on a page', {}, ['home', 'tools'], { kind: 'pop' }],
    ['sleep timer and cookie open', { sleepTimerModalOpen: true, cookieModalOpen: true }, ['home', 'tools'], { kind: 'closeDialog', dialog: 'sleepTimerModalOpen' }],
    ['cookie left open', { cookieModalOpen: true }, ['home', 'tools'], { kind: 'closeDialog', dialog: 'cookieModalOpen' }],
    ['user agent before cookie', { userAgentModalOpen: true, cookieModalOpen: true }, ['home'], { kind: 'closeDialog', dialog: 'userAgentModalOpen' }],
    ['cookie before open URL', { cookieModalOpen: true, urlModalOpen: true }, ['home'], { kind: 'closeDialog', dialog: 'cookieModalOpen' }],
    ['open URL alone on the hub', { urlModalOpen: true }, ['home'], { kind: 'closeDialog', dialog: 'urlModalOpen' }],
  ])('%s', (_name, open, stack, expected) => {
    expect(settingsBackStep({ ...closed, ...open }, stack)).toEqual(expected);
  });
});

describe('hub texts and placement', () => {
  it('every page has a title that the catalogue holds', () => {
    for (const page of settingsPageIds) {
      const path = settingsPageTitleKeys[page].split('.');
      // Walks the English catalogue one key at a time. The optional chaining turns a missing
      // branch into undefined, so a wrong key fails on the type check below instead of throwing
      // midway.
      const text = path.reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], en);
      expect(typeof text).toBe('string');
    }
  });

  // Null and an unknown name such as "sepia" both fall through to the system text.
  it.each([
    ['dark', 'settings.theme.dark'],
    ['light', 'settings.theme.light'],
    [null, 'settings.theme.system'],
    ['sepia', 'settings.theme.system'],
  ])('theme %p is named by %s', (theme, key) => {
    expect(themeNameKey(theme)).toBe(key);
  });

  // The number 42 is there because trim exists only on strings: the type has to be tested before
  // the blank check.
  it.each([
    ['signed out', undefined, 'hint'],
    ['no e-mail', {}, 'hint'],
    ['blank e-mail', { email: '  ' }, 'hint'],
    ['e-mail not a text', { email: 42 }, 'hint'],
    ['signed in', { email: 'ana@example.org' }, 'ana@example.org'],
  ])('sync row when %s', (_name, user, expected) => {
    expect(syncRowDescription(user, 'hint')).toBe(expected);
  });

  // 767 and 768 sit on either side of the limit, which itself counts as wide enough.
  it.each([
    [360, false],
    [767, false],
    [768, true],
    [1280, true],
  ])('a window %i wide uses the side sheet: %p', (width, side) => {
    expect(usesSideSheet(width)).toBe(side);
  });
});
