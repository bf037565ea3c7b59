import { createLogger, type Logger } from '@/core/logger';
import { auth$ } from '@/stores/auth';
import { EPOCH_TIME, isoTextOfMs, timeMs, type IsoTime } from '@/stores/storedTimes';
import { getBackend } from './backend';
import { storableJson } from '@/core/storableText';
import { canonicalJson, itemTimeText, mergeCollections, mergeDocuments, readTimeMs, type CollectionMerge, type DocumentMergeShape } from './syncMerge';
import type { SyncMeta, SyncMetaName } from './syncMeta';
import { readPendingChanges, readSyncedState, writePendingChanges, writeSyncedState, type SyncedState } from './syncState';

/** Debounce of a scheduled run after the latest local change. */
export const SYNC_DELAY_MS = 5000;
/** Rows per read; a full page means there may be more. */
export const SYNC_PAGE_SIZE = 1000;

/** Most rows of one upsert: supabase-js builds an array upsert's column list in quadratic time. */
export const SYNC_UPSERT_BATCH = 1000;
/** The backend's answer to a document write merged against a version that is no longer stored. */
const STALE_BASE_CODE = '40001';
const SYNC_MAX_STALE_WRITES = 3;
/** Rows a run leaves out as refused before it takes the refusal for a fault of the whole request. */
export const SYNC_MAX_REFUSED_ROWS = 10;

/** What the engine needs of a collection record; everything else is carried along. */
export type SyncRecord = {
  id: string;
  json?: { deleted?: boolean; [member: string]: unknown } | null;
  created_at?: Date | string | null;
  updated_at?: Date | string | null;
  [field: string]: unknown;
};

export type CollectionState<T extends SyncRecord> = { items: T[]; updatedAt: Date };

const EPOCH = () => new Date(0);
const debugRoot = createLogger('sync', { devOnly: true });
const errorRoot = createLogger('sync');

export function getErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A time in the stored form from a date or a non-empty text; a time that cannot be read counts as missing. */
function readItemTime(value: unknown): IsoTime | null {
  const ms = readTimeMs(value);
  return ms === null ? null : isoTextOfMs(ms);
}

export function getItemCreatedAt(record: SyncRecord): IsoTime {
  return readItemTime(record.created_at) ?? EPOCH_TIME;
}

/** The item time: `updated_at`, else `created_at`, else the epoch. */
export function getItemUpdatedAt(record: SyncRecord): IsoTime {
  return readItemTime(record.updated_at) ?? getItemCreatedAt(record);
}

export function cloneValue<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The latest item time as an ISO text; absent for none, or when it is not after the epoch. */
export function latestItemTime(records: SyncRecord[]): string | undefined {
  let latest = 0;
  for (const r of records) latest = Math.max(latest, timeMs(getItemUpdatedAt(r)));
  return latest > 0 ? new Date(latest).toISOString() : undefined;
}

function skippedWithoutUser(name: string): Error {
  return new Error(`sync ${name} skipped without authenticated user`);
}

/**
 * Scheduling shared by both kinds of syncer: a debounced run after local changes, one run in
 * flight with at most one queued rerun, and a count of local changes so that a change made
 * while a run is under way is neither marked clean nor overwritten by that run.
 */
abstract class SyncScheduler {
  abstract readonly NAME: string;
  abstract readonly TABLE_NAME: string;
  /** The member of the sync bookkeeping that belongs to this syncer. */
  abstract readonly META_NAME: SyncMetaName;
  abstract isPersistLoaded(): Promise<void>;
  abstract getMeta(): SyncMeta;
  abstract setMeta(fields: Partial<SyncMeta>): void;
  protected abstract performSync(): Promise<void>;

  applyingRemote = false;
  inFlight: Promise<void> | undefined = undefined;
  rerunRequested = false;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Counts local changes; a run compares it before its store writes. */
  protected localChanges = 0;
  private debugLog: Logger | undefined;
  private errorLog: Logger | undefined;

