import { batch } from '@legendapp/state';
import { createLogger } from '@/core/logger';
import { auth$ } from '@/stores/auth';
import { BOOKMARKS_KEY, bookmarks$, type Bookmark } from '@/stores/bookmarks';
import { FOLDERS_KEY, folders$, type Folder } from '@/stores/folders';
import { setWhole, whenPersistLoaded, type Settable } from '@/stores/persist';
import { toTime } from '@/stores/storedTimes';
import { defaultSettings, getSettingsSnapshot, normalizeSettings, SETTINGS_KEY, settings$, type SettingsSnapshot } from '@/stores/settings';
import { createDefaultUserStylesSnapshot, getUserStylesSnapshot, normalizeUserStyles, USER_STYLES_KEY, userStyles$, type UserStylesSnapshot } from '@/stores/userStyles';
import { watchLocalChanges } from './localChanges';
import { setBeforeSignOut } from './signIn';
import { BaseSyncer, cloneValue, DocumentSyncer, type CollectionState } from './syncEngine';
import { itemTimeMs, readTimeMs, type CollectionMerge } from './syncMerge';
import { SYNC_META_KEY, syncMeta$, type SyncMeta, type SyncMetaName } from './syncMeta';

/** Interval of the periodic full sync while a user is signed in. */
export const SYNC_PERIOD_MS = 300_000;

const debug = createLogger('sync', { devOnly: true });
const errors = createLogger('sync');

const loaded = (key: string) => () => Promise.all([whenPersistLoaded(key), whenPersistLoaded(SYNC_META_KEY)]).then(() => undefined);
const meta = (name: SyncMetaName) => ({
  getMeta: (): SyncMeta => ({ ...syncMeta$[name].peek() }),
  setMeta: (fields: Partial<SyncMeta>) => syncMeta$[name].assign(fields),
});

/**
 * A syncer of a user's collection store: a list of records under `LIST` beside the store's
 * `updatedAt`. A pull writes both at once, the list set whole (no state node per record).
 */
abstract class StoreCollectionSyncer<T extends Bookmark | Folder> extends BaseSyncer<T> {
  /** The list member and the store time of the collection store. */
  protected abstract readonly collection: () => { list$: Settable<T[]>; updatedAt$: Settable<Date> };
  getStore(): CollectionState<T> {
    const { list$, updatedAt$ } = this.collection();
    return { items: list$.peek(), updatedAt: updatedAt$.peek() };
  }
  setStore({ items, updatedAt }: CollectionState<T>): void {
    const { list$, updatedAt$ } = this.collection();
    batch(() => {
      setWhole(list$, items);
      updatedAt$.set(updatedAt);
    });
  }
}

export class BookmarksSyncer extends StoreCollectionSyncer<Bookmark> {
  readonly NAME = 'bookmarks';
  readonly TABLE_NAME = 'tav_bookmarks';
  readonly COLUMNS = 'id,url,title,json,created_at,updated_at';
  readonly META_NAME = 'bookmarks';
  protected readonly collection = () => ({ list$: bookmarks$.bookmarks, updatedAt$: bookmarks$.updatedAt });
  isPersistLoaded = loaded(BOOKMARKS_KEY);
  getMeta = meta('bookmarks').getMeta;
  setMeta = meta('bookmarks').setMeta;

