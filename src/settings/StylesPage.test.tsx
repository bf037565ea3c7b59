/*
 * Tests the page that lists, edits, runs, deletes and imports user styles and scripts, against the
 * real `userStyles$` store. The file picker, file reading, toasts, alerts and keyboard events are
 * replaced, so a test can feed each of them and read back what the page did. Most tests open an
 * editor by its button or row, change the draft through the labelled inputs, and then compare the
 * draft with the store. That difference matters throughout: a draft reaches the store only on
 * Save. `beforeEach` restores stores, window size and mocks, as they are shared by all tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Alert, Dimensions, Keyboard, StyleSheet, ToastAndroid, type AlertButton } from 'react-native';
import { setWebview, ui$, uiDefaults } from '@/stores/ui';
import { buildUserScriptExecutionSource, createDefaultUserStylesSnapshot, userStyles$ } from '@/stores/userStyles';
import { createFakeView } from '@/test/fakeView';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { SettingsUserStylesContent } from './StylesPage';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// The native side of toasts doesn't exist under Jest, so a stub supplies the constants and a
// `show` that does nothing.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }), show: jest.fn() },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Picked files, by the URI of their cached copy.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the map's declaration. That works because the name starts with
// `mock`, which Jest lets a factory use, and because the map is read only when `text` is called.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async text() {
      const text = mockFiles.get(this.uri);
      // An address that was never registered fails like a file that is gone, which the
      // unreadable-file tests rely on.
      if (text === undefined) throw new Error(`no file at ${this.uri}`);
      return text;
    }
  },
}));

// Small files with the quirks of what users pick: a style sheet with leading blanks and a trailing
// blank line, user scripts with and without a metadata block.
const FIXTURES = {
  css: '  ytm-comments-entry-point-header-renderer { display: none; }\n\n',
  userscript: [
    '// ==UserScript==',
    '// @name         Wide player',
    '// @namespace    example',
    '// @match        https://m.youtube.com/*',
    '// ==/UserScript==',
    '',
    "document.body.classList.add('wide');",
    '',
  ].join('\n'),
  onlyMetadata: '// ==UserScript==\n// @name Header only\n// ==/UserScript==\n',
  plainScript: '\n\n  console.log("hi");  \n',
};

const pick = jest.mocked(DocumentPicker.getDocumentAsync);
/**
 * Registers the fixture and queues one answer of the picker, so it has to run before the press on
 * Import.
 */
function pickFile(name: keyof typeof FIXTURES) {
  const uri = `file:///cache/DocumentPicker/${name}`;
  mockFiles.set(uri, FIXTURES[name]);
  // Holds for one pick only; a second Import needs its own call.
  pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri, name, lastModified: 0 }] });
}

let toasts: string[] = [];
/**
 * Listeners by event name, filled by the spy in `beforeEach`, so tests can raise keyboard events
 * themselves.
 */
let keyboardListeners: Record<string, ((e?: unknown) => void)[]> = {};
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => (keyboardListeners[event] ?? []).forEach((l) => l({ endCoordinates: { height, width: 400, screenX: 0, screenY: 0 } })));
/**
 * An empty async `act` lets promises that are already pending finish and applies the renders they
 * cause.
 */
const settle = () => act(async () => {});

/**
 * A row is a button named after its entry, so the search inside it finds that entry's switch and
 * no other.
 */
const switchOf = (name: string) => within(screen.getByRole('button', { name })).getByTestId('user-style-switch');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const input = (label: string) => screen.getByLabelText(label, { exact: true });
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const valueOf = (label: string) => input(label).props.value as string;
/**
 * The round trip through JSON gives a detached copy, so later store writes can't alter a snapshot
 * taken before them.
 */
const data = () => JSON.parse(JSON.stringify(userStyles$.peek()));
/**
 * Returns the new entry's id, which tests use to follow it through renames and deletion.
 */
const addStyle = (css: string, name: string, enabled = true) => userStyles$.addCustomStyle({ name, css, enabled });
const addScript = (js: string, name: string, extra: { enabled?: boolean; pinToHeader?: boolean } = {}) =>
  userStyles$.addCustomScript({ name, js, enabled: true, ...extra });
/**
 * Looks for the one header that names a user style or script. Undefined means that no editor is
 * open.
 */
const editorTitle = () => screen.queryAllByRole('header').map((h) => h.props.children).find((c) => /user (style|script)/.test(c));

