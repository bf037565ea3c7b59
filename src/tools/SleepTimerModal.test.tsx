import { act, fireEvent, screen } from '@testing-library/react-native';
import { sleepTimer$ } from '@/stores/sleepTimer';
import { ui$, uiDefaults } from '@/stores/ui';
import { installFakeModule, resetFakeModule, type FakeModule, type FakeModuleOptions } from '@/test/fakeModule';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SleepTimerModal } from './SleepTimerModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

const NOW = 5_000_000;
const VALIDATION = 'Enter a whole number of minutes from 1 to 1440';

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const remaining = () => screen.getByTestId('sleep-timer-remaining').props.children;
const inSetView = () => screen.queryByText('Set timer') !== null;
const inActiveView = () => screen.queryByTestId('sleep-timer-remaining') !== null;

let fake: FakeModule;

/** A fake native timer that answers the opening read; its events reach the store as the home screen passes them. */
function nativeTimer(remainingAtOpen: number | null, extra: FakeModuleOptions = {}) {
  fake = installFakeModule({
    getSleepTimerRemainingMs: async () => remainingAtOpen,
    ...extra,
  });
  // The home screen's mirror, reduced to what these tests need.
  fake.addListener!('sleepTimer', (e) => sleepTimer$.setRemainingMs(e?.remainingMs ?? null));
  return fake;
}

async function open() {
  await act(async () => ui$.sleepTimerModalOpen.set(true));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  ui$.set(uiDefaults());
  sleepTimer$.clear();
  setColorScheme('light');
  (showToast as jest.Mock).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetFakeModule();
});

describe('sleep-timer dialog', () => {
  it('never shows without native support', async () => {
    installFakeModule({ setSleepTimer: 'missing' });
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    expect(screen.queryByText('Sleep timer')).toBeNull();
  });

  it('opens in the set view and a preset starts 15 minutes, toasts and closes', async () => {
    nativeTimer(null);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    expect(inSetView()).toBe(true);
    for (const label of ['15 min', '30 min', '45 min', '60 min']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    await press('15 min');
    expect(fake.callsOf('setSleepTimer')).toEqual([[900_000]]);
    expect(toasts()).toEqual(['Sleep timer set for 15 minutes']);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(false);
  });

  it.each<[string, number]>([
    [' 90 ', 90],
    ['007', 7],
    ['1440', 1440],
  ])('typed minutes %j start %d minutes', async (typed, minutes) => {
    nativeTimer(null);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    fireEvent.changeText(screen.getByTestId('sleep-timer-minutes'), typed);
    await press('Set timer');
    expect(fake.callsOf('setSleepTimer')).toEqual([[minutes * 60_000]]);
    expect(toasts()).toEqual([`Sleep timer set for ${minutes} minutes`]);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(false);
  });

  it.each(['0', '1441', '1.5', '-5', '10m', ''])('typed minutes %j give the one validation toast and keep the text', async (typed) => {
    nativeTimer(null);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    fireEvent.changeText(screen.getByTestId('sleep-timer-minutes'), typed);
    await press('Set timer');
    expect(fake.callsOf('setSleepTimer')).toEqual([]);
    expect(toasts()).toEqual([VALIDATION]);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(true);
    expect(screen.getByTestId('sleep-timer-minutes').props.value).toBe(typed);
  });

  it('opening while a timer runs shows the native remaining time, even when the store missed it, counts down and runs out', async () => {
    nativeTimer(125_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    expect(sleepTimer$.expiresAtMs.peek()).toBe(NOW + 125_000);
    expect(inActiveView()).toBe(true);
    expect(screen.getByText('Playback will pause after this countdown ends.')).toBeTruthy();
    expect(remaining()).toBe('2m');
    act(() => jest.advanceTimersByTime(65_000));
    expect(remaining()).toBe('1m');
    act(() => jest.advanceTimersByTime(1000));
    expect(remaining()).toBe('59s');
    act(() => jest.advanceTimersByTime(1000));
    expect(remaining()).toBe('58s');
    act(() => jest.advanceTimersByTime(58_000));
    expect(inSetView()).toBe(true);
  });

  it('replace: shows the set view while the timer runs; Cancel returns without touching it; a new time replaces it', async () => {
    nativeTimer(600_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    await press('Replace');
    expect(inSetView()).toBe(true);
    await press('Cancel');
    expect(inActiveView()).toBe(true);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(true);
    expect(fake.callsOf('setSleepTimer')).toEqual([]);
    expect(fake.callsOf('clearSleepTimer')).toEqual([]);

    await press('Replace');
    await press('45 min');
    expect(fake.callsOf('setSleepTimer')).toEqual([[2_700_000]]);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(false);
  });

  it('cancel timer: toast after the native stop, the active view stays until the event clears the deadline', async () => {
    nativeTimer(600_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    await press('Cancel timer');
    expect(fake.callsOf('clearSleepTimer')).toEqual([[]]);
    expect(toasts()).toEqual(['Sleep timer canceled']);
    expect(inActiveView()).toBe(true);
    act(() => fake.emit('sleepTimer', { remainingMs: null, reason: 'cleared' }));
    expect(inSetView()).toBe(true);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(true);
  });

  it('the timer running out in the replace view goes back to a plain set view', async () => {
    nativeTimer(3_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    await press('Replace');
    act(() => jest.advanceTimersByTime(3_000));
    expect(inSetView()).toBe(true);
    // With no timer left, Cancel closes rather than going back to an active view.
    await press('Cancel');
    expect(ui$.sleepTimerModalOpen.peek()).toBe(false);
  });

  it.each<[string, FakeModuleOptions]>([
    ['start', { setSleepTimer: { fail: 'boom' } }],
    ['stop', { clearSleepTimer: { fail: 'boom' } }],
  ])('a failed native %s shows nothing and changes nothing', async (what, options) => {
    nativeTimer(what === 'stop' ? 600_000 : null, options);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    await press(what === 'stop' ? 'Cancel timer' : '30 min');
    expect(toasts()).toEqual([]);
    expect(ui$.sleepTimerModalOpen.peek()).toBe(true);
    expect(inActiveView()).toBe(what === 'stop');
  });

  it('a failed read at opening is logged and the store keeps its deadline', async () => {
    nativeTimer(null, { getSleepTimerRemainingMs: { fail: 'gone' } });
    sleepTimer$.expiresAtMs.set(NOW + 90_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    expect(console.error).toHaveBeenCalledWith('getSleepTimerRemainingMs failed', expect.any(Error));
    expect(sleepTimer$.expiresAtMs.peek()).toBe(NOW + 90_000);
    expect(remaining()).toBe('1m');
  });

  it('reopening empties the typed minutes and leaves the replace mode', async () => {
    nativeTimer(600_000);
    renderWithSafeArea(<SleepTimerModal />);
    await open();
    await press('Replace');
    fireEvent.changeText(screen.getByTestId('sleep-timer-minutes'), '12');
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(ui$.sleepTimerModalOpen.peek()).toBe(false);
    await open();
    expect(inActiveView()).toBe(true);
    await press('Replace');
    expect(screen.getByTestId('sleep-timer-minutes').props.value).toBe('');
  });
});
