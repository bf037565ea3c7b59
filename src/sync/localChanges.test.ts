/*
 * Drives `startSyncWhen` through its stages: waiting for `ready`, handing over to the engine, a
 * sign-out that comes early, and a stop before the start. A fake engine writes each start, stop
 * and push to a list, so the order can be compared. The stores and their bookkeeping are the real
 * ones and are shared by the tests, so the dirty marks are cleared before each.
 */
import { bookmarks$, newBookmark } from '@/stores/bookmarks';
import { settings$ } from '@/stores/settings';
import { setBeforeSignOut } from './signIn';
import { startSyncWhen } from './localChanges';
import { syncMeta$, type SyncMetaName } from './syncMeta';

// Jest lifts this call above the imports, so `localChanges` gets the mock too. Only
// `setBeforeSignOut` is replaced, which lets a test fetch the registered handler and run it
// itself.
jest.mock('./signIn', () => ({ ...jest.requireActual('./signIn'), setBeforeSignOut: jest.fn() }));

const NAMES: SyncMetaName[] = ['bookmarks', 'folders', 'settings', 'userStyles'];
let n = 0;

function addBookmark(): void {
  // The counter is never reset, so no two bookmarks share a URL or time: the first gets the id
  // 'xxxxxxxxxx1' and 00:01.
  n++;
  const at = new Date(Date.UTC(2024, 0, 1, 0, n)).toISOString();
  bookmarks$.addBookmark(newBookmark({ url: `https://m.youtube.com/watch?v=${String(n).padStart(11, 'x')}`, title: `Video ${n}`, json: {}, created_at: at, updated_at: at }));
}

/** A stand-in for the engine's module that counts what is started and stopped. */
function fakeEngine() {
  const calls: string[] = [];
  const engine = {
    startSyncListeners: () => (calls.push('listeners'), () => void calls.push('listeners stopped')),
    startPeriodicSync: () => (calls.push('periodic'), () => void calls.push('periodic stopped')),
    syncSupabase: () => (calls.push('push'), Promise.resolve()),
  };
  return { calls, load: jest.fn(() => Promise.resolve(engine)) };
}

function deferred() {
  let resolve!: () => void;
  // The executor runs at once, so `resolve` is set before the function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the chain from `ready` through
 * `load` to the engine's start has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  for (const name of NAMES) syncMeta$[name].set({ dirty: false });
  jest.mocked(setBeforeSignOut).mockClear();
});

describe('startSyncWhen', () => {
  it('marks a local change made before the engine is there, and leaves the store clean for a write that changes nothing synced', async () => {
    const ready = deferred();
    const { load } = fakeEngine();
    const stop = startSyncWhen(ready.promise, load);
    settings$.language.set(settings$.language.peek());
    expect(syncMeta$.settings.dirty.peek()).toBe(false);
    // An old error is planted to show that marking a change also clears it.
    syncMeta$.bookmarks.assign({ lastError: 'offline' });
    addBookmark();
    settings$.playbackRate.set(1.5);
    expect(syncMeta$.bookmarks.peek()).toEqual({ dirty: true, lastError: undefined });
    expect(syncMeta$.settings.dirty.peek()).toBe(true);
    expect(syncMeta$.folders.dirty.peek()).toBe(false);
    await flush();
    expect(load).not.toHaveBeenCalled();
    stop();
    // Put back after `stop`, so this write is not marked.
    settings$.playbackRate.set(1);
  });

  it('hands over to the engine once ready: its listeners and periodic sync start, the early marking stops; stopping stops the engine', async () => {
    const ready = deferred();
    const { calls, load } = fakeEngine();
    const stop = startSyncWhen(ready.promise, load);
    ready.resolve();
    await flush();
    expect(calls).toEqual(['listeners', 'periodic']);
    addBookmark();
    // The engine's own listeners mark from now on (here a stand-in that marks nothing).
    expect(syncMeta$.bookmarks.dirty.peek()).toBe(false);
    stop();
    expect(calls).toEqual(['listeners', 'periodic', 'listeners stopped', 'periodic stopped']);
  });

  it('a sign-out before the engine is there loads it and pushes what is pending', async () => {
    const { calls, load } = fakeEngine();
    // With a promise that never settles, the sign-out handler is the only way to the engine. The
    // list then holds just 'push': loading for a sign-out starts neither the listeners nor the
    // periodic sync.
    const stop = startSyncWhen(new Promise(() => {}), load);
    const beforeSignOut = jest.mocked(setBeforeSignOut).mock.calls.at(-1)?.[0];
    await beforeSignOut?.();
    expect(calls).toEqual(['push']);
    stop();
    expect(jest.mocked(setBeforeSignOut).mock.calls.at(-1)?.[0]).toBeNull();
  });

  it('stopped before ready, the engine never starts and no change is marked', async () => {
    const ready = deferred();
    const { calls, load } = fakeEngine();
    // Stopped at once, but `ready` still resolves and `load` still runs; the `stopped` flag
    // checked after it keeps the engine from starting.
    startSyncWhen(ready.promise, load)();
    ready.resolve();
    await flush();
    addBookmark();
    expect(calls).toEqual([]);
    expect(syncMeta$.bookmarks.dirty.peek()).toBe(false);
  });
});
