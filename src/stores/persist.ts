import { batch, internal, observable, opaqueObject, type Observable, type ObservableObject } from '@legendapp/state';
import { getKeyValueStore } from './kv';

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

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

// Loading walks every stored record: built-ins are looked up once here, not per record (a global
// lookup is slow in sandboxed contexts such as the test runner's).
const NativeDate = Date;
const dateParse = Date.parse;
const DateProto = Date.prototype;
const ObjectProto = Object.prototype;
const getProto = Object.getPrototypeOf;
const hasOwn = Object.prototype.hasOwnProperty;
const objectKeys = Object.keys;
const defineProperty = Object.defineProperty;
const isArray = Array.isArray;
const floor = Math.floor;
const stringify = JSON.stringify;

/** Reads an ISO 8601 UTC time as we write it; null for any other text. */
export function parseIsoDate(s: string): Date | null {
  // Our own form (`toISOString`) skips the pattern test: this runs for every stored record, and
  // the engine's own parser is quicker than any done in script (without a JIT most of all).
  const ours = s.length === 24 && s.charCodeAt(10) === 84 /* T */ && s.charCodeAt(23) === 90 /* Z */;
  if (!ours && !ISO.test(s)) return null;
  const t = dateParse(s);
  return t === t ? new NativeDate(t) : null;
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

/** Revives the dates below one object or array. */
type Walk = (node: any) => void;

function reviveLeaf(container: any, key: string | number): void {
  const value = container[key];
  if (typeof value === 'string') {
    const d = parseIsoDate(value);
    if (d) container[key] = d;
  }
}

/**
 * Turns the tree into closures once. A record's own dates are read in one plain loop, so a list
 * of records costs one call per record and no look-ups.
 */
function compileTree(tree: PathTree): Walk {
  // Own members only: typeof "string" excludes anything inherited from Object.prototype.
  const leaves: string[] = [];
  const inner: [string, Walk][] = [];
  let star: Walk | null | undefined;
  tree.forEach((sub, seg) => {
    if (seg === '*') star = sub === null ? null : compileTree(sub);
    else if (sub === null) leaves.push(seg);
    else inner.push([seg, compileTree(sub)]);
  });
  const each = (node: any, key: string | number) => {
    if (star === null) reviveLeaf(node, key);
    else {
      const value = node[key];
      if (value !== null && typeof value === 'object') (star as Walk)(value);
    }
  };
  return (node) => {
    for (let i = 0; i < leaves.length; i++) reviveLeaf(node, leaves[i]);
    for (let i = 0; i < inner.length; i++) {
      const [seg, walk] = inner[i];
      const value = hasOwn.call(node, seg) ? node[seg] : undefined;
      if (value !== null && typeof value === 'object') walk(value);
    }
    if (star === undefined) return;
    if (isArray(node)) {
      for (let j = 0; j < node.length; j++) each(node, j);
    } else {
      const keys = objectKeys(node);
      for (let j = 0; j < keys.length; j++) each(node, keys[j]);
    }
  };
}

/** Turns the ISO texts at the date paths back into `Date`s, in place. */
export function reviveDates(doc: unknown, paths: string[]): void {
  if (doc === null || typeof doc !== 'object') return;
  compileTree(buildPathTree(paths))(doc);
}

const DAY_MS = 86_400_000;
// Times whose ISO text has a four-digit year (0000 to 9999); the engine writes the others.
const FOUR_DIGIT_MIN = -62_167_219_200_000;
const FOUR_DIGIT_MAX = 253_402_300_799_999;
const DIGITS2 = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' : '') + i);
const DIGITS3 = Array.from({ length: 1000 }, (_, i) => (i < 10 ? '00' : i < 100 ? '0' : '') + i);

// Records written together mostly share a time or a day: the last of each is kept.
let lastTime = NaN;
let lastText = '';
let lastDay = NaN;
let lastDayText = '';

/** What `toISOString` gives for a valid Date, worked out by arithmetic; null for an invalid one. */
export function isoText(date: Date): string | null {
  const t = date.getTime();
  if (t === lastTime) return lastText;
  if (t !== t) return null;
  if (t < FOUR_DIGIT_MIN || t > FOUR_DIGIT_MAX) return date.toISOString();
  let ms = t % DAY_MS;
  if (ms < 0) ms += DAY_MS;
  const day = (t - ms) / DAY_MS;
  if (day !== lastDay) {
    // Civil date from days since the epoch (March-based years, so the leap day ends the year).
    const z = day + 719_468;
    const era = floor(z / 146_097);
    const doe = z - era * 146_097;
    const yoe = floor((doe - floor(doe / 1460) + floor(doe / 36_524) - floor(doe / 146_096)) / 365);
    const doy = doe - (365 * yoe + floor(yoe / 4) - floor(yoe / 100));
    const mp = floor((5 * doy + 2) / 153);
    const d = doy - floor((153 * mp + 2) / 5) + 1;
    const m = mp < 10 ? mp + 3 : mp - 9;
    const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
    lastDay = day;
    lastDayText = DIGITS2[floor(y / 100)] + DIGITS2[y % 100] + '-' + DIGITS2[m] + '-' + DIGITS2[d] + 'T';
  }
  const s = floor(ms / 1000);
  lastText = lastDayText + DIGITS2[floor(s / 3600)] + ':' + DIGITS2[floor(s / 60) % 60] + ':' + DIGITS2[s % 60] + '.' + DIGITS3[ms % 1000] + 'Z';
  lastTime = t;
  return lastText;
}

/** A plain Date as the text JSON would write for it; anything else as it is. */
function storedLeaf(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || getProto(value) !== DateProto) return value;
  return isoText(value as Date) ?? value;
}

