/*
 * Renders the real root layout around a component that throws on demand and checks the recovery
 * screen that takes its place. The `broken` switch is shared by the component and the tests: it is
 * set before each test and cleared when a retry is meant to succeed. The last test also feeds the
 * stores from a prepared key-value store, so that one of them fails to load while another stays
 * intact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { de } from '@/i18n/de';
import { ru } from '@/i18n/ru';
import { bookmarks$ } from '@/stores/bookmarks';
import { history$ } from '@/stores/history';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { persistLoadFailures$, reloadPersistedStores } from '@/stores/persist';
import { settings$ } from '@/stores/settings';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { RootLayout } from './RootLayout';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };
const AT = '2024-01-01T12:00:00.000Z';

/** A screen that throws while `broken.now` is set, as a screen fed by bad data would. */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new TypeError("Cannot read properties of undefined (reading 'toFixed')");
  return <Text>Main page</Text>;
}

let errors: jest.SpyInstance;

beforeEach(() => {
  // The memory store has to be in place before the persisted stores are reloaded, otherwise they
  // would read from the previous test's storage.
  installFakeModule();
  setKeyValueStore(createMemoryKeyValueStore());
  reloadPersistedStores();
  settings$.language.set(null);
  broken.now = true;
  // React reports caught render errors through console.error as well. The spy keeps the output
  // quiet and records the logger's line for the first test.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeModule();
  jest.restoreAllMocks();
});

function renderApp() {
  return render(
    <RootLayout initialMetrics={metrics}>
      <Fragile />
    </RootLayout>,
  );
}

describe('the root error boundary', () => {
  it('shows what failed in place of a screen that throws, logs it, and "Try again" brings the screen back', () => {
    renderApp();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('recovery-error').props.children).toBe("TypeError: Cannot read properties of undefined (reading 'toFixed')");
    expect(errors.mock.calls.some(([line]) => line === '[app] a screen failed to draw')).toBe(true);
    // Nothing failed to load, so there is nothing to reset.
    expect(screen.queryByText('Reset unreadable data')).toBeNull();

    // The fault is still there, so this retry draws the screen, fails again and lands back on the
    // recovery screen.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    broken.now = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Main page')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each([
    ['de', de.recovery?.title, de.buttons?.retry],
    ['ru', ru.recovery?.title, ru.buttons?.retry],
  ])('speaks the chosen language (%s) even before the main page switched the catalogue', async (code, title, retry) => {
    settings$.language.set(code);
    renderApp();
    // The table loads first when the catalogue has not switched to it yet.
    expect(await screen.findByText(title as string, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText(retry as string)).toBeTruthy();
  });

  it('resets only the store that failed to load and keeps the others', () => {
    const kv = createMemoryKeyValueStore();
    kv.map.set('bookmarks', JSON.stringify({ bookmarks: [{ url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'Kept', id: 'b1', json: {}, created_at: AT, updated_at: AT }] }));
    kv.map.set('history', JSON.stringify({ bookmarks: [{ id: 'h1', videoId: 'dQw4w9WgXcQ', url: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', title: 'Gone', current: 1, duration: 2, updatedAt: 3 }] }));
    setKeyValueStore(kv);
    // A document whose reading throws (a getter that fails stands for any fault on the way).
    const parse = JSON.parse;
    // The real parse is kept in `parse` first, because calling JSON.parse inside the mock would
    // call the mock again. Only the text holding the title "Gone" gets the throwing getter, so the
    // bookmarks document loads normally.
    jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      const doc = parse(text, reviver);
      if (text.includes('"Gone"')) Object.defineProperty(doc, 'bookmarks', { get: () => { throw new Error('unreadable history'); } });
      return doc;
    });
    reloadPersistedStores();
    // Parsing is normal again before anything is drawn, so the recorded failure comes from the
    // reload alone.
    jest.mocked(JSON.parse).mockRestore();
    expect(persistLoadFailures$.peek()).toEqual({ history: 'unreadable history' });
    expect(history$.bookmarks.peek()).toEqual([]);

    renderApp();
    expect(screen.getByText('Some saved data could not be read. Resetting clears only that data; everything else stays.')).toBeTruthy();
    broken.now = false;
    // One tap both resets and retries: `broken.now` is already false, so the main page shows
    // without a press on "Try again".
    fireEvent.press(screen.getByText('Reset unreadable data'));

    expect(screen.getByText('Main page')).toBeTruthy();
    // The failed store's key is gone from storage, while the bookmark titled "Kept" is still both
    // in memory and in storage.
    expect(kv.map.has('history')).toBe(false);
    expect(persistLoadFailures$.peek()).toEqual({});
    expect(bookmarks$.bookmarks.peek().map((b) => b.title)).toEqual(['Kept']);
    expect(kv.map.get('bookmarks')).toContain('"Kept"');
  });
});
