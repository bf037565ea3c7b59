// What a syncer knows of the backend as of its last successful run, and for whom: the account
// it synced with, the item time of every record the backend then held (a collection) or the
// document it then held (a document). Changes are told by comparing against it, never by
// ordering one device's clock against another's. Kept apart from the store documents in plain
// key-value entries, read and written only by the syncers.
import { createLogger } from '@/core/logger';
import { getKeyValueStore } from '@/stores/kv';
import type { SyncMetaName } from './syncMeta';

const log = createLogger('sync');

export const SYNC_STATE_KEY_PREFIX = 'sync-state-';
/** Changes of an account that left this device before they reached the backend, by account. */
export const SYNC_PENDING_KEY = 'sync-pending';

export type SyncedState = {
  /** The account these entries belong to; absent on a device that never synced. */
  accountId?: string;
  /** Collections: the item time (ISO text) of each record the backend held, by id. */
  times?: Record<string, string>;
  /** Documents: the document the backend held. */
  doc?: unknown;
};

/** A signed-out account's unpushed changes of one store. */
export type PendingChanges = { records?: unknown[]; local?: unknown; base?: unknown };
type PendingDoc = Record<string, Partial<Record<SyncMetaName, PendingChanges>>>;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readJson(key: string): unknown {
  try {
    const text = getKeyValueStore().getItem(key);
    return text == null ? null : JSON.parse(text);
  } catch (e) {
    log.warn('unreadable sync state', { key, message: e instanceof Error ? e.message : String(e) });
    return null;
  }
}

export function readSyncedState(name: SyncMetaName): SyncedState {
  const doc = readJson(SYNC_STATE_KEY_PREFIX + name);
  if (!isObject(doc)) return {};
  const out: SyncedState = {};
  if (typeof doc.accountId === 'string' && doc.accountId !== '') out.accountId = doc.accountId;
  if (isObject(doc.times)) {
    const times: Record<string, string> = {};
    for (const [id, t] of Object.entries(doc.times)) if (typeof t === 'string') times[id] = t;
    out.times = times;
  }
  if ('doc' in doc) out.doc = doc.doc;
  return out;
}

export function writeSyncedState(name: SyncMetaName, state: SyncedState): void {
  getKeyValueStore().setItem(SYNC_STATE_KEY_PREFIX + name, JSON.stringify(state));
}

function readPending(): PendingDoc {
  const doc = readJson(SYNC_PENDING_KEY);
  return isObject(doc) ? (doc as PendingDoc) : {};
}

function writePending(doc: PendingDoc): void {
  const store = getKeyValueStore();
  if (Object.keys(doc).length === 0) store.removeItem(SYNC_PENDING_KEY);
  else store.setItem(SYNC_PENDING_KEY, JSON.stringify(doc));
}

export function readPendingChanges(accountId: string, name: SyncMetaName): PendingChanges | undefined {
  const entry = readPending()[accountId]?.[name];
  return isObject(entry) ? entry : undefined;
}

/** Keeps `changes` for `accountId` until that account signs in here again; `undefined` drops them. */
export function writePendingChanges(accountId: string, name: SyncMetaName, changes: PendingChanges | undefined): void {
  const doc = readPending();
  const account = { ...(doc[accountId] ?? {}) };
  if (changes === undefined) delete account[name];
  else account[name] = changes;
  if (Object.keys(account).length === 0) delete doc[accountId];
  else doc[accountId] = account;
  writePending(doc);
}
