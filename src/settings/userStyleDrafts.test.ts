/*
 * Checks what importing a file does to a style or script draft, and how tall the script input may
 * be. Script imports run through the real metadata parser and stripper, so the expected names and
 * code depend on those as well as on the draft functions.
 */
import { newScriptDraft, newStyleDraft, scriptCodeHeight, withImportedCss, withImportedScript } from './userStyleDrafts';

const METADATA = '// ==UserScript==\n// @name        Wide player\n// @match       https://m.youtube.com/*\n// ==/UserScript==';

describe('imported files', () => {
  // A file with only a block strips to nothing, so the untouched text is kept, final line break
  // included.
  it.each<[string, string, { name: string; js: string }]>([
    ['block with a name and a body', `${METADATA}\n\n  document.body.classList.add('wide');\n`, { name: 'Wide player', js: "document.body.classList.add('wide');" }],
    ['a block and nothing else keeps the whole text', `${METADATA}\n`, { name: 'Wide player', js: `${METADATA}\n` }],
    ['no block: the text trimmed', '\n  alert(1);  \n', { name: '', js: 'alert(1);' }],
    ['a block without a name entry', '// ==UserScript==\n// @version 2\n// ==/UserScript==\nrun();', { name: '', js: 'run();' }],
    ['a blank name entry is passed over', '// ==UserScript==\n// @name   \n// @name Second\n// ==/UserScript==\nx()', { name: 'Second', js: 'x()' }],
    ['only the first block goes', `${METADATA}\nfirst();\n${METADATA.replace('Wide player', 'Other')}\nsecond();`, { name: 'Wide player', js: `first();\n${METADATA.replace('Wide player', 'Other')}\nsecond();` }],
  ])('script: %s', (_case, text, expected) => {
    expect(withImportedScript(newScriptDraft(), text)).toEqual({ ...newScriptDraft(), ...expected });
  });

  // Only the exact empty string counts as unnamed; a name of blanks is not trimmed first.
  it.each([
    ['a name already typed stays', 'Mine', 'Mine'],
    ['a name of blanks stays too', '  ', '  '],
  ])('script: %s', (_case, name, kept) => {
    // Id, enabled and pinToHeader differ from a new draft's values, so an import that rebuilt the
    // draft from defaults would fail.
    const draft = { ...newScriptDraft(), id: 'abc123', name, enabled: false, pinToHeader: true, js: 'old()' };
    expect(withImportedScript(draft, `${METADATA}\nnew();`)).toEqual({ ...draft, name: kept, js: 'new();' });
  });

  // toBe demands the same object back, not an equal copy.
  it('an empty file changes neither draft', () => {
    const script = { ...newScriptDraft(), js: 'keep()' };
    const style = { ...newStyleDraft(), css: 'a {}' };
    expect(withImportedScript(script, '')).toBe(script);
    expect(withImportedCss(style, '')).toBe(style);
  });

  it('a style sheet replaces the css untrimmed and keeps the name', () => {
    const draft = { ...newStyleDraft(), name: 'Dark', css: 'old {}' };
    expect(withImportedCss(draft, '  body { color: red; }\n\n')).toEqual({ ...draft, css: '  body { color: red; }\n\n' });
  });
});

describe('scriptCodeHeight', () => {
  // With the keyboard up, 260 is also taken off: 800 - 300 - 260 gives 240, 1000 - 300 - 260 gives
  // 440 and is cut to 300, and 600 - 350 - 260 gives -10 and is raised to 140.
  it.each([
    ['keyboard hidden', 800, 0, 300],
    ['room to spare stays at 300', 1000, 300, 300],
    ['what is left beside the keyboard', 800, 300, 240],
    ['never below 140', 600, 350, 140],
    ['exactly 140', 700, 300, 140],
  ])('%s', (_case, windowHeight, keyboard, height) => {
    expect(scriptCodeHeight(windowHeight, keyboard)).toBe(height);
  });
});
