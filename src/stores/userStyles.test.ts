/*
 * Exercises the user styles store from its normalisers through its actions to its stored text, and
 * then the helpers for user scripts. The tests share `kv` and the `userStyles$` store;
 * `resetStore` renews the first and reloads the second before each test. A persistence test calls
 * it again with a text, which has to be in place before the reload reads it. Ids made at random
 * are matched by pattern, as their value differs from run to run.
 */
import { batch } from '@legendapp/state';
import { createMemoryKeyValueStore, setKeyValueStore } from './kv';
import { reloadPersistedStores } from './persist';
import {
  builtinUserStyleDefinitionById,
  builtinUserStyleDefinitions,
  builtinUserStyleIds,
  buildUserScriptExecutionSource,
  createDefaultUserStylesSnapshot,
  createNormalizedCustomUserScript,
  createNormalizedCustomUserStyle,
  getUserStylesSnapshot,
  normalizeUserStyles,
  parseUserscriptMetadata,
  stripUserscriptMetadata,
  userStyles$,
} from './userStyles';

/**
 * The form of a generated id: exactly six digits or ASCII letters. An id given in a test, such as
 * 'a' or 'j', does not match, which tells a kept id from a new one.
 */
const ID6 = /^[0-9a-zA-Z]{6}$/;

/**
 * Replaced by every `resetStore`, so a test reads it at the time of use; a reference taken before
 * a second reset would point at the old store.
 */
let kv: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * The order matters: the text goes into the map first, then the map becomes the current store,
 * then the stores load from it. The write log is emptied last, so `kv.writes` holds what the test
 * itself caused and nothing from the load. Any text counts as stored, even an empty one; just
 * `undefined` leaves the key out.
 */
function resetStore(stored?: string) {
  kv = createMemoryKeyValueStore();
  if (stored !== undefined) kv.map.set('user-styles', stored);
  setKeyValueStore(kv);
  reloadPersistedStores();
  kv.writes.length = 0;
}

beforeEach(() => resetStore());
// Puts the console back after a test that silenced it, even when that test failed half-way.
afterEach(() => jest.restoreAllMocks());

describe('built-in styles', () => {
  it('are the seven hide rules in their fixed order', () => {
    // Compares the definitions with the id list, order included, so an id added to one of the two
    // and not to the other fails here.
    expect(builtinUserStyleDefinitions.map((d) => d.id)).toEqual([...builtinUserStyleIds]);
    expect(builtinUserStyleDefinitionById['hide-shorts-navbar'].labelKey).toBe(
      'settings.userStyles.builtin.hideShortsInNavbar.label',
    );
    expect(builtinUserStyleDefinitionById['hide-ask-button'].css.trim()).toBe(
      '.you-chat-entrypoint-button,\nyt-button-view-model:has(> .you-chat-entrypoint-button) {\n  display: none !important;\n}',
    );
    for (const d of builtinUserStyleDefinitions) {
      // One rule: selectors, then a single declaration block at the end.
      expect(d.css.trim()).toMatch(/^[^{}]+\{\s*display: none !important;\s*\}$/);
    }
  });
});