  log(message: string, data?: Record<string, unknown>): void {
    this.debugLog ??= debugRoot.child(this.NAME);
    if (data === undefined) this.debugLog.log(message);
    else this.debugLog.log(message, data);
  }

  protected logError(message: string, error: unknown): void {
    this.errorLog ??= errorRoot.child(this.NAME);
    this.errorLog.error(message, error);
  }

  isApplyingRemote(): boolean {
    return this.applyingRemote;
  }

  markDirty(): void {
    this.localChanges++;
    const meta = this.getMeta();
    if (meta.dirty && !meta.lastError) return;
    this.setMeta({ dirty: true, lastError: undefined });
    this.log('marked dirty', { hadDirtyFlag: meta.dirty, previousError: meta.lastError });
  }

  scheduleSync(): void {
    if (!this.canSync()) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.syncNow().catch((e: unknown) => this.logError('sync failed', e));
    }, SYNC_DELAY_MS);
    this.log('scheduled', { delayMs: SYNC_DELAY_MS });
  }

  syncNow(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.log('cleared scheduled run before immediate sync');
    }
    if (!this.canSync()) {
      this.log('skipped syncNow because sync is disabled');
      return Promise.resolve();
    }
    if (this.inFlight) {
      this.rerunRequested = true;
      this.log('sync already in flight; queued rerun');
      return this.inFlight;
    }
    const run = this.runLoop();
    this.inFlight = run;
    const settle = () => {
      if (this.inFlight === run) this.inFlight = undefined;
    };
    run.then(settle, settle);
    return run;
  }

  canSync(): boolean {
    return !!auth$.userId.peek();
  }

  async runLoop(): Promise<void> {
    try {
      do {
        this.rerunRequested = false;
        await this.performSync();
      } while (this.rerunRequested);
    } catch (e) {
      this.rerunRequested = false;
      throw e;
    }
  }

  /** The account of the run under way: its writes carry this id whoever signs in meanwhile. */
  private runUserId: string | undefined = undefined;

  /** Starts a run for the signed-in account and gives its id. */
  protected beginRun(): string {
    this.runUserId = undefined;
    this.runUserId = this.userId();
    return this.runUserId;
  }

  /** The run's account; fails once it is no longer the signed-in one, so nothing crosses accounts. */
  protected userId(): string {
    const id = auth$.userId.peek();
    if (!id || (this.runUserId !== undefined && id !== this.runUserId)) throw skippedWithoutUser(this.NAME);
    return id;
  }

  /** The end of a successful run: `dirty` is cleared only when nothing changed locally meanwhile. */
  protected finishRun(changesAtStart: number, fields: Partial<SyncMeta>, clearDirty: boolean): void {
    const changedMeanwhile = this.localChanges !== changesAtStart;
    this.setMeta({ ...fields, lastError: undefined, lastSuccessfulSyncAt: Date.now(), ...(clearDirty && !changedMeanwhile ? { dirty: false } : {}) });
    if (changedMeanwhile) this.log('local changes during the run stay dirty');
  }

  protected failRun(error: unknown): never {
    const message = getErrorMessage(error);
    this.setMeta({ lastError: message });
    this.log('sync failed', { error: message });
    throw error;
  }
}

/** An error of the backend that refuses the data of a row (a text or a value it cannot store). */
function isRefusedData(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('22') || code.startsWith('23'));
}

function sameTimes(a: Record<string, string> | undefined, b: Record<string, string>): boolean {
  if (!a) return false;
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((k) => a[k] === b[k]);
}

const sameTime = (a: SyncRecord | undefined, b: SyncRecord | undefined) => !!a && !!b && itemTimeText(a) === itemTimeText(b);

/** Syncs a store that is a list of records with one backend row per record. */
export abstract class BaseSyncer<T extends SyncRecord = SyncRecord> extends SyncScheduler {
  abstract readonly COLUMNS: string;
  abstract getStore(): CollectionState<T>;
  abstract setStore(state: CollectionState<T>): void;

