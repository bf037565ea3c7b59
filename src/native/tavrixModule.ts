import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';
import { runInPage } from './runInPage';
import { createStandInFiles } from './standInFiles';
import { createStandInModule } from './standInModule';
import type { TavrixViewHandle } from './TavrixView.types';
import type { DownloadProgressEvent, TavrixModuleApi } from './tavrixModuleApi';

// The stand-in reaches the main page only through what `connectStandIn` hands it.
let mainView: () => TavrixViewHandle | null | undefined = () => null;
const pageListeners = new Set<() => void>();
const runInMainView = (script: string) => runInPage(mainView(), script);

/**
 * Links the stand-in to the main page: the view it runs its scripts in, and the page changes it
 * follows. Gives the function that unlinks it.
 */
export function connectStandIn(view: () => TavrixViewHandle | null | undefined, onPageChange: (listener: () => void) => () => void): () => void {
  mainView = view;
  const off = onPageChange(() => {
    for (const listener of [...pageListeners]) listener();
  });
  return () => {
    off();
    mainView = () => null;
  };
}

function createDefaultModule(): TavrixModuleApi {
  const native = requireOptionalNativeModule<TavrixModuleApi>('TavrixModule');
  if (native) return native;
  return createStandInModule({
    files: createStandInFiles(),
    pausePlayback: () => runInMainView('window.Tavrix && Tavrix.pause && Tavrix.pause()'),
    handSleepDeadline: (atMs) =>
      runInMainView(`window.Tavrix && Tavrix.setSleepDeadline && Tavrix.setSleepDeadline(${atMs === null ? 'null' : JSON.stringify(atMs)})`),
    onPageChange: (listener) => {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
    onAppActive: (listener) => {
      const sub = AppState.addEventListener('change', (state) => state === 'active' && listener());
      return () => sub.remove();
    },
  });
}

let current: TavrixModuleApi | null = null;
const resolve = (): TavrixModuleApi => (current ??= createDefaultModule());

/**
 * The native module when the build links one, else the JavaScript stand-in. A forwarding object,
 * so `typeof tavrixModule.exit === 'function'` always tells whether the module in use offers it.
 */
export const tavrixModule: TavrixModuleApi = new Proxy({} as TavrixModuleApi, {
  get(_t, key) {
    const m = resolve() as unknown as Record<PropertyKey, unknown>;
    const v = m[key];
    return typeof v === 'function' ? v.bind(m) : v;
  },
  has(_t, key) {
    return key in (resolve() as object);
  },
});

/** Tests: use this module (a fake) until reset; null goes back to the default. */
export function setTavrixModule(module: TavrixModuleApi | null): void {
  current = module;
}

/** Download progress of the native part; gives the function that stops listening. */
export function onDownloadProgress(listener: (event: DownloadProgressEvent) => void): () => void {
  try {
    const sub = tavrixModule.addListener('downloadProgress', listener);
    return () => sub.remove();
  } catch {
    return () => {};
  }
}
