/*
 * Shows two lists kept in the userStyles$ store, CSS styles and scripts, and lets the user add,
 * edit, import, toggle, run and delete entries. Opening an entry copies it into a draft held in a
 * keyed session; the editors change that draft, and the store is written when the user saves,
 * confirms a deletion or flips a switch in a list. Asynchronous steps such as a file import or a
 * delete confirmation remember the session key they began with, so a result that arrives late
 * cannot touch an editor opened since. The editors keep no draft state of their own: they send
 * change functions up and receive the new draft back as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { createLogger } from '@/core/logger';
import { getWebview } from '@/stores/ui';
import { buildUserScriptExecutionSource, userStyles$ } from '@/stores/userStyles';
import { MaterialButton, type MaterialIconName } from '@/ui/MaterialButton';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, radii } from '@/ui/metrics';
import { showToast } from '@/ui/showToast';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { showConfirm } from '@/ui/showConfirm';
import { TavSwitchControl } from '@/ui/TavSwitch';
import { distinctKeys } from '@/ui/listKeys';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { pickTextFile } from '@/transfer/files';
import { SettingsCard } from './SettingsCard';
import { settingsPalette, SECTION_GAP } from './settingsLayout';
import { SettingsIconTile } from './SettingsRowDecor';
import {
  newScriptDraft,
  newStyleDraft,
  scriptCodeHeight,
  scriptDraftOf,
  styleDraftOf,
  withImportedCss,
  withImportedScript,
  type CustomScriptDraft,
  type CustomStyleDraft,
} from './userStyleDrafts';
import { useText } from '@/i18n/useText';

const log = createLogger('SettingsUserStylesContent');

/**
 * Both type lists include text/plain, because systems often report source files as plain text and
 * a narrower filter would keep those from being picked.
 */
const CSS_TYPES = ['text/css', 'text/plain'];
/**
 * JavaScript files are reported under either of these two script types, so both are listed.
 */
const SCRIPT_TYPES = ['text/javascript', 'application/javascript', 'text/plain'];
const CSS_PLACEHOLDER = 'body {\n  font-size: 18px;\n}';
const JS_PLACEHOLDER = "document.title = 'tavrix'";
/**
 * Colour of the pin icon when its script is disabled. It is a fixed value rather than a theme
 * colour, so it is the same in light and dark mode.
 */
const PIN_OFF = '#a1a1aa';

/**
 * A null or undefined result from the picker becomes an empty string, so callers have one "nothing
 * to import" case to test, shared with a file that is really empty.
 */
async function readPickedCss(): Promise<string> {
  return (await pickTextFile(CSS_TYPES)) ?? '';
}

/**
 * Follows the same rule as the CSS reader: no text picked comes back as an empty string.
 */
async function readPickedScript(): Promise<string> {
  return (await pickTextFile(SCRIPT_TYPES)) ?? '';
}

/** An open draft and the editor session it belongs to, so a late import finds its own draft only. */
type Session<D> = { key: number; draft: D };
/**
 * Counter at module level, shared by the style and script editors and kept across remounts. It
 * only goes up, so a key is not handed out twice while the module stays loaded.
 */
let lastSessionKey = 0;
/**
 * Each call takes a new key, even for the same entry: opening a style, closing it and opening it
 * again gives two sessions, say 3 and 4. The comma in <D,> keeps the TSX parser from reading the
 * type parameter as a JSX tag.
 */
const session = <D,>(draft: D): Session<D> => ({ key: ++lastSessionKey, draft });

/** A draft state whose current session can also be read outside a render, from async steps. */
function useSession<D>() {
  // Null means that the editor is closed.
  const [current, setCurrent] = useState<Session<D> | null>(null);
  // A handler that resumes after an await still holds the state of the render that created it. The
  // ref gives it the state of the latest render instead.
  const latest = useRef(current);
  latest.current = current;
  // Opening replaces whatever session is there, under a new key. If an import began in session 3
  // and the user has since opened session 4, the update for key 3 finds no match and returns the
  // state unchanged.
  const open = (draft: D) => setCurrent(session(draft));
  const close = () => setCurrent(null);
  /** Changes the draft of session `key` only, if it is still open. */
  const update = (key: number, change: (draft: D) => D) =>
    setCurrent((s) => (s && s.key === key ? { key, draft: change(s.draft) } : s));
  return { current, latest, open, close, update };
}

