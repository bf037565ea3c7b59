/*
 * Tests the frame around the main page: the root layout with its theme, inset fillers and
 * teardown, and the home screen that reads the page script before it shows anything. The main page
 * and the script reader are mocked, so a test decides when and how the read ends and sees the
 * script only as the text passed on. Native behaviour comes from a fake module that records calls
 * and can be told to lack a function or fail in it. Settings and UI state are shared stores, put
 * back before each test along with the native log listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, BackHandler, Linking, StatusBar, Text } from 'react-native';
import { de } from '@/i18n/de';
import { settings$ } from '@/stores/settings';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { installFakeModule, resetFakeModule, type FakeModuleOptions } from '@/test/fakeModule';
import { createFakeView } from '@/test/fakeView';
import { HomeRouteScreen } from './HomeRouteScreen';
import { resetNativeLogListener } from './nativeSettings';
import { readPageScriptText } from './pageScriptText';
import { RootLayout } from './RootLayout';

jest.mock('./pageScriptText', () => ({ readPageScriptText: jest.fn() }));
// The main page has tests of its own; here it only shows that it got the script.
jest.mock('./MainPage', () => {
  // The factory runs before this file's imports can be relied on, so it fetches its own Text.
  const { Text } = jest.requireActual('react-native');
  return { MainPage: ({ contentJs }: { contentJs: string }) => <Text testID="main-page">{contentJs}</Text> };
});
const readScript = readPageScriptText as jest.MockedFunction<typeof readPageScriptText>;

/**
 * The mocked hook reads this variable on every call, so a test sets the system scheme by assigning
 * it before rendering.
 */
let mockScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

