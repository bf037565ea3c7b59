/*
 * Checks how record times are read and how a syncer schedules its runs, without a backend.
 * `ProbeSyncer` replaces the sync work with a promise held in `gates`, so a test can start a run,
 * look at the state in the middle of it and end it with `release`. A user is put into `auth$`
 * before each scheduling test, because `canSync` allows no run without one.
 */
import { auth$ } from '@/stores/auth';
import {
  BaseSyncer,
  getItemUpdatedAt,
  latestItemTime,
  SYNC_DELAY_MS,
  type CollectionState,
  type SyncRecord,
} from './syncEngine';
import type { SyncMeta } from './syncMeta';

const T1 = '2024-03-01T10:00:00.000Z';
const T2 = '2024-03-02T10:00:00.000Z';

const rec = (id: string, updated_at: unknown, created_at: unknown = T1, deleted?: boolean): SyncRecord =>
  ({ id, json: deleted === undefined ? {} : { deleted }, created_at, updated_at }) as SyncRecord;

describe('record times', () => {
  test.each([
    ['a date', new Date(T2), T1, T2],
    ['an ISO text', T2, T1, T2],
    ['a missing update time: the creation time', undefined, T1, T1],
    ['an empty text: the creation time', '', T1, T1],
    ['an unreadable update time: the creation time', 'not a time', T1, T1],
    ['unreadable both: the epoch', 'nope', 'never', '1970-01-01T00:00:00.000Z'],
    ['an invalid date object: the creation time', new Date(NaN), T1, T1],
  ])('%s', (_name, updated, created, expected) => {
    expect(getItemUpdatedAt(rec('a', updated, created))).toBe(expected);
  });

  test('the latest item time is absent for none and for times at or before the epoch', () => {
    expect(latestItemTime([])).toBeUndefined();
    // The search starts at 0, so a time of 0 or below never raises it, and 0 is reported as
    // absent. In the next check the unreadable time falls back to the creation time T1, which
    // leaves T2 the latest.
    expect(latestItemTime([rec('a', '1970-01-01T00:00:00.000Z'), rec('b', '1969-01-01T00:00:00.000Z')])).toBeUndefined();
    expect(latestItemTime([rec('a', T1), rec('b', T2), rec('c', 'garbage')])).toBe(T2);
  });

});

/** A syncer whose runs are controlled by the test. */
class ProbeSyncer extends BaseSyncer<SyncRecord> {
  readonly NAME = 'probe';
  readonly TABLE_NAME = 'tav_probe';
  readonly COLUMNS = 'id';
  readonly META_NAME = 'bookmarks';
  meta: SyncMeta = { dirty: false };
  runs = 0;
  gates: (() => void)[] = [];
  failNext: Error | null = null;
  isPersistLoaded = async () => {};
  getMeta = () => ({ ...this.meta });
  setMeta = (f: Partial<SyncMeta>) => void (this.meta = { ...this.meta, ...f });
  getStore = (): CollectionState<SyncRecord> => ({ items: [], updatedAt: new Date(0) });
  setStore = () => {};
  /**
   * Replaces the whole run, so no account, fetch or merge code is reached. `failNext` is taken and
   * cleared at the start: it fails one run, and a rerun would succeed.
   */
  protected performSync(): Promise<void> {
    this.runs++;
    const fail = this.failNext;
    this.failNext = null;
    return new Promise((resolve, reject) => this.gates.push(() => (fail ? reject(fail) : resolve())));
  }
  release() {
    this.gates.shift()?.();
  }
}

/**
 * `release` only settles the run's promise; the loop and its callers continue in later microtasks.
 * These turns let them proceed without a timer, so it also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('scheduling', () => {
  let syncer: ProbeSyncer;
  beforeEach(() => {
    syncer = new ProbeSyncer();
    auth$.assign({ userId: 'user-1', user: { email: 'a@example.com' } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('calls during a run give exactly one more run, and every caller gets the same completion', async () => {
    const first = syncer.syncNow();
    const calls = [syncer.syncNow(), syncer.syncNow(), syncer.syncNow()];
    // The callers share one promise, and their requests set a single flag, so three calls lead to
    // one rerun. That promise stays open until the rerun ends.
    expect(calls.every((c) => c === first)).toBe(true);
    let settled = false;
    void first.then(() => (settled = true));
    syncer.release();
    await flush();
    expect(syncer.runs).toBe(2);
    expect(settled).toBe(false);
    syncer.release();
    await first;
    expect(syncer.runs).toBe(2);
    expect(syncer.inFlight).toBeUndefined();
  });

  test('a failed run fails every caller and drops the queued rerun', async () => {
    syncer.failNext = new Error('backend down');
    const first = syncer.syncNow();
    const second = syncer.syncNow();
    syncer.release();
    await expect(first).rejects.toThrow('backend down');
    await expect(second).rejects.toThrow('backend down');
    expect(syncer.runs).toBe(1);
    expect(syncer.rerunRequested).toBe(false);
  });

  test('the debounce runs once, 5000 ms after the latest request', async () => {
    jest.useFakeTimers();
    syncer.scheduleSync();
    jest.advanceTimersByTime(3000);
    // The second request replaces the first timer: made at 3000 ms, it moves the run from 5000 to
    // 8000 ms. The clock is then checked at 7999 and 8000.
    syncer.scheduleSync();
    jest.advanceTimersByTime(SYNC_DELAY_MS - 1);
    expect(syncer.runs).toBe(0);
    jest.advanceTimersByTime(1);
    expect(syncer.runs).toBe(1);
    expect(syncer.timer).toBeUndefined();
  });

  test('a failed scheduled run is written as "sync failed" in the syncer\'s scope', async () => {
    jest.useFakeTimers();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    syncer.failNext = new Error('refused');
    syncer.scheduleSync();
    jest.advanceTimersByTime(SYNC_DELAY_MS);
    syncer.release();
    await flush();
    await flush();
    expect(error).toHaveBeenCalledWith('[sync:probe] sync failed', expect.objectContaining({ message: 'refused' }));
  });

  test('signed out: no timer is started, and syncNow cancels a pending one without running', async () => {
    jest.useFakeTimers();
    syncer.scheduleSync();
    auth$.assign({ userId: undefined, user: undefined });
    syncer.scheduleSync();
    // Signing out leaves the first timer standing, and `scheduleSync` returns before touching it.
    // `syncNow` clears the timer ahead of its own `canSync` check, and that order is what cancels
    // the run.
    await expect(syncer.syncNow()).resolves.toBeUndefined();
    expect(syncer.timer).toBeUndefined();
    jest.advanceTimersByTime(SYNC_DELAY_MS * 2);
    expect(syncer.runs).toBe(0);
  });

  test('markDirty writes only when clean or after a failure, and clears the error', () => {
    syncer.markDirty();
    expect(syncer.meta).toEqual({ dirty: true, lastError: undefined });
    syncer.meta = { dirty: true, lastSyncedRemoteUpdatedAt: T1 };
    const before = syncer.meta;
    syncer.markDirty();
    // `setMeta` builds a new object on each write, so the same reference proves that nothing was
    // written.
    expect(syncer.meta).toBe(before);
    syncer.meta = { dirty: true, lastError: 'refused' };
    syncer.markDirty();
    expect(syncer.meta).toEqual({ dirty: true, lastError: undefined });
  });
});