// The stores are reset before each render, so the page never starts from another test's entries.
beforeEach(() => {
  ui$.set(uiDefaults());
  userStyles$.assign(createDefaultUserStylesSnapshot());
  setColorScheme('light');
  // The height of 800 is what the keyboard test's numbers rest on.
  act(() => {
    Dimensions.set({
      window: { width: 400, height: 800, scale: 2, fontScale: 1 },
      screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
    });
  });
  toasts = [];
  // Collects the messages in order, so a test can check both the text and the number of toasts.
  jest.spyOn(ToastAndroid, 'show').mockImplementation((message: string) => void toasts.push(message));
  keyboardListeners = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: (e?: unknown) => void) => {
    // Several listeners may wait for one event, so each is appended to that event's list.
    (keyboardListeners[event] ??= []).push(listener);
    // Removes by identity, as the real subscription would, so the lists show whether the page
    // cleaned up after itself.
    return { remove: () => (keyboardListeners[event] = keyboardListeners[event].filter((l) => l !== listener)) };
  }) as never);
  // Also drops queued answers and the standing implementation that the late-file test installs.
  pick.mockReset();
  mockFiles.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('lists', () => {
  it('shows both empty blocks, then the entries in store order following the store', () => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    expect(screen.getByText('No custom styles yet.')).toBeTruthy();
    expect(screen.getByText('No custom scripts yet.')).toBeTruthy();
    // The entries are added after the render, so the rows appear only if the page follows the
    // store.
    act(() => {
      addStyle('a {}', 'First');
      addStyle('b {}', 'Second');
      addScript('x()', 'Only');
    });
    // All styles come before the scripts, each group in the order of adding.
    expect(screen.getAllByTestId('user-style-row').map((r) => r.props.accessibilityLabel)).toEqual(['First', 'Second', 'Only']);
    expect(screen.queryByText('No custom styles yet.')).toBeNull();
  });

  it('a switch flips only its entry and opens no editor', () => {
    addStyle('a {}', 'A');
    addStyle('b {}', 'B');
    addScript('x()', 'S');
    renderWithSafeArea(<SettingsUserStylesContent />);
    // Taken before the switches are touched. The comparison below spreads it, so a change to any
    // other field or entry would fail the test.
    const before = data();
    fireEvent(switchOf('B'), 'valueChange', false);
    fireEvent(switchOf('S'), 'valueChange', false);
    expect(data()).toEqual({
      ...before,
      customStyles: [before.customStyles[0], { ...before.customStyles[1], enabled: false }],
      customScripts: [{ ...before.customScripts[0], enabled: false }],
    });
    // The switch sits inside a pressable row, so its event must not count as a press on the row.
    expect(editorTitle()).toBeUndefined();
    expect(switchOf('B').props.on).toBe(false);
  });

  it('a pinned script shows its pin, in the accent colour while enabled and grey while disabled', () => {
    addScript('x()', 'On', { pinToHeader: true });
    addScript('y()', 'Off', { pinToHeader: true, enabled: false });
    addScript('z()', 'Unpinned');
    renderWithSafeArea(<SettingsUserStylesContent />);
    // The colour may sit in the style or in a prop of the icon, so both places are tried.
    const pins = screen.getAllByTestId('user-script-pin').map((p) => StyleSheet.flatten(p.props.style)?.color ?? p.props.color);
    // Two pins for three scripts: the unpinned one has none.
    expect(pins).toHaveLength(2);
    expect(pins[0]).not.toBe(pins[1]);
    expect(pins[1]).toBe('#a1a1aa');
  });
});

