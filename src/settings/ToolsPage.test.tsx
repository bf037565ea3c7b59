/*
 * Renders the tools page content against a fake native module and checks its rows, the question
 * before web-view data is cleared, and the downloader update. The real confirm helper runs, but
 * Alert.alert is replaced by a recorder, so a test answers a question by calling onPress on a
 * recorded button. Toasts are read from the mocked showToast. The stores are shared by the tests,
 * so the setup resets the ui and sleep-timer state before a page is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { DOWNLOAD_API_UNAVAILABLE } from '@/native/hostClient';
import { settings$ } from '@/stores/settings';
import { sleepTimer$ } from '@/stores/sleepTimer';
import { onClearData$, setWebview, startClearDataHandling, ui$, uiDefaults } from '@/stores/ui';
import { installFakeModule, resetFakeModule, type FakeModuleOptions } from '@/test/fakeModule';
import { createFakeView } from '@/test/fakeView';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsToolsContent } from './ToolsPage';

// Jest lifts these calls above the imports, so the factory loads its helper with require instead
// of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const rowLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const row = (label: string) => screen.getByRole('button', { name: label });

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];
/**
 * Returned by startClearDataHandling. A subscription left over from an earlier test could handle
 * the same clear event again and break the exact call list expected below.
 */
let stopClearData: () => void;

function renderPage(module: FakeModuleOptions = {}) {
  const fake = installFakeModule(module);
  renderWithSafeArea(<SettingsToolsContent />);
  return fake;
}

beforeEach(() => {
  stopClearData = startClearDataHandling();
  ui$.set(uiDefaults());
  sleepTimer$.clear();
  setColorScheme('light');
  (showToast as jest.Mock).mockClear();
  alerts = [];
  // Nothing is drawn and no button is pressed by itself. A missing button list becomes an empty
  // array, so the tests can index it without a check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alerts.push({ title, message, buttons: buttons ?? [] }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopClearData();
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetFakeModule();
});

describe('tools page rows', () => {
  it('with native sleep-timer support: five rows, each opening its dialog', () => {
    renderPage();
    expect(rowLabels()).toEqual([
      'Sleep timer',
      'Clear webview data',
      "Inject cookie if couldn't login from webview",
      'Custom user agent',
      'Update yt-dlp',
    ]);
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('Cookies and browsing state')).toBeTruthy();
    expect(screen.getByText('Download the latest version from GitHub')).toBeTruthy();

    fireEvent.press(row('Sleep timer'));
    fireEvent.press(row("Inject cookie if couldn't login from webview"));
    fireEvent.press(row('Custom user agent'));
    expect(ui$.peek()).toMatchObject({ sleepTimerModalOpen: true, cookieModalOpen: true, userAgentModalOpen: true });
  });

  it('without support the card begins with the clearing row', () => {
    // Leaving this one method out of the fake module is enough for the page to count the sleep
    // timer as unsupported. The row is then absent, not disabled.
    renderPage({ getSleepTimerRemainingMs: 'missing' });
    expect(rowLabels()[0]).toBe('Clear webview data');
    expect(rowLabels()).toHaveLength(4);
  });

  it('the user-agent row reads the same with a custom agent stored', () => {
    settings$.userAgent.set('Custom/1.0');
    renderPage();
    expect(screen.getByText('Default user agent')).toBeTruthy();
    // The setup above does not reset settings$, so the stored agent is removed by hand before
    // later tests run.
    settings$.userAgent.set('');
  });

  it('the sleep-timer row counts down every second and reads Off once the deadline passes', () => {
    // The fake clock has to be in place before the page renders, so that the row's ticking runs on
    // it. The deadline lies 61.5 s ahead.
    jest.useFakeTimers({ now: 1_000_000 });
    sleepTimer$.expiresAtMs.set(1_000_000 + 61_500);
    renderPage();
    expect(screen.getByText('Ends in 1m')).toBeTruthy();
    // 58.5 s remain after these three seconds and the row reads 59s, so part seconds round up. One
    // second later 57.5 s remain and it reads 58s.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Ends in 59s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ends in 58s')).toBeTruthy();
    // In total 62.5 s have now passed, one second beyond the deadline.
    act(() => jest.advanceTimersByTime(58_500));
    expect(screen.getByText('Off')).toBeTruthy();
    // The row turns to Off by comparing times; the stored deadline is left in place.
    expect(sleepTimer$.expiresAtMs.peek()).not.toBeNull();
  });
});

