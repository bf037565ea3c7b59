import { batch, observable, type Observable, type ObservableObject } from '@legendapp/state';
import { getKeyValueStore } from './kv';
import { setUnheard, setWhole } from './stateInternals';
import { buildPathTree, compileCopy, compileTree, storedLeaf } from './storedTimes';

export { setWhole, type Settable } from './stateInternals';

export type PersistOptions<D extends object> = {
  /** The data members with their defaults; only these are read and written. */
  defaults: D;
  /** Normalises a parsed document (old or foreign data) before it is laid over the defaults. */
  transform?: (doc: unknown) => Partial<D> | null | undefined;
  /**
   * Paths of points in time, turned back into `Date`s when read and written as their ISO text:
   * dot-separated member names where `*` stands for any key or array index (`bookmarks.*.created_at`).
   */
  dates?: string[];
  /** False when the transform reads the stored times itself: the paths then serve writing only. */
  reviveDates?: boolean;
  /**
   * Listeners of the store that need not hear of a load (they tell a loaded value by its identity):
   * a member that only they and the persistence listen to is loaded without telling anyone.
   */
  loadUnheardBy?: readonly ((...args: never[]) => unknown)[];
};

export type PersistHandle = {
  key: string;
  /** Re-reads the stored document (or the defaults when there is none) without writing. */
  reload(): void;
  /** Holds writes back (for background work whose results can be fetched again); calls nest. */
  hold(): void;
  /** Ends one `hold`; the last one writes the document when a change was held back. */
  release(): void;
  /** Writes a held-back change now (the app going to the background). */
  flush(): void;
};

/** Per key: true once the stored document has been read. */
export const persistLoaded$ = observable<Record<string, boolean>>({});

/** Per key: why its stored document could not be read, for the documents that could not. */
export const persistLoadFailures$ = observable<Record<string, string>>({});

const registry = new Map<string, PersistHandle>();

// Writing walks every stored record: built-ins are looked up once here, not per record.
const ObjectProto = Object.prototype;
const getProto = Object.getPrototypeOf;
const isArray = Array.isArray;
const stringify = JSON.stringify;

let keepRepairs = false;

/**
 * Called by a load transform that made up something the stored document lacked (a new id): the
 * document is then written back once, so the next start reads the same record.
 */
