/*
 * Checks, on fake timers, that `DialogHost` holds back the `preload` of its dialogs until the
 * screen is painted and then runs them one after another. The tests render the host with entries
 * that draw nothing and step the timers by hand, so frame, timeout and promise turns come in a
 * known order. Real timers come back after each test.
 */
import { act, render } from '@testing-library/react-native';
import type { DialogEntry } from '@/ui/dialogs';
import { DialogHost } from './DialogHost';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

describe('code loaded after the first paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const entry = (name: string, preload?: () => Promise<void>): DialogEntry => ({ name, isOpen: () => false, close: () => {}, Component: () => null, preload });

  it('loads the dialogs that ask for it one at a time, each after the one before, once the screen is painted', async () => {
    const order: string[] = [];
    // Does nothing until `library` is called, which swaps in the function that settles its
    // promise.
    let finishLibrary = () => {};
    const library = jest.fn(() => new Promise<void>((done) => (finishLibrary = () => (order.push('library done'), done()))));
    const queue = jest.fn(async () => void order.push('queue'));
    render(<DialogHost dialogs={[entry('library', library), entry('settings'), entry('queue', queue)]} />);
    expect(library).not.toHaveBeenCalled();

    // Two rounds are needed: `afterFirstPaint` sets its timeout inside a frame callback, and a
    // round leaves timers made while it runs for the next one.
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(library).toHaveBeenCalledTimes(1);
    expect(queue).not.toHaveBeenCalled();

    await act(async () => finishLibrary());
    // `loadInTurn` waits a zero timeout after each load, so `queue` starts only when the timers
    // run again.
    await act(async () => jest.runAllTimers());
    expect(order).toEqual(['library done', 'queue']);
  });

  it('goes on past a load that fails, and loads nothing once the host is gone', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const next = jest.fn(async () => {});
    const host = render(<DialogHost dialogs={[entry('a', failing), entry('b', next)]} />);
    await act(async () => jest.runAllTimers());
    await act(async () => jest.runAllTimers());
    expect(failing).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);

    const later = jest.fn(async () => {});
    // Unmounted before a timer has run, so its load is still waiting to start.
    const gone = render(<DialogHost dialogs={[entry('c', later)]} />);
    gone.unmount();
    host.unmount();
    await act(async () => jest.runAllTimers());
    expect(later).not.toHaveBeenCalled();
  });
});
