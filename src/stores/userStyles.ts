/*
 * Holds the user's page styles and scripts: switches for a fixed set of built-in hide rules, plus
 * lists of custom CSS and JavaScript. Foreign data passes through the normalisers, which rebuild
 * it with a fixed member order, so equal content gives equal JSON text. The actions on
 * `userStyles$` read the current list with `peek`, build a new one and set it; when there is
 * nothing to change they set nothing. `persistStore` at the end ties the store to its stored
 * document and loads it through a quicker path with the same outcome. The remaining helpers wrap a
 * script for running and read or strip its metadata block.
 */
import { observable } from '@legendapp/state';
import { keepLoadRepairs, persistStore } from './persist';
import { builtinSelectors, hideRule } from '@/content/builtinStyles';
import { storableJson } from '@/core/storableText';
import type { TextKey } from '@/i18n';

/**
 * Stamped on every snapshot built here, in place of whatever version the input carried.
 */
export const USER_STYLES_SCHEMA_VERSION = 4;

/**
 * This order is the member order of `builtins` in a snapshot and so in the stored text. An id
 * added here also needs an entry in `builtinUserStyleDefinitions`, as the actions ignore ids that
 * have none.
 */
export const builtinUserStyleIds = [
  'hide-mix-playlist',
  'hide-shorts-navbar',
  'hide-community-posts',
  'hide-ask-button',
  'hide-home-feed',
  'hide-related-videos',
  'hide-end-screens',
] as const;

export type BuiltinUserStyleId = (typeof builtinUserStyleIds)[number];

export type BuiltinUserStyleDefinition = {
  id: BuiltinUserStyleId;
  labelKey: TextKey;
  css: string;
};

export type CustomUserStyle = {
  id: string;
  name: string;
  enabled: boolean;
  css: string;
};

export type CustomUserScript = {
  id: string;
  name: string;
  enabled: boolean;
  /**
   * Absent or not a boolean counts as false, unlike `enabled`, which then counts as true.
   */
  pinToHeader: boolean;
  js: string;
};

export type BuiltinUserStyles = Record<BuiltinUserStyleId, { enabled: boolean }>;

export type UserStylesSnapshot = {
  schemaVersion: number;
  builtins: BuiltinUserStyles;
  customStyles: CustomUserStyle[];
  customScripts: CustomUserScript[];
};

/** Anything shaped like the store's data; a previous value of the store qualifies. */
export type UserStylesState = {
  /**
   * The flag is `unknown` because a snapshot counts just an exact `true` as on.
   */
  builtins?: Partial<Record<string, { enabled?: unknown } | undefined>>;
  customStyles?: readonly Partial<CustomUserStyle>[];
  customScripts?: readonly Partial<CustomUserScript>[];
};

export const builtinUserStyleDefinitions: readonly BuiltinUserStyleDefinition[] = [
  { id: 'hide-mix-playlist', labelKey: 'settings.userStyles.builtin.hideMixPlaylist.label', css: hideRule(builtinSelectors['hide-mix-playlist']) },
  { id: 'hide-shorts-navbar', labelKey: 'settings.userStyles.builtin.hideShortsInNavbar.label', css: hideRule(builtinSelectors['hide-shorts-navbar']) },
  { id: 'hide-community-posts', labelKey: 'settings.userStyles.builtin.hideCommunityPosts.label', css: hideRule(builtinSelectors['hide-community-posts']) },
  { id: 'hide-ask-button', labelKey: 'settings.userStyles.builtin.hideAskButton.label', css: hideRule(builtinSelectors['hide-ask-button']) },
  { id: 'hide-home-feed', labelKey: 'settings.userStyles.builtin.hideHomeFeed.label', css: hideRule(builtinSelectors['hide-home-feed']) },
  { id: 'hide-related-videos', labelKey: 'settings.userStyles.builtin.hideRelatedVideos.label', css: hideRule(builtinSelectors['hide-related-videos']) },
  { id: 'hide-end-screens', labelKey: 'settings.userStyles.builtin.hideEndScreens.label', css: hideRule(builtinSelectors['hide-end-screens']) },
];

