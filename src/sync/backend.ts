import type { SupabaseClient } from '@supabase/supabase-js';
import Constants from 'expo-constants';

/** The three values fixed when the app is built (app.config.ts). */
export type BackendConfig = { supabaseUrl: string; supabaseAnonKey: string; authWebHost: string };

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function readBackendConfig(extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra): BackendConfig {
  return {
    supabaseUrl: text(extra?.supabaseUrl) || 'http://127.0.0.1:54321',
    supabaseAnonKey: text(extra?.supabaseAnonKey),
    authWebHost: text(extra?.authWebHost) || '127.0.0.1:54321',
  };
}

export const backendConfig: BackendConfig = readBackendConfig();

let client: SupabaseClient | null = null;
let loading: Promise<SupabaseClient> | null = null;

/**
 * The one backend client, made on first use with the build's configuration. The client library
 * loads with it, not with the app, and importing a module that may reach the backend never
 * starts a session restore by itself.
 */
export function getBackend(): Promise<SupabaseClient> {
  if (client) return Promise.resolve(client);
  loading ??= import('./backendClient').then(({ createAppClient }) => (client ??= createAppClient(backendConfig)));
  // A load that failed (the web build's file unreachable) is tried again at the next use.
  loading.catch(() => (loading = null));
  return loading;
}

/** Points the app at another client (tests and the benchmark use the development backend). */
export function setBackendClient(next: SupabaseClient | null): void {
  client = next;
  loading = null;
}
