import type { MainPageServiceDeps, SignInSession } from './mainPageServices';

// A fresh module per test: the services start once per run of the app.
function load() {
  let mod!: typeof import('./mainPageServices') & { auth$: typeof import('@/stores/auth').auth$ };
  jest.isolateModules(() => {
    mod = { ...require('./mainPageServices'), auth$: require('@/stores/auth').auth$ };
  });
  return mod;
}

function fakeDeps() {
  const order: string[] = [];
  let listener: ((session: SignInSession) => void) | null = null;
  const deps: MainPageServiceDeps = {
    subscribeToSignIn: jest.fn((l) => {
      order.push('subscribe');
      listener = l;
    }),
    feederLoop: jest.fn(async () => {
      order.push('feederLoop');
    }),
  };
  return { deps, order, report: (session: SignInSession) => listener?.(session) };
}

describe('main page services', () => {
  it('subscribes once, then starts the feed loop once, however often the page mounts', () => {
    const { startMainPageServices } = load();
    const { deps, order } = fakeDeps();
    startMainPageServices(deps);
    startMainPageServices(deps);
    expect(order).toEqual(['subscribe', 'feederLoop']);
  });

  it('copies each sign-in report into auth$, and a sign-out clears both fields', () => {
    const { startMainPageServices, auth$ } = load();
    const { deps, report } = fakeDeps();
    startMainPageServices(deps);
    report({ user: { id: 'user-1', user_metadata: { email: 'a@example.com', picture: 'https://example.com/p.png' } } });
    expect(auth$.peek()).toEqual({ userId: 'user-1', user: { email: 'a@example.com', picture: 'https://example.com/p.png' } });
    const seen: unknown[] = [];
    const stop = auth$.onChange(({ value }) => seen.push({ ...value }));
    report(null);
    stop();
    expect(auth$.peek()).toEqual({ userId: undefined, user: undefined });
    // Both fields move in one step: no reader sees a user without an id.
    expect(seen).toEqual([{ userId: undefined, user: undefined }]);
  });

  it('survives a feed loop that throws or rejects', async () => {
    const { startMainPageServices } = load();
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    startMainPageServices({ subscribeToSignIn: () => {}, feederLoop: () => Promise.reject(new Error('offline')) });
    await Promise.resolve();
    const again = load();
    expect(() =>
      again.startMainPageServices({
        subscribeToSignIn: () => {
          throw new Error('no client');
        },
        feederLoop: () => {
          throw new Error('boom');
        },
      }),
    ).not.toThrow();
    warn.mockRestore();
  });
});
