// supabase-js builds its requests with the global URL, which React Native does not
// implement fully; this installs a WHATWG one (web browsers keep their own).
import 'react-native-url-polyfill/auto';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { createLogger } from '@/core/logger';
import { createEncryptedSessionStorage, type SessionStorage } from './sessionStorage';

/** The three values fixed when the app is built (app.config.ts). */
export type BackendConfig = { supabaseUrl: string; supabaseAnonKey: string; authWebHost: string };

const log = createLogger('backend');

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function readBackendConfig(extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra): BackendConfig {
  return {
    supabaseUrl: text(extra?.supabaseUrl) || 'http://127.0.0.1:54321',
    supabaseAnonKey: text(extra?.supabaseAnonKey),
    authWebHost: text(extra?.authWebHost) || '127.0.0.1:54321',
  };
}

/** The app opens no realtime channel; where the runtime has no WebSocket the client must still build. */
class NoRealtimeSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

export function createBackendClient(
  config: BackendConfig,
  options: { storage?: SessionStorage; fetch?: typeof fetch } = {},
): SupabaseClient {
  // The client refuses an empty key. A build without one still starts, but no backend (the
  // development one included) answers its requests.
  const key = config.supabaseAnonKey || 'no-public-key-configured';
  if (!config.supabaseAnonKey) log.warn('no backend public key configured');
  const clientOptions: SupabaseClientOptions<'public'> = {
    auth: {
      storage: options.storage,
      autoRefreshToken: true,
      persistSession: true,
      // A sign-in completes only through the sign-in link handler, never from a page URL.
      detectSessionInUrl: false,
    },
  };
  if (options.fetch) clientOptions.global = { fetch: options.fetch };
  if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
    clientOptions.realtime = { transport: NoRealtimeSocket as never };
  }
  return createClient(config.supabaseUrl, key, clientOptions);
}

export const backendConfig: BackendConfig = readBackendConfig();

let client: SupabaseClient | null = null;

/** The one backend client, made on first use with the build's configuration. */
export function getSupabase(): SupabaseClient {
  if (!client) {
    // Web keeps the session in the browser's localStorage, the client's default there.
    const storage = Platform.OS === 'web' ? undefined : createEncryptedSessionStorage();
    client = createBackendClient(backendConfig, { storage });
  }
  return client;
}

/** Points the app at another client (tests and the benchmark use the development backend). */
export function setBackendClient(next: SupabaseClient | null): void {
  client = next;
}

/**
 * The backend client. Created when first touched, so that importing a module that may
 * reach the backend never starts a session restore by itself.
 */
export const supabase: SupabaseClient = new Proxy({} as SupabaseClient, {
  get(_target, prop) {
    const c = getSupabase();
    const value = Reflect.get(c, prop, c);
    return typeof value === 'function' ? value.bind(c) : value;
  },
});