export const builtinUserStyleDefinitionById = Object.fromEntries(
  builtinUserStyleDefinitions.map((d) => [d.id, d]),
) as Record<BuiltinUserStyleId, BuiltinUserStyleDefinition>;

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function newCustomId(): string {
  let id = '';
  // `Math.random()` stays below 1, so the index runs from 0 to 61 and cannot pass the end of the
  // 62 characters.
  for (let i = 0; i < 6; i++) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return id;
}

export function isBuiltinUserStyleId(id: unknown): id is BuiltinUserStyleId {
  // Asks for an own property, so inherited names such as 'toString' or 'constructor' are not taken
  // for ids.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(builtinUserStyleDefinitionById, id);
}

export function createDefaultBuiltinUserStyles(): BuiltinUserStyles {
  const out = {} as BuiltinUserStyles;
  // A separate object for each id; a shared one would switch all the rules together.
  for (const id of builtinUserStyleIds) out[id] = { enabled: false };
  return out;
}

/**
 * Builds new objects on every call, so the store and the persistence defaults do not share lists
 * or flags.
 */
export function createDefaultUserStylesSnapshot(): UserStylesSnapshot {
  return {
    schemaVersion: USER_STYLES_SCHEMA_VERSION,
    builtins: createDefaultBuiltinUserStyles(),
    customStyles: [],
    customScripts: [],
  };
}

/**
 * One custom style (`kind` "css") or script ("js") in its stored form, or undefined for one without
 * code. Made in one step, as it runs for every stored style and script at start-up.
 */
