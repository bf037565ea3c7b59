/*
 * Runs expo-router over an in-memory route tree to see what it does with links that the app's own
 * handler also receives. A mocked expo-linking plays the platform: it hands an event to all its
 * listeners, and the tests then check that the home screen was not mounted again and which URL was
 * opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { ExpoRoot } from 'expo-router';
import { inMemoryContext } from 'expo-router/build/testing-library/context-stubs';
import { useIncomingLinks } from '@/main/incomingLinks';
import { ui$, uiDefaults } from '@/stores/ui';
import * as nativeIntent from '@/routes/+native-intent';
import NotFound from '@/routes/+not-found';

// expo-linking's link events, delivered to every listener as the platform does.
const mockLinks = { listeners: new Set<(e: { url: string }) => void>(), initial: null as string | null };
// Jest lifts this call above the imports, and a factory may refer to outer variables only if their
// names begin with "mock". The functions read mockLinks when called, by which time it is
// initialized.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  addEventListener: (_type: string, fn: (e: { url: string }) => void) => {
    mockLinks.listeners.add(fn);
    return { remove: () => mockLinks.listeners.delete(fn) };
  },
  getInitialURL: () => Promise.resolve(mockLinks.initial),
  getLinkingURL: () => mockLinks.initial,
  createURL: (path: string) => `tavrix://${path.replace(/^\//, '')}`,
}));
jest.mock('@/sync/signIn', () => ({ onReceiveAuthUrl: jest.fn(() => Promise.resolve()), setBeforeSignOut: jest.fn(), startSignInLinks: jest.fn(() => () => {}) }));

/**
 * The effect has no dependencies, so the counter rises per mount and not per render.
 */
let mounts = 0;
function Home() {
  useIncomingLinks();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>home</Text>;
}

// Route modules load at once, as expo-router's own test renderer has them.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

function renderApp() {
  const context = inMemoryContext({
    _layout: { default: () => { const { Slot } = jest.requireActual('expo-router'); return <Slot />; } },
    index: { default: Home },
    '+not-found': { default: NotFound },
    '+native-intent': nativeIntent,
  });
  return render(<ExpoRoot context={context} />);
}

/**
 * Iterates over a copy, since a listener may subscribe or unsubscribe while handling the event.
 * Waiting for setImmediate inside act lets promise work started by the link settle before the
 * checks.
 */
const deliver = async (url: string) => {
  await act(async () => {
    for (const fn of [...mockLinks.listeners]) fn({ url });
    await new Promise((r) => setImmediate(r));
  });
};

beforeEach(() => {
  mounts = 0;
  mockLinks.listeners.clear();
  mockLinks.initial = null;
  ui$.set(uiDefaults());
});

describe('incoming links and the router', () => {
  it.each([
    ['a deep link to a watch page', 'tavrix://m.youtube.com/watch?v=AAAAAAAAAAA', 'https://m.youtube.com/watch?v=AAAAAAAAAAA'],
    ['a sign-in return link', 'tavrix:auth?t=abc', ''],
    ['a link to an unknown path', 'tavrix://elsewhere/x', ''],
  ])('%s reaches our handler and the home screen mounts once', async (_label, link, opened) => {
    renderApp();
    await act(async () => {});
    expect(await screen.findByText('home')).toBeTruthy();
    await deliver(link);
    // The repeat would expose a router that pushes another home screen for a link it has already
    // seen.
    await deliver(link);
    expect(screen.getAllByText('home')).toHaveLength(1);
    expect(mounts).toBe(1);
    expect(ui$.url.get()).toBe(opened);
  });

  it('starts on the home route when a link started the app', async () => {
    mockLinks.initial = 'tavrix://m.youtube.com/watch?v=AAAAAAAAAAA';
    renderApp();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

// A name such as "index.tsx" or "+not-found.tsx" passes the pattern, while "home.test.tsx" would
// be reported. That is why the tests of the routes live outside that folder.
it('the routes folder holds router files only: anything else there ships in the app as a route', () => {
  const dir = require('path').join(__dirname, '../routes');
  const files: string[] = require('fs').readdirSync(dir);
  expect(files.filter((f) => !/^(_layout|index|\+[a-z-]+)\.tsx?$/.test(f))).toEqual([]);
});
