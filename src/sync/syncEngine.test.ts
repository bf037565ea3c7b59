import { auth$ } from '@/stores/auth';
import {
  BaseSyncer,
  decideCollectionSync,
  decideDocumentSync,
  getChangedItems,
  getItemUpdatedAt,
  hasSameCollectionState,
  latestItemTime,
  SYNC_DELAY_MS,
  type CollectionState,
  type SyncRecord,
} from './syncEngine';
import type { SyncMeta } from './syncMeta';

const T1 = '2024-03-01T10:00:00.000Z';
const T2 = '2024-03-02T10:00:00.000Z';

describe('decision rules', () => {
  // dirty, backend holds rows, remote time, last synced time, pushWhenRemoteMissing, meaningful local
  test.each([
    ['1: empty backend, synced before', false, false, undefined, T1, false, true, { action: 'pull', backupLocal: false }, { action: 'push', backupLocal: false }],
    ['1: empty backend, synced before, dirty', true, false, undefined, T1, false, true, { action: 'pull', backupLocal: true }, { action: 'push', backupLocal: false }],
    ['2: empty backend, never synced, meaningful local', false, false, undefined, undefined, false, true, { action: 'push', backupLocal: false }, { action: 'push', backupLocal: false }],
    ['2: empty backend, never synced, dirty', true, false, undefined, undefined, false, false, { action: 'push', backupLocal: false }, { action: 'push', backupLocal: false }],
    ['2: empty backend, push when missing', false, false, undefined, T1, true, false, { action: 'push', backupLocal: false }, { action: 'push', backupLocal: false }],
    ['3: empty backend, nothing worth pushing', false, false, undefined, undefined, false, false, { action: 'noop', backupLocal: false }, { action: 'noop', backupLocal: false }],
    ['4: dirty, backend unchanged', true, true, T1, T1, false, true, { action: 'push', backupLocal: false }, { action: 'push', backupLocal: false }],
    ['5: dirty, backend changed', true, true, T2, T1, false, true, { action: 'pull', backupLocal: true }, { action: 'pull', backupLocal: true }],
    ['5: dirty, never synced', true, true, T1, undefined, true, true, { action: 'pull', backupLocal: true }, { action: 'pull', backupLocal: true }],
    ['5: dirty, backend rows without a time', true, true, undefined, T1, false, true, { action: 'pull', backupLocal: true }, { action: 'pull', backupLocal: true }],
    ['6: clean, backend changed', false, true, T2, T1, false, true, { action: 'pull', backupLocal: false }, { action: 'pull', backupLocal: false }],
    ['6: clean, never synced', false, true, T1, undefined, false, true, { action: 'pull', backupLocal: false }, { action: 'pull', backupLocal: false }],
    ['7: clean, backend unchanged', false, true, T1, T1, false, true, { action: 'noop', backupLocal: false }, { action: 'noop', backupLocal: false }],
    ['7: clean, both times absent', false, true, undefined, undefined, false, true, { action: 'noop', backupLocal: false }, { action: 'noop', backupLocal: false }],
  ])('rule %s', (_name, dirty, hasRemote, remote, last, pushMissing, meaningful, collection, document) => {
    expect(decideCollectionSync(dirty, hasRemote, remote, last, pushMissing, meaningful)).toEqual(collection);
    expect(decideDocumentSync(dirty, hasRemote, remote, last, pushMissing, meaningful)).toEqual(document);
  });

  test('times are compared as texts, never as instants', () => {
    // The same instant written two ways counts as a change.
    expect(decideDocumentSync(false, true, '2024-03-01T10:00:00+00:00', T1, true, true).action).toBe('pull');
  });
});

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
    expect(getItemUpdatedAt(rec('a', updated, created)).toISOString()).toBe(expected);
  });

  test('the latest item time is absent for none and for times at or before the epoch', () => {
    expect(latestItemTime([])).toBeUndefined();
    expect(latestItemTime([rec('a', '1970-01-01T00:00:00.000Z'), rec('b', '1969-01-01T00:00:00.000Z')])).toBeUndefined();
    expect(latestItemTime([rec('a', T1), rec('b', T2), rec('c', 'garbage')])).toBe(T2);
  });

  test('changed items are those strictly later than the last synced time, all without a readable one', () => {
    const items = [rec('a', T1), rec('b', T2), rec('c', undefined, '2024-03-03T00:00:00.000Z')];
    expect(getChangedItems(items, T1).map((r) => r.id)).toEqual(['b', 'c']);
    expect(getChangedItems(items, undefined).map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(getChangedItems(items, 'corrupted').map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['the same ids and times in another order', [rec('a', T1), rec('b', T2)], [rec('b', new Date(T2)), rec('a', T1)], true],
    ['a changed time', [rec('a', T1)], [rec('a', T2)], false],
    ['another id', [rec('a', T1)], [rec('b', T1)], false],
    ['another length', [rec('a', T1)], [rec('a', T1), rec('b', T1)], false],
    ['different contents only (not compared)', [{ ...rec('a', T1), title: 'x' }], [{ ...rec('a', T1), title: 'y' }], true],
  ])('same collection state: %s', (_name, local, remote, expected) => {
    expect(hasSameCollectionState(local, remote)).toBe(expected);
  });
});

/** A syncer whose runs are controlled by the test. */
class ProbeSyncer extends BaseSyncer<SyncRecord> {
  readonly NAME = 'probe';
  readonly TABLE_NAME = 'tav_probe';
  readonly COLUMNS = 'id';
  readonly pushWhenRemoteMissing = false;
  meta: SyncMeta = { dirty: false };
  runs = 0;
  gates: (() => void)[] = [];
  failNext: Error | null = null;
  isPersistLoaded = async () => {};
  getMeta = () => ({ ...this.meta });
  setMeta = (f: Partial<SyncMeta>) => void (this.meta = { ...this.meta, ...f });
  getStore = (): CollectionState<SyncRecord> => ({ items: [], updatedAt: new Date(0) });
  setStore = () => {};
  hasMeaningfulLocalValue = () => false;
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
    expect(syncer.meta).toBe(before);
    syncer.meta = { dirty: true, lastError: 'refused' };
    syncer.markDirty();
    expect(syncer.meta).toEqual({ dirty: true, lastError: undefined });
  });
});
