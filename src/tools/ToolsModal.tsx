/*
 * Shows the dialog that asks for the formats of a video, lists them and starts downloads, with a
 * history of download cards in the same sheet. A URL from ui$ or from the text field goes to
 * requestFormats, whose answer fills the local state, and the phase decides which parts are
 * rendered. Choosing a format goes through startDownload, which writes an entry to downloads$ and
 * then calls the native side; the cards are drawn from that store, not from local state. Two
 * guards deal with late answers: a request number for lists and a token per started download.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { mainClient } from '@/native/hostClient';
import { createLogger } from '@/core/logger';
import { useText } from '@/i18n/useText';
import { downloads$, type DownloadEntry } from '@/stores/downloads';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { MaterialButton } from '@/ui/MaterialButton';
import { fontSizes, radii, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavSwitch } from '@/ui/TavSwitch';
import { distinctKeys } from '@/ui/listKeys';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { togglePinnedFormat, type DownloadFormat, type PinnedFormat } from './pinnedFormats';
import {
  buildFormatList,
  downloadFolder,
  downloadUrlOf,
  historyNewestFirst,
  historyScrollY,
  isDownloadableUrl,
  progressBarPercent,
  readFormatsAnswer,
  readPresets,
  rejectionMessage,
  type ToolsPhase,
} from './toolsModalRules';
import type { DialogEntry } from '@/ui/dialogs';

const log = createLogger('downloads');

/** Shown in every language. */
export const SAVED_TO_DOWNLOADS = 'Saved to the Downloads folder';
export const URL_PLACEHOLDER = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * The progress line is set in a fixed-width font, and the name of such a font differs between
 * platforms. It is read while the styles below are created, so it has to be defined before them.
 */
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

// One token per started download: a late rejection only ends the download that it belongs to.
const startedDownloads = new Map<string, object>();

/**
 * Both values have to be cleared, because either one alone keeps the dialog visible. Emptying the
 * URL also lets the same address be handed over again later and count as a change.
 */
function closeDialog() {
  ui$.assign({ toolsModalOpen: false, toolsModalUrl: '' });
}

/**
 * A failure to open is logged and goes no further; the history card stays as it was.
 */
function openSavedFile(path: string) {
  mainClient.openFile(path).catch((error: unknown) => log.error('failed to open file', error));
}

/**
 * Writes the entry first, then makes the native call without waiting for it. A successful result
 * is not used here; a rejection may end the entry. The fallback text is passed in already
 * translated, because the translation hook is not available outside a component.
 */
function startDownload(url: string, title: string, formatId: string, defaultFolder: string, fallbackError: string) {
  // Checked again right before the native call, whatever the caller has checked, and before
  // anything is written to the store.
  if (!isDownloadableUrl(url)) return;
  const entry: DownloadEntry = {
    url,
    title: title !== '' ? title : url,
    phase: 'downloading',
    progress: 0,
    progressLine: '',
    errorMsg: '',
    savedPath: '',
  };
  // An empty object is equal only to itself, so two starts of the same URL can be told apart.
  const token = {};
  startedDownloads.set(url, token);
  // Replaces the whole entry, so an error or saved path from an earlier download of this URL does
  // not survive. It comes before the native call so that the first progress event finds an entry.
  downloads$[url].set(entry);
  // A folder from the settings wins over the default one. Reading with peek takes the value at the
  // moment of the press without subscribing to it.
  const folder = downloadFolder(settings$.downloadPath.peek() ?? '', defaultFolder);
  mainClient.downloadVideo(url, formatId, folder, settings$.downloadUseCookies.peek()).catch((error: unknown) => {
    log.error('download failed to start', rejectionMessage(error, ''));
    const current$ = downloads$[url];
    // Cleared, restarted or already ended by its final event: nothing to end here.
    if (startedDownloads.get(url) !== token || current$.peek()?.phase !== 'downloading') return;
    // Reached when this start is still the current one and still running. If the URL was cleared
    // and started again, the stored token is the newer one and the old rejection changes nothing.
    current$.assign({ phase: 'error', errorMsg: rejectionMessage(error, fallbackError) });
  });
}