describe('style editor', () => {
  it('a new style with a blank name is stored as the next "Style n", its css without trailing blanks', () => {
    // Both get stored names from their blank ones, Style 1 and Style 2, so the next blank name
    // becomes Style 3.
    addStyle('a {}', '');
    addStyle('b {}', '');
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add style');
    expect(editorTitle()).toBe('Add user style');
    // A name of blanks alone counts as no name.
    type('Name', '   ');
    // Only the end is trimmed on saving: the two leading spaces are still in the stored css below.
    type('CSS', '  body { color: red; }  \n\n');
    press('Save');
    expect(editorTitle()).toBeUndefined();
    expect(userStyles$.customStyles.peek().map((s) => [s.name, s.css, s.enabled])).toEqual([
      ['Style 1', 'a {}', true],
      ['Style 2', 'b {}', true],
      ['Style 3', '  body { color: red; }', true],
    ]);
    expect(toasts).toEqual([]);
  });

  it('blank css shows the validation toast and keeps the editor and the draft', () => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add style');
    type('Name', 'Mine');
    // Spaces and line breaks alone count as empty.
    type('CSS', '  \n \n');
    press('Save');
    expect(toasts).toEqual(['CSS cannot be empty']);
    // The editor must stay open, or the user would lose the name typed before the failed save.
    expect(editorTitle()).toBe('Add user style');
    expect(valueOf('Name')).toBe('Mine');
    expect(userStyles$.customStyles.peek()).toEqual([]);
  });

  it('an edit starts from the stored entry and replaces it in place; cancel drops the changes', () => {
    addStyle('a {}', 'A');
    // Stored as disabled, so the last check can show that an edit keeps that state.
    const id = addStyle('b {}', 'B', false);
    addStyle('c {}', 'C');
    renderWithSafeArea(<SettingsUserStylesContent />);
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(editorTitle()).toBe('Edit user style');
    expect([valueOf('Name'), valueOf('CSS')]).toEqual(['B', 'b {}']);
    type('CSS', 'changed {}');
    press('Cancel');
    // Cancel threw the draft away, so the store still has the old css, and the next opening has to
    // start from it.
    expect(userStyles$.customStyles[1].css.peek()).toBe('b {}');

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(valueOf('CSS')).toBe('b {}');
    type('Name', '  Renamed ');
    type('CSS', 'changed {}');
    press('Save');
    // The middle entry keeps its id, place and disabled state; only the trimmed name and the css
    // are new.
    expect(userStyles$.customStyles.peek().map((s) => [s.id === id, s.name, s.enabled, s.css])).toEqual([
      [false, 'A', true, 'a {}'],
      [true, 'Renamed', false, 'changed {}'],
      [false, 'C', true, 'c {}'],
    ]);
  });

  it('saving an edit whose entry a sync removed meanwhile closes the editor and stores nothing', () => {
    const id = addStyle('a {}', 'A');
    renderWithSafeArea(<SettingsUserStylesContent />);
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    // Deletes the entry while its editor is open, as a sync could do.
    act(() => userStyles$.deleteCustomStyle(id));
    type('CSS', 'new {}');
    press('Save');
    expect(editorTitle()).toBeUndefined();
    // The save must not bring the deleted entry back as a new one.
    expect(userStyles$.customStyles.peek()).toEqual([]);
  });
});

