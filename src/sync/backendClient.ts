// supabase-js builds its requests with the global URL, which React Native does not
// implement fully; this installs a WHATWG one (web browsers keep their own).
import 'react-native-url-polyfill/auto';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { createLogger } from '@/core/logger';
import type { BackendConfig } from './backend';
import { appSessionStorage } from './appSessionStorage';
import type { SessionStorage } from './sessionStorage';

const log = createLogger('backend');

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

/** The app's client, its session kept where the platform keeps it (`appSessionStorage`). */
export function createAppClient(config: BackendConfig): SupabaseClient {
  return createBackendClient(config, { storage: appSessionStorage() });
}
