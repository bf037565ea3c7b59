import { createLogger, type Logger } from '@/core/logger';
import { auth$ } from '@/stores/auth';
import { supabase } from './backend';
import type { SyncMeta } from './syncMeta';

/** Debounce of a scheduled run after the latest local change. */
export const SYNC_DELAY_MS = 5000;
/** Rows per read; a full page means there may be more. */
export const SYNC_PAGE_SIZE = 1000;

export type SyncAction = 'pull' | 'push' | 'noop';
export type SyncDecision = { action: SyncAction; backupLocal: boolean };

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

/** A new date from a date or a non-empty text; a time that cannot be read counts as missing. */
function readTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'string' && value !== '') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

export function getItemCreatedAt(record: SyncRecord): Date {
  return readTime(record.created_at) ?? EPOCH();
}

/** The item time: `updated_at`, else `created_at`, else the epoch. */
export function getItemUpdatedAt(record: SyncRecord): Date {
  return readTime(record.updated_at) ?? getItemCreatedAt(record);
}

export function getChangedItems<T extends SyncRecord>(records: T[], lastSynced: string | undefined): T[] {
  const since = lastSynced === undefined ? null : readTime(lastSynced);
  if (!since) return records;
  return records.filter((r) => getItemUpdatedAt(r).getTime() > since.getTime());
}

export function hasSameCollectionState(local: SyncRecord[], remote: SyncRecord[]): boolean {
  if (local.length !== remote.length) return false;
  const times = new Map<string, string>();
  for (const r of local) times.set(r.id, getItemUpdatedAt(r).toISOString());
  return remote.every((r) => times.get(r.id) === getItemUpdatedAt(r).toISOString());
}

export function cloneValue<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The latest item time as an ISO text; absent for none, or when it is not after the epoch. */
export function latestItemTime(records: SyncRecord[]): string | undefined {
  let latest = 0;
  for (const r of records) latest = Math.max(latest, getItemUpdatedAt(r).getTime());
  return latest > 0 ? new Date(latest).toISOString() : undefined;
}

export type DecisionInput = {
  dirty: boolean;
  hasRemote: boolean;
  remoteUpdatedAt: string | undefined;
  lastSyncedRemoteUpdatedAt: string | undefined;
  pushWhenRemoteMissing: boolean;
  hasMeaningfulLocalValue: boolean;
};

function decide(input: DecisionInput, collection: boolean): SyncDecision {
  const { dirty, hasRemote, remoteUpdatedAt, lastSyncedRemoteUpdatedAt: last, pushWhenRemoteMissing } = input;
  const syncedBefore = last !== undefined;
  if (!hasRemote) {
    if (collection && syncedBefore && !pushWhenRemoteMissing) return { action: 'pull', backupLocal: dirty };
    if (pushWhenRemoteMissing || dirty || input.hasMeaningfulLocalValue) return { action: 'push', backupLocal: false };
    return { action: 'noop', backupLocal: false };
  }
  if (dirty) {
    if (syncedBefore && remoteUpdatedAt === last) return { action: 'push', backupLocal: false };
    return { action: 'pull', backupLocal: true };
  }
  return remoteUpdatedAt === last ? { action: 'noop', backupLocal: false } : { action: 'pull', backupLocal: false };
}

export function decideCollectionSync(
  dirty: boolean,
  hasRemoteItems: boolean,
  remoteUpdatedAt: string | undefined,
  lastSyncedRemoteUpdatedAt: string | undefined,
  pushWhenRemoteMissing: boolean,
  hasMeaningfulLocalValue: boolean,
): SyncDecision {
  return decide(
    { dirty, hasRemote: hasRemoteItems, remoteUpdatedAt, lastSyncedRemoteUpdatedAt, pushWhenRemoteMissing, hasMeaningfulLocalValue },
    true,
  );
}