/**
 * Height of the on-screen keyboard, or 0 while it is hidden or when the show event carries no
 * coordinates.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardDidShow', (e) => setHeight(e?.endCoordinates?.height ?? 0)),
      Keyboard.addListener('keyboardDidHide', () => setHeight(0)),
    ];
    // The effect subscribes once per mount, so both listeners must be removed here or they would
    // go on setting state after the page is gone.
    return () => subs.forEach((s) => s.remove());
  }, []);
  return height;
}

/** The user's own styles and scripts: both lists with their switches, and an editor for each kind. */
export function SettingsUserStylesContent() {
  const t = useText();
  const styleEdit = useSession<CustomStyleDraft>();
  const scriptEdit = useSession<CustomScriptDraft>();
  const keyboardHeight = useKeyboardHeight();
  // Reading through useSelector subscribes the page to the list, so a toggle, save or delete in
  // the store renders the rows again without any local copy.
  const customStyles = useSelector(() => userStyles$.customStyles.get());
  const customScripts = useSelector(() => userStyles$.customScripts.get());

  // The key is read before the picker opens. Reading it after the await could pick up another
  // session and put the file's text into the wrong draft.
  const onImportCss = async () => {
    const key = styleEdit.latest.current?.key;
    if (key === undefined) return;
    try {
      const text = await readPickedCss();
      // Empty text leaves the draft as it was. The change function receives the draft as it stands
      // at that moment, so edits made while the file was being read are the base for the import.
      if (text !== '') styleEdit.update(key, (d) => withImportedCss(d, text));
    } catch (e) {
      // A failed read is logged and shown as a toast; the draft and the open editor stay as they
      // are.
      log.warn('failed to import css', e);
      showToast(t('settings.userStyles.importFailed'));
    }
  };

  // CSS made up only of white space is refused and the editor stays open. The trim is for that
  // test alone: the CSS is stored exactly as typed, while the name is stored trimmed and may be
  // empty.
  const onSave = () => {
    const d = styleEdit.latest.current?.draft;
    if (!d) return;
    if (d.css.trim() === '') {
      showToast(t('settings.userStyles.validation.css'));
      return;
    }
    const style = { name: d.name.trim(), enabled: d.enabled, css: d.css };
    // A null id marks a draft that has no stored entry yet, so it is added; otherwise the entry
    // with that id is updated. The editor closes only after the store call has returned, so an
    // exception there leaves the draft open.
    if (d.id !== null) userStyles$.updateCustomStyle(d.id, style);
    else userStyles$.addCustomStyle(style);
    styleEdit.close();
  };

  // Works like the CSS import, but on the script session: the key is fixed before the await, and
  // an empty result changes nothing.
  const onImportScript = async () => {
    const key = scriptEdit.latest.current?.key;
    if (key === undefined) return;
    try {
      const text = await readPickedScript();
      if (text !== '') scriptEdit.update(key, (d) => withImportedScript(d, text));
    } catch (e) {
      log.warn('failed to import script', e);
      showToast(t('settings.userStyles.scripts.importFailed'));
    }
  };

  // Runs the draft as it is in the editor, including unsaved edits. Nothing is written to the
  // store and the editor stays open, so a script can be tried out before saving.
  const onRunScript = () => {
    const d = scriptEdit.latest.current?.draft;
    if (!d) return;
    if (d.js.trim() === '') {
      showToast(t('settings.userStyles.scripts.validation.js'));
      return;
    }
    const view = getWebview();
    // Without a webview there is nothing to run the script in, so the user is told and the handler
    // stops.
    if (!view) {
      showToast(t('settings.userStyles.scripts.noActiveTab'));
      return;
    }
    let run: Promise<unknown>;
    try {
      // Promise.resolve accepts both a plain return value and a promise, so the toasts below work
      // either way. A plain value counts as success at once.
      run = Promise.resolve(view.executeJavaScript(buildUserScriptExecutionSource(d)));
    } catch (e) {
      // Building the source or calling the webview may throw directly instead of rejecting.
      // Turning that into a rejected promise sends both kinds of failure to the same "run failed"
      // toast.
      run = Promise.reject(e);
    }
    run.then(
      () => showToast(t('settings.userStyles.scripts.runComplete')),
      () => showToast(t('settings.userStyles.scripts.runFailed')),
    );
  };

  // Applies the same checks and the same add-or-update choice as saving a style, with the header
  // pin stored as well.
  const onSaveScript = () => {
    const d = scriptEdit.latest.current?.draft;
    if (!d) return;
    if (d.js.trim() === '') {
      showToast(t('settings.userStyles.scripts.validation.js'));
      return;
    }
    const script = { name: d.name.trim(), enabled: d.enabled, pinToHeader: d.pinToHeader, js: d.js };
    if (d.id !== null) userStyles$.updateCustomScript(d.id, script);
    else userStyles$.addCustomScript(script);
    scriptEdit.close();
  };

  // Serves both kinds. The session and id are captured before the dialog is shown, so the
  // confirmed deletion applies to the entry the user was asked about.
  const onDelete = (kind: 'style' | 'script') => {
    const target = kind === 'style' ? styleEdit : scriptEdit;
    const open = target.latest.current;
    const id = open?.draft.id;
    // A new draft has a null id and nothing stored to delete, so the handler returns without
    // asking.
    if (!open || !id) return;
    showConfirm(
      t('menus.remove'),
      t(kind === 'style' ? 'settings.userStyles.deleteConfirm' : 'settings.userStyles.scripts.deleteConfirm'),
      () => {
        if (kind === 'style') userStyles$.deleteCustomStyle(id);
        else userStyles$.deleteCustomScript(id);
        // The session may have changed while the dialog was up. The editor is closed only if it
        // still shows the deleted entry's session; a newer one stays open.
        if (target.latest.current?.key === open.key) target.close();
      },
      { cancel: t('buttons.cancel'), confirm: t('buttons.remove'), destructive: true },
    );
  };

  // Rows are mapped in store order without filtering or sorting, because onOpen passes back a row
  // index that is used directly on customStyles or customScripts. Sorting the rows alone would
  // open the wrong entry. Styles have no pin, so their rows pass false. Each editor is mounted
  // only while its session exists.
  return (
    <View style={page.sections}>
      <EntryList
        caption={t('settings.userStyles.custom.label')}
        addLabel={t('settings.userStyles.add')}
        onAdd={() => styleEdit.open(newStyleDraft())}
        emptyIcon="brush"
        emptyText={t('settings.userStyles.custom.empty')}
        rows={customStyles.map((s) => ({ id: s.id, name: s.name, enabled: s.enabled, pinned: false }))}
        onToggle={(id) => userStyles$.toggleCustomStyle(id)}
        onOpen={(i) => styleEdit.open(styleDraftOf(customStyles[i]))}
      />
      <EntryList
        caption={t('settings.userStyles.scripts.label')}
        addLabel={t('settings.userStyles.scripts.add')}
        onAdd={() => scriptEdit.open(newScriptDraft())}
        emptyIcon="code"
        emptyText={t('settings.userStyles.scripts.empty')}
        rows={customScripts.map((s) => ({ id: s.id, name: s.name, enabled: s.enabled, pinned: s.pinToHeader }))}
        onToggle={(id) => userStyles$.toggleCustomScript(id)}
        onOpen={(i) => scriptEdit.open(scriptDraftOf(customScripts[i]))}
      />

      {styleEdit.current && (
        <StyleEditor
          draft={styleEdit.current.draft}
          onChange={(change) => styleEdit.update(styleEdit.current!.key, change)}
          onClose={styleEdit.close}
          onImport={onImportCss}
          onDelete={() => onDelete('style')}
          onSave={onSave}
        />
      )}
      {scriptEdit.current && (
        <ScriptEditor
          draft={scriptEdit.current.draft}
          keyboardHeight={keyboardHeight}
          onChange={(change) => scriptEdit.update(scriptEdit.current!.key, change)}
          onClose={scriptEdit.close}
          onImport={onImportScript}
          onRun={onRunScript}
          onDelete={() => onDelete('script')}
          onSave={onSaveScript}
        />
      )}
    </View>
  );
}