describe('custom record normalisers', () => {
  // Columns: label, raw value, position in its list, expected record. The position counts from
  // zero while names count from one, so a blank name at position 4 becomes 'Style 5'. Blanks go
  // from the end of the code alone but from both ends of the name.
  it.each<[string, unknown, number, object | undefined]>([
    ['null', null, 0, undefined],
    ['false', false, 0, undefined],
    ['empty text', '', 0, undefined],
    ['a record without css', { name: 'x' }, 0, undefined],
    ['css of white space only', { css: ' \n\t ' }, 0, undefined],
    ['css that is not text', { css: 42 }, 0, undefined],
    [
      'css with leading and trailing blanks',
      { id: 'a', name: 'A', enabled: false, css: '  p{}  \n' },
      0,
      { id: 'a', name: 'A', enabled: false, css: '  p{}' },
    ],
    ['a blank name gets a position name', { id: 'a', name: '   ', css: 'p{}' }, 4, { id: 'a', name: 'Style 5', enabled: true, css: 'p{}' }],
    ['a trimmed name', { id: 'a', name: '  Dark  ', css: 'p{}' }, 0, { id: 'a', name: 'Dark', enabled: true, css: 'p{}' }],
    ['a non-boolean enabled counts as on', { id: 'a', name: 'A', enabled: 'false', css: 'p{}' }, 0, { id: 'a', name: 'A', enabled: true, css: 'p{}' }],
  ])('style from %s', (_label, raw, index, expected) => {
    expect(createNormalizedCustomUserStyle(raw, index)).toEqual(expected);
  });

  // An id is kept if it is a text with at least one character; these three are not, so a random
  // one takes their place.
  it.each<[string, unknown]>([
    ['a number id', 7],
    ['an empty id', ''],
    ['no id', undefined],
  ])('gives a fresh six-character id for %s', (_label, id) => {
    const rec = createNormalizedCustomUserStyle({ id, css: 'p{}' }, 0);
    expect(rec?.id).toMatch(ID6);
  });

  it('builds scripts with pinToHeader and the field order of the snapshot', () => {
    // 'yes' is no boolean, so the pin falls back to false, while the missing `enabled` falls back
    // to true. Position 1 gives the name 'Script 2'.
    const s = createNormalizedCustomUserScript({ js: 'run()\n\n', pinToHeader: 'yes', extra: 1 }, 1)!;
    // The key order is part of the contract: it decides the stored JSON text, and the quick check
    // at load compares keys by position.
    expect(Object.keys(s)).toEqual(['id', 'name', 'enabled', 'pinToHeader', 'js']);
    expect(s).toMatchObject({ name: 'Script 2', enabled: true, pinToHeader: false, js: 'run()' });
    expect(createNormalizedCustomUserScript({ id: 'p', js: 'x', pinToHeader: true }, 0)?.pinToHeader).toBe(true);
    // A script is read from `js` alone, so a record carrying just `css` has no code and is
    // refused.
    expect(createNormalizedCustomUserScript({ css: 'p{}' }, 0)).toBeUndefined();
  });
});

describe('normalizeUserStyles', () => {
  // Shared by the rows below, which compare with it and do not change it.
  const defaults = createDefaultUserStylesSnapshot();

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 3],
    ['a text', 'styles'],
    ['a list', [1, 2]],
    ['lists that are not lists', { customStyles: { a: { css: 'p{}' } }, customScripts: 'js' }],
    ['builtins that are not a record', { builtins: ['hide-home-feed'] }],
  ])('gives the default snapshot for %s', (_label, value) => {
    expect(normalizeUserStyles(value)).toEqual(defaults);
  });

  it('keeps only boolean flags of the seven built-ins, in their order', () => {
    // One flag gets through: the text 'true' and the number 1 are no booleans, the bare `true` is
    // not wrapped in a record, and 'hide-comments' is not among the known ids.
    const out = normalizeUserStyles({
      schemaVersion: 2,
      builtins: {
        'hide-end-screens': { enabled: true },
        'hide-home-feed': { enabled: 'true' },
        'hide-ask-button': { enabled: 1 },
        'hide-mix-playlist': true,
        'hide-comments': { enabled: true },
      },
    });
    // The input said 2; the result carries the current version whatever came in.
    expect(out.schemaVersion).toBe(4);
    expect(Object.keys(out.builtins)).toEqual([...builtinUserStyleIds]);
    expect(Object.entries(out.builtins).filter(([, v]) => v.enabled).map(([k]) => k)).toEqual(['hide-end-screens']);
  });

  it('counts dropped entries when naming by position', () => {
    // The styles have `null` at position 0, so the survivor at position 1 is 'Style 2'. The
    // scripts lose blank code at 0 and a number at 1, which leaves 'Script 3' for position 2.
    const out = normalizeUserStyles({ customStyles: [null, { id: 's', css: 'a{}' }], customScripts: [{ js: ' ' }, 5, { id: 'j', js: 'go()' }] });
    expect(out.customStyles).toEqual([{ id: 's', name: 'Style 2', enabled: true, css: 'a{}' }]);
    expect(out.customScripts).toEqual([{ id: 'j', name: 'Script 3', enabled: true, pinToHeader: false, js: 'go()' }]);
  });

  // Nothing merges or renames records with equal ids; the actions cope by taking the first match.
  it('keeps records that share an id', () => {
    const out = normalizeUserStyles({ customStyles: [{ id: 'd', css: 'a{}' }, { id: 'd', css: 'b{}' }] });
    expect(out.customStyles.map((s) => s.css)).toEqual(['a{}', 'b{}']);
  });

  it('writes the members in the fixed order, so equal snapshots have equal JSON text', () => {
    // The members are given in a scrambled order on purpose, so the expected text can come out
    // just if the normaliser builds its objects anew.
    const a = normalizeUserStyles({
      customScripts: [{ js: 'x', pinToHeader: true, enabled: false, name: 'N', id: 'i' }],
      customStyles: [{ css: 'c', enabled: true, name: 'S', id: 'k' }],
      builtins: { 'hide-end-screens': { enabled: true }, 'hide-mix-playlist': { enabled: false } },
    });
    expect(JSON.stringify(a)).toBe(
      '{"schemaVersion":4,"builtins":{"hide-mix-playlist":{"enabled":false},"hide-shorts-navbar":{"enabled":false},' +
        '"hide-community-posts":{"enabled":false},"hide-ask-button":{"enabled":false},"hide-home-feed":{"enabled":false},' +
        '"hide-related-videos":{"enabled":false},"hide-end-screens":{"enabled":true}},' +
        '"customStyles":[{"id":"k","name":"S","enabled":true,"css":"c"}],' +
        '"customScripts":[{"id":"i","name":"N","enabled":false,"pinToHeader":true,"js":"x"}]}',
    );
    // A second pass over its own output changes nothing, so a document does not drift as it is
    // saved and loaded again.
    expect(JSON.stringify(normalizeUserStyles(JSON.parse(JSON.stringify(a))))).toBe(JSON.stringify(a));
  });
});

