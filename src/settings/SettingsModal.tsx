/*
 * Draws the settings screen while `ui$.settingsModalOpen` is true and nothing while it is false.
 * Which page shows comes from a reducer-held stack: the hub pushes page ids, and the header button
 * and the system back step share one handler that undoes one level at a time. That handler lowers
 * a dialog flag, pops a page or closes the whole screen, as `settingsBackStep` decides. The window
 * width picks between a `BaseModal` and a full-screen layer around the same body. The store holds
 * the open flags, while the stack and the transfer flags are local state of the mounted component.
 */
import { batch } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useText } from '@/i18n/useText';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ui$ } from '@/stores/ui';
import { BaseModal } from '@/ui/BaseModal';
import { MaterialButton } from '@/ui/MaterialButton';
import { TavText } from '@/ui/TavText';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { SettingsAppearanceContent } from './AppearancePage';
import { SettingsBlocklistContent } from './BlocklistPage';
import { SettingsYouTubeContent } from './ContentPage';
import { SettingsPreferencesContent } from './PreferencesPage';
import { SettingsHub } from './SettingsHub';
import { PAGE_PADDING, SECTION_GAP, settingsPalette } from './settingsLayout';
import {
  closeOrder,
  INITIAL_STACK,
  settingsBackStep,
  settingsPageTitleKeys,
  settingsStackReducer,
  topPage,
  usesSideSheet,
  type SettingsPageId,
} from './settingsStack';
import { SettingsUserStylesContent } from './StylesPage';
import { SettingsSyncPage } from './SyncPage';
import { SettingsToolsContent } from './ToolsPage';
import { SettingsTransferContent } from './TransferPage';
import { useBackStep, type DialogEntry } from '@/ui/dialogs';

/** Clears the dialogs above the screen and then the screen's own flag. */
export function closeSettingsModal(): void {
  // The batch holds back notifications until every flag is down, so observers don't render a
  // half-closed state in between.
  batch(() => {
    // The order comes from `closeOrder`, so a dialog that should close together with the screen
    // has to be listed there.
    for (const flag of closeOrder) ui$[flag].set(false);
  });
}

/**
 * The settings screen. Mounted once for the life of the main page, so the transfer page's busy
 * flags kept here outlive the page and the screen being closed.
 */
export function SettingsModal() {
  const open = useSelector(() => ui$.settingsModalOpen.get());
  const [stack, dispatch] = useReducer(settingsStackReducer, INITIAL_STACK);
  // These two flags live here and not in the transfer page because that page unmounts as soon as
  // another page is on top.
  const [importingList, setImportingList] = useState(false);
  const [importingTakeout, setImportingTakeout] = useState(false);
  // `back` is created once with no dependencies, so it would keep seeing the first stack. The ref
  // is rewritten on every render and gives it the current one.
  const stackRef = useRef(stack);
  stackRef.current = stack;

  // The component stays mounted after closing, so the stack would survive too. Resetting it makes
  // the next opening start from `INITIAL_STACK`.
  useEffect(() => {
    if (!open) dispatch({ type: 'reset' });
  }, [open]);

  // Shared by the header button and `useBackStep`, so both take the same step from the same state.
  const back = useCallback(() => {
    // `peek` reads the store without subscribing, which suits a handler that only needs the values
    // of this moment.
    const state = ui$.peek();
    const step = settingsBackStep(state, stackRef.current);
    // With a dialog open over a nested page, for example, a `closeDialog` step lowers that
    // dialog's flag and leaves the stack alone, so the page is still there afterwards.
    if (step.kind === 'closeDialog') ui$[step.dialog].set(false);
    else if (step.kind === 'pop') dispatch({ type: 'pop' });
    else closeSettingsModal();
  }, []);

  // Asked before the home screen's listener, so the web view never goes back while the screen is open.
  useBackStep('settings', back, open);

  const push = useCallback((page: SettingsPageId) => dispatch({ type: 'push', page }), []);
  const { width } = useWindowDimensions();

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order whether the screen is open or closed.
  if (!open) return null;

  const body = (
    <SettingsScreenBody
      stack={stack}
      onBack={back}
      onOpen={push}
      transfer={{ importingList, importingTakeout, setImportingList, setImportingTakeout }}
    />
  );
  // Resizing the window across the limit swaps the wrapper and remounts the body, but the stack
  // and transfer flags sit above it and are kept.
  if (usesSideSheet(width)) return <BaseModal onClose={closeSettingsModal}>{body}</BaseModal>;
  return <FullScreenLayer>{body}</FullScreenLayer>;
}

function FullScreenLayer({ children }: { children: React.ReactNode }) {
  const palette = settingsPalette(useIsDark());
  // The main page already sits below the top safe-area filler, so filling it is enough.
  return (
    <View testID="settings-full-screen" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: palette.page }]}>
      {children}
    </View>
  );
}

type BodyProps = {
  stack: readonly SettingsPageId[];
  onBack: () => void;
  onOpen: (page: SettingsPageId) => void;
  /**
   * Taken from the component's own props, so a change there shows up as a type error at the place
   * where the object is built.
   */
  transfer: Parameters<typeof SettingsTransferContent>[0];
};

function SettingsScreenBody({ stack, onBack, onOpen, transfer }: BodyProps) {
  const t = useText();
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  // The page id is also the key of the scroll view below: going from one page to another mounts a
  // new one, so each page starts at the top and not at the last page's offset.
  const page = topPage(stack);
  // A stack of one shows the close icon; from two pages on, the same button shows the back arrow.
  const nested = stack.length > 1;
  return (
    <View style={[styles.body, { backgroundColor: palette.page }]}>
      <View style={[styles.header, { borderBottomColor: theme.border }]}>
        <MaterialButton
          testID="settings-header-button"
          name={nested ? 'arrow-back' : 'close'}
          accessibilityLabel={nested ? 'Back' : 'Close'}
          onPress={onBack}
        />
        <TavText accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {t(settingsPageTitleKeys[page])}
        </TavText>
      </View>
      <ScrollView
        key={page}
        testID="settings-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <SettingsPage page={page} onOpen={onOpen} transfer={transfer} />
      </ScrollView>
    </View>
  );
}

/**
 * There is no default case, so a new `SettingsPageId` needs its own branch here before it can draw
 * anything.
 */
function SettingsPage({ page, onOpen, transfer }: { page: SettingsPageId } & Omit<BodyProps, 'stack' | 'onBack'>) {
  switch (page) {
    case 'home':
      return <SettingsHub onOpen={onOpen} />;
    case 'content':
      return <SettingsYouTubeContent />;
    case 'preferences':
      return <SettingsPreferencesContent />;
    case 'appearance':
      return <SettingsAppearanceContent />;
    case 'blocklist':
      return <SettingsBlocklistContent />;
    case 'styles':
      return <SettingsUserStylesContent />;
    case 'tools':
      return <SettingsToolsContent />;
    case 'transfer':
      return <SettingsTransferContent {...transfer} />;
    case 'sync':
      return <SettingsSyncPage />;
  }
}

const styles = StyleSheet.create({
  layer: { zIndex: 40, elevation: 40 },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 18, lineHeight: 22, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: PAGE_PADDING, paddingBottom: PAGE_PADDING * 2, gap: SECTION_GAP },
});

export const settingsDialog: DialogEntry = {
  name: 'settings',
  // Reads with `get`, so an observer that calls it runs again when the flag changes.
  isOpen: () => ui$.settingsModalOpen.get(),
  close: closeSettingsModal,
  Component: SettingsModal,
  keepsState: true,
};
