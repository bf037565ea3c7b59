/*
 * Checks that the once-per-run part of the services and the per-mount part stay apart, and that a
 * failure in one step does not stop the next. The import is of a type only and loads nothing; each
 * test gets the module itself from a loader, because the module remembers in a variable that it
 * has already subscribed.
 */
import type { MainPageServiceDeps } from './mainPageServices';

// A fresh module per test: the services start once per run of the app.
function load(): typeof import('./mainPageServices') {
  // The callback below runs synchronously and fills this in before the return, which the compiler
  // cannot see, hence the definite assignment mark.
  let mod!: typeof import('./mainPageServices');
  jest.isolateModules(() => {
    mod = require('./mainPageServices');
  });
  return mod;
}

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('main page services', () => {
  it('subscribes once, then starts the feed loop once, however often the page mounts', () => {
    const { startMainPageServices } = load();
    const order: string[] = [];
    const deps: MainPageServiceDeps = {
      subscribeToSignIn: () => order.push('subscribe'),
      feederLoop: async () => {
        order.push('feederLoop');
      },
    };
    startMainPageServices(deps);
    startMainPageServices(deps);
    expect(order).toEqual(['subscribe', 'feederLoop']);
  });

  it.each<[string, MainPageServiceDeps]>([
    ['a rejecting feed loop', { subscribeToSignIn: () => {}, feederLoop: () => Promise.reject(new Error('offline')) }],
    [
      'a throwing subscription and feed loop',
      {
        subscribeToSignIn: () => {
          throw new Error('no client');
        },
        feederLoop: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('survives %s and still starts the loop', async (_name, deps) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spy replaces the member on deps and calls through, so the original rejection or throw
    // still happens. It must be in place before the services start.
    const loop = jest.spyOn(deps, 'feederLoop');
    expect(() => load().startMainPageServices(deps)).not.toThrow();
    // One microtask turn lets the catch handler of a rejected feed loop run while console.error is
    // still silenced.
    await Promise.resolve();
    expect(loop).toHaveBeenCalledTimes(1);
  });

  it('starts the listed services at every mount in order and stops them in reverse', () => {
    const { startMainPageServices } = load();
    const order: string[] = [];
    const service = (name: string) => () => {
      order.push(`start ${name}`);
      return () => order.push(`stop ${name}`);
    };
    const deps: MainPageServiceDeps = {
      subscribeToSignIn: () => {},
      feederLoop: async () => {},
      services: [service('sync'), service('feeds'), service('clear data')],
    };
    const stop = startMainPageServices(deps);
    stop();
    // A second mount skips the subscription and the feed loop but starts the three services again,
    // with a fresh list of stop functions.
    startMainPageServices(deps)();
    expect(order).toEqual([
      ...['start sync', 'start feeds', 'start clear data', 'stop clear data', 'stop feeds', 'stop sync'],
      ...['start sync', 'start feeds', 'start clear data', 'stop clear data', 'stop feeds', 'stop sync'],
    ]);
  });
});