  cloneItems(records: T[]): T[] {
    return records.map((r) => ({
      ...r,
      json: r.json === undefined ? r.json : cloneValue(r.json),
      created_at: getItemCreatedAt(r),
      updated_at: getItemUpdatedAt(r),
    }));
  }

  getRemoteUpdatedAt(records: T[]): string | undefined {
    return latestItemTime(records);
  }

  replaceLocal(records: T[], remoteUpdatedAt: string | undefined): void {
    this.applyingRemote = true;
    try {
      this.setStore({ items: records, updatedAt: remoteUpdatedAt ? new Date(remoteUpdatedAt) : EPOCH() });
    } finally {
      this.applyingRemote = false;
    }
  }

  /**
   * Lets a store repair what only a merge can produce (records changed here must go into
   * `merged` as new objects, into `push`, and their ids into `bumped` so the store takes them).
   */
  protected settleMerged(_merge: CollectionMerge<T>): void {}

  /**
   * Makes the store this account's before anything is asked of the backend. When another
   * account signs in on this device, the previous account's unpushed changes are put aside for
   * its return and the store is emptied; changes this account left here unpushed come back as
   * local changes. Gives the store's records and the sync state the run goes on with.
   */
  protected takeAccount(userId: string, state: SyncedState, local: T[]): { local: T[]; state: SyncedState } {
    if (state.accountId === userId) return { local, state };
    let next = local;
    if (state.accountId !== undefined) {
      const synced = state.times ?? {};
      const pending = local.filter((r) => synced[r.id] !== itemTimeText(r));
      if (pending.length > 0) {
        const kept = (readPendingChanges(state.accountId, this.META_NAME)?.records ?? []) as T[];
        writePendingChanges(state.accountId, this.META_NAME, { records: mergeCollections(pending, this.cloneItems(kept), {}).merged });
        this.log('kept unpushed changes of the previous account', { count: pending.length });
      }
      next = [];
    }
    const stashed = readPendingChanges(userId, this.META_NAME)?.records;
    if (Array.isArray(stashed)) {
      next = mergeCollections(next, this.cloneItems(stashed as T[]), {}).merged;
      this.log('took back unpushed changes of this account', { count: stashed.length });
    }
    // A device that never synced keeps its records: they merge into this account.
    if (next !== local) this.replaceLocal(next, latestItemTime(next));
    const taken: SyncedState = { accountId: userId, times: {} };
    writeSyncedState(this.META_NAME, taken);
    if (Array.isArray(stashed)) writePendingChanges(userId, this.META_NAME, undefined);
    return { local: next, state: taken };
  }