export function decideDocumentSync(
  dirty: boolean,
  hasRemote: boolean,
  remoteUpdatedAt: string | undefined,
  lastSyncedRemoteUpdatedAt: string | undefined,
  pushWhenRemoteMissing: boolean,
  hasMeaningfulLocalValue: boolean,
): SyncDecision {
  return decide({ dirty, hasRemote, remoteUpdatedAt, lastSyncedRemoteUpdatedAt, pushWhenRemoteMissing, hasMeaningfulLocalValue }, false);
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
  abstract readonly pushWhenRemoteMissing: boolean;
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

  protected userId(): string {
    const id = auth$.userId.peek();
    if (!id) throw skippedWithoutUser(this.NAME);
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

/** Syncs a store that is a list of records with one backend row per record. */
export abstract class BaseSyncer<T extends SyncRecord = SyncRecord> extends SyncScheduler {
  abstract readonly COLUMNS: string;
  abstract getStore(): CollectionState<T>;
  abstract setStore(state: CollectionState<T>): void;
  abstract hasMeaningfulLocalValue(items: T[]): boolean;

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

  protected async performSync(): Promise<void> {
    try {
      await this.isPersistLoaded();
      const local = this.cloneItems(this.getStore().items);
      const meta = this.getMeta();
      const changesAtStart = this.localChanges;
      const remote = await this.fetchItems();
      const remoteUpdatedAt = this.getRemoteUpdatedAt(remote);
      const { lastSyncedRemoteUpdatedAt: lastSynced, dirty } = meta;
      const decision = decideCollectionSync(
        dirty,
        remote.length > 0,
        remoteUpdatedAt,
        lastSynced,
        this.pushWhenRemoteMissing,
        this.hasMeaningfulLocalValue(local),
      );
      this.log('decision', {
        action: decision.action,
        backupLocal: decision.backupLocal,
        dirty,
        remoteUpdatedAt,
        lastSyncedRemoteUpdatedAt: lastSynced,
        remoteItems: remote.length,
        localItems: local.length,
      });

      if (decision.action === 'push') {
        let changed = getChangedItems(local, lastSynced);
        if (lastSynced !== undefined && changed.length === 0 && local.length > 0) {
          this.log('dirty state had no delta rows; falling back to full push', { lastSyncedRemoteUpdatedAt: lastSynced, itemCount: local.length });
          changed = local;
        }
        const tombstones = changed.filter((r) => r.json?.deleted === true);
        const live = changed.filter((r) => r.json?.deleted !== true);
        await this.deleteItems(tombstones);
        await this.saveItems(live);
        const pushedTime = this.getRemoteUpdatedAt(local);
        this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: pushedTime }, true);
        this.log('pushed local state', { remoteUpdatedAt: pushedTime, saved: live.length, deleted: tombstones.length, changed: changed.length });
        return;
      }

      const pull = decision.action === 'pull' || !hasSameCollectionState(local, remote);
      if (!pull) {
        this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: remoteUpdatedAt ?? lastSynced }, false);
        this.log('no changes to apply', { remoteUpdatedAt, lastSyncedRemoteUpdatedAt: lastSynced });
        return;
      }
      if (this.localChanges !== changesAtStart) {
        // Pulling now would overwrite a change made during this run; the next run decides again.
        this.log('local change during the run; pull left to the next run', { remoteUpdatedAt });
        return;
      }
      if (decision.action === 'noop') {
        this.log('pulling remote state because collection differs despite unchanged timestamp', {
          remoteUpdatedAt,
          lastSyncedRemoteUpdatedAt: lastSynced,
          remoteItems: remote.length,
          localItems: local.length,
        });
      } else if (decision.backupLocal) {
        this.setMeta({ backup: { value: local, savedAt: Date.now(), remoteUpdatedAt } });
        this.log('backing up local state before pull', { remoteUpdatedAt });
      }
      this.replaceLocal(remote, remoteUpdatedAt);
      this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: remoteUpdatedAt }, true);
      this.log('pulled remote state', { remoteUpdatedAt, itemCount: remote.length });
    } catch (e) {
      this.failRun(e);
    }
  }

  async fetchItems(first = 0, last = SYNC_PAGE_SIZE - 1): Promise<T[]> {
    const { data, error } = await supabase
      .from(this.TABLE_NAME)
      .select(this.COLUMNS)
      // Ties in created_at are broken by id, so no row is skipped or repeated across pages.
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(first, last)
      // A failed read is not retried within the run; the next trigger starts over.
      .retry(false);
    if (error) throw error;
    const rows = ((data ?? []) as unknown as Record<string, unknown>[]).map(
      (row) =>
        ({
          ...row,
          created_at: getItemCreatedAt(row as SyncRecord),
          updated_at: getItemUpdatedAt(row as SyncRecord),
        }) as unknown as T,
    );
    if (rows.length === SYNC_PAGE_SIZE) return rows.concat(await this.fetchItems(first + SYNC_PAGE_SIZE, last + SYNC_PAGE_SIZE));
    this.log('fetched remote rows', { count: rows.length, start: first, end: last });
    return rows;
  }

  async saveItems(records: T[]): Promise<void> {
    if (records.length === 0) return;
    await this.upsertItems(records);
    this.log('saved remote rows', { count: records.length });
  }

  async deleteItems(records: T[]): Promise<void> {
    if (records.length === 0) return;
    await this.upsertItems(records);
    this.log('saved remote tombstones', { count: records.length });
  }

  async upsertItems(records: T[]): Promise<void> {
    const userId = this.userId();
    // Only the table's columns go out: a foreign member kept in a record must not make every upsert fail.
    const columns = this.COLUMNS.split(',');
    const rows = records.map((r) => {
      const row: Record<string, unknown> = {};
      for (const c of columns) if (c in r) row[c] = r[c];
      row.created_at = getItemCreatedAt(r).toISOString();
      row.updated_at = getItemUpdatedAt(r).toISOString();
      row.user_id = userId;
      return row;
    });
    const { error } = await supabase.from(this.TABLE_NAME).upsert(rows);
    if (error) throw error;
  }
}