/**
 * Keeps the promise and not the path, so callers that arrive before the answer share one native
 * call.
 */
let downloadsFolderAnswer: Promise<string> | null = null;

/** The default downloads folder, asked of the native side once per run. */
function downloadsFolder(): Promise<string> {
  // An answer that is not a string becomes an empty path, so users of this function can rely on
  // getting a string.
  downloadsFolderAnswer ??= mainClient.getDownloadsPath().then((path) => (typeof path === 'string' ? path : ''));
  return downloadsFolderAnswer;
}

/** The download dialog; shown while its flag or URL is set. */
export function ToolsModal() {
  const tx = useText();
  const theme = useThemeColors();
  const open = useSelector(() => ui$.toolsModalOpen.get());
  const modalUrl = useSelector(() => ui$.toolsModalUrl.get());
  // Either signal is enough: a URL handed over while the flag is still false shows the dialog too.
  const visible = open || modalUrl !== '';

  const [urlText, setUrlText] = useState('');
  // Moves from idle to loading, then to choosing or error. Editing the field leads back to idle
  // from any of them.
  const [phase, setPhase] = useState<ToolsPhase>('idle');
  const [formats, setFormats] = useState<DownloadFormat[]>([]);
  const [title, setTitle] = useState('');
  // The URL that the current list belongs to, which can differ from the text in the field.
  // Downloads use this one; it is empty while no list has been accepted since the last request
  // began.
  const [listedUrl, setListedUrl] = useState('');
  // Stays empty when there is no message of its own, and the translated general text is shown
  // instead.
  const [errorText, setErrorText] = useState('');
  const [showAll, setShowAll] = useState(false);
  // A ref, because the answer handlers need the newest number when they run, not the one from the
  // render in which they were created.
  const latestRequest = useRef(0);
  // Empty until the native side has answered. Nothing on screen depends on it, so a ref avoids a
  // needless render.
  const defaultFolder = useRef('');
  // Position of the history section inside the scroll content, or null while the section has not
  // been laid out.
  const historyY = useRef<number | null>(null);
  // Set when a download starts before the section has a position; the next layout event scrolls
  // and resets it.
  const scrollPending = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  const useCookies = useSelector(() => settings$.downloadUseCookies.get());
  const presets = useSelector(() => [...readPresets(settings$.downloadPresets.get())]);
  const history = useSelector(() => historyNewestFirst(downloads$.get() ?? {}));
  // Looks at the listed URL alone, so a running download of another video does not block these
  // cards. With no list there is no entry to look up.
  const listedBusy = useSelector(() => listedUrl !== '' && downloads$[listedUrl].phase.get() === 'downloading');

  useEffect(() => {
    // Stops an answer that arrives after unmounting from being written to the ref.
    let alive = true;
    void downloadsFolder().then((path) => {
      if (alive) defaultFolder.current = path;
    });
    return () => {
      alive = false;
    };
  }, []);

  // Takes its number before the address is checked, so even a refused address makes an earlier
  // pending request outdated. The empty dependency list keeps the function the same between
  // renders; otherwise the effect below would run, and ask again, after each render.
  const requestFormats = useCallback((given: string) => {
    // Matched by request, not by URL text: a slower answer to an earlier request never wins.
    const request = ++latestRequest.current;
    // The old result is dropped before the new one is known, so a list is never shown under an
    // address that it does not belong to.
    setPhase('loading');
    setFormats([]);
    setShowAll(false);
    setTitle('');
    setListedUrl('');
    setErrorText('');
    // Gives the address in the form to be sent, or null when it is refused: youtu.be/x typed
    // without a scheme goes out with https in front.
    const url = downloadUrlOf(given);
    if (url === null) {
      setPhase('error');
      return;
    }
    mainClient.listFormats(url, settings$.downloadUseCookies.peek()).then(
      (answer) => {
        // Example: request 1 is waiting when request 2 starts. The answer to 1 finds 2 in the ref
        // and returns without touching the state.
        if (request !== latestRequest.current) return;
        const { title: answerTitle, formats: answerFormats } = readFormatsAnswer(answer);
        setFormats(answerFormats);
        setTitle(answerTitle);
        // Stores the completed address and not the given text, so the download call gets the same
        // URL as the list request.
        setListedUrl(url);
        setPhase('choosing');
      },
      (error: unknown) => {
        // A late failure needs the same check, or it would replace a newer list with an error.
        if (request !== latestRequest.current) return;
        setErrorText(rejectionMessage(error, ''));
        setPhase('error');
      },
    );
  }, []);

  // Runs when the dialog appears or disappears and when the handed-over URL changes. Closing
  // resets nothing here; the old state stays hidden and is cleared on the next opening.
  useEffect(() => {
    if (!visible) return;
    if (modalUrl !== '') {
      setUrlText(modalUrl);
      requestFormats(modalUrl);
    } else {
      // Opened without a URL, the dialog starts empty. A request still pending from before is not
      // cancelled, so its answer can still bring up a list.
      setUrlText('');
      setPhase('idle');
    }
    // Safe to run after requestFormats, since its answer arrives later, once this effect has
    // finished.
    setFormats([]);
  }, [visible, modalUrl, requestFormats]);

  const hasHistory = history.length > 0;
  useEffect(() => {
    // The section is gone, so its old position means nothing. With null, the next download waits
    // for the layout of the new section.
    if (!hasHistory) historyY.current = null;
  }, [hasHistory]);

  // The target is a little above the section and not below 0: a section at 300 scrolls to 288, one
  // at 8 scrolls to 0.
  const scrollToHistory = (y: number) => {
    scrollRef.current?.scrollTo({ y: historyScrollY(y), animated: true });
  };

  // Stores the position on each layout change, because content above the section can move it, but
  // scrolls only when a download is waiting for it.
  const onHistoryLayout = (event: LayoutChangeEvent) => {
    historyY.current = event.nativeEvent.layout.y;
    if (scrollPending.current) {
      scrollPending.current = false;
      scrollToHistory(historyY.current);
    }
  };

  // Uses listedUrl and not the field, so text typed after the request cannot redirect the
  // download.
  const onDownload = (format: DownloadFormat) => {
    if (listedBusy || listedUrl === '') return;
    startDownload(listedUrl, title, format.formatId, defaultFolder.current, tx('modals.downloadFailed'));
    // For the first download the section does not exist yet; it is rendered because of the entry
    // just written. The scroll is therefore left to onHistoryLayout.
    if (historyY.current === null) scrollPending.current = true;
    else scrollToHistory(historyY.current);
  };

  // Starts from the stored pins at the time of the press. A stored value that is not a list counts
  // as empty here and is replaced by a proper one.
  const onTogglePin = (format: DownloadFormat, pinned: PinnedFormat | undefined) => {
    settings$.downloadPresets.set(togglePinnedFormat(readPresets(settings$.downloadPresets.peek()), format, pinned));
  };

  // The list on screen no longer fits the text, so it is dropped and Next comes back. The request
  // number stays, so a pending answer is still accepted.
  const onEdit = (text: string) => {
    setUrlText(text);
    setPhase('idle');
    setFormats([]);
  };

  const trimmed = urlText.trim();
  // Shared by the Next button and the return key. The button is disabled for blank text but the
  // key is not, so the check is needed here as well.
  const submit = () => {
    if (trimmed !== '') requestFormats(trimmed);
  };

  // Must come after all the hooks: React needs the same hooks in the same order on each render,
  // visible or not.
  if (!visible) return null;

  // Built in the choosing phase only, so formats left in the state are not shown in another phase.
  const list = phase === 'choosing' ? buildFormatList(formats, presets, showAll) : null;
  // The keys match list.items by index, which is how the cards below look them up.
  const formatKeys = list ? distinctKeys(list.items, (item) => item.format.formatId) : [];

  return (
    <BaseModal onClose={closeDialog}>
      <ScrollView
        ref={scrollRef}
        testID="tools-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <TavText accessibilityRole="header" style={styles.heading}>
          {tx('modals.downloadVideo')}
        </TavText>

        <View style={styles.field}>
          <TavText style={[styles.label, { color: theme.mutedText }]}>URL</TavText>
          <TavTextField
            testID="tools-url"
            label="URL"
            value={urlText}
            onChangeText={onEdit}
            onSubmitEditing={submit}
            placeholder={URL_PLACEHOLDER}
            returnKeyType="go"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { backgroundColor: theme.surface }]}
          />
        </View>

        {phase !== 'loading' && (
          <View>
            <TavSwitch
              label={tx('modals.downloadUseCookies')}
              value={useCookies}
              onPress={() => settings$.downloadUseCookies.set(!settings$.downloadUseCookies.peek())}
            />
            <TavText style={[styles.hint, { color: theme.mutedText }]}>{tx('modals.downloadUseCookiesHint')}</TavText>
          </View>
        )}

        {(phase === 'idle' || phase === 'error') && (
          <TavButton disabled={trimmed === ''} onPress={submit}>
            {tx('buttons.next')}
          </TavButton>
        )}

        {hasHistory && (
          <View testID="download-history" onLayout={onHistoryLayout} style={styles.section}>
            <View style={styles.sectionHeader}>
              <TavText accessibilityRole="header" style={styles.sectionTitle}>
                {tx('modals.downloadHistory')}
              </TavText>
              <TavButton size="1" variant="soft" onPress={() => downloads$.set({})}>
                {tx('buttons.clearAll')}
              </TavButton>
            </View>
            {history.map((entry) => (
              <HistoryCard key={entry.url} entry={entry} />
            ))}
          </View>
        )}

        {phase === 'loading' && <ActivityIndicator testID="tools-loading" style={styles.spinner} color={theme.accent} />}

        {list && (
          <View style={styles.section}>
            {title !== '' && (
              <TavText testID="tools-title" style={styles.videoTitle}>
                {title}
              </TavText>
            )}
            {list.items.map((item, i) => (
              <FormatCard
                key={formatKeys[i]}
                format={item.format}
                pinned={item.pinned}
                busy={listedBusy}
                onTogglePin={onTogglePin}
                onDownload={onDownload}
              />
            ))}
            {list.hasAdvanced && (
              <Pressable
                accessibilityRole="button"
                onPress={() => setShowAll((v) => !v)}
                style={({ pressed }) => [styles.toggle, pressed && { opacity: 0.6 }]}
              >
                <MaterialIcons name={showAll ? 'expand-less' : 'expand-more'} size={22} color={theme.accent} />
                <TavText style={{ color: theme.accent, fontWeight: '600' }}>
                  {tx(showAll ? 'modals.showFewerFormats' : 'modals.showAllFormats')}
                </TavText>
              </Pressable>
            )}
          </View>
        )}

        {phase === 'error' && (
          <TavText testID="tools-error" style={[styles.error, { color: theme.danger }]}>
            {errorText !== '' ? errorText : tx('modals.failedToLoadFormats')}
          </TavText>
        )}
      </ScrollView>
    </BaseModal>
  );
}