  protected async performSync(): Promise<void> {
    try {
      await this.isPersistLoaded();
      const userId = this.beginRun();
      const meta = this.getMeta();
      const taken = this.takeAccount(userId, readSyncedState(this.META_NAME), this.cloneItems(this.getStore().items));
      const { state } = taken;
      const copy = taken.local;
      const changesAtStart = this.localChanges;
      const remote = (await this.fetchItems()).map((r) => storableJson(r));
      const merge = mergeCollections(copy, remote, state.times ?? {});
      this.settleMerged(merge);
      const { merged, push, fromRemote, bumped, overridden } = merge;
      const remoteUpdatedAt = this.getRemoteUpdatedAt(remote);
      this.log('decision', {
        dirty: meta.dirty,
        remoteUpdatedAt,
        lastSyncedRemoteUpdatedAt: meta.lastSyncedRemoteUpdatedAt,
        remoteItems: remote.length,
        localItems: copy.length,
        push: push.length,
        fromRemote: fromRemote.size,
      });

      const refused = await this.pushItems(push);
      const remoteById = new Map(remote.map((r) => [r.id, r]));
      // What the backend holds now: the pushed records, except those it refused.
      const held = refused.size === 0 ? merged : merged.filter((r) => !refused.has(r.id) || remoteById.has(r.id)).map((r) => (refused.has(r.id) ? (remoteById.get(r.id) as T) : r));
      const times: Record<string, string> = {};
      for (const r of held) times[r.id] = itemTimeText(r);

      this.userId();
      if (overridden.length > 0) {
        // The later change won; the earlier local versions are kept aside.
        this.setMeta({ backup: { value: overridden, savedAt: Date.now(), remoteUpdatedAt } });
        this.log('kept the local records that lost to later changes as the backup', { count: overridden.length });
      }
      if (fromRemote.size > 0 || bumped.size > 0) this.writeMerged(copy, merged, remoteUpdatedAt);
      if (!sameTimes(state.times, times)) writeSyncedState(this.META_NAME, { accountId: userId, times });
      const pushedTime = this.getRemoteUpdatedAt(held);
      this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: pushedTime }, refused.size === 0);
      this.log('synced', { remoteUpdatedAt: pushedTime, pushed: push.length - refused.size, refused: refused.size, pulled: fromRemote.size, itemCount: merged.length });
    } catch (e) {
      this.failRun(e);
    }
  }

  /**
   * Sets the merged records in one write. A record changed locally while the run was under way
   * stays as it is now (it is still unsynced); records added meanwhile stay too.
   */
  private writeMerged(copy: T[], merged: T[], remoteUpdatedAt: string | undefined): void {
    const current = this.getStore().items;
    let next = merged;
    const untouched = current.length === copy.length && current.every((r, i) => r.id === copy[i].id && sameTime(r, copy[i]));
    if (!untouched) {
      const copyById = new Map(copy.map((r) => [r.id, r]));
      const mergedIds = new Set(merged.map((r) => r.id));
      const keep = new Map<string, T>();
      for (const r of current) {
        const before = copyById.get(r.id);
        if (!before || !sameTime(before, r)) keep.set(r.id, r);
      }
      next = merged.map((r) => keep.get(r.id) ?? r);
      for (const [id, r] of keep) if (!mergedIds.has(id)) next.unshift(r);
    }
    this.replaceLocal(next, latestItemTime(next) ?? remoteUpdatedAt);
  }

  /** Upserts the records, tombstones first, in batches; gives the ids the backend refused. */
  private async pushItems(records: T[]): Promise<Set<string>> {
    const refused: string[] = [];
    const tombstones = records.filter((r) => r.json?.deleted === true);
    const live = records.filter((r) => r.json?.deleted !== true);
    for (const group of [tombstones, live]) {
      for (let i = 0; i < group.length; i += SYNC_UPSERT_BATCH) await this.upsertOrSplit(group.slice(i, i + SYNC_UPSERT_BATCH), refused);
    }
    if (tombstones.length > 0) this.log('saved remote tombstones', { count: tombstones.length });
    if (live.length > 0) this.log('saved remote rows', { count: live.length });
    return new Set(refused);
  }

  /**
   * One refused row never holds the others back: a refused batch is halved until the row is
   * found, which stays unsynced. Past a few refused rows the fault is not in the rows, and the
   * run fails as a whole.
   */
  private async upsertOrSplit(records: T[], refused: string[]): Promise<void> {
    try {
      await this.upsertItems(records);
    } catch (e) {
      if (!isRefusedData(e) || refused.length >= SYNC_MAX_REFUSED_ROWS) throw e;
      if (records.length === 1) {
        refused.push(records[0].id);
        this.logError('the backend refused a record; it stays unsynced', { id: records[0].id, code: (e as { code?: unknown }).code, message: getErrorMessage(e) });
        return;
      }
      const half = Math.ceil(records.length / 2);
      await this.upsertOrSplit(records.slice(0, half), refused);
      await this.upsertOrSplit(records.slice(half), refused);
    }
  }

  /** Every row of the table, a page at a time, until the total the backend reports or an empty page. */
  async fetchItems(): Promise<T[]> {
    const rows: T[] = [];
    let total: number | null = null;
    for (;;) {
      const first = rows.length;
      const query = (await getBackend())
        .from(this.TABLE_NAME)
        .select(this.COLUMNS, first === 0 ? { count: 'exact' } : undefined)
        // Ties in created_at are broken by id, so no row is skipped or repeated across pages.
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(first, first + SYNC_PAGE_SIZE - 1)
        // A failed read is not retried within the run; the next trigger starts over.
        .retry(false);
      const { data, error, count } = await query;
      if (error) throw error;
      if (first === 0 && typeof count === 'number') total = count;
      const page = (data ?? []) as unknown as Record<string, unknown>[];
      for (const row of page) {
        rows.push({ ...row, created_at: getItemCreatedAt(row as SyncRecord), updated_at: getItemUpdatedAt(row as SyncRecord) } as unknown as T);
      }
      // A page shorter than asked is not the end: a project may cap its reads below 1,000 rows.
      if (page.length === 0 || (total !== null && rows.length >= total)) break;
    }
    this.log('fetched remote rows', { count: rows.length });
    return rows;
  }

  async upsertItems(records: T[]): Promise<void> {
    const userId = this.userId();
    // Only the table's columns go out: a foreign member kept in a record must not make every upsert fail.
    const columns = this.COLUMNS.split(',');
    const rows = records.map((r) => {
      const row: Record<string, unknown> = {};
      for (const c of columns) if (c in r) row[c] = storableJson(r[c]);
      row.created_at = getItemCreatedAt(r);
      row.updated_at = getItemUpdatedAt(r);
      row.user_id = userId;
      return row;
    });
    const { error } = await (await getBackend()).from(this.TABLE_NAME).upsert(rows);
    if (error) throw error;
  }
}