describe('getUserStylesSnapshot', () => {
  it('copies a given state, dropping extra fields and making pinToHeader boolean', () => {
    // `as never` lets the extra field past the type check. The script has no `pinToHeader` at all,
    // and six of the built-ins are absent; these gaps are filled with false.
    const snap = getUserStylesSnapshot({
      builtins: { 'hide-home-feed': { enabled: true } },
      customStyles: [{ id: 'a', name: 'A', enabled: true, css: 'p{}', extra: 1 } as never],
      customScripts: [{ id: 'b', name: 'B', enabled: false, js: 'x' }],
    });
    expect(snap.builtins['hide-home-feed'].enabled).toBe(true);
    expect(snap.builtins['hide-mix-playlist'].enabled).toBe(false);
    expect(snap.customStyles).toEqual([{ id: 'a', name: 'A', enabled: true, css: 'p{}' }]);
    expect(snap.customScripts).toEqual([{ id: 'b', name: 'B', enabled: false, pinToHeader: false, js: 'x' }]);
  });

  // Writes into the snapshot and then looks at the store, for a list record and for a built-in
  // flag, as the two are copied by separate code.
  it('is detached from the store', () => {
    userStyles$.addCustomStyle({ name: 'A', css: 'p{}' });
    const snap = getUserStylesSnapshot();
    snap.customStyles[0].name = 'changed';
    snap.builtins['hide-home-feed'].enabled = true;
    expect(userStyles$.customStyles[0].name.peek()).toBe('A');
    expect(userStyles$.builtins['hide-home-feed'].enabled.peek()).toBe(false);
  });
});

