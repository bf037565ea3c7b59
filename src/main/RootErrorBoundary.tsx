/*
 * Keeps the app usable after a render error by swapping the failed tree for a recovery screen. The
 * boundary records the thrown value in its state, logs it with the component stack and passes its
 * own `retry` to the screen. Retrying clears that state, so the children are drawn anew. When
 * persisted stores failed to load, the screen also offers to reset those stores before the retry.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from '@legendapp/state/react';
import { createLogger } from '@/core/logger';
import { resolveUiLanguage } from '@/i18n';
import { useText } from '@/i18n/useText';
import { persistLoadFailures$, resetPersistedStore } from '@/stores/persist';
import { settings$ } from '@/stores/settings';
import { fontSizes, radii } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useInsets } from '@/ui/useInsets';
import { useThemeColors } from '@/ui/useIsDark';

const log = createLogger('app');

/** What the recovery screen says of an error: its own message, else its kind. */
export function errorSummary(error: unknown): string {
  // A TypeError with the message "x is undefined" gives "TypeError: x is undefined"; with no
  // message it gives just "TypeError".
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  // Any value can be thrown, not only an Error. Null and undefined become an empty text here and
  // end as "Error", while a thrown 404 reads "404".
  const text = typeof error === 'string' ? error : String(error ?? '');
  return text || 'Error';
}

type RecoveryScreenProps = { error: unknown; onRetry: () => void };

/** Shown in place of the app after a render error: what failed, a retry and a reset of what could not be read. */
export function RecoveryScreen({ error, onRetry }: RecoveryScreenProps) {
  const theme = useThemeColors();
  const insets = useInsets();
  // The selector tracks the failures, so the reset part goes away once no failed key is left.
  const failed = useSelector(() => Object.keys(persistLoadFailures$.get() ?? {}));
  // The main page switches the catalogue; this screen may show before it ever has.
  const text = useText(resolveUiLanguage(settings$.language.peek()));

  // The resets come before the retry, because the retry draws the children again and they should
  // find the stores already reset. The loop runs over the array of keys taken at render, so
  // failures cleared along the way do not disturb it.
  const resetFailed = () => {
    for (const key of failed) resetPersistedStore(key);
    onRetry();
  };

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
    >
      <TavText accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {text('recovery.title')}
      </TavText>
      <TavText style={[styles.hint, { color: theme.mutedText }]}>{text('recovery.hint')}</TavText>
      <View style={[styles.errorBox, { borderColor: theme.border, backgroundColor: theme.surface }]}>
        <TavText testID="recovery-error" selectable style={[styles.error, { color: theme.text }]}>
          {errorSummary(error)}
        </TavText>
      </View>
      <TavButton onPress={onRetry} style={styles.button}>
        {text('buttons.retry')}
      </TavButton>
      {failed.length > 0 && (
        <>
          <TavText style={[styles.hint, { color: theme.mutedText }]}>{text('recovery.resetHint')}</TavText>
          <TavButton variant="outline" onPress={resetFailed} style={styles.button}>
            {text('recovery.reset')}
          </TavButton>
        </>
      )}
    </ScrollView>
  );
}

type BoundaryState = { error: unknown; failed: boolean };

/** Catches what any screen throws while drawing, so one fault never blanks the app for good. */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  /**
   * `failed` is kept apart from `error` because code can throw null or undefined; testing `error`
   * alone would miss such a fault.
   */
  state: BoundaryState = { error: null, failed: false };

  /**
   * React calls this while rendering, so it only returns the new state. The logging has its place
   * in componentDidCatch, which runs at commit.
   */
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('a screen failed to draw', { error, componentStack: info.componentStack });
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as `onRetry`. If the cause
   * is still there, the children throw again and the boundary returns to the failed state.
   */
  retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen error={this.state.error} onRetry={this.retry} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  title: { fontSize: fontSizes.xl, fontWeight: '600' },
  hint: { fontSize: fontSizes.base, lineHeight: 22 },
  errorBox: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radii.sm, padding: 12 },
  error: { fontSize: fontSizes.sm, fontFamily: 'monospace' },
  button: { alignSelf: 'flex-start' },
});