/**
 * Common row shape for styles and scripts, which lets one list component draw both without knowing
 * the kind.
 */
type ListRow = { id: string; name: string; enabled: boolean; pinned: boolean };

/**
 * Draws one captioned list with an add button, or an icon and a text when there are no rows. It
 * holds no state: toggles are reported by id and openings by position.
 */
function EntryList(props: {
  caption: string;
  addLabel: string;
  onAdd: () => void;
  emptyIcon: MaterialIconName;
  emptyText: string;
  rows: ListRow[];
  onToggle: (id: string) => void;
  /**
   * The index refers to the rows array as passed in, so the caller's own list must have the same
   * order.
   */
  onOpen: (index: number) => void;
}) {
  // The React keys are computed for the whole list at once and read by position, so keys[i]
  // belongs to rows[i].
  const keys = distinctKeys(props.rows, (row) => row.id);
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  return (
    <View style={page.section}>
      <View style={page.sectionHeader}>
        <TavText accessibilityRole="header" style={[page.caption, { color: palette.caption }]}>
          {props.caption.toUpperCase()}
        </TavText>
        <TavButton variant="soft" size="1" accessibilityLabel={props.addLabel} onPress={props.onAdd}>
          <MaterialIcons name="add" size={18} color={theme.accent} />
          <TavText style={[page.addText, { color: theme.accent }]}>{props.addLabel}</TavText>
        </TavButton>
      </View>
      <SettingsCard>
        {props.rows.length === 0 ? (
          <View style={page.empty}>
            <MaterialIcons name={props.emptyIcon} size={28} color={theme.iconMuted} />
            <TavText style={[page.emptyText, { color: theme.mutedText }]}>{props.emptyText}</TavText>
          </View>
        ) : (
          props.rows.map((row, i) => (
            <Pressable
              key={keys[i]}
              testID="user-style-row"
              accessibilityRole="button"
              accessibilityLabel={row.name}
              onPress={() => props.onOpen(i)}
              style={({ pressed }) => [
                page.row,
                i < props.rows.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
                pressed && { backgroundColor: palette.pressed },
              ]}
            >
              <TavText numberOfLines={1} style={[page.rowName, !row.enabled && { color: theme.mutedText, opacity: 0.6 }]}>
                {row.name}
              </TavText>
              {row.pinned && (
                <MaterialIcons testID="user-script-pin" name="push-pin" size={18} color={row.enabled ? theme.accent : PIN_OFF} />
              )}
              <TavSwitchControl
                testID="user-style-switch"
                accessibilityLabel={row.name}
                value={row.enabled}
                onPress={() => props.onToggle(row.id)}
              />
            </Pressable>
          ))
        )}
      </SettingsCard>
    </View>
  );
}