describe('userStyles$ actions', () => {
  it('switches built-ins and ignores unknown ids', () => {
    userStyles$.toggleBuiltin('hide-home-feed');
    userStyles$.setBuiltinEnabled('hide-end-screens', true);
    // The casts bring in ids that the types forbid, to reach the check made at run time. Without
    // it, the key list below would gain 'hide-comments' and 'nope'.
    userStyles$.toggleBuiltin('hide-comments' as never);
    userStyles$.setBuiltinEnabled('nope' as never, true);
    const b = getUserStylesSnapshot().builtins;
    expect(Object.keys(b)).toEqual([...builtinUserStyleIds]);
    expect(b['hide-home-feed'].enabled).toBe(true);
    expect(b['hide-end-screens'].enabled).toBe(true);
    userStyles$.toggleBuiltin('hide-home-feed');
    expect(userStyles$.builtins['hide-home-feed'].enabled.peek()).toBe(false);
  });

  it('adds styles with position names and refuses blank css', () => {
    userStyles$.addCustomStyle({ css: 'a{}' });
    userStyles$.addCustomStyle({ css: 'b{}' });
    // A refused style answers with an empty id and stays out of the list, so the next one is still
    // numbered from a length of 2 and becomes 'Style 3'.
    expect(userStyles$.addCustomStyle({ name: 'Blank', css: '   ' })).toBe('');
    const id = userStyles$.addCustomStyle({ css: 'c{}' });
    expect(id).toMatch(ID6);
    expect(userStyles$.customStyles.peek().map((s) => s.name)).toEqual(['Style 1', 'Style 2', 'Style 3']);
    expect(userStyles$.customStyles[2].id.peek()).toBe(id);
  });

  it('replaces a style whole on update and keeps its id and place', () => {
    const a = userStyles$.addCustomStyle({ name: 'A', enabled: false, css: 'a{}' });
    userStyles$.addCustomStyle({ name: 'B', css: 'b{}' });
    // The update is not merged into the old record. The name and the flag are left out, so 'A'
    // becomes 'Style 1' from its place and `enabled: false` turns into the default true; the id
    // 'other' loses to the one addressed.
    userStyles$.updateCustomStyle(a, { id: 'other', css: 'z{}' });
    expect(userStyles$.customStyles[0].peek()).toEqual({ id: a, name: 'Style 1', enabled: true, css: 'z{}' });
    const before = getUserStylesSnapshot();
    // Blank code and an unknown id are both refused without a trace, so the snapshot taken before
    // still fits.
    userStyles$.updateCustomStyle(a, { name: 'X', css: '  ' });
    userStyles$.updateCustomStyle('missing', { css: 'q{}' });
    expect(getUserStylesSnapshot()).toEqual(before);
  });

  it('acts on the first of two records with one id', () => {
    // The store warns about records that share an id; they are allowed here.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Brings the shared ids in by replacing the data whole, since the add actions make their own
    // ids.
    userStyles$.assign(
      normalizeUserStyles({
        customStyles: [{ id: 'd', name: 'first', css: 'a{}' }, { id: 'd', name: 'second', css: 'b{}' }],
        customScripts: [{ id: 'd', name: 'first', js: 'a' }, { id: 'd', name: 'second', js: 'b' }],
      }),
    );
    userStyles$.toggleCustomStyle('d');
    userStyles$.toggleCustomScript('d');
    // The flags were left out above and so began as true; one toggle turns off the first record
    // and leaves its namesake on.
    expect(userStyles$.customStyles.peek().map((s) => s.enabled)).toEqual([false, true]);
    // Reads the same flags through the observable of each record, which has to agree with the list
    // value even though both records carry one id.
    expect([userStyles$.customStyles[0].enabled.peek(), userStyles$.customStyles[1].enabled.peek()]).toEqual([false, true]);
    expect(userStyles$.customScripts.peek().map((s) => s.enabled)).toEqual([false, true]);
    userStyles$.deleteCustomStyle('d');
    userStyles$.deleteCustomScript('d');
    // Deletion stops at the first match too. The second script, still on, is what the later check
    // of its flag relies on.
    expect(userStyles$.customStyles.peek().map((s) => s.name)).toEqual(['second']);
    expect(userStyles$.customScripts.peek().map((s) => s.name)).toEqual(['second']);
    userStyles$.deleteCustomStyle('missing');
    userStyles$.toggleCustomScript('missing');
    expect(userStyles$.customStyles.peek()).toHaveLength(1);
    expect(userStyles$.customScripts[0].enabled.peek()).toBe(true);
  });

  it('manages scripts like styles, with the pin flag', () => {
    const id = userStyles$.addCustomScript({ name: 'Skip', js: 'skip()', pinToHeader: true });
    expect(userStyles$.addCustomScript({ js: '' })).toBe('');
    // The new record leaves out the pin, so the flag set to true at creation falls back to false,
    // as any member left out does.
    userStyles$.updateCustomScript(id, { name: 'Skip', js: 'skip(2)' });
    expect(userStyles$.customScripts.peek()).toEqual([{ id, name: 'Skip', enabled: true, pinToHeader: false, js: 'skip(2)' }]);
  });

  it('keeps its actions after a whole replacement, which writes once', () => {
    userStyles$.assign(normalizeUserStyles({ builtins: { 'hide-ask-button': { enabled: true } }, customStyles: [{ id: 'r', css: 'r{}' }] }));
    // Several members change in one `assign`, yet the document is written a single time.
    expect(kv.writes).toEqual(['user-styles']);
    // Actions and data live in the same observable, so replacing the data must leave the functions
    // in place; adding a style right after shows that it did.
    expect(userStyles$.addCustomStyle({ css: 's{}' })).toMatch(ID6);
    expect(getUserStylesSnapshot().customStyles.map((s) => s.id)).toEqual(['r', expect.stringMatching(ID6)]);
    expect(getUserStylesSnapshot().builtins['hide-ask-button'].enabled).toBe(true);
  });
});

