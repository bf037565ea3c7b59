/*
 * Tests the account page of cloud sync against the real `auth$` store, with the browser module
 * mocked. Each test puts the store in a signed-out or signed-in state, renders the page and checks
 * what it draws or what a press sets off. A last table checks `avatarUri` alone, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Image } from 'expo-image';
import { auth$ } from '@/stores/auth';
import { mockWindowRect, renderWithSafeArea } from '@/ui/testUtils';
import { avatarUri, SettingsModalTabSync } from '@/settings/SettingsModalTabSync';
import * as signIn from '@/sync/signIn';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// Resolves like a browser that opened, so a press records the address without leaving the test.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

beforeEach(() => {
  mockWindowRect();
  // The store is shared by the whole module, so a user left by one test would show the next one
  // the wrong view.
  auth$.assign({ userId: undefined, user: undefined });
  signIn.clearSignInPending();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The signed-out test reads `mock.calls[0]`, which is its own call only if earlier ones are
  // cleared.
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

describe('signed out', () => {
  test('invites to sign in; the link opens the sign-in web app with a one-time value and leaves that sign-in pending', () => {
    renderWithSafeArea(<SettingsModalTabSync />);
    expect(screen.getByText('SYNC')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Sync' })).toBeTruthy();
    expect(screen.getByText(/keep your bookmarks/)).toBeTruthy();
    expect(signIn.isSignInPending()).toBe(false);

    fireEvent.press(screen.getByRole('link', { name: 'Login Tavrix' }));
    // Parsing the address lets the path and the `state` parameter be checked apart, as the latter
    // differs from one sign-in to the next.
    const opened = new URL((WebBrowser.openBrowserAsync as jest.Mock).mock.calls[0][0]);
    expect(opened.origin + opened.pathname).toBe('http://127.0.0.1:54321/auth/app');
    // Exactly 64 lowercase hex digits, which is 32 bytes written as hex.
    expect(opened.searchParams.get('state')).toMatch(/^[0-9a-f]{64}$/);
    expect(signIn.isSignInPending()).toBe(true);
  });

  test('turns to the signed-in view by itself when a report brings a user', () => {
    renderWithSafeArea(<SettingsModalTabSync />);
    // The write happens after the render, so this passes only if the page follows the store and
    // doesn't just read it once.
    act(() => auth$.assign({ userId: 'u1', user: { email: 'late@example.com' } }));
    expect(screen.getByText('late@example.com')).toBeTruthy();
    expect(screen.queryByText('Login Tavrix')).toBeNull();
  });
});

describe('signed in', () => {
  // The columns are the case name, the e-mail line, whether an image is drawn, and the stored
  // user.
  test.each([
    ['a picture and an e-mail', 'pic@example.com', true, { email: 'pic@example.com', picture: 'https://img.example.com/a.png' }],
    ['no picture', 'nopic@example.com', false, { email: 'nopic@example.com' }],
    ['no e-mail', '', true, { picture: 'https://img.example.com/b.png' }],
    ['a picture that is not a web address', 'js@example.com', false, { email: 'js@example.com', picture: 'javascript:alert(1)' }],
  ])('with %s: e-mail line %j, picture drawn: %s', (_name, email, drawn, user) => {
    auth$.assign({ userId: 'u1', user });
    renderWithSafeArea(<SettingsModalTabSync />);
    expect(screen.getByText('SYNC')).toBeTruthy();
    expect(screen.getByTestId('sync-avatar')).toBeTruthy();
    // The circle is there in all four cases; only the image inside it depends on the picture's
    // address.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(drawn ? 1 : 0);
    // The row without an e-mail has an empty string here and skips this check.
    if (email) expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
  });

  test('the menu signs out, and the page turns to its signed-out view', () => {
    const out = jest.spyOn(signIn, 'signOut').mockImplementation(async () => {
      auth$.assign({ userId: undefined, user: undefined });
    });
    auth$.assign({ userId: 'u1', user: { email: 'bye@example.com' } });
    renderWithSafeArea(<SettingsModalTabSync />);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    act(() => {
      fireEvent.press(screen.getByText('Sign out'));
    });
    expect(out).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Login Tavrix')).toBeTruthy();
  });
});

// Covers both accepted schemes, two refused ones, a text that doesn't parse and a value that isn't
// a string.
test.each([
  ['https://lh3.example.com/p.jpg', 'https://lh3.example.com/p.jpg'],
  ['http://127.0.0.1/p.png', 'http://127.0.0.1/p.png'],
  ['data:image/png;base64,AAAA', null],
  ['file:///sdcard/p.png', null],
  ['not a url', null],
  [42, null],
])('avatar address %j gives %j', (input, expected) => {
  expect(avatarUri(input)).toBe(expected);
});