/**
 * Size limits shared by both editors, recomputed when the window changes. The width is 95% of the
 * window but at most 720: a window 400 wide gives 380, while one 1000 wide gives 720 rather than
 * 950. The scroll area may take up to 80% of the height, so 640 in a window 800 high, and can
 * shrink below that.
 */
function useEditorFrame() {
  const window = useWindowDimensions();
  return {
    box: { width: Math.min(window.width * 0.95, 720), maxWidth: window.width * 0.95 },
    // Within the box, which also keeps clear of the insets and the keyboard.
    scroll: { maxHeight: window.height * 0.8, flexShrink: 1 },
  };
}

function EditorHeading({ icon, title }: { icon: MaterialIconName; title: string }) {
  return (
    <View style={editor.heading}>
      <SettingsIconTile icon={icon} />
      <TavText accessibilityRole="header" style={editor.title}>
        {title}
      </TavText>
    </View>
  );
}

/**
 * The translated label is used twice, as the visible caption and as the label of the field itself.
 * Capitalisation and correction are off so that names stay as typed.
 */
function NameField({ value, placeholder, onChangeText }: { value: string; placeholder: string; onChangeText: (v: string) => void }) {
  const t = useText();
  const theme = useThemeColors();
  const label = t('settings.userStyles.nameLabel');
  return (
    <View style={editor.field}>
      <TavText style={[editor.caption, { color: theme.mutedText }]}>{label}</TavText>
      <TavTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        style={editor.input}
      />
    </View>
  );
}

