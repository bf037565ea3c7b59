// Helpers for tests that talk to the development backend through the real supabase-js client.
import { createClient, type SupabaseClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import * as http from 'node:http';
import { startDevBackend, type DevBackend, type DevBackendOptions } from './server';

export type MemoryStorage = {
  map: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export function memoryStorage(): MemoryStorage {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

/**
 * `fetch` over node:http. The test environment's global fetch is the phone's stand-in, which
 * reaches no network, so clients under test are given this one.
 */
export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : (input as Request).url;
    const headers: Record<string, string> = {};
    new Headers(init.headers as HeadersInit | undefined).forEach((v, k) => (headers[k] = v));
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v);
        const status = res.statusCode ?? 0;
        resolve(new Response(status === 204 ? null : body, { status, statusText: res.statusMessage ?? '', headers: out }));
      });
      res.on('error', reject);
    });
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    if (init.body != null) req.write(String(init.body));
    req.end();
  });

/** A backend in memory on a free loopback port. */
export function startTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startDevBackend({ port: 0, dataDir: null, ...options });
}

/** The app never opens a realtime channel; Node 20 has no WebSocket for the client to find. */
export class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

export function newClient(
  backend: DevBackend,
  options: { storage?: MemoryStorage; fetch?: typeof fetch } = {},
): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { storage: options.storage ?? memoryStorage(), autoRefreshToken: false, persistSession: true, detectSessionInUrl: false },
    global: { fetch: options.fetch ?? nodeFetch },
    realtime: { transport: NoWebSocket as unknown as WebSocketLikeConstructor },
  });
}

/** Signs `client` in as `email` through the sign-in link flow; gives the user's id. */
export async function signInAs(backend: DevBackend, client: SupabaseClient, email: string): Promise<string> {
  const { tokenHash } = await backend.createSignInLink(email);
  const { data, error } = await client.auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}