describe('user-styles persistence', () => {
  it('round-trips the document in snapshot form', () => {
    // Three actions in one batch count as one change for the persistence, hence the single entry
    // in `kv.writes`.
    batch(() => {
      userStyles$.setBuiltinEnabled('hide-related-videos', true);
      userStyles$.addCustomStyle({ name: 'S', css: 'a{}' });
      userStyles$.addCustomScript({ name: 'J', js: 'b()', pinToHeader: true });
    });
    expect(kv.writes).toEqual(['user-styles']);
    const text = kv.map.get('user-styles')!;
    // The stored text is exactly the snapshot's JSON: the same member order, and no trace of the
    // actions that sit beside the data.
    expect(text).toBe(JSON.stringify(getUserStylesSnapshot()));
    // Loads a fresh store from the saved text. The comparison covers the ids as well, so a record
    // given a new id during the load would fail.
    resetStore(text);
    expect(JSON.stringify(getUserStylesSnapshot())).toBe(text);
  });

  // The first text does not parse, the next two parse to something other than a record, and the
  // last is a record with unusable members: its `customScripts` is an object with the key "0",
  // which is no list.
  it.each<[string, string]>([
    ['not JSON', '{"schemaVersion":4,'],
    ['a JSON list', '[{"css":"a{}"}]'],
    ['JSON null', 'null'],
    ['wrong types everywhere', '{"schemaVersion":"x","builtins":7,"customStyles":"a","customScripts":{"0":{"js":"x"}}}'],
  ])('loads defaults from a stored document that is %s', (_label, stored) => {
    resetStore(stored);
    expect(getUserStylesSnapshot()).toEqual(createDefaultUserStylesSnapshot());
    // The store has to stay usable after such a load, with lists that accept a new record.
    expect(userStyles$.addCustomStyle({ css: 'p{}' })).toMatch(ID6);
  });

  // A stored list is taken whole when every record is as the store writes it; any other loads as
  // the normaliser reads it, record by record.
  const style = (id: string, extra: object = {}) => ({ id, name: `Style ${id}`, enabled: true, css: `.${id} { color: red; }`, ...extra });
  const script = (id: string, extra: object = {}) => ({ id, name: `Script ${id}`, enabled: false, pinToHeader: true, js: `run("${id}");`, ...extra });
  // Each row pairs a good first record with the second one given here. Apart from the first row
  // and others like it in form, the second record makes the quick check refuse the whole list, so
  // the good one passes through the normaliser as well.
  it.each<[string, object, object]>([
    ['every record as stored', style('b'), script('b')],
    ['code with a blank line after it', style('b', { css: 'p {}\n\n' }), script('b', { js: 'x()\t' })],
    ['a name with blanks around it', style('b', { name: ' Named ' }), script('b', { name: 'Named\u00a0' })],
    ['an empty name', style('b', { name: '' }), script('b', { name: ' ' })],
    ['no code', style('b', { css: '' }), script('b', { js: '  ' })],
    ['an extra member', style('b', { extra: 1 }), script('b', { extra: 1 })],
    ['members in another order', { name: 'Style b', id: 'b', enabled: true, css: 'p {}' }, { id: 'b', name: 'S', enabled: true, js: 'x()', pinToHeader: true }],
    ['a flag of the wrong type', style('b', { enabled: 'yes' }), script('b', { pinToHeader: 1 })],
    ['no id', style('b', { id: '' }), script('b', { id: 7 })],
    ['the other kind of code', { id: 'b', name: 'S', enabled: true, js: 'x()' }, { id: 'b', name: 'S', enabled: true, pinToHeader: true, css: 'p {}' }],
  ])('loads a stored list with %s as the normaliser reads it', (_label, second, secondScript) => {
    const doc = { schemaVersion: 4, builtins: {}, customStyles: [style('a'), second], customScripts: [script('a'), secondScript] };
    resetStore(JSON.stringify(doc));
    // Compared as text rather than with `toEqual`, which would overlook a different member order.
    const loaded = JSON.stringify({ styles: userStyles$.customStyles.peek(), scripts: userStyles$.customScripts.peek() });
    const expected = normalizeUserStyles(doc);
    // The load and the direct call each draw their own random id for a record without one, so ids
    // of six characters are replaced by a fixed word. The given ids 'a' and 'b' are too short to
    // match and are still compared.
    const made = (text: string) => text.replace(/"id":"[0-9a-zA-Z]{6}"/g, '"id":"new"');
    expect(made(loaded)).toBe(made(JSON.stringify({ styles: expected.customStyles, scripts: expected.customScripts })));
  });

  it('normalises an older or damaged document on load', () => {
    resetStore(
      JSON.stringify({
        schemaVersion: 2,
        builtins: { 'hide-home-feed': { enabled: true }, gone: { enabled: true } },
        customStyles: [{ name: 'Kept', css: 'a{}  ', extra: true }, { css: '' }],
        customScripts: [{ id: 'j', js: 'x' }],
      }),
    );
    const snap = getUserStylesSnapshot();
    expect(snap.schemaVersion).toBe(4);
    expect(Object.keys(snap.builtins)).toEqual([...builtinUserStyleIds]);
    expect(snap.builtins['hide-home-feed'].enabled).toBe(true);
    // The blanks after the code and the extra member are gone, the record without code is dropped,
    // and the missing id has been filled in.
    expect(userStyles$.customStyles.peek()).toEqual([{ id: expect.stringMatching(ID6), name: 'Kept', enabled: true, css: 'a{}' }]);
    expect(userStyles$.customScripts.peek()).toEqual([{ id: 'j', name: 'Script 1', enabled: true, pinToHeader: false, js: 'x' }]);
  });
});

