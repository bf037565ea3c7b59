import type { NativeEventName, NativeEvents, Subscription, TavrixModuleApi } from '@/native/tavrixModuleApi';
import { setTavrixModule } from '@/native/tavrixModule';

type Fn = (...args: never[]) => unknown;
/**
 * `-?` and `NonNullable` strip the optional marks, so a function that the API may lack still needs
 * a default below.
 */
type Functions = { [K in keyof TavrixModuleApi]-?: NonNullable<TavrixModuleApi[K]> extends Fn ? NonNullable<TavrixModuleApi[K]> : never };
export type FakeFunctionName = Exclude<keyof Functions, 'addListener'>;

/** Each function of the fake: its own implementation, missing, or failing with an error. */
export type FakeFunctionBehaviour<K extends FakeFunctionName> = Functions[K] | 'missing' | { fail: Error | string };

export type FakeModuleOptions = { [K in FakeFunctionName]?: FakeFunctionBehaviour<K> } & {
  /** Leaves out `addListener` too. */
  noListeners?: boolean;
};

export type FakeCall = { name: string; args: unknown[] };

export type FakeModule = TavrixModuleApi & {
  /** Every call, in order (listener registrations included, as "addListener"). */
  calls: FakeCall[];
  callsOf(name: string): unknown[][];
  /** Sends a native event to its listeners. */
  emit<E extends NativeEventName>(event: E, payload: NativeEvents[E]): void;
  listenerCount(event: NativeEventName): number;
};

// Defaults that behave like a quiet native part.
const defaults: { [K in FakeFunctionName]: Functions[K] } = {
  exit: () => {},
  setSettings: async () => {},
  setLocaleStrings: async () => {},
  listFormats: async () => ({ title: '', formats: [] }),
  downloadVideo: async () => undefined,
  getDownloadsPath: async () => '/storage/emulated/0/Download',
  openFile: async () => undefined,
  updateYtDlp: async () => undefined,
  fetchFeed: async () => ({ ok: true, status: 200, statusText: 'OK', body: '' }),
  setSleepTimer: async () => {},
  clearSleepTimer: async () => {},
  getSleepTimerRemainingMs: async () => null,
  getSystemCaptionStyle: () => null,
  isSystemDesktopMode: () => false,
  extractTakeoutCsvFiles: async () => [],
  translateText: async (text: string) => ({ text, sourceLanguage: 'en' }),
  getTranslationSupportedLanguages: () => [],
};

/**
 * These return plain values rather than promises, so their failure has to be thrown. A new
 * synchronous default must be added here too, or `fail` would give its caller a rejected promise.
 */
const SYNC_FUNCTIONS = new Set<string>(['exit', 'getSystemCaptionStyle', 'isSystemDesktopMode', 'getTranslationSupportedLanguages']);

/** A fake native module; every function is present unless the options say otherwise. */
export function createFakeModule(options: FakeModuleOptions = {}): FakeModule {
  const calls: FakeCall[] = [];
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const fake: Record<string, unknown> = {
    calls,
    callsOf: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
    emit: (event: string, payload: unknown) => {
      // Loops over a copy, so listeners may unsubscribe or subscribe during the event without
      // changing who receives it.
      for (const l of [...(listeners.get(event) ?? [])]) l(payload);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
  if (!options.noListeners) {
    fake.addListener = (event: string, listener: (p: unknown) => void): Subscription => {
      calls.push({ name: 'addListener', args: [event] });
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // A set keeps a listener registered twice for one event only once, and a single `remove`
      // then drops it.
      set.add(listener);
      return { remove: () => void listeners.get(event)?.delete(listener) };
    };
  }
  for (const name of Object.keys(defaults) as FakeFunctionName[]) {
    // An option given as `undefined` counts as not given and takes the default.
    const behaviour = (options as Record<string, unknown>)[name] ?? defaults[name];
    // The property is left off entirely, so callers find `undefined` there, as with a native part
    // that lacks the function.
    if (behaviour === 'missing') continue;
    let impl: (...args: unknown[]) => unknown;
    if (typeof behaviour === 'function') impl = behaviour as typeof impl;
    else {
      const { fail } = behaviour as { fail: Error | string };
      // Made once per fake, so repeated calls fail with the same error object.
      const error = typeof fail === 'string' ? new Error(fail) : fail;
      impl = SYNC_FUNCTIONS.has(name)
        ? () => {
            throw error;
          }
        : () => Promise.reject(error);
    }
    fake[name] = (...args: unknown[]) => {
      // Logged before running, so calls that fail are in `calls` as well.
      calls.push({ name, args });
      return impl(...args);
    };
  }
  return fake as unknown as FakeModule;
}

/** Creates a fake and makes it the module the app uses; `resetFakeModule` goes back. */
export function installFakeModule(options: FakeModuleOptions = {}): FakeModule {
  const fake = createFakeModule(options);
  setTavrixModule(fake);
  return fake;
}

export function resetFakeModule(): void {
  setTavrixModule(null);
}
