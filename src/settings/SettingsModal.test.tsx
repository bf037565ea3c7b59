/*
 * Drives the settings screen from outside, through the flags in ui$, hardware back events and a
 * set window size, then checks what is shown and which flags were cleared. Closing goes in layers:
 * a dialog above the screen first, then the open page, then the screen itself. A listener in the
 * place of the home screen's counts the back presses that get past all of them. The stores, the
 * window and that listener are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';
import { auth$ } from '@/stores/auth';
import { settings$ } from '@/stores/settings';
import { ui$, uiDefaults } from '@/stores/ui';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsModal } from './SettingsModal';
import type { SettingsTransferContentProps } from './TransferPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

// The real transfer page comes later; this one shows and flips the flags the screen owns.
jest.mock('./TransferPage', () => {
  // Required inside the factory, since Jest does not let a mock factory use ordinary variables of
  // the module around it.
  const { Pressable, Text: MockText } = require('react-native');
  // The flags arrive as props, so the text shows the state of whoever renders the page. For
  // example, 'false/true' means that no list import is running but a takeout import is.
  return {
    SettingsTransferContent: (p: SettingsTransferContentProps) => (
      <>
        <MockText testID="busy">{`${p.importingList}/${p.importingTakeout}`}</MockText>
        <Pressable testID="start-list" onPress={() => p.setImportingList(true)} />
        <Pressable testID="start-takeout" onPress={() => p.setImportingTakeout(true)} />
      </>
    ),
  };
});

/**
 * A new size makes components that follow the window render again, hence the act around it.
 */
const setWindow = (width: number, height = 800) =>
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });

/**
 * On Android, BackHandler listens for this device event and asks its listeners from the newest to
 * the oldest, stopping at the first that returns true.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Section labels have the header role too, but are written in capitals. The first header with any
 * character besides A to Z and spaces is taken as the title: 'TOOLS' is skipped, 'Tools' is found.
 */
const headerTitle = () => screen.getAllByRole('header').map((h) => h.props.children).find((c) => !/^[A-Z ]+$/.test(c));
const open = () => act(() => ui$.settingsModalOpen.set(true));

let webviewBacks = 0;
let homeListener: { remove: () => void };

beforeEach(() => {
  ui$.set(uiDefaults());
  settings$.theme.set(null);
  auth$.assign({ userId: undefined, user: undefined });
  setColorScheme('light');
  setWindow(400);
  webviewBacks = 0;
  // What the home screen registers before the settings screen ever opens.
  homeListener = BackHandler.addEventListener('hardwareBackPress', () => {
    // Being the oldest listener, this one is reached only when no newer one took the press.
    // Returning true marks the press as handled, so the default back action does not follow.
    webviewBacks++;
    return true;
  });
});
// The listener was registered outside React, so unmounting the screen would not remove it.
afterEach(() => homeListener.remove());

function renderScreen() {
  renderWithSafeArea(<SettingsModal />);
}

describe('settings screen', () => {
  it('draws nothing until its flag is set, then the hub', () => {
    renderScreen();
    expect(screen.queryByTestId('settings-scroll')).toBeNull();
    open();
    expect(headerTitle()).toBe('Settings');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Settings',
      'YOUTUBE',
      'VELMORA',
      'TOOLS',
    ]);
  });

  it.each([
    ['YouTube preferences', 'Preferences'],
    ['Hide YouTube videos by channel or title keyword.', 'Blocklist'],
    ['Your own site-specific CSS and userscripts.', 'User Styles & Scripts'],
    ['Velmora preferences', 'Preferences'],
    ['Toolbar, language, and theme.', 'Appearance'],
    ['Sign in to sync across devices', 'Sync'],
    ['Bring bookmarks in or take them with you.', 'Import & export'],
    ['Manage the webview environment and other tools.', 'Tools'],
  ])('the row "%s" opens the page titled %s, and the header button returns to the hub', (description, pageTitle) => {
    // Rows are pressed by their description because titles repeat: two rows are called
    // Preferences.
    renderScreen();
    open();
    fireEvent.press(screen.getByText(description));
    expect(headerTitle()).toBe(pageTitle);
    // The description stands only on the hub, so its absence shows that the page has taken the
    // hub's place.
    expect(screen.queryByText(description)).toBeNull();
    fireEvent.press(screen.getByTestId('settings-header-button'));
    expect(headerTitle()).toBe('Settings');
    expect(ui$.settingsModalOpen.peek()).toBe(true);
  });

  it('the header button on the hub closes a dialog above it first, then the screen', () => {
    renderScreen();
    open();
    // With two dialogs open, the first press closes the user agent dialog, the second the cookie
    // dialog, and only the third, with none left, the screen.
    act(() => ui$.assign({ cookieModalOpen: true, userAgentModalOpen: true }));
    fireEvent.press(screen.getByTestId('settings-header-button'));
    expect(ui$.peek()).toMatchObject({ settingsModalOpen: true, cookieModalOpen: true, userAgentModalOpen: false });
    fireEvent.press(screen.getByTestId('settings-header-button'));
    fireEvent.press(screen.getByTestId('settings-header-button'));
    expect(ui$.peek()).toMatchObject({ settingsModalOpen: false, cookieModalOpen: false });
    expect(screen.queryByTestId('settings-scroll')).toBeNull();
  });

  it('opens at the hub again after being closed on a page', () => {
    renderScreen();
    open();
    fireEvent.press(screen.getByText('Toolbar, language, and theme.'));
    // Clearing the flag directly skips the way back to the hub, so the appearance page is still
    // the open one when the screen closes.
    act(() => ui$.settingsModalOpen.set(false));
    open();
    expect(headerTitle()).toBe('Settings');
  });

  it('a double tap on a row opens its page once', () => {
    renderScreen();
    open();
    const row = screen.getByText('Toolbar, language, and theme.');
    fireEvent.press(row);
    fireEvent.press(row);
    // Had the page been pushed twice, a single back press would uncover its second copy and the
    // title would still be 'Appearance'.
    pressBack();
    expect(headerTitle()).toBe('Settings');
  });

  it.each([
    ['dark', 'Dark'],
    ['light', 'Light'],
    [null, 'System'],
  ] as const)('names the theme %p beside the appearance row', (theme, name) => {
    act(() => settings$.theme.set(theme));
    renderScreen();
    open();
    expect(screen.getByText(name)).toBeTruthy();
  });

  it.each([
    ['signed out', undefined, 'Sign in to sync across devices'],
    ['signed in without an e-mail', { picture: 'x' }, 'Sign in to sync across devices'],
    ['signed in', { email: 'ana@example.org' }, 'ana@example.org'],
  ])('the sync row when %s', (_name, user, text) => {
    // In the middle case userId is set but the user has no e-mail, so the row has no address to
    // show and keeps the hint.
    act(() => auth$.assign({ userId: user ? 'u1' : undefined, user }));
    renderScreen();
    open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('follows a sign-in while it shows', () => {
    renderScreen();
    open();
    // The hub is already drawn when the user arrives, so this passes only if it subscribes to
    // auth$ rather than reading it once.
    act(() => auth$.assign({ userId: 'u1', user: { email: 'bo@example.org' } }));
    expect(screen.getByText('bo@example.org')).toBeTruthy();
  });
});

