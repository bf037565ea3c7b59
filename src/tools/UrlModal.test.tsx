/*
 * Drives the open-URL dialog through the shared ui$ store and checks what each user action leaves
 * there. Before each test the store goes back to its defaults, a fake view and the mocked sign-in
 * handler are registered, and the dialog is rendered once. A test then raises the flag, types or
 * presses, and reads the store with peek(). The navigation store is not mocked, so its own link
 * handling runs between the button and ui$.url.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setAuthLinkHandler } from '@/stores/navigation';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { onReceiveAuthUrl } from '@/sync/signIn';
import { createFakeView } from '@/test/fakeView';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { UrlModal } from './UrlModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// babel-jest lifts this call above the imports, so the onReceiveAuthUrl imported here is already
// the mock, which resolves at once.
jest.mock('@/sync/signIn', () => ({ onReceiveAuthUrl: jest.fn(() => Promise.resolve()) }));

const input = () => screen.getByTestId('url-input');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const openFromMenu = () => act(() => ui$.urlModalOpen.set(true));
/** What the paste handling does: the link first, then the flag. */
const openWithLink = (url: string) =>
  act(() => {
    // The form copies the link once, when the flag mounts it, so the link has to be in the store
    // by then.
    ui$.urlModalUrl.set(url);
    ui$.urlModalOpen.set(true);
  });

beforeEach(() => {
  ui$.set(uiDefaults());
  setColorScheme('light');
  setWebview(createFakeView());
  // Forgets the calls of earlier tests but keeps the resolving implementation.
  (onReceiveAuthUrl as jest.Mock).mockClear();
  setAuthLinkHandler(onReceiveAuthUrl);
  renderWithSafeArea(<UrlModal />);
});

describe('open-URL dialog', () => {
  it('shows the help block and an empty, focused field when opened from the menu', () => {
    expect(screen.queryByTestId('url-input')).toBeNull();
    openFromMenu();
    expect(screen.getByText('Open URL')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(input().props.autoFocus).toBe(true);
    for (const line of ['Supported URLs', 'https://*.youtube.com/*', 'https://youtu.be/*', 'tavrix:*']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('a handed-over link fills the field for one opening only', () => {
    openWithLink('https://youtu.be/dQw4w9WgXcQ');
    expect(input().props.value).toBe('https://youtu.be/dQw4w9WgXcQ');
    // The mount effect has already emptied the store, while the field keeps its own copy in
    // component state.
    expect(ui$.urlModalUrl.peek()).toBe('');
    press('Cancel');
    expect(ui$.urlModalOpen.peek()).toBe(false);
    openFromMenu();
    expect(input().props.value).toBe('');
  });

  it.each(['', '   '])('Open with %j does nothing', (text) => {
    openFromMenu();
    fireEvent.changeText(input(), text);
    press('Open');
    // Blank text returns before anything is closed, so the raised flag shows that the early exit
    // was taken.
    expect(ui$.urlModalOpen.peek()).toBe(true);
    expect(ui$.url.peek()).toBe('');
  });

  it.each<[string, () => void]>([
    ['the Open button', () => press('Open')],
    ["the keyboard's Go key", () => fireEvent(input(), 'submitEditing')],
  ])('a supported link opened by %s closes the dialog and the settings screen and loads without tracking parameters', (_how, submit) => {
    // Raised by hand so that the false expected below has to come from the submit.
    act(() => ui$.settingsModalOpen.set(true));
    openFromMenu();
    fireEvent.changeText(input(), 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&si=track');
    submit();
    expect(ui$.peek()).toMatchObject({ urlModalOpen: false, settingsModalOpen: false });
    expect(ui$.url.peek()).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });

  it('a link on another site closes both and loads nothing', () => {
    act(() => ui$.settingsModalOpen.set(true));
    openFromMenu();
    fireEvent.changeText(input(), 'https://example.com/watch?v=dQw4w9WgXcQ');
    press('Open');
    expect(ui$.peek()).toMatchObject({ urlModalOpen: false, settingsModalOpen: false, url: '' });
  });

  it('a sign-in link goes untrimmed to the sign-in handling', () => {
    openFromMenu();
    fireEvent.changeText(input(), 'tavrix:auth?t=abc ');
    press('Open');
    // The trailing space shows that trimming only serves the blank check and the text itself is
    // passed on as typed.
    expect(onReceiveAuthUrl).toHaveBeenCalledWith('tavrix:auth?t=abc ');
    expect(ui$.url.peek()).toBe('');
  });

  it('closing drops what was typed', () => {
    openFromMenu();
    fireEvent.changeText(input(), 'https://youtu.be/x');
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    openFromMenu();
    expect(input().props.value).toBe('');
  });
});