/** Syncs a store that is one document, held in one backend row per user. */
export abstract class DocumentSyncer<D = unknown> extends SyncScheduler {
  abstract getValue(): D;
  abstract setValue(value: D): void;
  abstract hasMeaningfulLocalValue(value: D): boolean;

  protected async performSync(): Promise<void> {
    try {
      await this.isPersistLoaded();
      const local = cloneValue(this.getValue());
      const meta = this.getMeta();
      const changesAtStart = this.localChanges;
      const remote = await this.fetchRemote();
      const { lastSyncedRemoteUpdatedAt: lastSynced, dirty } = meta;
      const decision = decideDocumentSync(
        dirty,
        remote !== null,
        remote?.updatedAt,
        lastSynced,
        this.pushWhenRemoteMissing,
        this.hasMeaningfulLocalValue(local),
      );
      this.log('decision', {
        action: decision.action,
        backupLocal: decision.backupLocal,
        dirty,
        hasRemote: remote !== null,
        remoteUpdatedAt: remote?.updatedAt,
        lastSyncedRemoteUpdatedAt: lastSynced,
      });

      if (decision.action === 'pull' && remote) {
        if (this.localChanges !== changesAtStart) {
          this.log('local change during the run; pull left to the next run', { remoteUpdatedAt: remote.updatedAt });
          return;
        }
        if (decision.backupLocal) {
          this.setMeta({ backup: { value: local, savedAt: Date.now(), remoteUpdatedAt: remote.updatedAt } });
          this.log('backing up local state before pull', { remoteUpdatedAt: remote.updatedAt });
        }
        this.applyingRemote = true;
        try {
          this.setValue(cloneValue(remote.value));
        } finally {
          this.applyingRemote = false;
        }
        this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: remote.updatedAt }, true);
        this.log('pulled remote state', { remoteUpdatedAt: remote.updatedAt });
        return;
      }
      if (decision.action === 'push') {
        const saved = await this.saveRemote(local);
        this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: saved.updatedAt }, true);
        this.log('pushed local state', { remoteUpdatedAt: saved.updatedAt });
        return;
      }
      this.finishRun(changesAtStart, { lastSyncedRemoteUpdatedAt: remote?.updatedAt ?? lastSynced }, false);
      this.log('no changes to apply', { remoteUpdatedAt: remote?.updatedAt, lastSyncedRemoteUpdatedAt: lastSynced });
    } catch (e) {
      this.failRun(e);
    }
  }

  async fetchRemote(): Promise<{ value: D; updatedAt: string } | null> {
    const { data, error } = await supabase.from(this.TABLE_NAME).select('json,updated_at').single().retry(false);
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

  async saveRemote(value: D): Promise<{ value: D; updatedAt: string }> {
    const userId = this.userId();
    const { data, error } = await supabase
      .from(this.TABLE_NAME)
      .upsert({ user_id: userId, json: value })
      .select('json,updated_at')
      .single();
    if (error) throw error;
    const row = data as { json: D; updated_at: string };
    this.log('saved remote row', { remoteUpdatedAt: row.updated_at });
    return { value: row.json, updatedAt: row.updated_at };
  }
}