describe('back button', () => {
  it('closes the dialogs above first, one per press, then pops, then closes; the web view never goes back', () => {
    renderScreen();
    open();
    fireEvent.press(screen.getByText('Manage the webview environment and other tools.'));
    // Four things now wait to be closed, one per press: the sleep timer dialog, the cookie dialog,
    // the Tools page and the screen. A count of 0 at the end shows that none of the four presses
    // reached the home listener.
    act(() => ui$.assign({ sleepTimerModalOpen: true, cookieModalOpen: true }));

    pressBack();
    expect(ui$.peek()).toMatchObject({ sleepTimerModalOpen: false, cookieModalOpen: true });
    pressBack();
    expect(ui$.cookieModalOpen.peek()).toBe(false);
    expect(headerTitle()).toBe('Tools');
    pressBack();
    expect(headerTitle()).toBe('Settings');
    pressBack();
    expect(ui$.settingsModalOpen.peek()).toBe(false);
    expect(webviewBacks).toBe(0);
  });

  it('leaves the back button to the home screen once closed', () => {
    renderScreen();
    open();
    pressBack();
    expect(webviewBacks).toBe(0);
    // The closed screen must no longer answer the back button, so this press goes through and the
    // count rises from 0 to 1.
    pressBack();
    expect(webviewBacks).toBe(1);
  });
});

describe('placement', () => {
  // 767 is the last width below the 768 at which the side sheet begins, so it pins the upper edge
  // of the full-screen layout.
  it.each([360, 767])('covers a window %i wide', (width) => {
    setWindow(width);
    renderScreen();
    open();
    expect(screen.getByTestId('settings-full-screen')).toBeTruthy();
    expect(screen.queryByTestId('base-modal-backdrop')).toBeNull();
  });

  it('is a side sheet from 768, where a tap beside it closes the whole screen from any page', () => {
    setWindow(1024, 768);
    renderScreen();
    open();
    expect(screen.queryByTestId('settings-full-screen')).toBeNull();
    fireEvent.press(screen.getByText('Toolbar, language, and theme.'));
    // With a page and a dialog both open, closing a single layer would leave settingsModalOpen
    // true. The tap on the backdrop has to clear both flags at once, unlike the back button.
    act(() => ui$.urlModalOpen.set(true));
    fireEvent.press(screen.getByTestId('base-modal-backdrop'));
    expect(ui$.peek()).toMatchObject({ settingsModalOpen: false, urlModalOpen: false });
  });
});

describe('transfer busy flags', () => {
  it('outlive the page and the screen being closed', () => {
    renderScreen();
    open();
    fireEvent.press(screen.getByText('Bring bookmarks in or take them with you.'));
    fireEvent.press(screen.getByTestId('start-takeout'));
    expect(screen.getByTestId('busy').props.children).toBe('false/true');
    // The first press leaves the transfer page and the second closes the screen. Both are torn
    // down by then, so 'false/true' can come back only if the flags are kept somewhere that
    // outlasts them.
    pressBack();
    pressBack();
    open();
    fireEvent.press(screen.getByText('Bring bookmarks in or take them with you.'));
    expect(screen.getByTestId('busy').props.children).toBe('false/true');
  });
});
