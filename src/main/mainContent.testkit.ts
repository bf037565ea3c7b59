// Shared by the main content's tests only.
import { JSDOM } from 'jsdom';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/stores/kv';
import { reloadPersistedStores } from '@/stores/persist';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { resetFakeModule } from '@/test/fakeModule';
import { resetLastPlayingRestored } from './pageSettings';

/** A fresh run of the app: empty stores at their defaults, no view, nothing restored yet. */
export function freshRun(stored: Record<string, unknown> = {}): void {
  const kv = createMemoryKeyValueStore();
  for (const [key, doc] of Object.entries(stored)) kv.map.set(key, JSON.stringify(doc));
  setKeyValueStore(kv);
  reloadPersistedStores();
  setWebview(undefined);
  ui$.set(uiDefaults());
  resetLastPlayingRestored();
  resetFakeModule();
}

export type PageCall = { method: string; args: unknown[]; stored: string | null };

/**
 * A page in a DOM with a stand-in page script that records each call of `window.Tavrix`
 * together with what the page's storage held under "tav:settings" at that moment.
 */
export function createPage(html = '<!doctype html><html><head></head><body></body></html>', url = 'https://m.youtube.com/') {
  const dom = new JSDOM(html, { url, runScripts: 'outside-only' });
  const w = dom.window as unknown as Window & { eval(source: string): unknown; Tavrix?: unknown } & Record<string, unknown>;
  const calls: PageCall[] = [];
  const stored = () => {
    try {
      return w.localStorage.getItem('tav:settings');
    } catch {
      return null;
    }
  };
  const tavrix = new Proxy(
    {},
    {
      get:
        (_t, method: string) =>
        (...args: unknown[]) =>
          void calls.push({ method, args, stored: stored() }),
    },
  );
  return {
    window: w,
    calls,
    installPageScript() {
      w.Tavrix = tavrix;
    },
    run(source: string): unknown {
      return w.eval(source);
    },
    close: () => dom.window.close(),
  };
}