/** The code input: monospace, at least 800 wide in a sideways scroller, so long lines do not wrap. */
function CodeInput(props: { label: string; value: string; placeholder: string; onChangeText: (v: string) => void; height?: number }) {
  const theme = useThemeColors();
  // With a given height the input keeps that size and scrolls its own text. Without one it starts
  // at 300 and has its own scrolling off, which leaves vertical movement to the editor's
  // ScrollView around it.
  const fixed = props.height !== undefined;
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="handled" style={[editor.codeFrame, { borderColor: theme.border }]}>
      <TavTextField
        label={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        textAlignVertical="top"
        scrollEnabled={fixed}
        style={[editor.code, { color: theme.text }, fixed ? { height: props.height } : { minHeight: 300 }]}
      />
    </ScrollView>
  );
}

/**
 * Button row shared by both editors. The delete button appears only when canDelete is set, which
 * the editors derive from a non-null draft id.
 */
function EditorFooter(props: { canDelete: boolean; onCancel: () => void; onImport: () => void; onDelete: () => void; onSave: () => void }) {
  const t = useText();
  const theme = useThemeColors();
  return (
    <View style={editor.footer}>
      <View style={editor.footerLeft}>
        <TavButton variant="outline" size="1" onPress={props.onCancel}>
          {t('buttons.cancel')}
        </TavButton>
        <MaterialButton name="file-upload" accessibilityLabel={t('buttons.import')} onPress={props.onImport} />
        {props.canDelete && (
          <MaterialButton name="delete-outline" color={theme.danger} accessibilityLabel={t('menus.remove')} onPress={props.onDelete} />
        )}
      </View>
      <TavButton variant="solid" size="1" onPress={props.onSave}>
        {t('buttons.save')}
      </TavButton>
    </View>
  );
}

type EditorProps<D> = {
  draft: D;
  /**
   * Takes a function from old draft to new rather than a finished draft. Each edit is then applied
   * to the newest state, so typing a name does not undo CSS that an import has just put in.
   */
  onChange: (change: (draft: D) => D) => void;
  onClose: () => void;
  onImport: () => void;
  onDelete: () => void;
  onSave: () => void;
};

/**
 * The modal gets scroll={false} because the editor brings its own ScrollView, where the height
 * limit from the frame applies. No height is passed to the code input, so it grows with the CSS.
 */
function StyleEditor({ draft, onChange, onClose, onImport, onDelete, onSave }: EditorProps<CustomStyleDraft>) {
  const t = useText();
  const frame = useEditorFrame();
  return (
    <BaseCenterModal onClose={onClose} containerStyle={frame.box} scroll={false}>
      <ScrollView style={frame.scroll} contentContainerStyle={editor.content}>
        <EditorHeading icon="auto-fix-high" title={t(draft.id !== null ? 'settings.userStyles.editTitle' : 'settings.userStyles.addTitle')} />
        <NameField
          value={draft.name}
          placeholder={t('settings.userStyles.namePlaceholder')}
          onChangeText={(name) => onChange((d) => ({ ...d, name }))}
        />
        <CodeCaption label="CSS" />
        <CodeInput label="CSS" value={draft.css} placeholder={CSS_PLACEHOLDER} onChangeText={(css) => onChange((d) => ({ ...d, css }))} />
        <EditorFooter canDelete={draft.id !== null} onCancel={onClose} onImport={onImport} onDelete={onDelete} onSave={onSave} />
      </ScrollView>
    </BaseCenterModal>
  );
}

/**
 * Children sit at the right end of the caption row. The script editor puts its run button there,
 * while the style editor passes none.
 */
function CodeCaption({ label, children }: { label: string; children?: ReactNode }) {
  const theme = useThemeColors();
  return (
    <View style={editor.codeCaption}>
      <TavText style={[editor.caption, { color: theme.mutedText }]}>{label}</TavText>
      {children}
    </View>
  );
}

/**
 * Differs from the style editor by the pin switch, the run button and its handling of the
 * keyboard. The pin switch changes the draft alone, so the stored script keeps its old setting
 * until the user saves.
 */
