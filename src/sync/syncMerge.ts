// The merge rules of sync, as pure functions. A collection merges record by record: for an id
// that changed on one side only since the last sync, that side wins; for one changed on both
// (or on a device that never synced), the later item time wins, a tombstone being a record like
// any other. A document merges field by field against the last synced copy.
import { toTime } from '@/stores/storedTimes';

/** What the merge needs of a record; every other field is carried along. */
export type MergeRecord = {
  id: string;
  created_at?: Date | string | null;
  updated_at?: Date | string | null;
  json?: { deleted?: boolean; [member: string]: unknown } | null;
  [field: string]: unknown;
};

const EPOCH_MS = 0;

/** Milliseconds of a date or a non-empty text; null when it cannot be read. */
export function readTimeMs(value: unknown): number | null {
  const ms = value instanceof Date ? value.getTime() : typeof value === 'string' && value !== '' ? new Date(value).getTime() : NaN;
  return Number.isNaN(ms) ? null : ms;
}

/** The item time: `updated_at`, else `created_at`, else the epoch. */
export function itemTimeMs(record: MergeRecord): number {
  return readTimeMs(record.updated_at) ?? readTimeMs(record.created_at) ?? EPOCH_MS;
}

export const itemTimeText = (record: MergeRecord): string => new Date(itemTimeMs(record)).toISOString();

export type CollectionMerge<T extends MergeRecord> = {
  /** Every record of both sides, one per id: the winner of each, newest `created_at` first. */
  merged: T[];
  /** The records whose local side won, to be written to the backend. */
  push: T[];
  /** Ids whose remote side won over a different local record, or that only the backend had. */
  fromRemote: Set<string>;
  /** Ids whose local record won with a time not after the backend's and was moved past it. */
  bumped: Set<string>;
  /** Local records changed since the last sync that lost to a later change on the backend. */
  overridden: T[];
};

function newestFirst(a: MergeRecord, b: MergeRecord): number {
  const ca = readTimeMs(a.created_at) ?? EPOCH_MS;
  const cb = readTimeMs(b.created_at) ?? EPOCH_MS;
  if (ca !== cb) return cb - ca;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * Merges the local and remote records against `synced`, the item time of each record as of the
 * last sync (empty when this device never synced with this account). A local winner whose time
 * is not after the backend's is moved 1 ms past it, since the backend keeps the later version.
 */
export function mergeCollections<T extends MergeRecord>(local: T[], remote: T[], synced: Record<string, string>): CollectionMerge<T> {
  const remoteById = new Map<string, T>();
  for (const r of remote) remoteById.set(r.id, r);
  const seen = new Set<string>();
  const merged: T[] = [];
  const push: T[] = [];
  const fromRemote = new Set<string>();
  const bumped = new Set<string>();
  const overridden: T[] = [];

  for (const l of local) {
    if (seen.has(l.id)) continue;
    seen.add(l.id);
    const r = remoteById.get(l.id);
    if (!r) {
      merged.push(l);
      push.push(l);
      continue;
    }
    const lt = itemTimeText(l);
    const rt = itemTimeText(r);
    if (lt === rt) {
      merged.push(r);
      continue;
    }
    const localChanged = synced[l.id] !== lt;
    const remoteChanged = synced[l.id] !== rt;
    const localWins = localChanged && !remoteChanged ? true : !localChanged && remoteChanged ? false : itemTimeMs(l) > itemTimeMs(r);
    if (!localWins) {
      merged.push(r);
      fromRemote.add(l.id);
      if (localChanged) overridden.push(l);
      continue;
    }
    let winner = l;
    if (itemTimeMs(l) <= itemTimeMs(r)) {
      winner = { ...l, updated_at: toTime(itemTimeMs(r) + 1) };
      bumped.add(l.id);
    }
    merged.push(winner);
    push.push(winner);
  }
  for (const r of remote) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    merged.push(r);
    fromRemote.add(r.id);
  }
  merged.sort(newestFirst);
  return { merged, push, fromRemote, bumped, overridden };
}

/** JSON text with the members of every object in name order: equal for equal documents. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) sorted[k] = (v as Record<string, unknown>)[k];
    return sorted;
  });
}

const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export type DocumentMergeShape = {
  /** Members that are lists of entries with an `id`: merged entry by entry. */
  lists?: readonly string[];
  /** Members that are objects of entries by name: merged entry by entry. */
  records?: readonly string[];
};

export type DocumentMerge = { merged: Record<string, unknown>; conflicts: string[] };

/** One value against its last synced copy: the side that changed wins; both changed, the backend's. */
function pick(base: unknown, local: unknown, remote: unknown, where: string, conflicts: string[]): unknown {
  if (same(local, remote)) return local;
  if (same(local, base)) return remote;
  if (same(remote, base)) return local;
  conflicts.push(where);
  return remote;
}

function entries(list: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (Array.isArray(list)) for (const e of list) if (isObject(e) && typeof e.id === 'string' && !out.has(e.id)) out.set(e.id, e);
  return out;
}

function mergeList(base: unknown, local: unknown, remote: unknown, where: string, conflicts: string[]): unknown[] {
  const b = entries(base);
  const l = entries(local);
  const r = entries(remote);
  const out: unknown[] = [];
  const take = (id: string) => {
    // An absent entry is a deletion (when the copy had it) or nothing (when it did not).
    const v = pick(b.get(id), l.get(id), r.get(id), `${where}.${id}`, conflicts);
    if (v !== undefined) out.push(v);
  };
  // The backend's order, then what only this device added, in its order.
  for (const id of r.keys()) take(id);
  for (const id of l.keys()) if (!r.has(id)) take(id);
  return out;
}

function mergeRecord(base: unknown, local: unknown, remote: unknown, where: string, conflicts: string[]): Record<string, unknown> {
  const b = isObject(base) ? base : {};
  const l = isObject(local) ? local : {};
  const r = isObject(remote) ? remote : {};
  const out: Record<string, unknown> = {};
  for (const k of new Set([...Object.keys(l), ...Object.keys(r)])) {
    const v = pick(b[k], l[k], r[k], `${where}.${k}`, conflicts);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/**
 * Three-way merge of a document: members, and the entries of the members named in `shape`,
 * that only one side changed since `base` are taken from that side; where both changed the same
 * one, the backend's stays and its name is listed in `conflicts`.
 */
export function mergeDocuments(base: unknown, local: unknown, remote: unknown, shape: DocumentMergeShape = {}): DocumentMerge {
  const b = isObject(base) ? base : {};
  const l = isObject(local) ? local : {};
  const r = isObject(remote) ? remote : {};
  const conflicts: string[] = [];
  const merged: Record<string, unknown> = {};
  for (const k of new Set([...Object.keys(l), ...Object.keys(r)])) {
    let v: unknown;
    if (shape.lists?.includes(k) && Array.isArray(l[k]) && Array.isArray(r[k])) v = mergeList(b[k], l[k], r[k], k, conflicts);
    else if (shape.records?.includes(k) && isObject(l[k]) && isObject(r[k])) v = mergeRecord(b[k], l[k], r[k], k, conflicts);
    else v = pick(b[k], l[k], r[k], k, conflicts);
    if (v !== undefined) merged[k] = v;
  }
  return { merged, conflicts };
}