describe('clearing web-view data', () => {
  it('asks first; Yes clears the view and shows the toast at once', () => {
    const view = createFakeView();
    setWebview(view);
    renderPage();
    fireEvent.press(row('Clear webview data'));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Clear webview data');
    expect(alerts[0].message).toBe('All cookies, browsing history will be removed.');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);

    // Cancel may come without a handler, hence the optional call. Either way nothing may have been
    // cleared.
    alerts[0].buttons[0].onPress?.();
    expect(view.calls).toEqual([]);
    expect(toasts()).toEqual([]);

    alerts[0].buttons[1].onPress?.();
    expect(view.calls).toEqual([{ method: 'clearData' }]);
    expect(toasts()).toEqual(['WebView data cleared']);
  });

  it('shows the toast even without a web view', () => {
    const fired = jest.fn();
    const off = onClearData$.on(fired);
    renderPage();
    fireEvent.press(row('Clear webview data'));
    alerts[0].buttons[1].onPress?.();
    // Unsubscribes before the expectations, so a failing one cannot leave the listener behind.
    off();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['WebView data cleared']);
  });
});

describe('downloader update', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    // The executor runs synchronously, so both functions are assigned before deferred returns
    // them.
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('shows a spinner while it runs, starts once for two presses, then says it is up to date', async () => {
    const pending = deferred();
    const fake = renderPage({ updateYtDlp: () => pending.promise });
    // A manual update must leave this stored value as it was; it is compared again at the end.
    const before = settings$.lastYtDlpUpdate.peek();
    fireEvent.press(row('Update yt-dlp'));
    fireEvent.press(row('Update yt-dlp'));
    expect(fake.callsOf('updateYtDlp')).toHaveLength(1);
    expect(screen.getByTestId('settings-row-spinner')).toBeTruthy();
    expect(row('Update yt-dlp').props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    await act(async () => pending.resolve());
    expect(toasts()).toEqual(['yt-dlp is up to date']);
    expect(screen.queryByTestId('settings-row-spinner')).toBeNull();
    expect(settings$.lastYtDlpUpdate.peek()).toBe(before);
  });

  // The number 42 has no message property, so it ends in the same fallback text as an empty
  // message does.
  it.each<[string, FakeModuleOptions['updateYtDlp'], string]>([
    ['a native failure shows its message', { fail: 'network down' }, 'network down'],
    ['an empty message shows the fallback', { fail: '' }, 'Failed to update yt-dlp'],
    ['a rejection without a message shows the fallback', () => Promise.reject(42), 'Failed to update yt-dlp'],
    ['no native updater reports it unavailable', 'missing', DOWNLOAD_API_UNAVAILABLE],
  ])('%s, logs it and can be pressed again', async (_name, updateYtDlp, toast) => {
    renderPage({ updateYtDlp });
    // The async act lets the rejection pass through the handler's catch and finally before the
    // expectations run.
    await act(async () => fireEvent.press(row('Update yt-dlp')));
    expect(toasts()).toEqual([toast]);
    expect(console.error).toHaveBeenCalledWith('updateYtDlp failed', expect.anything());
    expect(row('Update yt-dlp').props.accessibilityState.disabled).toBe(false);
    // A second toast shows that the guard inside the handler was released too, not just the look
    // of the row.
    await act(async () => fireEvent.press(row('Update yt-dlp')));
    expect(toasts()).toEqual([toast, toast]);
  });
});