/**
 * Passing the measurements in makes the insets known at the first render, with 24 for the top
 * filler and 16 for the bottom one.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

beforeEach(() => {
  ui$.set(uiDefaults());
  settings$.assign({ theme: null, home: 'yt', proxyEnabled: false, proxyType: 'http', proxyHost: '', proxyPort: '' });
  // The log listener outlives the screen that started it. Without this reset, a listener from an
  // earlier test could keep a new fake module from getting its own.
  resetNativeLogListener();
  mockScheme = null;
});
afterEach(() => resetFakeModule());

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('root layout', () => {
  it.each([
    // No scheme from the system counts as dark.
    [null, 'light-content'],
    ['dark', 'light-content'],
    ['light', 'dark-content'],
  ] as const)('with the system scheme %p draws a %p status bar and full-inset fillers', (scheme, barStyle) => {
    mockScheme = scheme;
    installFakeModule();
    render(
      <RootLayout initialMetrics={metrics}>
        <Text>route</Text>
      </RootLayout>,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    const top = screen.getByTestId('safe-area-top');
    const bottom = screen.getByTestId('safe-area-bottom');
    expect(top.props.style).toMatchObject({ height: 24 });
    expect(bottom.props.style).toMatchObject({ height: 16 });
    // Both fillers must share one colour; the actual value is left open, so the palette can change
    // without touching this test.
    expect(top.props.style.backgroundColor).toBe(bottom.props.style.backgroundColor);
    expect(screen.getByText('route')).toBeTruthy();
  });

  it('fills dark and light differently', () => {
    installFakeModule();
    // Unmounts before returning, so that the next render is the only one holding a "safe-area-top"
    // element.
    const colourWith = (scheme: 'light' | null) => {
      mockScheme = scheme;
      const { unmount } = render(<RootLayout initialMetrics={metrics}><Text>r</Text></RootLayout>);
      const c = screen.getByTestId('safe-area-top').props.style.backgroundColor;
      unmount();
      return c;
    };
    expect(colourWith(null)).not.toBe(colourWith('light'));
  });

  // The look is first taken with the system itself in the wanted theme and no choice made. With
  // the system switched to the opposite, choosing the theme must give that same look, and clearing
  // the choice must not. For the first row that means dark by system, dark by choice over light,
  // then light.
  it.each([
    ['dark', 'light', 'light-content'],
    ['light', 'dark', 'dark-content'],
  ] as const)('a theme of %p over a %p system draws the whole app in that theme', (theme, system, barStyle) => {
    installFakeModule();
    const fillerWith = (choice: 'dark' | 'light' | null) => {
      settings$.theme.set(choice);
      const { unmount } = render(<RootLayout initialMetrics={metrics}><Text>r</Text></RootLayout>);
      const look = [screen.getByTestId('safe-area-top').props.style.backgroundColor, screen.UNSAFE_getByType(StatusBar).props.barStyle];
      unmount();
      return look;
    };
    mockScheme = theme;
    const chosenLook = fillerWith(null);
    mockScheme = system;
    expect(fillerWith(theme)).toEqual(chosenLook);
    expect(chosenLook[1]).toBe(barStyle);
    expect(fillerWith(null)).not.toEqual(chosenLook);
  });

  // A null theme has to be passed on as "unspecified"; skipping the call would leave the app stuck
  // on the light scheme set just before it.
  it('applies the theme at mount and on every change, null following the system', () => {
    installFakeModule();
    const set = jest.spyOn(Appearance, 'setColorScheme');
    settings$.theme.set('dark');
    render(<RootLayout initialMetrics={metrics}><Text>r</Text></RootLayout>);
    act(() => settings$.theme.set('light'));
    act(() => settings$.theme.set(null));
    expect(set.mock.calls.map((c) => c[0])).toEqual(['dark', 'light', 'unspecified']);
  });

  // The last number is how many exit calls the fake records. A failing exit still counts as one,
  // because the call was made, but its error must not escape from the unmount.
  it.each([
    ['offers exit', {}, 1],
    ['has no exit', { exit: 'missing' }, 0],
    ['fails in exit', { exit: { fail: 'already gone' } }, 1],
  ] as [string, FakeModuleOptions, number][])('calls the native exit on teardown when the module %s', (_l, options, calls) => {
    const fake = installFakeModule(options);
    const { unmount } = render(<RootLayout initialMetrics={metrics}><Text>r</Text></RootLayout>);
    expect(fake.callsOf('exit')).toHaveLength(0);
    expect(() => unmount()).not.toThrow();
    expect(fake.callsOf('exit')).toHaveLength(calls);
  });
});

describe('home screen', () => {
  let backHandlers: (() => boolean | null | undefined)[];
  let removed: number;
  beforeEach(() => {
    backHandlers = [];
    removed = 0;
    // Keeps the handlers in a list instead of registering them, so a test can press back itself,
    // and counts removals to prove the cleanup.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      backHandlers.push(handler);
      return { remove: () => void removed++ };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Takes the handler added last, the one React Native would ask first.
  const pressBack = () => backHandlers[backHandlers.length - 1]();

  it('shows nothing until the page script is read, then the main page', async () => {
    installFakeModule();
    // Holds the promise open, which makes the state before the script arrives observable.
    let resolve!: (t: string) => void;
    readScript.mockReturnValue(new Promise((r) => (resolve = r)));
    render(<HomeRouteScreen />);
    expect(screen.toJSON()).toBeNull();
    // Resolving inside act flushes the state update before the next line looks at the screen.
    await act(async () => resolve('window.Tavrix = {};'));
    expect(screen.getByTestId('main-page').props.children).toBe('window.Tavrix = {};');
  });

  // An empty text is treated as a failure just like a rejection, since the reader returns "" when
  // the asset has no local location. The main page must not start without its script.
  it.each([
    ['the read fails', () => Promise.reject(new Error('no asset')), 'no asset'],
    ['the asset gives no local file', () => Promise.resolve(''), 'the page script asset has no local file'],
  ])('when %s, shows the reason and a retry that reads again', async (_l, read, reason) => {
    installFakeModule();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The check after the retry counts exactly two reads, so calls left from earlier tests have to
    // go first.
    readScript.mockClear();
    // The failure applies to one read only, and the retry then gets the answer queued further
    // down.
    readScript.mockImplementationOnce(read);
    render(<HomeRouteScreen />);
    await act(async () => {});
    expect(screen.getByText("The app couldn't start")).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toContain('could not read the page script');

    readScript.mockResolvedValueOnce('window.Tavrix = {};');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(readScript).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('main-page').props.children).toBe('window.Tavrix = {};');
    expect(screen.queryByTestId('page-script-error')).toBeNull();
  });

  it('shows the error in the language of the setting', async () => {
    installFakeModule();
    settings$.language.set('de');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    readScript.mockRejectedValueOnce(new Error('no asset'));
    render(<HomeRouteScreen />);
    await act(async () => {});
    expect(screen.getByText(de.buttons!.retry!)).toBeTruthy();
    expect(screen.getByText(de.modals!.startFailed!)).toBeTruthy();
    // The language is not among the settings that beforeEach puts back, so this test clears it
    // itself.
    settings$.language.set(null);
  });

  it('pushes exactly the four proxy fields at mount and on any settings change', async () => {
    const fake = installFakeModule();
    readScript.mockResolvedValue('x');
    settings$.assign({ proxyEnabled: true, proxyType: 'socks', proxyHost: '10.0.0.2', proxyPort: '1080' });
    render(<HomeRouteScreen />);
    await act(async () => {});
    // The store holds many more settings, and the exact comparison shows that none of them crosses
    // over to the native side.
    expect(fake.callsOf('setSettings')).toEqual([[{ proxyEnabled: true, proxyType: 'socks', proxyHost: '10.0.0.2', proxyPort: '1080' }]]);
    // The home setting is no proxy field, yet it causes a second push: the hand-over follows the
    // whole settings store. The port change is therefore the third call, at index 2.
    act(() => settings$.home.set('yt-music'));
    expect(fake.callsOf('setSettings')).toHaveLength(2);
    act(() => settings$.proxyPort.set('8080'));
    expect(fake.callsOf('setSettings')[2]).toEqual([{ proxyEnabled: true, proxyType: 'socks', proxyHost: '10.0.0.2', proxyPort: '8080' }]);
  });

  // A missing function surfaces as a TypeError with "not a function", a failing one with its own
  // message. Both must leave the app running.
  it.each([
    ['missing', 'missing', /not a function/],
    ['failing', { fail: 'no proxy support' }, /no proxy support/],
  ] as [string, FakeModuleOptions['setSettings'], RegExp][])('survives a %s setSettings and logs it once', async (_l, spec, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeModule({ setSettings: spec });
    readScript.mockResolvedValue('x');
    render(<HomeRouteScreen />);
    await act(async () => {});
    // Together with the push at mount and the port change below, this makes three failed
    // hand-overs, against which the single warning is checked.
    expect(() => act(() => settings$.home.set('yt-music'))).not.toThrow();
    act(() => settings$.proxyPort.set('8080'));
    await act(async () => {});
    expect(screen.getByTestId('main-page')).toBeTruthy();
    // Logged once with its reason, not once per change.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('proxy settings could not be handed');
    expect(String(warn.mock.calls[0][1])).toMatch(reason);
  });

  it('a failed hand-over is tried again at the next start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeModule({ setSettings: { fail: 'not ready' } });
    readScript.mockResolvedValue('x');
    const { unmount } = render(<HomeRouteScreen />);
    await act(async () => {});
    // The second render stands for a new start. Its fake module works, so the push at mount must
    // happen again even though the earlier one failed.
    unmount();
    const fake = installFakeModule();
    render(<HomeRouteScreen />);
    await act(async () => {});
    expect(fake.callsOf('setSettings')).toEqual([[{ proxyEnabled: false, proxyType: 'http', proxyHost: '', proxyPort: '' }]]);
  });

  it('consumes every back press, going back in the web view when there is one', async () => {
    installFakeModule();
    readScript.mockResolvedValue('x');
    const { unmount } = render(<HomeRouteScreen />);
    await act(async () => {});
    // Returning true tells Android the press was handled. Without it the default action would
    // follow and leave the app, even when there is no web view to go back in.
    expect(pressBack()).toBe(true);
    const view = createFakeView();
    setWebview(view);
    expect(pressBack()).toBe(true);
    expect(view.calls).toEqual([{ method: 'goBack' }]);
    unmount();
    expect(removed).toBe(1);
  });

  // The sheet is opened first and the URL changed after it, so the closing can only come from the
  // change.
  it('closes the queue sheet on every change of the URL to load', async () => {
    installFakeModule();
    readScript.mockResolvedValue('x');
    render(<HomeRouteScreen />);
    await act(async () => {});
    act(() => ui$.queueModalOpen.set(true));
    act(() => ui$.url.set('https://m.youtube.com/watch?v=aaaaaaaaaaa'));
    expect(ui$.queueModalOpen.peek()).toBe(false);
  });

  it('prints native log lines, and keeps listening after the screen goes', async () => {
    const fake = installFakeModule();
    readScript.mockResolvedValue('x');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = render(<HomeRouteScreen />);
    await act(async () => {});
    // The event is sent after the unmount on purpose: native lines must still be printed, and by a
    // single listener.
    unmount();
    fake.emit('log', { msg: 'proxy applied' });
    expect(log).toHaveBeenCalledWith('[kotlin]', 'proxy applied');
    expect(fake.listenerCount('log')).toBe(1);
  });

  it('opens deep links that arrive while it is mounted, and stops at teardown', async () => {
    installFakeModule();
    readScript.mockResolvedValue('x');
    let onLink: ((e: { url: string }) => void) | undefined;
    let linkRemoved = false;
    // Catches the handler the screen registers, so the test can deliver a link by hand and see the
    // subscription removed at unmount.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_t, handler) => {
      onLink = handler as (e: { url: string }) => void;
      return { remove: () => (linkRemoved = true) } as never;
    });
    ui$.url.set('https://m.youtube.com/');
    const { unmount } = render(<HomeRouteScreen />);
    await act(async () => {});
    act(() => onLink!({ url: 'tavrix://www.youtube.com/watch?v=dQw4w9WgXcQ' }));
    expect(ui$.url.peek()).toContain('watch?v=dQw4w9WgXcQ');
    unmount();
    expect(linkRemoved).toBe(true);
  });
});
