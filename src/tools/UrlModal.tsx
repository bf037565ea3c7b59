/*
 * Shows a dialog for typing or pasting a link and passes the text to openSharedUrl. The form is
 * mounted only while ui$.urlModalOpen is true, so typed text lives in component state and goes
 * away on closing. A caller may put a link in ui$.urlModalUrl before raising the flag, and the
 * form takes it as its first text. Cancel lowers only this flag, while submitting a link also
 * lowers the one of the settings screen.
 */
import { batch } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { openSharedUrl } from '@/stores/navigation';
import { BARE_HOST, SHORT_LINK_HOST, WWW_HOST } from '@/core/urlRules';
import { useText } from '@/i18n/useText';
import { ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { fontSizes, spacing } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { dialogStyles } from '@/ui/dialogStyles';
import type { DialogEntry } from '@/ui/dialogs';

// The same in every language.
const URL_LABEL = 'URL';
const SUPPORTED_HEADING = 'Supported URLs';
/**
 * Display text only: nothing here checks the typed link against these patterns. Each one is also
 * its row's React key, so they must differ.
 */
const SUPPORTED_PATTERNS = [`https://*.${BARE_HOST}/*`, `https://${SHORT_LINK_HOST}/*`, 'tavrix:*'] as const;
const URL_PLACEHOLDER = `https://${WWW_HOST}/watch?v=xxx`;

function close() {
  ui$.urlModalOpen.set(false);
}

/** Hands the text as typed to the shared-link handling, then closes this dialog and the settings screen. */
function openTypedUrl(text: string): void {
  // Trimming only decides whether the text is blank: '   ' stops here with both flags untouched,
  // while 'tavrix:auth?t=abc ' goes on with its last space.
  if (text.trim() === '') return;
  openSharedUrl(text);
  // Batched so that observers hear of the change once both flags are down, not in between.
  batch(() => {
    ui$.urlModalOpen.set(false);
    ui$.settingsModalOpen.set(false);
  });
}

export function UrlModal() {
  const open = useSelector(() => ui$.urlModalOpen.get());
  return open ? <UrlModalContent /> : null;
}

function UrlModalContent() {
  const t = useText();
  const theme = useThemeColors();
  // peek() does not subscribe, and the initializer runs on mount only, so emptying the store below
  // leaves the field's text alone.
  const [text, setText] = useState(() => ui$.urlModalUrl.peek());

  // A link handed over serves one opening only: read above, dropped once shown and once closed.
  useEffect(() => {
    // The cleanup repeats this for a link that arrives while the dialog is open: the form does not
    // show it, and it would otherwise fill the next opening.
    ui$.urlModalUrl.set('');
    return () => {
      ui$.urlModalUrl.set('');
    };
  }, []);
  const input = useRef<TextInput>(null);

  return (
    <BaseCenterModal onClose={close} focusOnShow={input}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.title}>
          {t('buttons.openUrl')}
        </TavText>
        <View style={styles.field}>
          <TavText style={[dialogStyles.label, { color: theme.mutedText }]}>{URL_LABEL}</TavText>
          <TavTextField
            ref={input}
            testID="url-input"
            label={URL_LABEL}
            value={text}
            onChangeText={setText}
            placeholder={URL_PLACEHOLDER}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="go"
            onSubmitEditing={() => openTypedUrl(text)}
            style={dialogStyles.input}
          />
        </View>
        <View style={styles.help}>
          <TavText style={[dialogStyles.label, { color: theme.mutedText }]}>{SUPPORTED_HEADING}</TavText>
          {SUPPORTED_PATTERNS.map((pattern) => (
            <TavText key={pattern} style={[styles.pattern, { color: theme.mutedText }]}>
              {pattern}
            </TavText>
          ))}
        </View>
        <View style={dialogStyles.buttonRow}>
          <TavButton variant="outline" size="1" onPress={close}>
            {t('buttons.cancel')}
          </TavButton>
          <TavButton style={dialogStyles.primary} onPress={() => openTypedUrl(text)}>
            {t('buttons.open')}
          </TavButton>
        </View>
      </View>
    </BaseCenterModal>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  help: { gap: 2 },
  pattern: { fontSize: fontSizes.xs, fontFamily: 'monospace' },
});

export const urlDialog: DialogEntry = {
  name: 'url',
  // get() rather than peek(), so a caller that tracks observables is told when the flag changes.
  isOpen: () => ui$.urlModalOpen.get(),
  close,
  Component: UrlModal,
};