describe('buildUserScriptExecutionSource', () => {
  it('wraps the code unchanged and escapes the name inside the label literal', () => {
    const js = '  const a = "\\n";\n  throw new Error(a)  ';
    // The name holds quotes and a backslash, which have to be escaped to stay inside the string
    // literal. The code holds the same kind of characters and blanks at both ends, and has to come
    // through untouched.
    const src = buildUserScriptExecutionSource({ name: 'Say "hi" \\ now', js });
    expect(src).toBe(
      '(() => { try {\n' + js + '\n} catch (e) { console.error("[Tavrix user script run] Say \\"hi\\" \\\\ now", e) } })();',
    );
  });

  it('catches what the script throws and logs it under the label', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Compiles the text and runs it at once. An error that escaped the wrapper would fail the test
    // on this line.
    new Function(buildUserScriptExecutionSource({ name: 'Boom', js: 'throw new Error("x")' }))();
    expect(spy).toHaveBeenCalledWith('[Tavrix user script run] Boom', expect.any(Error));
  });
});

describe('user-script metadata', () => {
  it.each<[string, string, string]>([
    ['no block', '// @name Alone\nrun()', ''],
    ['an empty block', '//==UserScript==//==/UserScript==', ''],
    ['a plain block', '// ==UserScript==\n// @name  My Script  \n// @version 1\n// ==/UserScript==\nrun()', 'My Script'],
    ['markers without blanks', '//==UserScript==\n//@name Tight\n//==/UserScript==', 'Tight'],
    ['a capital N', '// ==UserScript==\n// @Name Big\n// ==/UserScript==', ''],
    ['a blank name before a real one', '// ==UserScript==\n// @name   \n// @name Second\n// ==/UserScript==', 'Second'],
    ['a localised name key', '// ==UserScript==\n// @name:de Deutsch\n// @name Plain\n// ==/UserScript==', 'Plain'],
    ['a block after code, with CRLF lines', 'x()\r\n// ==UserScript==\r\n// @name Late\r\n// ==/UserScript==\r\n', 'Late'],
    ['a name outside the first block', '// ==UserScript==\n// @version 1\n// ==/UserScript==\n// ==UserScript==\n// @name Other\n// ==/UserScript==', ''],
  ])('name from %s', (_label, text, name) => {
    expect(parseUserscriptMetadata(text)).toEqual({ name });
  });

  // In the second row the match ends with the closing marker, so ' tail' stays and loses its blank
  // to the final trim. In the third, removing the block from between two line breaks leaves an
  // empty line.
  it.each<[string, string, string]>([
    ['no block, only trimmed', '  run()\n', 'run()'],
    ['the block, keeping the rest of the closing line', '// ==UserScript==\n// @name N\n// ==/UserScript== tail\n\nrun()\n', 'tail\n\nrun()'],
    ['only the first block', 'a\n//==UserScript==x//==/UserScript==\nb\n//==UserScript==y//==/UserScript==', 'a\n\nb\n//==UserScript==y//==/UserScript=='],
  ])('strips %s', (_label, text, out) => {
    expect(stripUserscriptMetadata(text)).toBe(out);
  });
});
