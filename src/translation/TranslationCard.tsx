/*
 * Shows one floating card for the request in `ui$.translation` and nothing while that is null. A
 * new request value starts a translation and registers a back step; the outcome is kept in local
 * state together with the request's id and drawn only while that id is the one asked for.
 * Backdrop, close button and back step all end in `close`, which empties the store value, and this
 * in turn cleans up the effect. The pin only removes the backdrop; the card can still be closed by
 * its button or the back step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { createLogger, reasonOf } from '@/core/logger';
import { useText } from '@/i18n/useText';
import { ui$ } from '@/stores/ui';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { useInsets } from '@/ui/useInsets';
import { useThemeColors } from '@/ui/useIsDark';
import { CARD_WIDTH, placeTranslationCard, translationErrorKey, translationParagraphs } from './cardPlacement';
import { translateText, type TranslationResult } from './translationClient';
import type { TextKey } from '@/i18n';
import { addBackStep, type DialogEntry } from '@/ui/dialogs';

/**
 * The name becomes the `[translation]` prefix of the logged warnings.
 */
const log = createLogger('translation');

/**
 * The outcome of a call, either a result or the catalogue key of a failure. The id ties it to its
 * request, so an outcome left over from another comment is never drawn.
 */
type Answer = { id: string; result: TranslationResult } | { id: string; errorKey: TextKey };

const PIN_ON = '#2563eb';
const PIN_OFF = '#71717a';
/**
 * Also used by the paragraph area, which reaches into the card's right padding by this amount; the
 * two must stay equal for the text to keep its margin.
 */
const PADDING = 16;

/**
 * Closing is only a change of the store: the card then draws nothing, and the effect's cleanup
 * drops the pending answer and the back step.
 */
function close() {
  ui$.translation.set(null);
}

function copyFailed(error: unknown): void {
  log.warn('could not copy the translation', reasonOf(error));
}

/**
 * Starts the copy without waiting for it and leaves the card open. A rejected promise and an error
 * thrown by the call itself both end in `copyFailed`, so a failed copy is logged and does not
 * reach the press handler.
 */
function copy(text: string) {
  try {
    Clipboard.setStringAsync(text).catch(copyFailed);
  } catch (error) {
    copyFailed(error);
  }
}

