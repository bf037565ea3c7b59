/*
 * Checks the sleep timer store, its native bridge, the mirror that copies native state into the
 * store, and the status hook. A fake native module stands in for the phone, so a test can drop a
 * function, make it fail or emit an event. Time is pinned or faked, because the store keeps a
 * deadline (now plus remaining time) and the hook subtracts the clock from it again. The store is
 * one module-level object, so it is cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { showToast } from '@/ui/showToast';
import {
  clearNativeSleepTimer,
  formatSleepTimerRemaining,
  getNativeSleepTimerRemainingMs,
  hasSleepTimerNativeSupport,
  parseSleepTimerMinutes,
  setNativeSleepTimer,
  sleepTimer$,
  useSleepTimerStatus,
} from './sleepTimer';
import { startSleepTimerMirror } from '@/tools/sleepTimerMirror';

// Jest hoists this call above the imports, so the mirror also gets the mocked toast.
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

/**
 * An empty async act lets pending promise callbacks run, so the mirror's answer reaches the store
 * before the next expectation.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  sleepTimer$.clear();
  jest.mocked(showToast).mockClear();
});
// A fake clock or a pinned Date.now left in place would shift the deadlines in later tests.
afterEach(() => {
  resetFakeModule();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parseSleepTimerMinutes', () => {
  // Signs, points, inner spaces and non-ASCII digits fail the digit pattern, so they are invalid
  // rather than out of range. The long run of nines passes it, loses precision as a number, and is
  // still above 1440.
  it.each([
    [' 30 ', { ok: true, minutes: 30 }],
    ['0015', { ok: true, minutes: 15 }],
    ['1', { ok: true, minutes: 1 }],
    ['1440', { ok: true, minutes: 1440 }],
    ['0', { ok: false, reason: 'range' }],
    ['1441', { ok: false, reason: 'range' }],
    ['99999999999999999999999', { ok: false, reason: 'range' }],
    ['1.5', { ok: false, reason: 'invalid' }],
    ['-5', { ok: false, reason: 'invalid' }],
    ['+5', { ok: false, reason: 'invalid' }],
    ['1 5', { ok: false, reason: 'invalid' }],
    ['٣٠', { ok: false, reason: 'invalid' }],
    ['', { ok: false, reason: 'empty' }],
    ['  \t ', { ok: false, reason: 'empty' }],
  ])('%p gives %p', (text, expected) => {
    expect(parseSleepTimerMinutes(text)).toEqual(expected);
  });
});

describe('formatSleepTimerRemaining', () => {
  // Seconds are rounded up first, then minutes are cut: 59_001 ms becomes 60 s and shows 1m, while
  // 5_459_000 ms is 1h 30m 59s and loses the 59 s.
  it.each([
    [3_600_000, '1h 0m'],
    [5_400_000, '1h 30m'],
    [5_459_000, '1h 30m'],
    [90_000, '1m'],
    [59_001, '1m'],
    [59_000, '59s'],
    [1, '1s'],
    [0, '0s'],
    [null, '0m'],
    [undefined, '0m'],
  ])('%p ms gives %p', (ms, expected) => {
    expect(formatSleepTimerRemaining(ms)).toBe(expected);
  });
});

describe('sleepTimer$', () => {
  it.each([
    [0, null],
    [-1, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [60_000, 1_060_000],
  ])('setRemainingMs(%p) sets the deadline %p', (ms, expected) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // A leftover deadline is planted so that a null result proves the call wrote it.
    sleepTimer$.expiresAtMs.set(5);
    sleepTimer$.setRemainingMs(ms);
    expect(sleepTimer$.expiresAtMs.peek()).toBe(expected);
  });
});

describe('bridge', () => {
  it('needs all four native functions, on Android only', () => {
    installFakeModule();
    expect(hasSleepTimerNativeSupport()).toBe(true);
    for (const name of ['setSleepTimer', 'clearSleepTimer', 'getSleepTimerRemainingMs'] as const) {
      installFakeModule({ [name]: 'missing' });
      expect(hasSleepTimerNativeSupport()).toBe(false);
    }
    installFakeModule({ noListeners: true });
    expect(hasSleepTimerNativeSupport()).toBe(false);
    installFakeModule();
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    // The finally block puts the platform back even when the expectation throws; the mirror tests
    // further down need Android.
    try {
      expect(hasSleepTimerNativeSupport()).toBe(false);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('answers for missing functions as the callers expect', async () => {
    // Reading the time left degrades to null, but setting and clearing reject, so a caller cannot
    // take a lost command for a success.
    installFakeModule({ setSleepTimer: 'missing', clearSleepTimer: 'missing', getSleepTimerRemainingMs: 'missing' });
    await expect(getNativeSleepTimerRemainingMs()).resolves.toBeNull();
    await expect(setNativeSleepTimer(60_000)).rejects.toThrow('sleep timer native API unavailable');
    await expect(clearNativeSleepTimer()).rejects.toThrow('sleep timer native API unavailable');
  });

  it('hands calls to the native part', async () => {
    const fake = installFakeModule({ getSleepTimerRemainingMs: async () => 1234 });
    await setNativeSleepTimer(900_000);
    await clearNativeSleepTimer();
    await expect(getNativeSleepTimerRemainingMs()).resolves.toBe(1234);
    expect(fake.calls.map((c) => [c.name, ...c.args])).toEqual([['setSleepTimer', 900_000], ['clearSleepTimer'], ['getSleepTimerRemainingMs']]);
  });
});

describe('mirror of the native timer', () => {
  it('asks for the time left, follows events and toasts at expiry', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const fake = installFakeModule({ getSleepTimerRemainingMs: async () => 5000 });
    const stop = startSleepTimerMirror();
    await flush();
    expect(sleepTimer$.expiresAtMs.peek()).toBe(15_000);

    fake.emit('sleepTimer', { remainingMs: 60_000 });
    expect(sleepTimer$.expiresAtMs.peek()).toBe(70_000);
    // An event without a remaining time clears the deadline, and without the expired reason it
    // shows no toast.
    fake.emit('sleepTimer', {});
    expect(sleepTimer$.expiresAtMs.peek()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
    fake.emit('sleepTimer', { remainingMs: null, reason: 'expired' });
    expect(showToast).toHaveBeenCalledWith('Sleep timer expired');

    stop();
    expect(fake.listenerCount('sleepTimer')).toBe(0);
  });

  it('logs a failed question and keeps the value', async () => {
    const error = new Error('binder died');
    installFakeModule({ getSleepTimerRemainingMs: { fail: error } });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The failed question must not be taken for "no timer", so the planted deadline has to
    // survive.
    sleepTimer$.expiresAtMs.set(42);
    const stop = startSleepTimerMirror();
    await flush();
    expect(logged).toHaveBeenCalledWith('getSleepTimerRemainingMs failed', error);
    expect(sleepTimer$.expiresAtMs.peek()).toBe(42);
    stop();
  });

  it('without native support empties the store and listens to nothing', () => {
    // One missing function turns the whole feature off: the time-left function is still there, yet
    // it must not be called.
    const fake = installFakeModule({ clearSleepTimer: 'missing' });
    sleepTimer$.expiresAtMs.set(42);
    startSleepTimerMirror()();
    expect(sleepTimer$.expiresAtMs.peek()).toBeNull();
    expect(fake.callsOf('getSleepTimerRemainingMs')).toEqual([]);
    expect(fake.listenerCount('sleepTimer')).toBe(0);
  });
});

describe('useSleepTimerStatus', () => {
  it('ticks every second while enabled and turns inactive at the deadline', () => {
    // Modern fake timers move Date.now together with the intervals, so each tick reads the
    // advanced time.
    jest.useFakeTimers({ now: 100_000 });
    sleepTimer$.expiresAtMs.set(102_500);
    const { result } = renderHook(() => useSleepTimerStatus(true));
    expect(result.current).toEqual({ active: true, expiresAtMs: 102_500, remainingMs: 2500 });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remainingMs).toBe(1500);
    // The tick at 103_000 is past 102_500, so the remainder is clamped to 0 and reported as null;
    // the store keeps the deadline.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toEqual({ active: false, expiresAtMs: 102_500, remainingMs: null });
  });

  it('keeps the time of its last tick while not enabled', () => {
    jest.useFakeTimers({ now: 100_000 });
    sleepTimer$.expiresAtMs.set(160_000);
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useSleepTimerStatus(on), { initialProps: { on: true } });
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.remainingMs).toBe(50_000);
    // Disabling stops the interval, so the hook's clock stays at 110_000 and 50_000 remains on
    // show. Enabling again reads the clock at once: 160_000 - 130_000 = 30_000.
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(20_000));
    expect(result.current.remainingMs).toBe(50_000);
    rerender({ on: true });
    expect(result.current.remainingMs).toBe(30_000);
  });

  it('follows the store: no deadline is inactive', () => {
    jest.useFakeTimers({ now: 100_000 });
    const { result } = renderHook(() => useSleepTimerStatus(true));
    expect(result.current).toEqual({ active: false, expiresAtMs: null, remainingMs: null });
    // Setting a deadline starts the ticking without a new render from the caller.
    act(() => sleepTimer$.expiresAtMs.set(130_000));
    expect(result.current).toEqual({ active: true, expiresAtMs: 130_000, remainingMs: 30_000 });
  });
});
