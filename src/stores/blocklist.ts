import { observable } from '@legendapp/state';
import { BARE_HOST, MOBILE_HOST, WWW_HOST } from '@/core/urlRules';
import { createLogger } from '@/core/logger';
import { keepLoadRepairs, persistStore } from './persist';

const log = createLogger('blocklist');

export const BLOCKLIST_SCHEMA_VERSION = 1;

export type BlocklistEntry = {
  id: string;
  value: string;
  enabled: boolean;
  createdAt: number;
};

export type BlocklistSnapshot = {
  schemaVersion: number;
  channels: BlocklistEntry[];
  keywords: BlocklistEntry[];
};

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function newEntryId(): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Only links on the video site itself lose their prefix; the host must be followed by "/".
const LINK_PREFIX = new RegExp(`^https?://(?:${[BARE_HOST, WWW_HOST, MOBILE_HOST].map(escapeRegExp).join('|')})/`, 'i');

export function createDefaultBlocklistSnapshot(): BlocklistSnapshot {
  return { schemaVersion: BLOCKLIST_SCHEMA_VERSION, channels: [], keywords: [] };
}

// Anything a normalising step could change; stored values are already normal and skip the steps.
const MAYBE_NOT_NORMAL = /^(?:\s|\/|@|https?:\/\/|(?:c|channel|user)\/)|\s$|[^\S ]| {2}/i;
// ASCII without capitals is lower case in every locale; locale-aware lower-casing is slow.
const ASCII_LOWER = /^[^A-Z\u0080-\uffff]*$/;