  /**
   * The same video starred on two devices before either synced meets as two live records of one
   * URL; one star must be one record, or unstarring would leave the other lit. The record made
   * first stays; the others become tombstones. Every device settles on the same ones.
   */
  protected settleMerged(merge: CollectionMerge<Bookmark>): void {
    const byUrl = new Map<string, Bookmark[]>();
    for (const b of merge.merged) {
      if (b.json?.deleted === true) continue;
      const same = byUrl.get(b.url);
      if (same) same.push(b);
      else byUrl.set(b.url, [b]);
    }
    const replaced = new Map<string, Bookmark>();
    for (const group of byUrl.values()) {
      if (group.length < 2) continue;
      const [kept, ...extra] = [...group].sort((a, b) => itemCreatedMs(a) - itemCreatedMs(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      for (const b of extra) {
        const at = toTime(Math.max(itemTimeMs(b), itemTimeMs(kept)) + 1);
        replaced.set(b.id, { ...b, updated_at: at, json: { ...b.json, deleted: true } });
      }
    }
    if (replaced.size === 0) return;
    merge.merged = merge.merged.map((b) => replaced.get(b.id) ?? b);
    merge.push = [...merge.push.filter((b) => !replaced.has(b.id)), ...replaced.values()];
    for (const id of replaced.keys()) merge.bumped.add(id);
    this.log('merged stars of one video into one record', { count: replaced.size });
  }
}

const itemCreatedMs = (b: Bookmark) => readTimeMs(b.created_at) ?? 0;

export class FoldersSyncer extends StoreCollectionSyncer<Folder> {
  readonly NAME = 'folders';
  readonly TABLE_NAME = 'tav_folders';
  readonly COLUMNS = 'id,name,json,created_at,updated_at';
  readonly META_NAME = 'folders';
  protected readonly collection = () => ({ list$: folders$.folders, updatedAt$: folders$.updatedAt });
  isPersistLoaded = loaded(FOLDERS_KEY);
  getMeta = meta('folders').getMeta;
  setMeta = meta('folders').setMeta;
}

export class SettingsSyncer extends DocumentSyncer<SettingsSnapshot> {
  readonly NAME = 'settings';
  readonly TABLE_NAME = 'tav_settings';
  readonly META_NAME = 'settings';
  isPersistLoaded = loaded(SETTINGS_KEY);
  getMeta = meta('settings').getMeta;
  setMeta = meta('settings').setMeta;
  getValue(): SettingsSnapshot {
    return getSettingsSnapshot();
  }
  defaultValue(): SettingsSnapshot {
    return getSettingsSnapshot(cloneValue(defaultSettings));
  }
  /** Only the snapshot's fields are applied, so a pulled document never touches the download fields. */
  setValue(value: SettingsSnapshot): void {
    const doc = value && typeof value === 'object' ? { ...value } : {};
    settings$.assign(getSettingsSnapshot(normalizeSettings(doc)));
  }
}

export class UserStylesSyncer extends DocumentSyncer<UserStylesSnapshot> {
  readonly NAME = 'user-styles';
  readonly TABLE_NAME = 'tav_user_styles';
  readonly META_NAME = 'userStyles';
  readonly MERGE_SHAPE = { lists: ['customStyles', 'customScripts'], records: ['builtins'] };
  isPersistLoaded = loaded(USER_STYLES_KEY);
  getMeta = meta('userStyles').getMeta;
  setMeta = meta('userStyles').setMeta;
  getValue(): UserStylesSnapshot {
    return getUserStylesSnapshot();
  }
  defaultValue(): UserStylesSnapshot {
    return createDefaultUserStylesSnapshot();
  }
  /** A damaged document would read as no styles at all and wipe this device's. */
  protected checkRemote(value: unknown): void {
    const doc = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    for (const member of ['customStyles', 'customScripts']) {
      if (!Array.isArray(doc[member])) throw new Error(`synced user styles document is damaged: ${member} is not a list`);
    }
  }
  setValue(value: UserStylesSnapshot): void {
    userStyles$.assign(normalizeUserStyles(value));
  }
}

export const bookmarksSyncer = new BookmarksSyncer();
export const foldersSyncer = new FoldersSyncer();
export const settingsSyncer = new SettingsSyncer();
export const userStylesSyncer = new UserStylesSyncer();

function localChange(syncer: { markDirty(): void; scheduleSync(): void }, message: string): void {
  debug.log(message);
  syncer.markDirty();
  if (auth$.userId.peek()) syncer.scheduleSync();
}

/**
 * The change listeners that mark the stores dirty and schedule a run, and the push before a
 * sign-out. Writes made by a pull are told apart by the syncer's applying flag, which is set
 * around the one store write of the pull. Gives the function that stops them.
 */
export function startSyncListeners(): () => void {
  const syncers = { bookmarks: bookmarksSyncer, folders: foldersSyncer, settings: settingsSyncer, userStyles: userStylesSyncer };
  const stop = watchLocalChanges(
    (name) => localChange(syncers[name], `detected local ${CHANGE_NAMES[name]} change`),
    (name) => syncers[name].isApplyingRemote(),
  );
  // A sign-out first sends what is still pending, while the session is valid.
  setBeforeSignOut(syncSupabase);
  return () => {
    stop();
    setBeforeSignOut(null);
  };
}

const CHANGE_NAMES: Record<SyncMetaName, string> = { bookmarks: 'bookmarks', folders: 'folders', settings: 'settings', userStyles: 'user styles' };

/** Syncs all four stores at once; fails with the first failure while the others run on. */
export async function syncSupabase(): Promise<void> {
  if (!auth$.userId.peek()) {
    debug.log('skipped syncSupabase because sync is disabled');
    return;
  }
  debug.log('starting syncSupabase');
  const runs = [bookmarksSyncer.syncNow(), foldersSyncer.syncNow(), settingsSyncer.syncNow(), userStylesSyncer.syncNow()];
  // The others still run to their own end; their failures are theirs to record.
  for (const r of runs) r.catch(() => undefined);
  await Promise.all(runs);
  debug.log('completed syncSupabase');
}

/**
 * The periodic sync for the life of the main content: a full sync whenever a user signs in
 * and every 300000 ms while one stays signed in. Gives the function that stops it.
 */
export function startPeriodicSync(): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const run = () => {
    syncSupabase().catch((e: unknown) => errors.error('syncSupabase failed', e));
  };
  const restart = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (!auth$.userId.peek()) return;
    run();
    timer = setInterval(run, SYNC_PERIOD_MS);
  };
  restart();
  const off = auth$.userId.onChange(restart);
  return () => {
    off();
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
}
