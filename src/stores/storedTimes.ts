// Points in time in stored documents: ISO 8601 UTC text when written, `Date`s once read.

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
  const ours = s.length === 24 && s[10] === 'T' && s[23] === 'Z';
  if (!ours && !ISO.test(s)) return null;
  const t = dateParse(s);
  return t === t ? new NativeDate(t) : null;
}

/** The date paths as a tree, so that records holding several dates are walked once. */
export type PathTree = Map<string, PathTree | null>;

export function buildPathTree(paths: string[]): PathTree {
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
type Walk = (node: object) => void;

/** An object or array of a parsed document, read and written by member name or index. */
type Container = Record<string | number, unknown>;

function reviveLeaf(container: Container, key: string | number): void {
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
export function compileTree(tree: PathTree): Walk {
  // Own members only: typeof "string" excludes anything inherited from Object.prototype.
  const leaves: string[] = [];
  const inner: [string, Walk][] = [];
  let star: Walk | null | undefined;
  tree.forEach((sub, seg) => {
    if (seg === '*') star = sub === null ? null : compileTree(sub);
    else if (sub === null) leaves.push(seg);
    else inner.push([seg, compileTree(sub)]);
  });
  const each = (node: Container, key: string | number) => {
    if (star === null) reviveLeaf(node, key);
    else {
      const value = node[key];
      if (value !== null && typeof value === 'object') (star as Walk)(value);
    }
  };
  return (target) => {
    const node = target as Container;
    for (let i = 0; i < leaves.length; i++) reviveLeaf(node, leaves[i]);
    for (let i = 0; i < inner.length; i++) {
      const [seg, walk] = inner[i];
      const value = hasOwn.call(node, seg) ? node[seg] : undefined;
      if (value !== null && typeof value === 'object') walk(value);
    }
    if (star === undefined) return;
    if (isArray(target)) {
      for (let j = 0; j < target.length; j++) each(node, j);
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
// The range of times a Date holds.
const MAX_TIME_MS = 8.64e15;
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
  return isoTextOfMs(date.getTime());
}

/** What `toISOString` gives for the time in milliseconds since the epoch; null for one no Date holds. */
export function isoTextOfMs(t: number): string | null {
  if (t === lastTime) return lastText;
  if (!(t >= -MAX_TIME_MS && t <= MAX_TIME_MS)) return null;
  t = Math.trunc(t) + 0;
  if (t < FOUR_DIGIT_MIN || t > FOUR_DIGIT_MAX) return new NativeDate(t).toISOString();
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
export function storedLeaf(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || getProto(value) !== DateProto) return value;
  return isoText(value as Date) ?? value;
}

/** Gives what to write for one object or array: itself, or a copy with its dates as text. */
type Copy = (node: object) => unknown;

/**
 * Turns the tree into a copier once. Only plain objects and arrays along the paths are copied
 * (shallowly), so `JSON.stringify` of the copy gives the same text as of the original while
 * calling no `toJSON` of a Date.
 */
export function compileCopy(tree: PathTree): Copy {
  const leaves: string[] = [];
  const inner: [string, Copy][] = [];
  let star: Copy | null | undefined;
  tree.forEach((sub, seg) => {
    if (seg === '*') star = sub === null ? null : compileCopy(sub);
    else if (sub === null) leaves.push(seg);
    else inner.push([seg, compileCopy(sub)]);
  });
  const each: ((value: unknown) => unknown) | undefined =
    star === null ? storedLeaf : star ? (value) => (value !== null && typeof value === 'object' ? (star as Copy)(value as object) : value) : undefined;
  return (target) => {
    if (isArray(target)) {
      if (!each) return target;
      const out: unknown[] = [];
      for (let i = 0; i < target.length; i++) out.push(each(target[i]));
      return out;
    }
    const proto = getProto(target);
    if (proto !== ObjectProto && proto !== null) return target;
    const node = target as Record<string, unknown>;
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

/**
 * A point in time of a stored record, kept as the text it is stored as: ISO 8601 UTC with
 * milliseconds, as `toISOString` writes it. Records load and write without a `Date` per time,
 * and texts of this form sort as their times do.
 */
export type IsoTime = string;

export const EPOCH_TIME: IsoTime = '1970-01-01T00:00:00.000Z';

/** The current time as stored. */
export function nowTime(): IsoTime {
  // The global looked up at each call, so fake clocks in tests are followed.
  return isoTextOfMs(Date.now()) as IsoTime;
}

/** True for a text in the stored form's shape (24 characters, "T" and "Z" in place): quick, for every record at start-up. */
export function hasTimeShape(s: string): boolean {
  return s.length === 24 && s[10] === 'T' && s[23] === 'Z';
}

/** True when a record's two times both have the stored form's shape; the second is often the first. */
export function hasStoredTimes(created: unknown, updated: unknown): boolean {
  return (
    typeof created === 'string' &&
    created.length === 24 &&
    created[10] === 'T' &&
    created[23] === 'Z' &&
    (updated === created || (typeof updated === 'string' && updated.length === 24 && updated[10] === 'T' && updated[23] === 'Z'))
  );
}

/**
 * A stored time from a stored text (taken as it is when it has the stored form's shape), a
 * Date, milliseconds or any text `Date.parse` reads; null for anything else.
 */
export function readTime(value: unknown): IsoTime | null {
  if (typeof value === 'string') {
    if (hasTimeShape(value)) return value;
    return value === '' ? null : isoTextOfMs(dateParse(value));
  }
  if (typeof value === 'number') return isoTextOfMs(value);
  return value instanceof NativeDate ? isoTextOfMs(value.getTime()) : null;
}

/** `readTime`, with the epoch for anything it cannot read. */
export function toTime(value: unknown): IsoTime {
  return readTime(value) ?? EPOCH_TIME;
}

/**
 * Milliseconds since the epoch of a stored time (or a Date or any text `Date.parse` reads); 0
 * (the epoch) for anything else, so a damaged time counts as the oldest.
 */
export function timeMs(value: unknown): number {
  const t = typeof value === 'string' ? dateParse(value) : value instanceof NativeDate ? value.getTime() : typeof value === 'number' ? value : NaN;
  return t >= -MAX_TIME_MS && t <= MAX_TIME_MS ? t : 0;
}

/** A Date from a Date, milliseconds or a text `Date.parse` reads; the epoch for anything else. */
export function toDate(value: unknown): Date {
  return new NativeDate(timeMs(value));
}
