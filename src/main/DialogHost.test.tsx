/*
 * Mounts the whole main page and checks how its dialogs open, fail and close, and in which order
 * the back button closes them. The list of mount points is wrapped so that naming a dialog in
 * mockBroken makes it throw, while the web content becomes a text that counts its mounts. A test
 * sets a flag or a request in ui$, then reads the screen, the toast, the log or the flag the host
 * has reset.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';
import { ui$, uiDefaults, type TranslationRequest } from '@/stores/ui';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { en } from '@/i18n';
import { MainPage } from './MainPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
}));
// The feed loop ends at once, and the sign-in subscription below hands back an unsubscribe
// function that does nothing, so neither does real work while the page is mounted.
jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));
jest.mock('@/sync/signIn', () => ({ ...jest.requireActual('@/sync/signIn'), subscribeAuthState: jest.fn(() => () => {}) }));

// The real host and dialogs; a dialog named in `mockBroken` throws while it draws, and the main
// content is a marker that counts its mounts.
const mockBroken = new Set<string>();
/**
 * jest lets a mock factory use outside variables when their names begin with "mock". Both are read
 * while components draw or mount, by which time these lines have run.
 */
let mockContentMounts = 0;
jest.mock('./mountPoints', () => {
  const actual = jest.requireActual('./mountPoints');
  const { Text } = require('react-native');
  const { useEffect } = require('react');
  function Content() {
    // With an empty dependency list the effect runs once per mount, so redraws do not raise the
    // count.
    useEffect(() => {
      mockContentMounts++;
    }, []);
    return <Text testID="main-content">web view</Text>;
  }
  const dialogs = actual.dialogs.map((dialog: { name: string; Component: () => null }) => {
    const Real = dialog.Component;
    const Breakable = () => {
      // The set is read at each draw, so clearing it mends the dialog without mocking the module
      // again.
      if (mockBroken.has(dialog.name)) throw new Error(`${dialog.name} broke`);
      return <Real />;
    };
    return { ...dialog, Component: Breakable };
  });
  return { ...actual, MainPageContent: Content, dialogs };
});

const toastShow = () =>
  require('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid').default.show as jest.Mock;
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const request = (id: string): TranslationRequest => ({ id, text: `comment ${id}`, targetLanguage: 'en', x: 40, y: 100 });

let webviewBacks = 0;
let home: { remove(): void };

async function mountPage() {
  renderWithSafeArea(<MainPage contentJs="window.Tavrix = {}" />);
  // Lets effects and promises started by mounting settle inside act before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  ui$.set(uiDefaults());
  setColorScheme('light');
  act(() => {
    Dimensions.set({
      window: { width: 400, height: 800, scale: 2, fontScale: 1 },
      screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
    });
  });
  // The translation never settles, so the card stays as it was opened until back closes it.
  installFakeModule({ translateText: () => new Promise(() => {}) });
  mockBroken.clear();
  mockContentMounts = 0;
  webviewBacks = 0;
  // What the home screen registers before the main page mounts.
  home = BackHandler.addEventListener('hardwareBackPress', () => {
    webviewBacks++;
    return true;
  });
  toastShow().mockClear();
});
afterEach(() => {
  home.remove();
  resetFakeModule();
  jest.restoreAllMocks();
});

describe('dialog host', () => {
  it('draws a dialog only while it is open', async () => {
    await mountPage();
    expect(screen.queryByText('Playback speed')).toBeNull();
    act(() => ui$.playbackSpeedModalOpen.set(true));
    // Its code loads when it first opens.
    expect(await screen.findByText('Playback speed', {}, { timeout: 10_000 })).toBeTruthy();
    act(() => ui$.playbackSpeedModalOpen.set(false));
    expect(screen.queryByText('Playback speed')).toBeNull();
  });

  it('closes a dialog that fails to draw, logs it and shows a toast, and the web view stays', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await mountPage();
    mockBroken.add('playbackSpeed');
    act(() => ui$.playbackSpeedModalOpen.set(true));

    expect(ui$.playbackSpeedModalOpen.peek()).toBe(false);
    expect(toastShow()).toHaveBeenCalledWith(en.recovery.title, expect.anything());
    // React may log the same error itself, so the host's own line is searched for by its
    // beginning.
    const logged = errors.mock.calls.find(([line]) => String(line).startsWith('[dialog] playbackSpeed failed'));
    expect(logged?.[1]).toEqual(new Error('playbackSpeed broke'));
    expect(screen.getByTestId('main-content')).toBeTruthy();
    // Still one mount: the failure stayed within the dialog, and the page content was not torn
    // down and built again.
    expect(mockContentMounts).toBe(1);

    // Mended, it opens again.
    mockBroken.clear();
    act(() => ui$.playbackSpeedModalOpen.set(true));
    expect(await screen.findByText('Playback speed', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('closes a sheet that keeps its state when it fails, and draws it afresh at the next opening', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await mountPage();
    mockBroken.add('library');
    act(() => ui$.libraryModalOpen.set(true));
    expect(ui$.libraryModalOpen.peek()).toBe(false);
    expect(toastShow()).toHaveBeenCalledWith(en.recovery.title, expect.anything());
    expect(screen.getByTestId('main-content')).toBeTruthy();

    mockBroken.clear();
    act(() => ui$.libraryModalOpen.set(true));
    // Found without waiting, unlike the playback speed dialog, whose code loads at its first
    // opening.
    expect(screen.getByText('Videos')).toBeTruthy();
  });

  const openCard = () => {
    ui$.translation.set(request('a'));
  };
  const openSettings = () => {
    ui$.settingsModalOpen.set(true);
  };
  // Both opening orders expect the same closing order, so back must follow what is drawn on top
  // and not what was opened last.
  it.each([
    ['the translation card first', openCard, openSettings],
    ['the settings screen first', openSettings, openCard],
  ])('back closes the card drawn on top, then the settings screen, then goes back in the page (%s)', async (_name, first, second) => {
    await mountPage();
    act(first);
    act(second);

    pressBack();
    expect(ui$.translation.peek()).toBeNull();
    expect(ui$.settingsModalOpen.peek()).toBe(true);
    pressBack();
    expect(ui$.settingsModalOpen.peek()).toBe(false);
    // Two presses were used up by the card and the settings screen; the third is the first to
    // reach the handler registered in beforeEach.
    expect(webviewBacks).toBe(0);
    pressBack();
    expect(webviewBacks).toBe(1);
  });
});
