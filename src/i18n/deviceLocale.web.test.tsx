// The browser build's device locale, against expo-localization's own browser reading.
import { act, renderHook } from '@testing-library/react-native';
import expoWebLocalization from 'expo-localization/build/ExpoLocalization.js';
import { resolveI18nLanguageFromLocale } from './index';
import { readDeviceLocale, useDeviceLocale } from './deviceLocale.web';

/**
 * Collects the listeners the code under test adds to the window, so a test can fire
 * `languagechange` by hand.
 */
const target = new EventTarget();
const own = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener };
let languages: string[] = [];
// expo-localization's browser code reads the browser's languages only where it sees a DOM.
const platform = require('expo-modules-core').Platform as { isDOMAvailable: boolean };
const hadDom = platform.isDOMAvailable;
/**
 * The descriptor is kept instead of the value, so that a property defined by a getter can be put
 * back as it was.
 */
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  platform.isDOMAvailable = true;
  // Bound to `target`, because a call through `window` would otherwise run the methods with the
  // window as their receiver and register nothing on `target`.
  Object.assign(window, { addEventListener: target.addEventListener.bind(target), removeEventListener: target.removeEventListener.bind(target) });
  // Getters read `languages` at each access, so a test only assigns the variable. `configurable`
  // lets `afterAll` define the property again.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { get languages() { return languages; }, get language() { return languages[0]; } } });
});
afterAll(() => {
  Object.assign(window, own);
  platform.isDOMAvailable = hadDom;
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
});

/**
 * Narrows expo-localization's record to the four fields `readDeviceLocale` gives, as `toEqual`
 * would fail on the number formatting fields.
 */
const fields = ({ languageTag, languageCode, languageScriptCode, regionCode }: Record<string, unknown>) => ({ languageTag, languageCode, languageScriptCode, regionCode });

describe('the device locale in the browser', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant'],
    ['zh-TW', 'zh_Hant'],
    ['zh-CN', 'zh_Hans'],
    ['pt-BR', 'pt_BR'],
    ['pt-PT', 'pt'],
    ['sr-Latn', undefined],
    ['de', 'de'],
    // Tags the browser's locale reader refuses still name their language.
    ['en-GB-oed', 'en'],
    ['x-klingon', undefined],
  ])('%s reads as expo-localization reads it, giving %s', (tag, language) => {
    // The second language must not count: 'sr-Latn' has to give undefined, not 'en' from 'en-US'.
    languages = [tag, 'en-US'];
    const ours = readDeviceLocale();
    expect(ours).toEqual(fields(expoWebLocalization.getLocales()[0] as unknown as Record<string, unknown>));
    expect(resolveI18nLanguageFromLocale(ours)).toBe(language);
  });

  it('reads again when the browser says its languages changed', () => {
    languages = ['de-DE'];
    const { result, unmount } = renderHook(() => useDeviceLocale());
    expect(result.current?.languageCode).toBe('de');
    languages = ['ru-RU'];
    // `act` applies the redraw the event causes before the next line reads `result.current`.
    act(() => void target.dispatchEvent(new Event('languagechange')));
    expect(result.current?.languageCode).toBe('ru');
    unmount();
    languages = ['fr'];
    target.dispatchEvent(new Event('languagechange'));
    // The hook is unmounted, so 'fr' must not show; the last value drawn stays.
    expect(result.current?.languageCode).toBe('ru');
  });
});