describe('script editor', () => {
  it('stores a new script with its pin; clearing the name of the third gives "Script 3"', () => {
    addScript('a()', 'A');
    addScript('b()', 'B');
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    expect(editorTitle()).toBe('Add user script');
    // The name is left untouched, so the stored one has to come from the entry's place in the
    // list.
    type('JavaScript', 'c()');
    fireEvent(screen.getByLabelText('Pin to toolbar'), 'valueChange', true);
    // The switch changes the draft only.
    expect(userStyles$.customScripts.peek()).toHaveLength(2);
    press('Save');
    const third = userStyles$.customScripts[2].peek();
    // The third entry in the list gets the name Script 3.
    expect([third.name, third.js, third.enabled, third.pinToHeader]).toEqual(['Script 3', 'c()', true, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Script 3' }));
    expect(editorTitle()).toBe('Edit user script');
    type('Name', 'Named');
    press('Save');
    fireEvent.press(screen.getByRole('button', { name: 'Named' }));
    // Clearing the name on an edit gives 3 again and not 4: the number follows the entry's own
    // place, not the count of entries plus one.
    type('Name', '');
    press('Save');
    expect(userStyles$.customScripts.peek().map((s) => s.name)).toEqual(['A', 'B', 'Script 3']);
  });

  it('blank js shows the validation toast on Save and on Run', () => {
    // A web view is present, so the toast on Run can only come from the check of the text and not
    // from a missing view.
    setWebview(createFakeView());
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    type('JavaScript', ' \n ');
    press('Save');
    press('Run');
    expect(toasts).toEqual(['JavaScript cannot be empty', 'JavaScript cannot be empty']);
    expect(userStyles$.customScripts.peek()).toEqual([]);
  });

  it('runs the unsaved draft in the web view and reports each run', async () => {
    // The pair makes the run of `fails()` end in an error, while other scripts succeed.
    const view = createFakeView([['fails()', new Error('page gone')]]);
    setWebview(view);
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    type('Name', 'Try');
    type('JavaScript', 'throw new Error("x")');
    press('Run');
    // The report comes after the web view has answered, so the toast exists only once the promises
    // are done.
    await settle();
    // The view receives the wrapped source built from the draft's name and text, although nothing
    // has been stored.
    expect(view.scripts).toEqual([buildUserScriptExecutionSource({ name: 'Try', js: 'throw new Error("x")' })]);
    type('JavaScript', 'fails()');
    press('Run');
    await settle();
    expect(toasts).toEqual(['Script ran', 'Script failed']);
    // Running leaves the editor open and the store empty, whether the script succeeds or fails.
    expect(editorTitle()).toBe('Add user script');
    expect(userStyles$.customScripts.peek()).toEqual([]);
  });

  it('without a web view Run says so and runs nothing', () => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    type('JavaScript', 'x()');
    press('Run');
    // The draft has valid text, so this toast is about the missing view alone.
    expect(toasts).toEqual(['No active webview']);
  });

  it('follows the keyboard: the code gets the room beside it, back to 300 when it hides', () => {
    const view = renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    // Reads the style anew on each call, since the height changes with every keyboard event.
    const height = () => StyleSheet.flatten(input('JavaScript').props.style).height;
    const bottomSpace = () => {
      const style = StyleSheet.flatten(screen.getByTestId('script-editor-scroll').props.contentContainerStyle);
      // Without a bottom padding of its own, the content has its general padding there.
      return style.paddingBottom ?? style.padding;
    };
    expect(height()).toBe(300);
    const normalBottom = bottomSpace();
    keyboard('keyboardDidShow', 300);
    // A keyboard of 300 leaves 500 of the window's 800, and the code gets 240 of it.
    expect(height()).toBe(240);
    expect(bottomSpace()).toBe(normalBottom + 16);
    keyboard('keyboardDidShow', 500);
    // With 500 taken only 300 are left, and the code shrinks to 140.
    expect(height()).toBe(140);
    keyboard('keyboardDidHide');
    expect(height()).toBe(300);
    expect(bottomSpace()).toBe(normalBottom);
    view.unmount();
    // Unmounting has to remove both the show and the hide listener, or they would go on updating a
    // page that is gone.
    expect(Object.values(keyboardListeners).flat()).toHaveLength(0);
  });
});

describe('delete', () => {
  let buttons: AlertButton[] = [];
  beforeEach(() => {
    buttons = [];
    // No alert is drawn; its buttons are kept so that the test can choose the answer.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, b) => void (buttons = b ?? []));
  });
  // Runs the button's handler inside `act`, because it changes the store and closes the editor.
  const answer = (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress!());

  // Adding and listing are passed as functions, since the table is built before `beforeEach`
  // resets the store.
  it.each<[string, () => string, string, () => unknown[]]>([
    ['style', () => addStyle('a {}', 'Victim'), 'Remove this custom style?', () => userStyles$.customStyles.peek()],
    ['script', () => addScript('a()', 'Victim'), 'Remove this custom script?', () => userStyles$.customScripts.peek()],
  ])('a %s: Cancel keeps entry and editor, Remove deletes it and closes', (_kind, add, message, list) => {
    add();
    renderWithSafeArea(<SettingsUserStylesContent />);
    // A new draft has nothing to delete.
    press(_kind === 'style' ? 'Add style' : 'Add script');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    press('Cancel');

    fireEvent.press(screen.getByRole('button', { name: 'Victim' }));
    press('Remove');
    // Only title and message are compared here; the buttons are checked next.
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Remove', message]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // Cancel may come without a handler, as dismissing the alert is all it has to do.
    buttons.find((b) => b.text === 'Cancel')?.onPress?.();
    expect(list()).toHaveLength(1);
    expect(editorTitle()).toMatch(/^Edit/);
    // Asks a second time, which fills `buttons` anew for the answer that follows.
    press('Remove');
    answer('Remove');
    expect(list()).toEqual([]);
    expect(editorTitle()).toBeUndefined();
  });
});

describe('import', () => {
  it('a style sheet replaces the css untrimmed and keeps the name', async () => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add style');
    type('Name', 'Comments off');
    type('CSS', 'old {}');
    pickFile('css');
    press('Import');
    // Picking and reading the file are both asynchronous, so the draft changes only after this.
    await settle();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: ['text/css', 'text/plain'], copyToCacheDirectory: true }));
    // The leading blanks and the empty last line are still there, as an import puts the file into
    // the draft unchanged.
    expect([valueOf('Name'), valueOf('CSS')]).toEqual(['Comments off', FIXTURES.css]);
    // An import fills the draft only; storing it still takes a Save.
    expect(userStyles$.customStyles.peek()).toEqual([]);
  });

  // The last column is the expected name and text. A name from the file is used only when the
  // draft has none, and a file that has nothing but its block keeps its whole text, as the body
  // alone would be empty.
  it.each<[string, keyof typeof FIXTURES, string, [string, string]]>([
    ['a metadata block into a new draft: its name and the body', 'userscript', '', ['Wide player', "document.body.classList.add('wide');"]],
    ['a metadata block into a named draft keeps the name', 'userscript', 'Mine', ['Mine', "document.body.classList.add('wide');"]],
    ['a file of only the block keeps the whole text', 'onlyMetadata', '', ['Header only', FIXTURES.onlyMetadata]],
    ['a file without a block is trimmed', 'plainScript', '', ['', 'console.log("hi");']],
  ])('a script: %s', async (_case, file, name, [expectedName, expectedJs]) => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add script');
    if (name) type('Name', name);
    // Switched on before the import, so the check below shows that a file leaves the pin as it
    // was.
    fireEvent(screen.getByLabelText('Pin to toolbar'), 'valueChange', true);
    pickFile(file);
    press('Import');
    await settle();
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['text/javascript', 'application/javascript', 'text/plain'] }),
    );
    expect([valueOf('Name'), valueOf('JavaScript')]).toEqual([expectedName, expectedJs]);
    expect(screen.getByLabelText('Pin to toolbar').props.on).toBe(true);
    expect(userStyles$.customScripts.peek()).toEqual([]);
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    renderWithSafeArea(<SettingsUserStylesContent />);
    press('Add style');
    type('CSS', 'kept {}');
    // A cancelled pick has no assets, so the page must not look for a first one.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    press('Import');
    await settle();
    expect(valueOf('CSS')).toBe('kept {}');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['style', 'Add style', 'CSS', 'Failed to import CSS', '[SettingsUserStylesContent] failed to import css'],
    ['script', 'Add script', 'JavaScript', 'Failed to import script', '[SettingsUserStylesContent] failed to import script'],
  ])('a %s file that cannot be read: warning, toast, draft unchanged', async (_kind, add, code, toast, warning) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithSafeArea(<SettingsUserStylesContent />);
    press(add);
    type(code, 'kept');
    // The picker succeeds with an address missing from `mockFiles`, so it is the reading that
    // fails.
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/gone', name: 'gone', lastModified: 0 }] });
    press('Import');
    await settle();
    expect(valueOf(code)).toBe('kept');
    expect(toasts).toEqual([toast]);
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });

  it('a late file lands only in the draft it was picked for', async () => {
    addStyle('a {}', 'A');
    addStyle('b {}', 'B');
    // Holds the resolver of the latest pick, so the test decides when the file arrives.
    let finish: (v: DocumentPicker.DocumentPickerResult) => void = () => {};
    pick.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mockFiles.set('file:///cache/late.css', 'late {}');
    const late = { canceled: false as const, assets: [{ uri: 'file:///cache/late.css', name: 'late.css', lastModified: 0 }] };
    renderWithSafeArea(<SettingsUserStylesContent />);

    // Started in A's editor, which is then left for B's.
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    press('Import');
    press('Cancel');
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    await act(async () => finish(late));
    // B's editor is open when A's file arrives, and its css must not change.
    expect(valueOf('CSS')).toBe('b {}');

    // Started in B's own editor, with typing meanwhile: it lands there.
    press('Import');
    // Typed while the pick is pending: the file replaces the css but must keep this newer name.
    type('Name', 'B2');
    await act(async () => finish(late));
    expect([valueOf('Name'), valueOf('CSS')]).toEqual(['B2', 'late {}']);
    // Neither draft was saved, so both stored entries are unchanged.
    expect(userStyles$.customStyles.peek().map((s) => s.css)).toEqual(['a {}', 'b {}']);
  });
});
