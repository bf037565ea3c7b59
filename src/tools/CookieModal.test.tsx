/*
 * Tests the cookie dialog from typed or imported text to what reaches the web view. Each test
 * opens the dialog through the UI store, presses its buttons by their labels, and then checks the
 * scripts run by a fake view, the toasts and the open flag. Cookies take one of two ways: into an
 * engine cookie store when a test supplies one, otherwise through a `document.cookie` script. The
 * store, the view and the mocks are shared, so they are set up again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { showToast } from '@/ui/showToast';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { setCookieStoreForTests } from '@/native/webCookies.native';
import { CookieModal } from './CookieModal';
import { pickTextFile } from '@/transfer/files';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));
// Only the picker is replaced; the rest of the module stays real.
jest.mock('@/transfer/files', () => ({ ...jest.requireActual('@/transfer/files'), pickTextFile: jest.fn() }));

const pick = pickTextFile as jest.Mock;
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const input = () => screen.getByTestId('cookie-input');
/**
 * The async `act` lets promises started by the press handler settle before the test goes on to its
 * checks.
 */
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const open = () => act(() => ui$.cookieModalOpen.set(true));

let view: FakeView;

beforeEach(() => {
  ui$.set(uiDefaults());
  setColorScheme('light');
  (showToast as jest.Mock).mockClear();
  // A reset also drops the implementation, so one test's picked file cannot reach the next.
  pick.mockReset();
  view = createFakeView();
  setWebview(view);
  // Keeps expected errors out of the output, and the import tests at the end read this spy to see
  // whether something was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderWithSafeArea(<CookieModal />);
});
afterEach(() => {
  jest.restoreAllMocks();
  setCookieStoreForTests(undefined);
});

describe('cookie dialog', () => {
  it('draws nothing until opened; opens with an empty, focused input', () => {
    expect(screen.queryByTestId('cookie-input')).toBeNull();
    open();
    expect(screen.getByText('Inject auth cookie into the webview')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(input().props.autoFocus).toBe(true);
    expect(input().props.placeholder).toBe('key1=val1; key2=val2\nor\ncookies.txt');
  });

  it('with the engine cookie store, Save stores the cookies there (HttpOnly kept), then reloads', async () => {
    const stored: [string, string][] = [];
    setCookieStoreForTests({
      setFromResponse: async (url: string, header: string) => {
        stored.push([url, header]);
        return true;
      },
      clearAll: async () => true,
      flush: async () => {},
    });
    act(() => ui$.pageUrl.set('https://music.youtube.com/'));
    open();
    fireEvent.changeText(input(), '#HttpOnly_.youtube.com\tTRUE\t/\tTRUE\t0\tSID\ts1\n__Host-A=2');
    await press('Save');
    expect(stored).toEqual([
      ['https://youtube.com/', 'SID=s1;max-age=31536000;path=/;domain=.youtube.com;secure;httponly'],
      ['https://music.youtube.com/', '__Host-A=2;max-age=31536000;path=/;secure'],
    ]);
    // The reload is the only script: no cookie also goes through `document.cookie`.
    expect(view.scripts).toEqual(['window.location.reload();']);
    expect(toasts()).toEqual(['Cookie injected']);
  });

  // Without a cookie store the pairs become one script with the reload last. Outer spaces go,
  // `junk` has no equals sign and is dropped, and quotes and backslashes are escaped so that a
  // value cannot end its string early: `a"b` is written as `a\"b`.
  it('Save sets each pair, reloads, closes and says so', async () => {
    open();
    fireEvent.changeText(input(), '  SID=a"b; junk; HSID=c\\d  ');
    await press('Save');
    expect(view.scripts).toEqual([
      'document.cookie = "SID=a\\"b;max-age=31536000;path=/;domain=.youtube.com;secure";\n' +
        'document.cookie = "HSID=c\\\\d;max-age=31536000;path=/;domain=.youtube.com;secure";\n' +
        'window.location.reload();',
    ]);
    expect(ui$.cookieModalOpen.peek()).toBe(false);
    expect(toasts()).toEqual(['Cookie injected']);
  });

  // Invalid input leaves the dialog open for correction; it is Cancel that closes it and discards
  // the text.
  it('only comments: "Invalid cookie", nothing sent; the next opening is empty again', async () => {
    open();
    fireEvent.changeText(input(), '# Netscape HTTP Cookie File\n\n# nothing else');
    await press('Save');
    expect(toasts()).toEqual(['Invalid cookie']);
    expect(view.scripts).toEqual([]);
    expect(ui$.cookieModalOpen.peek()).toBe(true);
    await press('Cancel');
    open();
    expect(input().props.value).toBe('');
  });

  it('without a web view: "WebView not ready", the dialog and its text stay', async () => {
    // Undoes the view set in `beforeEach`; the store is read at Save, so the dialog may already be
    // rendered.
    setWebview(undefined);
    open();
    fireEvent.changeText(input(), 'SID=abc');
    await press('Save');
    expect(toasts()).toEqual(['WebView not ready']);
    expect(ui$.cookieModalOpen.peek()).toBe(true);
    expect(input().props.value).toBe('SID=abc');
  });

  it('a script that fails in the page is not reported: closed and "Cookie injected" all the same', async () => {
    // The error message repeats the cookie, so a warning that passed this text on would fail the
    // last check.
    view.answer('document.cookie', new Error('SID=abc leaked in a message'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    fireEvent.changeText(input(), 'SID=abc');
    await press('Save');
    expect(toasts()).toEqual(['Cookie injected']);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SID=abc');
  });

  // The picked text takes the place of what was typed rather than being added to it, and Save then
  // parses it like typed input: the last two columns of the row become `SID=from-file`.
  it('Import replaces the input with the picked file, asked for as text or tab-separated values', async () => {
    pick.mockResolvedValue('.youtube.com\tTRUE\t/\tTRUE\t0\tSID\tfrom-file\n');
    open();
    fireEvent.changeText(input(), 'typed before');
    await press('Import');
    expect(pick).toHaveBeenCalledWith(['text/plain', 'text/tab-separated-values']);
    expect(input().props.value).toBe('.youtube.com\tTRUE\t/\tTRUE\t0\tSID\tfrom-file\n');
    await press('Save');
    expect(view.scripts[0]).toContain('"SID=from-file;max-age=31536000;path=/;domain=.youtube.com;secure"');
  });

  // The last column tells whether `console.error` is expected: a cancelled pick gives null and
  // stays silent, while a rejected one is logged but still shows the user nothing.
  it.each<[string, () => Promise<string | null>, boolean]>([
    ['a cancelled pick', async () => null, false],
    ['a failed pick', async () => Promise.reject(new Error('no access')), true],
  ])('%s keeps the input and shows no toast', async (_name, result, logged) => {
    pick.mockImplementation(result);
    open();
    fireEvent.changeText(input(), 'kept');
    await press('Import');
    expect(input().props.value).toBe('kept');
    expect(toasts()).toEqual([]);
    expect((console.error as jest.Mock).mock.calls.length > 0).toBe(logged);
  });
});
