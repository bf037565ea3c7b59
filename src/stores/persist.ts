import { batch, observable } from '@legendapp/state';
import { getKeyValueStore } from './kv';

export type PersistOptions<D extends object> = {
  /** The data members with their defaults; only these are read and written. */
  defaults: D;
  /** Normalises a parsed document (old or foreign data) before it is laid over the defaults. */
  transform?: (doc: unknown) => Partial<D> | null | undefined;
  /**
   * Paths of points in time, turned back into `Date`s when read: dot-separated member
   * names where `*` stands for any key or array index (`bookmarks.*.created_at`).
   */
  dates?: string[];
};

export type PersistHandle = {
  key: string;
  /** Re-reads the stored document (or the defaults when there is none) without writing. */
  reload(): void;
};

/** Per key: true once the stored document has been read. */
export const persistLoaded$ = observable<Record<string, boolean>>({});

const registry = new Map<string, PersistHandle>();

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

function reviveAt(node: unknown, path: string[], i: number, parent: any, key: string | number | null): void {
  if (i === path.length) {
    if (parent != null && key !== null && typeof node === 'string' && ISO.test(node)) {
      const d = new Date(node);
      if (!Number.isNaN(d.getTime())) parent[key] = d;
    }
    return;
  }
  if (node == null || typeof node !== 'object') return;
  const seg = path[i];
  if (seg === '*') {
    if (Array.isArray(node)) for (let j = 0; j < node.length; j++) reviveAt(node[j], path, i + 1, node, j);
    else for (const k of Object.keys(node)) reviveAt((node as any)[k], path, i + 1, node, k);
  } else if (Object.prototype.hasOwnProperty.call(node, seg)) {
    reviveAt((node as any)[seg], path, i + 1, node, seg);
  }
}

export function reviveDates(doc: unknown, paths: string[]): void {
  for (const p of paths) reviveAt(doc, p.split('.'), 0, null, null);
}

/** Parses stored text; anything that is not a JSON object gives null. */
function readDocument(key: string): Record<string, unknown> | null {
  let text: string | null;
  try {
    text = getKeyValueStore().getItem(key);
  } catch {
    return null;
  }
  if (text == null) return null;
  try {
    const doc = JSON.parse(text);
    return doc;
  } catch {
    return null;
  }
}

/**
 * Reads the store's document once, lays it over the defaults, and rewrites the whole
 * document on every change of the store (changes inside one `batch` write once).
 */
export function persistStore<D extends object>(
  store$: any,
  key: string,
  options: PersistOptions<D>,
): PersistHandle {
  const dataKeys = Object.keys(options.defaults) as (keyof D & string)[];
  let applying = false;

  const load = () => {
    let doc: unknown = readDocument(key);
    if (doc != null && options.dates) reviveDates(doc, options.dates);
    if (options.transform) {
      try {
        doc = options.transform(doc);
      } catch {
        doc = null;
      }
    }
    const next: Record<string, unknown> = {};
    const src = doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
    for (const k of dataKeys) {
      next[k] = Object.prototype.hasOwnProperty.call(src, k) && src[k] !== undefined ? src[k] : structuredCloneSafe(options.defaults[k]);
    }
    applying = true;
    try {
      batch(() => {
        for (const k of dataKeys) store$[k].set(next[k]);
      });
    } finally {
      applying = false;
    }
  };

  const write = () => {
    if (applying) return;
    const raw = store$.peek() as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of dataKeys) out[k] = raw[k];
    try {
      getKeyValueStore().setItem(key, JSON.stringify(out));
    } catch (e) {
      console.error(`[persist] could not write "${key}"`, e);
    }
  };

  load();
  store$.onChange(write);
  persistLoaded$[key].set(true);

  const handle: PersistHandle = { key, reload: load };
  registry.set(key, handle);
  return handle;
}

/** Tests: re-read every persisted store from the (usually just cleared) key-value store. */
export function reloadPersistedStores(): void {
  for (const h of registry.values()) h.reload();
}

/** Resolves once the store under `key` has read its document. */
export function whenPersistLoaded(key: string): Promise<void> {
  if (persistLoaded$[key].peek()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = persistLoaded$[key].onChange(({ value }) => {
      if (value) {
        off();
        resolve();
      }
    });
  });
}

function structuredCloneSafe<T>(v: T): T {
  if (v == null || typeof v !== 'object') return v;
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (v instanceof Set) return new Set(v) as T;
  if (Array.isArray(v)) return v.map(structuredCloneSafe) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as object)) out[k] = structuredCloneSafe(x);
  return out as T;
}