export function keepLoadRepairs(): void {
  keepRepairs = true;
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

type Change = { path: (string | number)[]; prevAtPath: unknown };

// Records whose texts are made per timer turn while the kept texts are warmed up, and how long
// after the first write since a load that starts.
const WARM_CHUNK = 500;
// Records looked at to tell whether most of a list is new.
const PROBES = 32;
const WARM_DELAY_MS = 1000;

/**
 * Writes one list member as JSON. Each record's text is kept by the record's identity and made
 * again only when a change reaches the record (or the record is new), so a change to one record of
 * thousands costs a join of the kept texts, not a walk of every record. The text is exactly what
 * `JSON.stringify` writes for the list. After a load no text is kept: a write takes the whole
 * list in one `JSON.stringify` until the texts, made a chunk per timer turn from a second after
 * that first write, are all there (start-up does nothing for them).
 */
function listWriter(copy: ((record: object) => unknown) | null, current: () => unknown) {
  let texts = new WeakMap<object, string>();
  let warm = false;
  let warming: ReturnType<typeof setTimeout> | null = null;
  const textOf = (record: unknown): string => {
    if (record === null || typeof record !== 'object' || getProto(record) !== ObjectProto) return stringify(record) ?? 'null';
    let text = texts.get(record);
    if (text === undefined) {
      text = (stringify(copy ? copy(record) : record) as string | undefined) ?? 'null';
      texts.set(record, text);
    }
    return text;
  };
  const warmFrom = (start: number, delay = 0) => {
    warming = setTimeout(() => {
      const list = current();
      if (!isArray(list)) return;
      const end = Math.min(list.length, start + WARM_CHUNK);
      for (let i = start; i < end; i++) textOf(list[i]);
      if (end < list.length) warmFrom(end);
      else {
        warming = null;
        warm = true;
      }
    }, delay);
  };
  return {
    write(list: unknown[]): string {
      // Most records new (an import, a pull): one stringify of the whole list beats thousands of
      // small ones; their texts are made afterwards, a chunk per timer turn. Records spread over
      // the list tell, without a look-up for each record.
      if (warm && list.length > WARM_CHUNK) {
        let missing = 0;
        const step = list.length / PROBES;
        for (let p = 0; p < PROBES; p++) {
          const r = list[Math.floor(p * step)];
          if (r !== null && typeof r === 'object' && !texts.has(r)) missing++;
        }
        if (missing > PROBES / 4) warm = false;
      }
      if (!warm) {
        if (!warming) warmFrom(0, WARM_DELAY_MS);
        if (!copy) return stringify(list);
        const out = new Array<unknown>(list.length);
        for (let i = 0; i < list.length; i++) {
          const r = list[i];
          out[i] = r !== null && typeof r === 'object' ? copy(r) : r;
        }
        return stringify(out);
      }
      const parts = new Array<string>(list.length);
      for (let i = 0; i < list.length; i++) parts[i] = textOf(list[i]);
      return '[' + parts.join(',') + ']';
    },
    /**
     * Forgets the kept text of the record one change reached (told at once, not at the end of a
     * batch, where a change inside a list set earlier in the batch is folded into that set).
     */
    changed(list: unknown, change: Change): void {
      if (change.path.length < 2 || !isArray(list)) return;
      const record = list[Number(change.path[1])];
      if (record !== null && typeof record === 'object') texts.delete(record);
      const prev = change.path.length === 2 ? change.prevAtPath : undefined;
      if (prev !== null && typeof prev === 'object') texts.delete(prev);
    },
    /** Forgets every kept text (a load); the next write starts making them again. */
    reset(): void {
      texts = new WeakMap();
      warm = false;
      if (warming) clearTimeout(warming);
      warming = null;
    },
  };
}

/**
 * Reads the store's document once, lays it over the defaults, and rewrites the whole
 * document on every change of the store (changes inside one `batch` write once). While writes
 * are held (`hold`), changes only mark the document to be written at `release` or `flush`.
 */
export function persistStore<D extends object>(
  store$: ObservableObject<NoInfer<D>>,
  key: string,
  options: PersistOptions<D>,
): PersistHandle {
  const dataKeys = Object.keys(options.defaults) as (keyof D & string)[];
  // The data members by name; the store's actions and computed members are never read here.
  const members = store$ as unknown as Record<string, Observable<unknown>>;
  const dateTree = options.dates ? buildPathTree(options.dates) : null;
  const reviveAll = dateTree && options.reviveDates !== false ? compileTree(dateTree) : null;
  // Per data member: how its value is written. A list of records keeps its records' texts.
  const keyTexts = new Map<string, string>();
  const memberCopy = new Map<string, (value: unknown) => unknown>();
  const lists = new Map<string, ReturnType<typeof listWriter>>();
  for (const k of dataKeys) {
    keyTexts.set(k, stringify(k));
    const sub = dateTree?.get(k);
    const isList = isArray(options.defaults[k]);
    if (sub === undefined) {
      if (isList) lists.set(k, listWriter(null, () => members[k].peek()));
    } else if (sub === null) {
      memberCopy.set(k, storedLeaf);
    } else if (isList && sub.size === 1 && sub.has('*')) {
      const each = sub.get('*');
      lists.set(k, listWriter(each ? compileCopy(each) : storedLeaf, () => members[k].peek()));
    } else {
      const copy = compileCopy(sub);
      memberCopy.set(k, (v) => (v !== null && typeof v === 'object' ? copy(v) : v));
    }
  }
  let applying = false;
  let held = 0;
  let dirty = false;

  const apply = (doc: unknown) => {
    const next: Record<string, unknown> = {};
    const src = doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
    for (const k of dataKeys) {
      next[k] = Object.prototype.hasOwnProperty.call(src, k) && src[k] !== undefined ? src[k] : structuredCloneSafe(options.defaults[k]);
    }
    lists.forEach((w) => w.reset());
    dirty = false;
    applying = true;
    try {
      // Our own listeners ignore a load: a member only they would hear of is set without telling.
      // The others are told in one batch; one member needs none (a batch costs a timer of its own).
      const heard = dataKeys.filter((k) => !setUnheard(members[k], next[k], ownListeners));
      if (heard.length === 1) setWhole(members[heard[0]], next[heard[0]]);
      else if (heard.length > 1) {
        batch(() => {
          for (const k of heard) setWhole(members[k], next[k]);
        });
      }
    } finally {
      applying = false;
    }
  };

  const read = () => {
    let doc: unknown = readDocument(key);
    if (doc !== null && typeof doc === 'object' && reviveAll) reviveAll(doc);
    keepRepairs = false;
    if (options.transform) doc = options.transform(doc);
    const rewrite = keepRepairs;
    keepRepairs = false;
    apply(doc);
    if (rewrite) writeNow();
  };

  // A document that cannot be read never stops the start: the store runs on its defaults, and the
  // recovery screen can reset it.
  let failed = false;
  const load = () => {
    try {
      read();
      if (failed) {
        failed = false;
        persistLoadFailures$[key].delete();
      }
    } catch (e) {
      keepRepairs = false;
      console.error(`[persist] could not read "${key}"`, e);
      failed = true;
      persistLoadFailures$[key].set(e instanceof Error ? e.message : String(e));
      apply(null);
    }
  };

  /** The document's JSON text, member by member (peeking the whole store would switch on its computed members). */
  const documentText = (): string => {
    let text = '{';
    for (const k of dataKeys) {
      const value = members[k].peek();
      const list = lists.get(k);
      let part: string | undefined;
      if (list && isArray(value)) part = list.write(value);
      else {
        const copy = memberCopy.get(k);
        part = stringify(copy ? copy(value) : value);
      }
      if (part === undefined) continue;
      text += (text.length > 1 ? ',' : '') + keyTexts.get(k) + ':' + part;
    }
    return text + '}';
  };

  const writeNow = () => {
    dirty = false;
    try {
      getKeyValueStore().setItem(key, documentText());
    } catch (e) {
      console.error(`[persist] could not write "${key}"`, e);
    }
  };

  const onEachChange = ({ changes }: { changes: Change[] }) => {
    if (applying) return;
    for (const c of changes) {
      const k = String(c.path[0]);
      lists.get(k)?.changed(members[k].peek(), c);
    }
  };

  const onChange = () => {
    if (applying) return;
    if (held > 0) dirty = true;
    else writeNow();
  };

  const ownListeners = new Set<unknown>([onEachChange, onChange, ...(options.loadUnheardBy ?? [])]);
  load();
  store$.onChange(onEachChange, { immediate: true });
  store$.onChange(onChange);
  persistLoaded$[key].set(true);

  const handle: PersistHandle = {
    key,
    reload: load,
    hold() {
      held++;
    },
    release() {
      if (held > 0) held--;
      if (held === 0 && dirty) writeNow();
    },
    flush() {
      if (dirty) writeNow();
    },
  };
  registry.set(key, handle);
  return handle;
}

/** Tests: re-read every persisted store from the (usually just cleared) key-value store. */
export function reloadPersistedStores(): void {
  for (const h of registry.values()) h.reload();
}

/** Drops the stored document under `key` and puts its store back to its defaults; the other stores stay. */
export function resetPersistedStore(key: string): void {
  try {
    getKeyValueStore().removeItem(key);
  } catch (e) {
    console.error(`[persist] could not remove "${key}"`, e);
  }
  registry.get(key)?.reload();
}

/** Tests: re-read the one store under `key`. */
export function reloadPersistedStore(key: string): void {
  registry.get(key)?.reload();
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
