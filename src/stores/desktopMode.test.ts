import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import {
  addSystemDesktopModeListener,
  applySystemDesktopMode,
  getSystemDesktopMode,
  toggleDesktopMode,
  useDesktopMode,
} from './desktopMode';
import { settings$ } from './settings';
import { ui$ } from './ui';

type State = { system: boolean; override?: boolean; music: boolean; yt: boolean };

function setState(s: State) {
  ui$.systemDesktopMode.set(s.system);
  ui$.desktopModeOverride.set(s.override);
  settings$.desktopMode.set(s.music);
  settings$.desktopModeYT.set(s.yt);
}

function readState(): State {
  return {
    system: ui$.systemDesktopMode.peek(),
    override: ui$.desktopModeOverride.peek(),
    music: settings$.desktopMode.peek(),
    yt: settings$.desktopModeYT.peek(),
  };
}

function effective(music: boolean): boolean {
  const { result, unmount } = renderHook(() => useDesktopMode(music));
  const value = result.current;
  unmount();
  return value;
}

beforeEach(() => setState({ system: false, music: false, yt: false }));
afterEach(() => resetFakeModule());

describe('effective desktop mode', () => {
  it.each<[string, State, boolean, boolean]>([
    ['phone in desktop mode, no override', { system: true, music: false, yt: false }, true, true],
    ['phone in desktop mode, override off', { system: true, override: false, music: true, yt: true }, false, false],
    ['phone in desktop mode, override on', { system: true, override: true, music: false, yt: false }, true, true],
    ['settings decide outside desktop mode', { system: false, override: false, music: true, yt: false }, true, false],
    ['video-site setting only', { system: false, music: false, yt: true }, false, true],
  ])('%s', (_label, state, music, yt) => {
    setState(state);
    expect([effective(true), effective(false)]).toEqual([music, yt]);
  });

  it('redraws when an input changes', () => {
    const { result } = renderHook(() => useDesktopMode(false));
    expect(result.current).toBe(false);
    act(() => settings$.desktopModeYT.set(true));
    expect(result.current).toBe(true);
    act(() => applySystemDesktopMode(true));
    act(() => ui$.desktopModeOverride.set(false));
    expect(result.current).toBe(false);
    act(() => applySystemDesktopMode(false));
    expect(result.current).toBe(true);
  });
});

describe('toggleDesktopMode', () => {
  it.each<[string, State, boolean, State]>([
    ['music page outside desktop mode', { system: false, music: false, yt: false }, true, { system: false, music: true, yt: false }],
    ['video page outside desktop mode', { system: false, music: true, yt: true }, false, { system: false, music: true, yt: false }],
    ['phone in desktop mode sets the override only', { system: true, music: false, yt: false }, false, { system: true, override: false, music: false, yt: false }],
    ['an override flips back', { system: true, override: false, music: true, yt: true }, true, { system: true, override: true, music: true, yt: true }],
  ])('%s', (_label, before, music, after) => {
    setState(before);
    toggleDesktopMode(music);
    expect(readState()).toEqual(after);
  });

  it('makes both sites mobile in desktop mode until the phone leaves it', () => {
    setState({ system: true, music: false, yt: false });
    toggleDesktopMode(false);
    expect([effective(true), effective(false)]).toEqual([false, false]);
    applySystemDesktopMode(true);
    expect(ui$.desktopModeOverride.peek()).toBe(false);
    applySystemDesktopMode(false);
    expect(readState()).toEqual({ system: false, override: undefined, music: false, yt: false });
  });
});

describe('system desktop mode from the native part', () => {
  it.each<[string, Parameters<typeof installFakeModule>[0], boolean]>([
    ['truthy answer', { isSystemDesktopMode: () => 1 }, true],
    ['false answer', { isSystemDesktopMode: () => false }, false],
    ['missing function', { isSystemDesktopMode: 'missing' }, false],
    ['throwing function', { isSystemDesktopMode: { fail: 'no service' } }, false],
  ])('reads %s', (_label, options, expected) => {
    installFakeModule(options);
    expect(getSystemDesktopMode()).toBe(expected);
  });

  it('is false off Android', () => {
    installFakeModule({ isSystemDesktopMode: () => true });
    jest.replaceProperty(Platform, 'OS', 'ios');
    try {
      expect(getSystemDesktopMode()).toBe(false);
      expect(addSystemDesktopModeListener(() => {})).toBeUndefined();
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('passes the truth value of each event, false without a payload', () => {
    const fake = installFakeModule();
    const seen: boolean[] = [];
    const sub = addSystemDesktopModeListener((v) => seen.push(v));
    fake.emit('desktopMode', { desktopMode: true });
    fake.emit('desktopMode', undefined as never);
    fake.emit('desktopMode', {} as never);
    sub!.remove();
    fake.emit('desktopMode', { desktopMode: true });
    expect(seen).toEqual([true, false, false]);
  });

  it('subscribes nothing without addListener', () => {
    installFakeModule({ noListeners: true });
    expect(addSystemDesktopModeListener(() => {})).toBeUndefined();
  });
});