/**
 * The card holds no state of its own. It reports presses to the dialog, which owns the list, the
 * pins and the running downloads.
 */
type FormatCardProps = {
  format: DownloadFormat;
  /**
   * The stored pin that matches this format, or undefined when there is none. It is handed back on
   * a press so that the right pin can be removed.
   */
  pinned: PinnedFormat | undefined;
  /**
   * True while the listed URL is downloading in some format, not necessarily this one.
   */
  busy: boolean;
  onTogglePin: (format: DownloadFormat, pinned: PinnedFormat | undefined) => void;
  onDownload: (format: DownloadFormat) => void;
};

function FormatCard({ format, pinned, busy, onTogglePin, onDownload }: FormatCardProps) {
  const tx = useText();
  const theme = useThemeColors();
  const isPinned = pinned !== undefined;
  return (
    <View
      testID={`format-${format.formatId}`}
      style={[
        styles.card,
        { borderColor: isPinned ? theme.accent : theme.border, backgroundColor: isPinned ? theme.accentSoft : theme.surface },
      ]}
    >
      <View style={styles.cardText}>
        <View style={styles.cardTitleRow}>
          <TavText style={styles.cardLabel}>{format.label}</TavText>
          {isPinned && (
            <TavText style={[styles.tag, { color: theme.accent, borderColor: theme.accent }]}>{tx('modals.pinnedFormat')}</TavText>
          )}
        </View>
        {!!format.description && (
          <TavText style={[styles.cardDescription, { color: theme.mutedText }]}>{format.description}</TavText>
        )}
      </View>
      <MaterialButton
        name="push-pin"
        size={20}
        color={isPinned ? theme.accent : theme.iconMuted}
        accessibilityLabel={tx(isPinned ? 'modals.unpinFormat' : 'modals.pinFormat')}
        accessibilityState={{ selected: isPinned }}
        onPress={() => onTogglePin(format, pinned)}
      />
      <MaterialButton
        name="download"
        size={22}
        color={busy ? theme.disabledText : theme.accent}
        accessibilityLabel={tx('buttons.download')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => {
          // Repeats the disabled state in the handler, so a press that still gets through starts
          // nothing.
          if (!busy) onDownload(format);
        }}
      />
    </View>
  );
}