function normalizeCustom(raw: unknown, index: number, kind: 'css'): CustomUserStyle | undefined;
function normalizeCustom(raw: unknown, index: number, kind: 'js'): CustomUserScript | undefined;
function normalizeCustom(raw: unknown, index: number, kind: 'css' | 'js'): CustomUserStyle | CustomUserScript | undefined {
  if (!raw) return undefined;
  // A number, `true` or a text becomes an empty record here and is refused below for having no
  // code.
  const r = (typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // `kind` doubles as the name of the member that holds the code.
  const rawCode = r[kind];
  // Cuts blanks at the end alone, so indentation at the start survives: '  p{}  \n' becomes '
  // p{}'. Blank, missing and non-text code all end up as '' and are refused by the next line.
  const code = typeof rawCode === 'string' ? rawCode.trimEnd() : '';
  if (code === '') return undefined;
  const rawName = r.name;
  const trimmed = typeof rawName === 'string' ? rawName.trim() : '';
  // `index` counts from zero and names from one: position 4 without a usable name gives 'Style 5'.
  const name = trimmed !== '' ? trimmed : `${kind === 'css' ? 'Style ' : 'Script '}${index + 1}`;
  let id = typeof r.id === 'string' && r.id !== '' ? r.id : '';
  if (!id) {
    id = newCustomId();
    // Read while loading the stored document: written back, so the record keeps its id.
    keepLoadRepairs();
  }
  // Only a real boolean is believed; the text 'false' leaves the record on.
  const enabled = typeof r.enabled === 'boolean' ? r.enabled : true;
  // The member order here and in the script's return is the one `storedCustomList` tests for.
  // Change one without the other and stored lists no longer pass as they are.
  if (kind === 'css') return { id, name, enabled, css: code };
  const pin = r.pinToHeader;
  return { id, name, enabled, pinToHeader: typeof pin === 'boolean' ? pin : false, js: code };
}

export function createNormalizedCustomUserStyle(raw: unknown, index: number): CustomUserStyle | undefined {
  return normalizeCustom(raw, index, 'css');
}

export function createNormalizedCustomUserScript(raw: unknown, index: number): CustomUserScript | undefined {
  return normalizeCustom(raw, index, 'js');
}

function normalizeList(list: unknown, kind: 'css'): CustomUserStyle[];
function normalizeList(list: unknown, kind: 'js'): CustomUserScript[];
function normalizeList(list: unknown, kind: 'css' | 'js'): (CustomUserStyle | CustomUserScript)[] {
  // A foreign document may hold anything here; only a list carries records.
  if (!Array.isArray(list)) return [];
  const out: (CustomUserStyle | CustomUserScript)[] = [];
  // `i` is the place in the raw list, dropped entries included: in `[null, { css: 'a{}' }]` the
  // style that remains is named 'Style 2'.
  for (let i = 0; i < list.length; i++) {
    // The two calls look alike but are needed: an overload accepts the literal 'css' or 'js', not
    // the union of both.
    const rec = kind === 'css' ? normalizeCustom(list[i], i, 'css') : normalizeCustom(list[i], i, 'js');
    if (rec) out.push(rec);
  }
  return out;
}

/**
 * Arrays are objects to `typeof`, so they are ruled out by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function normalizeBuiltins(value: unknown): BuiltinUserStyles {
  const rawBuiltins = isRecord(value) ? value : {};
  const builtins = {} as BuiltinUserStyles;
  // Walks the known ids rather than the input's keys, which drops unknown entries and fixes the
  // order whatever order the input had.
  for (const id of builtinUserStyleIds) {
    const entry = Object.prototype.hasOwnProperty.call(rawBuiltins, id) ? rawBuiltins[id] : undefined;
    const flag = isRecord(entry) ? entry.enabled : undefined;
    builtins[id] = { enabled: typeof flag === 'boolean' ? flag : false };
  }
  return builtins;
}

/** The one gate for stored, synced and imported user styles: always a valid snapshot. */
export function normalizeUserStyles(value: unknown): UserStylesSnapshot {
  const input = isRecord(value) ? value : {};
  return {
    schemaVersion: USER_STYLES_SCHEMA_VERSION,
    builtins: normalizeBuiltins(input.builtins),
    customStyles: normalizeList(input.customStyles, 'css'),
    customScripts: normalizeList(input.customScripts, 'js'),
  };
}

const objectKeys = Object.keys;

/**
 * The parsed list itself when every record is one `normalizeCustom` gives back unchanged, its
 * members in that order (a list as the store writes it); null otherwise. Written out: this runs
 * for every stored style and script at start-up.
 */
function storedCustomList(list: unknown, kind: 'css' | 'js'): unknown[] | null {
  // An empty list passes the loop untouched and is returned as it is; null is kept for "normalise
  // this one".
  if (!Array.isArray(list)) return null;
  const css = kind === 'css';
  for (let i = 0; i < list.length; i++) {
    const r = list[i] as Record<string, unknown> | null;
    if (r === null || typeof r !== 'object') return null;
    const id = r.id;
    const name = r.name;
    const code = css ? r.css : r.js;
    let keys: string[];
    // The type tests come first, so the key array is made just for a record that passed them, and
    // the lines after that assignment rely on it. The exact key count rules out extra members. The
    // trims come last and compare with the text itself, so a name like ' Named ' sends the list to
    // the normaliser.
    if (
      !(
        typeof id === 'string' &&
        id !== '' &&
        typeof name === 'string' &&
        name !== '' &&
        typeof r.enabled === 'boolean' &&
        typeof code === 'string' &&
        code !== '' &&
        (keys = objectKeys(r))[0] === 'id' &&
        keys[1] === 'name' &&
        keys[2] === 'enabled' &&
        (css
          ? keys.length === 4 && keys[3] === 'css'
          : keys.length === 5 && keys[3] === 'pinToHeader' && keys[4] === 'js' && typeof r.pinToHeader === 'boolean') &&
        name.trim() === name &&
        code.trimEnd() === code
      )
    ) {
      // One record that differs gives up the whole list, because the normaliser has to see it from
      // the start to name records by position.
      return null;
    }
  }
  return list;
}

/**
 * The stored document as the store's snapshot: `normalizeUserStyles`, with a list already in
 * stored form taken as it is (it was parsed for this load alone).
 */
function loadStoredUserStyles(doc: unknown): UserStylesSnapshot {
  // The two lists are judged apart: a script in an odd form does not send the styles through the
  // normaliser. The built-ins are rebuilt in any case.
  const input = isRecord(doc) ? doc : {};
  return {
    schemaVersion: USER_STYLES_SCHEMA_VERSION,
    builtins: normalizeBuiltins(input.builtins),
    customStyles: (storedCustomList(input.customStyles, 'css') as CustomUserStyle[] | null) ?? normalizeList(input.customStyles, 'css'),
    customScripts: (storedCustomList(input.customScripts, 'js') as CustomUserScript[] | null) ?? normalizeList(input.customScripts, 'js'),
  };
}

/** A fresh snapshot of `state` (the store by default), detached from it, in the fixed member order. */
export function getUserStylesSnapshot(state: UserStylesState = userStyles$.peek()): UserStylesSnapshot {
  const builtins = {} as BuiltinUserStyles;
  // Ids missing from `state` come out as off, so the result has all the built-ins even for a
  // partial state.
  for (const id of builtinUserStyleIds) builtins[id] = { enabled: state.builtins?.[id]?.enabled === true };
  // The records are copied member by member, which drops extra members and fixes the order. The
  // casts fill nothing in: a record without a name keeps an undefined one.
  return {
    schemaVersion: USER_STYLES_SCHEMA_VERSION,
    builtins,
    customStyles: (state.customStyles ?? []).map((s) => ({
      id: s.id as string,
      name: s.name as string,
      enabled: s.enabled as boolean,
      css: s.css as string,
    })),
    customScripts: (state.customScripts ?? []).map((s) => ({
      id: s.id as string,
      name: s.name as string,
      enabled: s.enabled as boolean,
      pinToHeader: s.pinToHeader === true,
      js: s.js as string,
    })),
  };
}

/** The page-script text that runs one custom script and logs what it throws under its name. */
export function buildUserScriptExecutionSource(script: { name: string; js: string }): string {
  // `JSON.stringify` adds the quotes and escapes those in the name, so the result can stand in the
  // script text as a literal.
  const label = JSON.stringify(`[Tavrix user script run] ${script.name}`);
  // The line breaks around the code matter: if it ends in a `//` comment, the closing `} catch`
  // would otherwise become part of that comment. The arrow function keeps the script's own `const`
  // and `let` out of the page's scope.
  return `(() => { try {\n${script.js}\n} catch (e) { console.error(${label}, e) } })();`;
}

/**
 * The lazy group stops at the first closing marker, so two blocks in a text are not read as one.
 * Blanks between `//` and the marker are optional.
 */
const METADATA_BLOCK = /\/\/\s*==UserScript==([\s\S]*?)\/\/\s*==\/UserScript==/;
const METADATA_LINE = /^\s*\/\/\s*@(\S+)\s+(.*?)\s*$/;

export function parseUserscriptMetadata(text: string): { name: string } {
  const block = METADATA_BLOCK.exec(text);
  if (!block || block[1] === '') return { name: '' };
  // Splitting at '\n' leaves a '\r' on each line of a CRLF text; the pattern's closing `\s*` takes
  // it up.
  for (const line of block[1].split('\n')) {
    const m = METADATA_LINE.exec(line);
    if (m && m[1] === 'name') {
      const value = m[2].trim();
      // The first name that is not blank wins; a blank one lets the search go on.
      if (value !== '') return { name: value };
    }
  }
  return { name: '' };
}

export function stripUserscriptMetadata(text: string): string {
  // The pattern has no `g` flag, so a second block stays in the text.
  return text.replace(METADATA_BLOCK, '').trim();
}

/**
 * Swaps the first record with this id for what `make` returns, which also gets its position for
 * naming. Undefined, for an unknown id or a refused record, tells the caller to leave the store
 * alone.
 */
function replaceFirstById<T extends { id: string }>(list: readonly T[], id: string, make: (old: T, index: number) => T | undefined): T[] | undefined {
  const i = list.findIndex((r) => r.id === id);
  if (i < 0) return undefined;
  const next = make(list[i], i);
  if (!next) return undefined;
  // The list passed in is the store's own array, so the change goes into a copy that `set` can
  // then put in its place.
  const copy = list.slice();
  copy[i] = next;
  return copy;
}

/**
 * Later records with the same id stay. Undefined again means there is nothing to set.
 */
function withoutFirstById<T extends { id: string }>(list: readonly T[], id: string): T[] | undefined {
  const i = list.findIndex((r) => r.id === id);
  if (i < 0) return undefined;
  return [...list.slice(0, i), ...list.slice(i + 1)];
}

function withId(raw: unknown, id: string): Record<string, unknown> {
  // `id` comes after the spread, so it overrides one in `raw`. A `raw` that is no object leaves a
  // record with just an id, which is then refused for lack of code.
  return { ...(raw && typeof raw === 'object' ? raw : {}), id };
}

/**
 * The data and the actions share one observable. The actions name `userStyles$` itself, which
 * works because they run after it has been assigned.
 */
export const userStyles$ = observable({
  ...createDefaultUserStylesSnapshot(),

  toggleBuiltin(id: BuiltinUserStyleId): void {
    // The type alone does not stop an unknown id at run time, and setting its flag would add a
    // member to `builtins`.
    if (!isBuiltinUserStyleId(id)) return;
    userStyles$.builtins[id].enabled.set((v) => !v);
  },

  setBuiltinEnabled(id: BuiltinUserStyleId, enabled: boolean): void {
    if (!isBuiltinUserStyleId(id)) return;
    userStyles$.builtins[id].enabled.set(enabled === true);
  },

  addCustomStyle(raw: unknown): string {
    const list = userStyles$.customStyles.peek();
    // The list's length is the position the new record will take: with two styles stored, an
    // unnamed one becomes 'Style 3'.
    const rec = createNormalizedCustomUserStyle(storableJson(raw), list.length);
    // An empty id tells the caller that the style was refused; the list is then unchanged.
    if (!rec) return '';
    userStyles$.customStyles.set([...list, rec]);
    return rec.id;
  },

  updateCustomStyle(id: string, raw: unknown): void {
    // The new record is built from `raw` alone and the old one is ignored, so a member left out
    // returns to its default: `{ css: 'z{}' }` for the first style gives the name 'Style 1',
    // switched on.
    const next = replaceFirstById(userStyles$.customStyles.peek(), id, (_old, i) =>
      createNormalizedCustomUserStyle(withId(storableJson(raw), id), i),
    );
    if (next) userStyles$.customStyles.set(next);
  },

  toggleCustomStyle(id: string): void {
    // Skips the normaliser, as the flag alone changes in a record already in stored form.
    const next = replaceFirstById(userStyles$.customStyles.peek(), id, (old) => ({ ...old, enabled: !old.enabled }));
    if (next) userStyles$.customStyles.set(next);
  },

  deleteCustomStyle(id: string): void {
    const next = withoutFirstById(userStyles$.customStyles.peek(), id);
    if (next) userStyles$.customStyles.set(next);
  },

  addCustomScript(raw: unknown): string {
    const list = userStyles$.customScripts.peek();
    const rec = createNormalizedCustomUserScript(storableJson(raw), list.length);
    if (!rec) return '';
    userStyles$.customScripts.set([...list, rec]);
    return rec.id;
  },

  updateCustomScript(id: string, raw: unknown): void {
    // As with styles, nothing carries over from the old script: leaving out `pinToHeader` unpins
    // it.
    const next = replaceFirstById(userStyles$.customScripts.peek(), id, (_old, i) =>
      createNormalizedCustomUserScript(withId(storableJson(raw), id), i),
    );
    if (next) userStyles$.customScripts.set(next);
  },

  toggleCustomScript(id: string): void {
    const next = replaceFirstById(userStyles$.customScripts.peek(), id, (old) => ({ ...old, enabled: !old.enabled }));
    if (next) userStyles$.customScripts.set(next);
  },

  deleteCustomScript(id: string): void {
    const next = withoutFirstById(userStyles$.customScripts.peek(), id);
    if (next) userStyles$.customScripts.set(next);
  },
});

/** The key of the stored user styles document. */
export const USER_STYLES_KEY = 'user-styles';

/**
 * The transform is `loadStoredUserStyles` rather than `normalizeUserStyles`: the content comes out
 * the same, but lists already in stored form are not rebuilt at start-up.
 */
export const userStylesPersist = persistStore<UserStylesSnapshot>(userStyles$, USER_STYLES_KEY, {
  defaults: createDefaultUserStylesSnapshot(),
  transform: loadStoredUserStyles,
});