/** The normal form of a typed, pasted or imported channel or keyword; may be "". */
export function normalizeBlocklistValue(text: string): string {
  if (!MAYBE_NOT_NORMAL.test(text) && (ASCII_LOWER.test(text) || text.toLocaleLowerCase() === text)) return text;
  return text
    .trim()
    .replace(LINK_PREFIX, '')
    .replace(/^\/+/, '')
    .replace(/^(?:c|channel|user)\//i, '')
    .replace(/^\/+/, '')
    .replace(/^@+/, '')
    .replace(/\s+/g, ' ')
    .toLocaleLowerCase();
}

export function createBlocklistEntry(raw: string, existing?: Partial<BlocklistEntry> | null): BlocklistEntry | undefined {
  const value = normalizeBlocklistValue(raw);
  if (value === '') return undefined;
  return {
    id: typeof existing?.id === 'string' && existing.id !== '' ? existing.id : newEntryId(),
    value,
    enabled: typeof existing?.enabled === 'boolean' ? existing.enabled : true,
    createdAt: typeof existing?.createdAt === 'number' ? existing.createdAt : Date.now(),
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

// Words of printable lower-case ASCII with single blanks between, without a prefix: normal form
// in one test (two ranges per character are quicker to test than a negated class).
const PLAIN_NORMAL = /^(?![/@]|https?:\/\/|(?:c|channel|user)\/)[!-@[-~]+(?: [!-@[-~]+)*$/;
// Run for every stored entry at start-up: looked up once.
const objectKeys = Object.keys;
const isArray = Array.isArray;

/** The entries `list[0..end)`, all in stored form, with the first of each value; their values go into `seen`. */
function firstOfEachValue(list: unknown[], end: number, seen: Set<string>): BlocklistEntry[] {
  const out: BlocklistEntry[] = [];
  for (let i = 0; i < end; i++) {
    const entry = list[i] as BlocklistEntry;
    const before = seen.size;
    seen.add(entry.value);
    if (seen.size !== before) out.push(entry);
  }
  return out;
}

/**
 * `keep`: an entry exactly as `createBlocklistEntry` makes it (members, their order and types, a
 * value in normal form) is taken as it is, not copied (parsed text only), and a list of nothing
 * else whose values all differ is taken whole. That check is written out here, as it runs for
 * every stored entry at start-up.
 */
function normalizeEntries(list: unknown, member: string, keep: boolean): BlocklistEntry[] {
  if (!list) return [];
  // Treating a damaged list as empty would wipe the user's list on a restore, so it fails instead.
  if (!isArray(list)) throw new TypeError(`blocklist ${member} is not a list`);
  const n = list.length;
  // While every entry so far is in stored form only its value is noted, and `out` is null: the
  // values go into one set at the end, quicker than a look-up per entry where there is no JIT.
  // The first entry that is not in stored form starts `out` with the entries before it.
  const values = new Array<unknown>(keep ? n : 0);
  let out: BlocklistEntry[] | null = null;
  const seen = new Set<string>();
  for (let i = 0; i < n; i++) {
    const el: unknown = list[i];
    let entry: BlocklistEntry | undefined;
    if (typeof el === 'string') {
      entry = createBlocklistEntry(el);
    } else if (el === null) {
      throw new TypeError(`blocklist ${member} holds null`);
    } else if (typeof el === 'object') {
      const e = el as Record<string, unknown>;
      const value = e.value;
      const id = e.id;
      let keys: string[];
      if (
        keep &&
        typeof value === 'string' &&
        value !== '' &&
        typeof id === 'string' &&
        id !== '' &&
        typeof e.enabled === 'boolean' &&
        typeof e.createdAt === 'number' &&
        // One call that lists the members beats walking them one by one where there is no JIT.
        (keys = objectKeys(e)).length === 4 &&
        keys[0] === 'id' &&
        keys[1] === 'value' &&
        keys[2] === 'enabled' &&
        keys[3] === 'createdAt' &&
        (PLAIN_NORMAL.test(value) || normalizeBlocklistValue(value) === value)
      ) {
        if (out === null) {
          values[i] = value;
          continue;
        }
        entry = e as BlocklistEntry;
      } else {
        const text = value || '';
        if (typeof text !== 'string') throw new TypeError(`blocklist ${member} holds a value that is not text`);
        entry = createBlocklistEntry(text, e as Partial<BlocklistEntry>);
      }
    }
    if (out === null) out = firstOfEachValue(list, i, seen);
    if (!entry) continue;
    // One look-up: a value seen before leaves the set's size as it was.
    const before = seen.size;
    seen.add(entry.value);
    if (seen.size === before) continue;
    // An entry that was given a new id: a stored document is written back, so it keeps it.
    if (entry !== el && entry.id !== (el as { id?: unknown } | null)?.id) keepLoadRepairs();
    out.push(entry);
  }
  if (out !== null) return out;
  return new Set(values).size === n ? (list as BlocklistEntry[]) : firstOfEachValue(list, n, seen);
}

function normalizeSnapshot(input: unknown, keep: boolean): BlocklistSnapshot {
  const rec = isRecord(input) ? input : {};
  return {
    schemaVersion: BLOCKLIST_SCHEMA_VERSION,
    channels: normalizeEntries(rec.channels, 'channels', keep),
    keywords: normalizeEntries(rec.keywords, 'keywords', keep),
  };
}

/** The one gate for stored and foreign blocklists; throws on elements the app never writes. */
export function normalizeBlocklist(input: unknown): BlocklistSnapshot {
  return normalizeSnapshot(input, false);
}

function isUsableElement(el: unknown): boolean {
  if (typeof el === 'string') return true;
  if (el === null || typeof el !== 'object') return false;
  const value = (el as { value?: unknown }).value || '';
  return typeof value === 'string';
}

// Our own stored document: keep every entry that can be read rather than dropping the whole list.
// It was parsed for this load alone, so its entries in stored form become the store's own.
function loadStoredBlocklist(doc: unknown): BlocklistSnapshot {
  try {
    return normalizeSnapshot(doc, true);
  } catch (e) {
    log.warn('stored blocklist had unreadable entries; they were dropped', String(e));
    const rec = isRecord(doc) ? doc : {};
    const usable = (list: unknown) => (Array.isArray(list) ? list.filter(isUsableElement) : []);
    return normalizeSnapshot({ channels: usable(rec.channels), keywords: usable(rec.keywords) }, true);
  }
}

export function addBlocklistEntry(entries: readonly BlocklistEntry[], raw: string): { entries: BlocklistEntry[]; id: string } {
  const entry = createBlocklistEntry(raw);
  if (!entry) return { entries: entries as BlocklistEntry[], id: '' };
  const same = entries.find((e) => e.value === entry.value);
  if (same) return { entries: entries as BlocklistEntry[], id: same.id };
  return { entries: [...entries, entry], id: entry.id };
}

type ListKey = 'channels' | 'keywords';

function add(key: ListKey, raw: string): string {
  const current = blocklist$[key].peek();
  const { entries, id } = addBlocklistEntry(current, raw);
  if (entries !== current) blocklist$[key].set(entries);
  return id;
}

function toggle(key: ListKey, id: string): void {
  const list = blocklist$[key].peek();
  const i = list.findIndex((e) => e.id === id);
  if (i < 0) return;
  const next = list.slice();
  next[i] = { ...list[i], enabled: !list[i].enabled };
  blocklist$[key].set(next);
}

function remove(key: ListKey, id: string): void {
  const list = blocklist$[key].peek();
  const next = list.filter((e) => e.id !== id);
  if (next.length !== list.length) blocklist$[key].set(next);
}

export const blocklist$ = observable({
  ...createDefaultBlocklistSnapshot(),
  addChannel: (raw: string): string => add('channels', raw),
  addKeyword: (raw: string): string => add('keywords', raw),
  toggleChannel: (id: string): void => toggle('channels', id),
  toggleKeyword: (id: string): void => toggle('keywords', id),
  deleteChannel: (id: string): void => remove('channels', id),
  deleteKeyword: (id: string): void => remove('keywords', id),
});

/** What the page and the backup file receive: the given state (the store by default) normalised. */
export function getBlocklistSnapshot(state: unknown = blocklist$.peek()): BlocklistSnapshot {
  return normalizeBlocklist(state);
}

/** The key of the stored blocklist document. */
export const BLOCKLIST_KEY = 'blocklist';

export const blocklistPersist = persistStore<BlocklistSnapshot>(blocklist$, BLOCKLIST_KEY, {
  defaults: createDefaultBlocklistSnapshot(),
  transform: loadStoredBlocklist,
});