/**
 * Draws one entry according to its phase. A running card has a progress bar and no button of its
 * own, so it is removed with the clear-all button; finished and failed cards can be cleared one by
 * one.
 */
function HistoryCard({ entry }: { entry: DownloadEntry }) {
  const tx = useText();
  const theme = useThemeColors();
  const dark = useIsDark();
  // A download can finish without reporting a path. It is then shown as done, but with no Open
  // button and a title that cannot be pressed.
  const canOpen = entry.phase === 'done' && !!entry.savedPath;
  // A phase without a tone of its own gets the neutral one instead of failing on undefined.
  const tone = CARD_TONES[entry.phase] ?? CARD_TONES.done;
  // Removing the entry also enables the format buttons if it was what kept them busy. A rejection
  // that comes later finds no entry and is ignored.
  const remove = () => downloads$[entry.url].delete();
  return (
    <View
      testID={`download-${entry.phase}`}
      style={[styles.card, styles.historyCard, { backgroundColor: dark ? tone.dark : tone.light, borderColor: theme.border }]}
    >
      <Pressable
        accessibilityRole={canOpen ? 'button' : undefined}
        disabled={!canOpen}
        onPress={() => {
          if (canOpen) openSavedFile(entry.savedPath);
        }}
        style={({ pressed }) => pressed && canOpen && { opacity: 0.6 }}
      >
        <TavText numberOfLines={2} style={styles.cardLabel}>
          {entry.title || entry.url}
        </TavText>
      </Pressable>

      {entry.phase === 'downloading' && (
        <View style={styles.progress}>
          <View style={styles.progressRow}>
            <ActivityIndicator size="small" color={theme.accent} />
            <View style={[styles.bar, { backgroundColor: theme.border }]}>
              <View
                testID="download-bar"
                style={[styles.barFill, { width: `${progressBarPercent(entry.progress)}%`, backgroundColor: theme.accentFill }]}
              />
            </View>
          </View>
          <TavText numberOfLines={2} style={[styles.progressLine, { color: theme.mutedText }]}>
            {entry.progressLine || tx('modals.starting')}
          </TavText>
        </View>
      )}

      {entry.phase === 'done' && (
        <View style={styles.outcome}>
          <View style={styles.outcomeStatus}>
            <MaterialIcons name="check-circle" size={20} color="#16a34a" />
            <TavText style={styles.outcomeText}>{SAVED_TO_DOWNLOADS}</TavText>
          </View>
          <View style={styles.outcomeActions}>
            {canOpen && (
              <TavButton size="1" variant="soft" onPress={() => openSavedFile(entry.savedPath)}>
                {tx('buttons.open')}
              </TavButton>
            )}
            <TavButton size="1" variant="outline" onPress={remove}>
              {tx('buttons.clear')}
            </TavButton>
          </View>
        </View>
      )}

      {entry.phase === 'error' && (
        <View style={styles.outcome}>
          <View style={styles.outcomeStatus}>
            <MaterialIcons name="error" size={20} color={theme.danger} />
            <TavText style={[styles.outcomeText, { color: dark ? '#fecaca' : '#991b1b' }]}>
              {entry.errorMsg || tx('modals.downloadFailed')}
            </TavText>
          </View>
          <View style={styles.outcomeActions}>
            <TavButton size="1" variant="outline" onPress={remove}>
              {tx('buttons.clear')}
            </TavButton>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Background colours by phase for the light and dark themes. The constant stands below the
 * components, which works because they read it while rendering, after the module has loaded.
 */
const CARD_TONES: Record<string, { light: string; dark: string }> = {
  done: { light: '#ffffff', dark: '#27272a' },
  downloading: { light: '#eff6ff', dark: '#172554' },
  error: { light: '#fef2f2', dark: '#450a0a' },
};

/**
 * Where a card combines several styles, the later one wins for the same property: historyCard
 * turns the row of card into a column.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  heading: { fontSize: fontSizes.xl, fontWeight: '700' },
  field: { gap: spacing.xs },
  label: { fontSize: fontSizes.sm, fontWeight: '600' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.base,
  },
  hint: { fontSize: fontSizes.xs },
  section: { gap: spacing.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  sectionTitle: { fontSize: fontSizes.lg, fontWeight: '700', flexShrink: 1 },
  spinner: { paddingVertical: spacing.xl },
  videoTitle: { fontSize: fontSizes.base, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
  },
  historyCard: { flexDirection: 'column', alignItems: 'stretch', padding: spacing.md, gap: spacing.sm },
  cardText: { flex: 1, gap: 2, paddingVertical: spacing.xs },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  cardLabel: { fontWeight: '700' },
  tag: {
    fontSize: fontSizes.xs,
    fontWeight: '600',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  cardDescription: { fontSize: fontSizes.sm },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, gap: spacing.xs },
  error: { fontSize: fontSizes.sm },
  progress: { gap: spacing.xs },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  progressLine: { fontFamily: MONO, fontSize: fontSizes.xs },
  // The outcome text takes the card's width; its buttons stand in a row of their own under it,
  // so a long error message is not squeezed beside them on a narrow sheet.
  outcome: { gap: spacing.sm },
  outcomeStatus: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  outcomeText: { flex: 1, fontSize: fontSizes.sm, lineHeight: 20 },
  outcomeActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});

/**
 * Describes the dialog as a DialogEntry, with closeDialog shared with the modal itself so that
 * both ways of closing clear the same two values.
 */
export const toolsDialog: DialogEntry = {
  name: 'tools',
  // Has to agree with the visible condition in ToolsModal. Checking the flag alone would report a
  // dialog opened by its URL as closed.
  isOpen: () => ui$.toolsModalOpen.get() || ui$.toolsModalUrl.get() !== '',
  close: closeDialog,
  Component: ToolsModal,
};
