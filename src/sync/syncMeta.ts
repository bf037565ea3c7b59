import { observable } from '@legendapp/state';
import { persistStore } from '@/stores/persist';

export const SYNC_META_KEY = 'sync-meta';

/**
 * What a merge let lose, kept aside (nothing restores it): the local records that lost to later
 * changes on the backend, or the local document when the backend's value of a member both
 * sides changed stayed.
 */
export type SyncBackup = {
  /** Records of a collection, or the document. */
  value: unknown;
  savedAt: number;
  remoteUpdatedAt?: string;
};

/** The bookkeeping of one synced store. */
export type SyncMeta = {
  dirty: boolean;
  lastSyncedRemoteUpdatedAt?: string;
  lastSuccessfulSyncAt?: number;
  lastError?: string;
  backup?: SyncBackup;
};

export type SyncMetaName = 'bookmarks' | 'folders' | 'settings' | 'userStyles';
export type SyncMetaDoc = Record<SyncMetaName, SyncMeta>;

const NAMES: readonly SyncMetaName[] = ['bookmarks', 'folders', 'settings', 'userStyles'];

export const defaultSyncMeta = (): SyncMeta => ({ dirty: false });

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Defaults overlaid with whatever fields each stored member has; anything unreadable gives defaults. */
export function normalizeSyncMeta(doc: unknown): SyncMetaDoc {
  const src = isObject(doc) ? doc : {};
  const out = {} as SyncMetaDoc;
  for (const name of NAMES) {
    const stored = isObject(src[name]) ? (src[name] as Record<string, unknown>) : {};
    const meta: SyncMeta = defaultSyncMeta();
    for (const [k, v] of Object.entries(stored)) if (v !== undefined) (meta as Record<string, unknown>)[k] = v;
    out[name] = meta;
  }
  return out;
}

/** Per synced store: dirty flag, last synced remote time, last success, last error and a backup. */
export const syncMeta$ = observable<SyncMetaDoc>(normalizeSyncMeta(undefined));

export const syncMetaPersist = persistStore<SyncMetaDoc>(syncMeta$, SYNC_META_KEY, {
  defaults: normalizeSyncMeta(undefined),
  transform: normalizeSyncMeta,
});
