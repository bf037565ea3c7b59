import { createLogger } from '@/core/logger';
import { bookmarks$ } from '@/stores/bookmarks';
import { folders$ } from '@/stores/folders';
import { getSettingsSnapshot, settings$ } from '@/stores/settings';
import { getUserStylesSnapshot, userStyles$, type UserStylesState } from '@/stores/userStyles';
import { setBeforeSignOut } from './signIn';
import { syncMeta$, type SyncMetaName } from './syncMeta';

/**
 * Listens for local changes of the four synced stores: `changed` is told the store's name,
 * except for a write that `applying` says a pull is making. A settings or styles write that
 * leaves the synced snapshot as it was is no change. Gives the function that stops listening.
 */
export function watchLocalChanges(changed: (name: SyncMetaName) => void, applying: (name: SyncMetaName) => boolean): () => void {
  const stops = [
    settings$.onChange(({ value, getPrevious }) => {
      if (applying('settings')) return;
      const previous = getPrevious();
      if (previous === undefined) return;
      if (JSON.stringify(getSettingsSnapshot(value)) === JSON.stringify(getSettingsSnapshot(previous))) return;
      changed('settings');
    }),
    userStyles$.onChange(({ value, getPrevious }) => {
      if (applying('userStyles')) return;
      const previous = getPrevious() as UserStylesState | undefined;
      if (previous === undefined) return;
      if (JSON.stringify(getUserStylesSnapshot(value as UserStylesState)) === JSON.stringify(getUserStylesSnapshot(previous))) return;
      changed('userStyles');
    }),
    bookmarks$.bookmarks.onChange(() => {
      if (!applying('bookmarks')) changed('bookmarks');
    }),
    folders$.folders.onChange(() => {
      if (!applying('folders')) changed('folders');
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

const log = createLogger('sync');

type Syncers = Pick<typeof import('./syncers'), 'startSyncListeners' | 'startPeriodicSync' | 'syncSupabase'>;

/**
 * Starts sync for the life of the main page, with the engine's code loaded once `ready`
 * settles. Until the engine is there, a local change is marked on the store's bookkeeping at
 * once, as the engine marks it, so the engine's first run sends it; and a sign-out waits for
 * the engine to push what is pending. Gives the function that stops it all.
 */
export function startSyncWhen(ready: Promise<unknown>, load: () => Promise<Syncers> = () => import('./syncers')): () => void {
  let stopped = false;
  let stopEngine: (() => void) | undefined;
  let stopEarly: (() => void) | undefined = watchLocalChanges(markDirty, () => false);
  setBeforeSignOut(() => load().then((engine) => engine.syncSupabase()));
  ready
    .then(load)
    .then((engine) => {
      if (stopped) return;
      stopEarly?.();
      stopEarly = undefined;
      const stops = [engine.startSyncListeners(), engine.startPeriodicSync()];
      stopEngine = () => stops.forEach((stop) => stop());
    })
    .catch((e: unknown) => log.error('the sync engine could not start', e));
  return () => {
    stopped = true;
    stopEarly?.();
    stopEngine?.();
    if (!stopEngine) setBeforeSignOut(null);
  };
}

function markDirty(name: SyncMetaName): void {
  const meta = syncMeta$[name].peek();
  if (meta.dirty && !meta.lastError) return;
  syncMeta$[name].assign({ dirty: true, lastError: undefined });
}