/** Gives what to write for one object or array: itself, or a copy with its dates as text. */
type Copy = (node: any) => any;

/**
 * Turns the tree into a copier once. Only plain objects and arrays along the paths are copied
 * (shallowly), so `JSON.stringify` of the copy gives the same text as of the original while
 * calling no `toJSON` of a Date.
 */
function compileCopy(tree: PathTree): Copy {
  const leaves: string[] = [];
  const inner: [string, Copy][] = [];
  let star: Copy | null | undefined;
  tree.forEach((sub, seg) => {
    if (seg === '*') star = sub === null ? null : compileCopy(sub);
    else if (sub === null) leaves.push(seg);
    else inner.push([seg, compileCopy(sub)]);
  });
  const each: ((value: unknown) => unknown) | undefined =
    star === null ? storedLeaf : star ? (value) => (value !== null && typeof value === 'object' ? (star as Copy)(value) : value) : undefined;
  return (node) => {
    if (isArray(node)) {
      if (!each) return node;
      const out: unknown[] = [];
      for (let i = 0; i < node.length; i++) out.push(each(node[i]));
      return out;
    }
    const proto = getProto(node);
    if (proto !== ObjectProto && proto !== null) return node;
    // Own enumerable members in their order, as JSON writes them (a loop is quicker than a spread).
    const out: Record<string, unknown> = {};
    const keys = objectKeys(node);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (k === '__proto__') defineProperty(out, k, { value: node[k], enumerable: true, writable: true, configurable: true });
      else out[k] = node[k];
    }
    for (let i = 0; i < leaves.length; i++) {
      const k = leaves[i];
      const value = out[k];
      const text = storedLeaf(value);
      if (text !== value) out[k] = text;
    }
    for (let i = 0; i < inner.length; i++) {
      const [seg, copy] = inner[i];
      const value = hasOwn.call(out, seg) ? out[seg] : undefined;
      if (value !== null && typeof value === 'object') out[seg] = copy(value);
    }
    if (each) {
      for (let j = 0; j < keys.length; j++) {
        const value = out[keys[j]];
        const next = each(value);
        if (next !== value) out[keys[j]] = next;
      }
    }
    return out;
  };
}

/** The JSON text of a document, as `JSON.stringify` writes it, with the dates at the paths written without `toJSON`. */
export function stringifyDocument(doc: object, paths: string[]): string {
  return stringify(compileCopy(buildPathTree(paths))(doc));
}

