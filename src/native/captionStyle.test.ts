/*
 * Tests how a raw caption style from the native module becomes CSS values, and how the reader, the
 * event listener and the settings opener act when the platform or a native part is lacking. The
 * normaliser is first checked alone against a table of raw inputs, then through a fake native
 * module that each test configures. Settings intents end in one shared mock, which is cleared
 * before each test of its group. After each test the fake is reset and spies and replaced
 * properties are restored, so a changed Platform.OS does not leak into the next one.
 */
import { Platform } from 'react-native';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import {
  addSystemCaptionStyleListener,
  getSystemCaptionStyle,
  hasSystemCaptionStyleSupport,
  normalizeSystemCaptionStyle,
  openSystemCaptionSettings,
} from '@/native/captionStyle';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockStart = jest.fn((_action: string) => Promise.resolve({ resultCode: 0 }));
let mockLauncherMissing = false;
// The factory runs when the launcher is first required, not at import, so both variables above are
// set by then. Its throw imitates a build without the native module.
jest.mock('expo-intent-launcher', () => {
  if (mockLauncherMissing) throw new Error("Cannot find native module 'ExpoIntentLauncher'");
  return { startActivityAsync: mockStart };
});

afterEach(() => {
  resetFakeModule();
  jest.restoreAllMocks();
});

describe('normalizeSystemCaptionStyle', () => {
  // Worked values: -1 becomes 0xffffffff unsigned, so every channel is 255 and alpha is 1.
  // 0x80000000 has alpha 128, and 128 / 255 rounds to 0.502. The number 1.5 is no integer and so
  // no colour, and a scale of -2 falls back to 1.
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a text', 'white', null],
    ['a list', [1], null],
    [
      'ARGB integers, also negative ones',
      { foregroundColor: -1, backgroundColor: 0x80000000, fontScale: 1.5 },
      { color: 'rgba(255, 255, 255, 1)', backgroundColor: 'rgba(0, 0, 0, 0.502)', fontScale: 1.5 },
    ],
    ['hex colours', { foregroundColor: ' #FFCC00 ', backgroundColor: '#0008' }, { color: '#ffcc00', backgroundColor: '#0008', fontScale: 1 }],
    [
      'colour text that is not a plain colour',
      { foregroundColor: 'red; } body { display: none', backgroundColor: 1.5, fontScale: -2 },
      { color: null, backgroundColor: null, fontScale: 1 },
    ],
    ['an empty record', {}, { color: null, backgroundColor: null, fontScale: 1 }],
  ])('%s', (_label, raw, expected) => {
    expect(normalizeSystemCaptionStyle(raw)).toEqual(expected);
  });
});

describe('system caption style', () => {
  // The last two columns are the expected support and style. Support asks only whether the
  // function exists, so a function that throws still counts as supported while its style reads as
  // null.
  it.each<[string, Parameters<typeof installFakeModule>[0], boolean, unknown]>([
    ['a style', { getSystemCaptionStyle: () => ({ foregroundColor: '#fff', fontScale: 2 }) }, true, { color: '#fff', backgroundColor: null, fontScale: 2 }],
    ['a missing function', { getSystemCaptionStyle: 'missing' }, false, null],
    ['a throwing function', { getSystemCaptionStyle: { fail: 'no service' } }, true, null],
    ['a style the normaliser refuses', { getSystemCaptionStyle: () => 'bad' }, true, null],
  ])('reads %s', (_label, options, supported, style) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeModule(options);
    expect(hasSystemCaptionStyleSupport()).toBe(supported);
    expect(getSystemCaptionStyle()).toEqual(style);
  });

  it('is unsupported off Android', () => {
    installFakeModule({ getSystemCaptionStyle: () => ({}) });
    // The fake does have the function here, so only the platform check can turn support off.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(hasSystemCaptionStyleSupport()).toBe(false);
    expect(getSystemCaptionStyle()).toBeNull();
    expect(addSystemCaptionStyleListener(() => {})).toBeUndefined();
  });

  it('hands each event on in normalised form', () => {
    const fake = installFakeModule();
    const seen: unknown[] = [];
    const sub = addSystemCaptionStyleListener((s) => seen.push(s));
    // 0xff00ff00 splits into alpha 255, red 0, green 255 and blue 0. The null payload reaches the
    // listener as null, and the event sent after remove() must not appear.
    fake.emit('captionStyle', { foregroundColor: 0xff00ff00 });
    fake.emit('captionStyle', null);
    sub!.remove();
    fake.emit('captionStyle', {});
    expect(seen).toEqual([{ color: 'rgba(0, 255, 0, 1)', backgroundColor: null, fontScale: 1 }, null]);
    installFakeModule({ noListeners: true });
    expect(addSystemCaptionStyleListener(() => {})).toBeUndefined();
  });
});

describe('openSystemCaptionSettings', () => {
  const start = mockStart;
  beforeEach(() => start.mockClear());

  it('sends the caption settings intent without waiting for it', () => {
    openSystemCaptionSettings();
    expect(start).toHaveBeenCalledWith('android.settings.CAPTIONING_SETTINGS');
  });

  it('swallows a failing intent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    start.mockImplementationOnce(() => Promise.reject(new Error('no activity')));
    expect(() => openSystemCaptionSettings()).not.toThrow();
    // The handler that logs the rejection runs as a microtask, so the test yields before it looks
    // at the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
  });

  it('does nothing where the platform cannot send intents', () => {
    mockLauncherMissing = true;
    // A launcher loaded by an earlier test would be served from the module cache, and the factory
    // would not run again to see the flag. Hence the fresh registry and the require inside it.
    jest.resetModules();
    try {
      jest.isolateModules(() => {
        const { openSystemCaptionSettings: open } = require('@/native/captionStyle') as typeof import('@/native/captionStyle');
        expect(() => open()).not.toThrow();
      });
    } finally {
      // Reset even when an expectation fails, or later loads of the launcher would throw too.
      mockLauncherMissing = false;
    }
    expect(start).not.toHaveBeenCalled();
  });

  it('does nothing off Android', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    openSystemCaptionSettings();
    expect(start).not.toHaveBeenCalled();
  });
});
