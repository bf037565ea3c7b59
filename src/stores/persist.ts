import { batch, internal, observable, opaqueObject } from '@legendapp/state';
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
const DateProto = Date.prototype;
const ObjectProto = Object.prototype;
const getProto = Object.getPrototypeOf;
const hasOwn = Object.prototype.hasOwnProperty;
const objectKeys = Object.keys;
const defineProperty = Object.defineProperty;
const isArray = Array.isArray;
const floor = Math.floor;
const stringify = JSON.stringify;

/** Two digits at `i`; -1 when either is no digit. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * Milliseconds since the epoch of `YYYY-MM-DDTHH:MM:SS.sssZ` (what `toISOString` writes) for a
 * real calendar time from year 1 on; NaN for anything else, which is then left to `Date` itself.
 */
function ownIsoTime(s: string): number {
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58 || s.charCodeAt(19) !== 46) {
    return NaN;
  }
  const hi = twoDigits(s, 0);
  const lo = twoDigits(s, 2);
  const mo = twoDigits(s, 5);
  const d = twoDigits(s, 8);
  const h = twoDigits(s, 11);
  const mi = twoDigits(s, 14);
  const se = twoDigits(s, 17);
  const msHi = twoDigits(s, 20);
  const msLo = s.charCodeAt(22) - 48;
  if (hi < 0 || lo < 0 || msHi < 0 || msLo < 0 || msLo > 9) return NaN;
  const y = hi * 100 + lo;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const monthDays = mo === 2 ? (leap ? 29 : 28) : mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > monthDays || h < 0 || h > 23 || mi < 0 || mi > 59 || se < 0 || se > 59) {
    return NaN;
  }
  // Days from the civil date (March-based years, so the leap day ends the year).
  const ya = mo <= 2 ? y - 1 : y;
  const era = (ya / 400) | 0;
  const yoe = ya - era * 400;
  const doy = (((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) | 0) + d - 1;
  const days = era * 146097 + yoe * 365 + ((yoe / 4) | 0) - ((yoe / 100) | 0) + doy - 719468;
  return ((days * 24 + h) * 60 + mi) * 60000 + se * 1000 + msHi * 10 + msLo;
}

/** Reads an ISO 8601 UTC time as we write it; null for any other text. */
export function parseIsoDate(s: string): Date | null {
  // Our own form (`toISOString`) skips the pattern test: this runs for every stored record.
  const ours = s.length === 24 && s.charCodeAt(10) === 84 /* T */ && s.charCodeAt(23) === 90 /* Z */;
  if (ours) {
    const t = ownIsoTime(s);
    if (t === t) return new NativeDate(t);
  } else if (!ISO.test(s)) return null;
  const date = new NativeDate(s);
  return date.getTime() === date.getTime() ? date : null;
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
export function setWhole(member$: any, value: unknown): void {
  const node = internal.getNode(member$) as unknown as ObsNode;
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
  const reviveAll = dateTree && options.reviveDates !== false ? compileTree(dateTree) : null;
  const toStored = dateTree ? compileCopy(dateTree) : null;
  let applying = false;

  const apply = (doc: unknown) => {
    const next: Record<string, unknown> = {};
    const src = doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
    for (const k of dataKeys) {
      next[k] = Object.prototype.hasOwnProperty.call(src, k) && src[k] !== undefined ? src[k] : structuredCloneSafe(options.defaults[k]);
    }
    applying = true;
    try {
      batch(() => {
        for (const k of dataKeys) setWhole(store$[k], next[k]);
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
    if (rewrite) write();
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

  const write = () => {
    if (applying) return;
    // Member by member: peeking the whole store would switch on its computed members.
    const out: Record<string, unknown> = {};
    for (const k of dataKeys) out[k] = store$[k].peek();
    try {
      getKeyValueStore().setItem(key, stringify(toStored ? toStored(out) : out));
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