type ObsNode = {
  children?: Map<string, ObsNode>;
  listeners?: Set<unknown>;
  listenersImmediate?: Set<unknown>;
  isSetting?: number;
  isAssigning?: number;
};

// What a node that the library made only while walking a set value holds. A node with anything
// more (a proxy someone may keep, listeners, links, computed state) is never dropped.
const BARE_NODE_KEYS = new Set(['root', 'parent', 'key', 'lazy', 'children', 'isSetting', 'isAssigning']);

function isBareNode(n: ObsNode): boolean {
  if (n.isSetting || n.isAssigning) return false;
  for (const k in n) if (!BARE_NODE_KEYS.has(k)) return false;
  return true;
}

/**
 * True when something listens below the node. On the way, drops the child nodes that nothing
 * can reach: a set of a whole list leaves one behind for every record and member, and without
 * this each later load of the store would walk them all again.
 */
function listenedBelow(n: ObsNode): boolean {
  const children = n.children;
  if (!children) return false;
  let listened = false;
  children.forEach((c, key) => {
    if (listenedBelow(c) || c.listeners?.size || c.listenersImmediate?.size) listened = true;
    else if (!c.children && isBareNode(c)) children.delete(key);
  });
  if (children.size === 0) delete n.children;
  return listened;
}

/**
 * Sets a member to a whole new value (a list, most often). A plain `set` walks every record of a
 * large list, making a node for each field, to find listeners inside it; when nothing listens
 * below the member, the old value is first swapped for an opaque placeholder, so the store only
 * notifies the member itself (its listeners see the placeholder as the previous value).
 */
/** A store member as `setWhole` needs it: any Legend-State observable of the value. */
export type Settable<T> = { peek(): T; set(value: T): unknown };

export function setWhole<T>(member$: Settable<T>, value: T): void {
  const node = internal.getNode(member$ as never) as unknown as ObsNode;
  if (value !== null && typeof value === 'object' && !(value instanceof NativeDate) && !listenedBelow(node)) {
    internal.setNodeValue(node as never, opaqueObject({}));
  }
  member$.set(value);
}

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
// after a load that starts (start-up has better things to do first).
const WARM_CHUNK = 500;
const WARM_DELAY_MS = 1000;

/**
 * Writes one list member as JSON. Each record's text is kept by the record's identity and made
 * again only when a change reaches the record (or the record is new), so a change to one record of
 * thousands costs a join of the kept texts, not a walk of every record. The text is exactly what
 * `JSON.stringify` writes for the list. After a load no text is kept: a write takes the whole
 * list in one `JSON.stringify` until the texts, made a chunk per timer turn from a second after
 * the load, are all there.
 */
function listWriter(copy: ((record: any) => unknown) | null, current: () => unknown) {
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
      // small ones; their texts are made afterwards, a chunk per timer turn.
      if (warm && list.length > WARM_CHUNK) {
        let missing = 0;
        for (let i = 0; i < list.length; i++) {
          const r = list[i];
          if (r !== null && typeof r === 'object' && !texts.has(r)) missing++;
        }
        if (missing > list.length / 4) warm = false;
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
    /** Forgets every kept text (a load); `warmUp` starts making them again after a while. */
    reset(warmUp: boolean): void {
      texts = new WeakMap();
      warm = false;
      if (warming) clearTimeout(warming);
      warming = null;
      if (warmUp) warmFrom(0, WARM_DELAY_MS);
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
  const memberCopy = new Map<string, (value: any) => unknown>();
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
    lists.forEach((w, k) => {
      const value = next[k];
      w.reset(isArray(value) && value.length > WARM_CHUNK);
    });
    dirty = false;
    applying = true;
    try {
      batch(() => {
        for (const k of dataKeys) setWhole(members[k], next[k]);
      });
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
  const load = () => {
    try {
      read();
      if (persistLoadFailures$[key].peek() !== undefined) persistLoadFailures$[key].delete();
    } catch (e) {
      keepRepairs = false;
      console.error(`[persist] could not read "${key}"`, e);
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