/** Syncs a store that is one document, held in one backend row per user. */
export abstract class DocumentSyncer<D = unknown> extends SyncScheduler {
  abstract getValue(): D;
  abstract setValue(value: D): void;
  /** The document of an account that has none yet. */
  abstract defaultValue(): D;
  /** Which members merge entry by entry. */
  readonly MERGE_SHAPE: DocumentMergeShape = {};

  /** Stale writes in a row that a run answers by reading and merging again, before it fails. */
  private staleWrites = 0;

  /** Refuses a pulled document that cannot be merged (the run then fails and the store stays). */
  protected checkRemote(_value: unknown): void {}

  /**
   * Makes the document this account's before anything is asked of the backend: when another
   * account signs in, the previous account's unpushed changes are put aside for its return and
   * the document starts from the defaults, so that it takes the new account's; changes this
   * account left here unpushed come back. Gives the document and the sync state to go on with.
   */
  protected takeAccount(userId: string, state: SyncedState, copy: D, dirty: boolean): { local: D; state: SyncedState } {
    if (state.accountId === userId) return { local: copy, state };
    let local = copy;
    let doc = state.doc;
    if (state.accountId !== undefined) {
      if (dirty || !sameJson(copy, state.doc)) {
        writePendingChanges(state.accountId, this.META_NAME, { local: copy, base: state.doc });
        this.log('kept unpushed changes of the previous account');
      }
      local = this.defaultValue();
      doc = local;
    }
    const stashed = readPendingChanges(userId, this.META_NAME);
    if (stashed && 'local' in stashed) {
      local = stashed.local as D;
      doc = stashed.base;
      this.log('took back unpushed changes of this account');
    }
    if (local !== copy) {
      this.applyingRemote = true;
      try {
        this.setValue(cloneValue(local));
      } finally {
        this.applyingRemote = false;
      }
      local = cloneValue(this.getValue());
    }
    // A device that never synced keeps its document: it merges into this account's.
    const taken: SyncedState = { accountId: userId, doc };
    writeSyncedState(this.META_NAME, taken);
    if (stashed) writePendingChanges(userId, this.META_NAME, undefined);
    return { local, state: taken };
  }

