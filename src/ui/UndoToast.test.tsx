/*
 * Tests the undo toasts by driving the shared toast store and reading what the mounted component
 * draws. Fake timers control both expiry and the clock, and a stubbed `AppState` lets a test play
 * the app's move to the background and back. Store calls are wrapped in `act` so that the
 * component has rendered again before the next expectation. The store outlives each test, so it is
 * emptied afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { showToast } from './showToast';
import { SYSTEM_TOAST_BAND } from './systemToastBand';
import { setColorScheme } from './testUtils';
import { UndoToast } from './UndoToast';
import { dismissUndoToast, getToastColors, showUndoToast, undoToasts$ } from './undoToasts';

// The system toast module, as the phone has it.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn(), showWithGravity: jest.fn(), showWithGravityAndOffset: jest.fn() },
}));

/**
 * Holds the listener the component registers on mount, so a test must render before it can send a
 * state; removing the subscription clears it.
 */
let appStateListener: ((state: string) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (s: string) => void) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) };
  }) as never);
});
afterEach(() => {
  act(() => {
    // The loop ends only because each dismissal without an id takes a toast away. It runs before
    // the real timers return, while the toasts' own timers are still the fake ones.
    while (undoToasts$.peek().length > 0) dismissUndoToast();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
  setColorScheme('light');
});

/**
 * The first Text of a row is its message and the second the undo label. With no toasts the query
 * gives an empty list rather than throwing.
 */
const messages = () => screen.queryAllByTestId('undo-toast').map((row) => row.findAllByType('Text' as never)[0].props.children);

const columnBottom = () => StyleSheet.flatten(screen.getByTestId('undo-toast-column').props.style).bottom;

describe('UndoToast', () => {
  // The bottom inset of 48 is there to show that it is not added: the column stands at 16, not 64.
  // After 2600 ms the system toast is gone, while the undo toast, which lasts 5000, is still up.
  it('stands 16 above the bottom of the main page, which already sits above the safe area, and above a system toast while one shows', () => {
    render(
      <SafeAreaProvider initialMetrics={{ insets: { top: 24, bottom: 48, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
        <UndoToast />
      </SafeAreaProvider>,
    );
    act(() => showUndoToast('Bookmark removed', () => {}));
    expect(columnBottom()).toBe(16);
    act(() => showToast('Copied'));
    expect(columnBottom()).toBe(SYSTEM_TOAST_BAND);
    act(() => jest.advanceTimersByTime(2600));
    expect(columnBottom()).toBe(16);
  });

  // The first toast starts at 0 and ends at 5000; the second starts at 1000 and ends at 6000, so
  // each must run on its own time.
  it('draws nothing without toasts, then the toasts oldest first, expiring after 5000 ms', () => {
    render(<UndoToast />);
    expect(screen.toJSON()).toBeNull();
    act(() => showUndoToast('Bookmark removed', () => {}));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showUndoToast('Folder removed', () => {}));
    expect(messages()).toEqual(['Bookmark removed', 'Folder removed']);
    act(() => jest.advanceTimersByTime(4000));
    expect(messages()).toEqual(['Folder removed']);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.toJSON()).toBeNull();
  });

  // Of four toasts the oldest, `m0`, gives way without its undo being run. The second button
  // therefore belongs to `m2`, and pressing it again after its toast has gone must do nothing.
  it('shows at most three; the undo button runs that toast\'s action once', () => {
    const undos = ['a', 'b', 'c', 'd'].map(() => jest.fn());
    render(<UndoToast />);
    act(() => undos.forEach((undo, i) => showUndoToast(`m${i}`, undo)));
    expect(messages()).toEqual(['m1', 'm2', 'm3']);
    const buttons = screen.getAllByRole('button', { name: 'Undo' });
    fireEvent.press(buttons[1]);
    fireEvent.press(buttons[1]);
    expect(undos[2]).toHaveBeenCalledTimes(1);
    expect(undos[0]).not.toHaveBeenCalled();
    expect(messages()).toEqual(['m1', 'm3']);
  });

  it('drops toasts that ran out while the app was in the background once it is active', () => {
    render(<UndoToast />);
    act(() => showUndoToast('Bookmark removed', () => {}));
    // Timers stand still in the background: move the clock without firing them.
    jest.setSystemTime(Date.now() + 6000);
    // Going to the background must not prune, even though the toast is already 1000 ms past its
    // end; only 'active' does.
    act(() => appStateListener?.('background'));
    expect(messages()).toEqual(['Bookmark removed']);
    act(() => appStateListener?.('active'));
    expect(messages()).toEqual([]);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('stands out from the %s scheme and announces politely', (scheme, dark) => {
    setColorScheme(scheme);
    render(<UndoToast />);
    act(() => showUndoToast('Removed', () => {}));
    const row = screen.getByTestId('undo-toast');
    expect(row.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(getToastColors(dark).background);
  });
});
