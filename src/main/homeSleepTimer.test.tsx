/*
 * Checks that the home screen copies the native sleep timer into `sleepTimer$` from mount to
 * unmount, without waiting for the page script.
 */
import { act, render } from '@testing-library/react-native';
import { sleepTimer$ } from '@/stores/sleepTimer';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { HomeRouteScreen } from './HomeRouteScreen';
import { readPageScriptText } from './pageScriptText';

// This promise stays pending, which holds the screen in the state before the page script is read.
jest.mock('./pageScriptText', () => ({ readPageScriptText: jest.fn(() => new Promise(() => {})) }));
jest.mock('./MainPage', () => ({ MainPage: () => null }));

afterEach(() => resetFakeModule());

describe('home screen sleep-timer mirror', () => {
  it('mirrors the native timer while mounted, even before the page script is read', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const fake = installFakeModule({ getSleepTimerRemainingMs: async () => 60_000 });
    const screen = render(<HomeRouteScreen />);
    await act(async () => {});
    expect(readPageScriptText).toHaveBeenCalled();
    // The native side gives the time left and the store keeps the end time: 1000 + 60,000 =
    // 61,000.
    expect(sleepTimer$.expiresAtMs.peek()).toBe(61_000);
    act(() => fake.emit('sleepTimer', { remainingMs: null }));
    expect(sleepTimer$.expiresAtMs.peek()).toBeNull();
    screen.unmount();
    // Unmounting has to remove the native listener as well.
    expect(fake.listenerCount('sleepTimer')).toBe(0);
  });
});