function ScriptEditor({
  draft,
  keyboardHeight,
  onChange,
  onClose,
  onImport,
  onRun,
  onDelete,
  onSave,
}: EditorProps<CustomScriptDraft> & { keyboardHeight: number; onRun: () => void }) {
  const t = useText();
  const theme = useThemeColors();
  // The window height and the keyboard height together set the height of the code input, so it is
  // worked out again on rotation and whenever the keyboard appears or goes.
  const window = useWindowDimensions();
  const frame = useEditorFrame();
  const pinLabel = t('settings.userStyles.scripts.pinToHeader');
  // While the keyboard is up, the bottom padding grows from 16 to 16 + 16 = 32. Setting
  // keyboardShouldPersistTaps to "handled" lets the first tap on a button such as Run or Save
  // reach it, instead of being spent on closing the keyboard.
  return (
    <BaseCenterModal onClose={onClose} containerStyle={frame.box} scroll={false}>
      <ScrollView
        testID="script-editor-scroll"
        style={frame.scroll}
        contentContainerStyle={[editor.content, keyboardHeight > 0 && { paddingBottom: editor.content.padding + 16 }]}
        // Android has no interactive mode; dragging there puts the keyboard away.
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
      >
        <EditorHeading
          icon="code"
          title={t(draft.id !== null ? 'settings.userStyles.scripts.editTitle' : 'settings.userStyles.scripts.addTitle')}
        />
        <NameField
          value={draft.name}
          placeholder={t('settings.userStyles.scripts.namePlaceholder')}
          onChangeText={(name) => onChange((d) => ({ ...d, name }))}
        />
        <View style={editor.pinRow}>
          <View style={editor.pinTexts}>
            <TavText style={editor.pinLabel}>{pinLabel}</TavText>
            <TavText style={[editor.pinHint, { color: theme.mutedText }]}>{t('settings.userStyles.scripts.pinToHeaderHint')}</TavText>
          </View>
          <TavSwitchControl
            accessibilityLabel={pinLabel}
            value={draft.pinToHeader}
            onPress={() => onChange((d) => ({ ...d, pinToHeader: !d.pinToHeader }))}
          />
        </View>
        <CodeCaption label="JavaScript">
          <TavButton variant="soft" size="1" accessibilityLabel={t('settings.userStyles.scripts.run')} onPress={onRun}>
            <MaterialIcons name="play-arrow" size={18} color={theme.accent} />
            <TavText style={[page.addText, { color: theme.accent }]}>{t('settings.userStyles.scripts.run')}</TavText>
          </TavButton>
        </CodeCaption>
        <CodeInput
          label="JavaScript"
          value={draft.js}
          placeholder={JS_PLACEHOLDER}
          height={scriptCodeHeight(window.height, keyboardHeight)}
          onChangeText={(js) => onChange((d) => ({ ...d, js }))}
        />
        <EditorFooter canDelete={draft.id !== null} onCancel={onClose} onImport={onImport} onDelete={onDelete} onSave={onSave} />
      </ScrollView>
    </BaseCenterModal>
  );
}

/**
 * Styles for the page and its lists. The script editor's run button also uses addText, so a change
 * to it shows up there too.
 */
const page = StyleSheet.create({
  sections: { gap: SECTION_GAP * 1.5 },
  section: { gap: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  caption: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
  addText: { fontSize: fontSizes.sm, fontWeight: '600' },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 28, paddingHorizontal: 16 },
  emptyText: { fontSize: fontSizes.sm, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingLeft: 16, paddingRight: 10 },
  rowName: { flex: 1, fontSize: fontSizes.base },
});

/**
 * Styles for both editors. The script editor does arithmetic on content.padding, so it must stay a
 * single number under that name. The minWidth of 800 on code makes the input wider than a narrow
 * box, and that is what gives the horizontal scroller something to scroll.
 */
const editor = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', flexShrink: 1 },
  field: { gap: 6 },
  caption: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6 },
  input: {
    minHeight: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.sm + 2,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: fontSizes.sm,
  },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pinTexts: { flex: 1 },
  pinLabel: { fontSize: fontSizes.base, fontWeight: '500' },
  pinHint: { fontSize: 13, marginTop: 2 },
  codeCaption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  codeFrame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radii.sm + 2 },
  code: { minWidth: 800, padding: 10, fontFamily: 'monospace', fontSize: 13 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  footerLeft: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, flexShrink: 1 },
});
