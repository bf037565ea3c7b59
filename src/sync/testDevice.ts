// Test helper: one simulated phone, with its own key-value store, stores, syncers and backend
// client, loaded in a module registry of its own so that several can share one test.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DevBackend } from '../../supabase/dev/server';
import { newClient, nodeFetch, signInAs } from '../../supabase/dev/testing';

type Modules = {
  kv: typeof import('@/stores/kv');
  auth: typeof import('@/stores/auth');
  bookmarks: typeof import('@/stores/bookmarks');
  folders: typeof import('@/stores/folders');
  settings: typeof import('@/stores/settings');
  userStyles: typeof import('@/stores/userStyles');
  persist: typeof import('@/stores/persist');
  backend: typeof import('./backend');
  syncMeta: typeof import('./syncMeta');
  syncers: typeof import('./syncers');
  signInModule: typeof import('./signIn');
  feeds: { feederLoop: jest.Mock };
};

export type RequestLog = { method: string; path: string; query: URLSearchParams }[];

export type Device = Modules & {
  client: SupabaseClient;
  kvStore: ReturnType<Modules['kv']['createMemoryKeyValueStore']>;
  requests: RequestLog;
  /** True: the request fails as if the network were down; a Response: the backend answers that. */
  failWhen: ((method: string, path: string, query: URLSearchParams, body: string) => boolean | Response) | null;
  /** When it answers true, the backend gets the request but its answer is lost on the way back. */
  dropAnswerWhen: ((method: string, path: string) => boolean) | null;
  /** When it answers true, the request waits until the returned release is called. */
  holdWhen: ((method: string, path: string, query: URLSearchParams) => boolean) | null;
  held: (() => void)[];
  signIn(email: string): Promise<string>;
  signOutLocally(): void;
  /** The app's sign-out: pending changes go up first, then the session ends. */
  signOut(): Promise<void>;
  /** The REST requests made so far, as "GET tav_bookmarks" lines. */
  restCalls(): string[];
};

export function makeDevice(backend: DevBackend): Device {
  let modules!: Modules;
  let kvStore!: Device['kvStore'];
  const decoder = globalThis.TextDecoder;
  jest.isolateModules(() => {
    // A fresh registry loads Expo's runtime again, which puts its UTF-8-only decoder back.
    require('expo');
    globalThis.TextDecoder = decoder;
    const kv = require('@/stores/kv') as Modules['kv'];
    kvStore = kv.createMemoryKeyValueStore();
    kv.setKeyValueStore(kvStore);
    modules = {
      kv,
      auth: require('@/stores/auth'),
      bookmarks: require('@/stores/bookmarks'),
      folders: require('@/stores/folders'),
      settings: require('@/stores/settings'),
      userStyles: require('@/stores/userStyles'),
      persist: require('@/stores/persist'),
      backend: require('./backend'),
      syncMeta: require('./syncMeta'),
      syncers: require('./syncers'),
      signInModule: require('./signIn'),
      feeds: require('@/feeds/feedEngine'),
    };
    // What the home screen starts for the life of the app: the sync listeners and the feed watch.
    modules.syncers.startSyncListeners();
    (require('@/feeds/feedWatch') as typeof import('@/feeds/feedWatch')).startFeedWatch();
  });
  const device = {} as Device;
  const requests: RequestLog = [];
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const entry = { method, path: url.pathname, query: url.searchParams };
    requests.push(entry);
    if (device.holdWhen?.(method, url.pathname, url.searchParams)) {
      await new Promise<void>((release) => device.held.push(release));
    }
    const failure = device.failWhen?.(method, url.pathname, url.searchParams, typeof init?.body === 'string' ? init.body : '');
    if (failure instanceof Response) return failure;
    if (failure) throw new TypeError('fetch failed: backend unreachable');
    const answer = await nodeFetch(input, init);
    if (device.dropAnswerWhen?.(method, url.pathname)) throw new TypeError('fetch failed: connection reset');
    return answer;
  };
  const client = newClient(backend, { fetch: recording });
  modules.backend.setBackendClient(client);
  Object.assign(device, modules, {
    client,
    kvStore,
    requests,
    failWhen: null,
    dropAnswerWhen: null,
    holdWhen: null,
    held: [],
    async signIn(email: string) {
      const id = await signInAs(backend, client, email);
      modules.auth.auth$.assign({ userId: id, user: { email } });
      return id;
    },
    signOutLocally() {
      modules.auth.auth$.assign({ userId: undefined, user: undefined });
    },
    async signOut() {
      await modules.signInModule.signOut();
      modules.auth.auth$.assign({ userId: undefined, user: undefined });
    },
    restCalls() {
      return requests.filter((r) => r.path.startsWith('/rest/v1/')).map((r) => `${r.method} ${r.path.slice('/rest/v1/'.length)}`);
    },
  });
  return device;
}