  protected async performSync(): Promise<void> {
    try {
      await this.isPersistLoaded();
      const userId = this.beginRun();
      const meta = this.getMeta();
      const previous = readSyncedState(this.META_NAME).accountId;
      const { local: copy, state } = this.takeAccount(userId, readSyncedState(this.META_NAME), cloneValue(this.getValue()), meta.dirty);
      const local = copy;
      const changesAtStart = this.localChanges;
      const remote = await this.fetchRemote();
      if (remote) {
        remote.value = storableJson(remote.value);
        this.checkRemote(remote.value);
      }
      if (previous === userId && !meta.dirty && remote && remote.updatedAt === meta.lastSyncedRemoteUpdatedAt) {
        this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: remote.updatedAt }, false);
        this.log('no changes to apply', { remoteUpdatedAt: remote.updatedAt, lastSyncedRemoteUpdatedAt: meta.lastSyncedRemoteUpdatedAt });
        return;
      }
      // A device that never synced merges against the defaults: what it set is its own change.
      const base = state.doc ?? this.defaultValue();
      const switched = previous !== undefined && previous !== userId;

      const { merged, conflicts } = remote
        ? (mergeDocuments(base, local, remote.value, this.MERGE_SHAPE) as { merged: D; conflicts: string[] })
        : { merged: local, conflicts: [] as string[] };
      this.log('decision', { dirty: meta.dirty, hasRemote: remote !== null, switched, conflicts: conflicts.length, remoteUpdatedAt: remote?.updatedAt });
      if (conflicts.length > 0 && remote) {
        this.setMeta({ backup: { value: local, savedAt: Date.now(), remoteUpdatedAt: remote.updatedAt } });
        this.log('kept the local values that lost to the backend as the backup', { conflicts });
      }

      let stored: { value: D; updatedAt: string };
      if (remote && sameJson(merged, remote.value)) stored = remote;
      else {
        try {
          stored = await this.saveRemote(merged, remote?.updatedAt ?? null);
        } catch (e) {
          if ((e as { code?: unknown } | null)?.code !== STALE_BASE_CODE || this.staleWrites >= SYNC_MAX_STALE_WRITES) throw e;
          // Another device wrote since this run read: read again and merge with its changes.
          this.staleWrites++;
          this.rerunRequested = true;
          this.log('the document changed on the backend during the run; merging again');
          return;
        }
      }
      this.staleWrites = 0;

      this.userId();
      if (!sameJson(merged, copy)) {
        // A change made during the run is kept over what this run brings.
        const now = cloneValue(this.getValue());
        const next = sameJson(now, copy) ? merged : (mergeDocuments(copy, now, merged, this.MERGE_SHAPE).merged as D);
        this.applyingRemote = true;
        try {
          this.setValue(cloneValue(next));
        } finally {
          this.applyingRemote = false;
        }
      }
      writeSyncedState(this.META_NAME, { accountId: userId, doc: stored.value });
      this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: stored.updatedAt }, true);
      this.log('synced', { remoteUpdatedAt: stored.updatedAt, pushed: stored !== remote, conflicts: conflicts.length });
    } catch (e) {
      this.staleWrites = 0;
      this.failRun(e);
    }
  }

  async fetchRemote(): Promise<{ value: D; updatedAt: string } | null> {
    const { data, error } = await (await getBackend()).from(this.TABLE_NAME).select('json,updated_at').single().retry(false);
    if (error) {
      if ((error as { code?: unknown }).code === 'PGRST116') {
        this.log('remote row missing');
        return null;
      }
      throw error;
    }
    if (!data) return null;
    const row = data as { json: D; updated_at: string };
    this.log('fetched remote row', { remoteUpdatedAt: row.updated_at });
    return { value: row.json, updatedAt: row.updated_at };
  }

  /**
   * Writes the document merged against `baseUpdatedAt` (the version read, or null for none); the
   * backend refuses the write when its row is no longer that version.
   */
  async saveRemote(value: D, baseUpdatedAt: string | null = null): Promise<{ value: D; updatedAt: string }> {
    const userId = this.userId();
    const json = { ...(storableJson(value) as Record<string, unknown>), baseUpdatedAt };
    const { data, error } = await (await getBackend())
      .from(this.TABLE_NAME)
      .upsert({ user_id: userId, json })
      .select('json,updated_at')
      .single();
    if (error) throw error;
    const row = data as { json: D; updated_at: string };
    this.log('saved remote row', { remoteUpdatedAt: row.updated_at });
    return { value: row.json, updatedAt: row.updated_at };
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}