/** The floating translation of the comment in `ui$.translation`, near the point it was asked at. */
export function TranslationCard() {
  const t = useText();
  const theme = useThemeColors();
  const window = useWindowDimensions();
  const insets = useInsets();
  const request = useSelector(() => ui$.translation.get());
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [pinnedId, setPinnedId] = useState<string | null>(null);

  // One call and one back step per value of the request; a later value abandons both.
  useEffect(() => {
    // With no request there is nothing to translate and no back step, so a closed card leaves back
    // presses to others.
    if (!request) return;
    const id = request.id;
    let abandoned = false;
    // Both checks count. The flag drops a call whose request was replaced by one with the same id,
    // where the ids alone would match; the store check asks whether the request is still the one
    // shown at the moment the answer comes.
    const current = () => !abandoned && ui$.translation.peek()?.id === id;
    // The call is not cancelled when the request changes. It runs to its end, and its outcome is
    // ignored.
    translateText(request.text, request.targetLanguage).then(
      (result) => {
        if (current()) setAnswer({ id, result });
      },
      (error: unknown) => {
        if (current()) setAnswer({ id, errorKey: translationErrorKey(error) });
      },
    );
    // Added anew for each request value, which puts it above listeners registered since the last
    // one. A pinned card has it too.
    const removeBackStep = addBackStep('translation', close);
    return () => {
      abandoned = true;
      removeBackStep();
    };
  }, [request]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!request) return null;
  // A new request with the same id finds the former answer here and shows it until the new one
  // arrives; another id gives null and so the spinner.
  const held = answer?.id === request.id ? answer : null;
  const result = held && 'result' in held ? held.result : null;
  const errorKey = held && 'errorKey' in held ? held.errorKey : null;
  // Compares ids, so the pin is off for another request and on again when the pinned id returns.
  const pinned = pinnedId === request.id;
  // The card's layer is the main page, which lies between the two safe-area fillers.
  const page = { width: window.width, height: window.height - insets.top - insets.bottom };
  // The insets are 0 because `page` has already lost them; passing the real ones would take them
  // off twice.
  const place = placeTranslationCard(request, page, { top: 0, bottom: 0 });
  // A missing or empty source language also gives the loading text, even when the translation is
  // there or has failed.
  const header = result?.sourceLanguage
    ? `${result.sourceLanguage} → ${request.targetLanguage}`
    : t('settings.translation.loading');

  // The layer lets touches through where it has no child, so with the backdrop gone a pinned card
  // leaves the page around it usable. The paragraphs scroll within the card's greatest height less
  // 116, for example 244 of 360.
  return (
    <View testID="translation-layer" pointerEvents="box-none" style={styles.layer}>
      {!pinned && <Pressable testID="translation-backdrop" style={StyleSheet.absoluteFill} onPress={close} />}
      <View
        testID="translation-card"
        style={[
          styles.card,
          { top: place.top, left: place.left, maxHeight: place.maxHeight, backgroundColor: theme.background, borderColor: theme.border },
        ]}
      >
        <View style={styles.header}>
          <TavText testID="translation-header" numberOfLines={1} style={styles.headerText}>
            {header}
          </TavText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(pinned ? 'settings.translation.unpin' : 'settings.translation.pin')}
            accessibilityState={{ selected: pinned }}
            hitSlop={8}
            onPress={() => setPinnedId(pinned ? null : request.id)}
          >
            <MaterialIcons name="push-pin" size={20} color={pinned ? PIN_ON : PIN_OFF} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t('buttons.cancel')} hitSlop={8} onPress={close}>
            <MaterialIcons name="close" size={20} color={theme.iconMuted} />
          </Pressable>
        </View>
        {result ? (
          <>
            <ScrollView
              testID="translation-paragraphs"
              persistentScrollbar
              style={[styles.paragraphs, { maxHeight: place.maxHeight - 116 }]}
              contentContainerStyle={styles.paragraphsContent}
            >
              {translationParagraphs(result.text).map((paragraph, i) => (
                <TavText key={i} style={[styles.paragraph, i > 0 && styles.nextParagraph]}>
                  {paragraph}
                </TavText>
              ))}
            </ScrollView>
            <View style={styles.copyRow}>
              <TavButton variant="outline" size="1" onPress={() => copy(request.text)}>
                {t('settings.translation.copySource')}
              </TavButton>
              <TavButton variant="outline" size="1" onPress={() => copy(result.text)}>
                {t('settings.translation.copy')}
              </TavButton>
            </View>
          </>
        ) : errorKey ? (
          <TavText testID="translation-error" style={[styles.error, { color: theme.danger }]}>
            {t(errorKey)}
          </TavText>
        ) : (
          <ActivityIndicator testID="translation-spinner" style={styles.spinner} color={theme.accent} />
        )}
      </View>
    </View>
  );
}

/**
 * The card's width is the constant that the placement calculates with, so the gap at the right
 * edge holds only while both use it. `elevation` draws the shadow on Android, the `shadow` values
 * on iOS.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    padding: PADDING,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 12,
    zIndex: 1000,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, fontSize: 13, fontWeight: '700' },
  // The scroll bar sits at the card's edge: the area reaches into the right padding and gives it back.
  paragraphs: { marginTop: 12, marginRight: -PADDING },
  paragraphsContent: { paddingRight: PADDING },
  paragraph: { fontSize: 16, lineHeight: 24 },
  nextParagraph: { marginTop: 12 },
  copyRow: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between' },
  error: { marginTop: 12, fontSize: 13 },
  spinner: { marginTop: 12 },
});

/**
 * Lets the dialog list open and close the card by the same store value that the component reads.
 */
export const translationDialog: DialogEntry = {
  name: 'translation',
  // `get` is tracked by Legend-State when called from an observing context; `peek` would not be.
  isOpen: () => ui$.translation.get() !== null,
  close,
  Component: TranslationCard,
};
