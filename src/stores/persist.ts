import { batch, internal, observable, opaqueObject } from '@legendapp/state';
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

/** Reads an ISO 8601 UTC time as we write it; null for any other text. */
export function parseIsoDate(s: string): Date | null {
  // Our own form (`toISOString`) skips the pattern test: this runs for every stored record.
  const ours = s.length === 24 && s.charCodeAt(10) === 84 /* T */ && s.charCodeAt(23) === 90 /* Z */;
  if (!ours && !ISO.test(s)) return null;
  const date = new Date(s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date paths as a tree, so that records holding several dates are walked once. */
type PathTree = Map<string, PathTree | null>;

function buildPathTree(paths: string[]): PathTree {
  const root: PathTree = new Map();
  for (const p of paths) {
    const segs = p.split('.');
    let node = root;
    segs.forEach((seg, i) => {
      if (i === segs.length - 1) {
        if (!node.has(seg)) node.set(seg, null);
        return;
      }
      let next = node.get(seg);
      if (!next) {
        next = new Map();
        node.set(seg, next);
      }
      node = next;
    });
  }
  return root;
}

function reviveMember(container: any, key: string | number, sub: PathTree | null): void {
  const value = container[key];
  if (sub === null) {
    if (typeof value === 'string') {
      const d = parseIsoDate(value);
      if (d) container[key] = d;
    }
  } else if (value !== null && typeof value === 'object') {
    reviveTree(value, sub);
  }
}

function reviveTree(node: any, tree: PathTree): void {
  // Plain loops: this runs for every record, and transpiled destructuring is slow.
  const segs = Array.from(tree.keys());
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i];
    const sub = tree.get(seg) as PathTree | null;
    if (seg === '*') {
      if (Array.isArray(node)) for (let j = 0; j < node.length; j++) reviveMember(node, j, sub);
      else {
        const keys = Object.keys(node);
        for (let j = 0; j < keys.length; j++) reviveMember(node, keys[j], sub);
      }
    } else if (Object.prototype.hasOwnProperty.call(node, seg)) {
      reviveMember(node, seg, sub);
    }
  }
}

export function reviveDates(doc: unknown, paths: string[] | PathTree): void {
  if (doc === null || typeof doc !== 'object') return;
  reviveTree(doc, Array.isArray(paths) ? buildPathTree(paths) : paths);
}

type ObsNode = {
  children?: Map<string, ObsNode>;
  listeners?: Set<unknown>;
  listenersImmediate?: Set<unknown>;
};

function hasListenedChild(n: ObsNode): boolean {
  if (!n.children) return false;
  for (const c of n.children.values()) {
    if (c.listeners?.size || c.listenersImmediate?.size || hasListenedChild(c)) return true;
  }
  return false;
}

/**
 * Sets one loaded member. A plain `set` walks every record of a large list, making a node for
 * each field, to find listeners inside it; when nothing listens below the member, the old value
 * is first swapped for an opaque placeholder, so the store only notifies the member itself.
 */
function setMember(member$: any, value: unknown): void {
  const node = internal.getNode(member$) as unknown as ObsNode;
  if (value !== null && typeof value === 'object' && !(value instanceof Date) && !hasListenedChild(node)) {
    internal.setNodeValue(node as never, opaqueObject({}));
  }
  member$.set(value);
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
  const dateTree = options.dates ? buildPathTree(options.dates) : null;
  let applying = false;

  const load = () => {
    let doc: unknown = readDocument(key);
    if (doc != null && dateTree) reviveDates(doc, dateTree);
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
        for (const k of dataKeys) setMember(store$[k], next[k]);
        });
    } finally {
      applying = false;
    }
  };

  const write = () => {
    if (applying) return;
    // Member by member: peeking the whole store would switch on its computed members.
    const out: Record<string, unknown> = {};
    for (const k of dataKeys) out[k] = store$[k].peek();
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
