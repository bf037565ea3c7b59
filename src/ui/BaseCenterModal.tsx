import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { radii, rem } from './metrics';
import { useInsets } from './useInsets';
import { useThemeColors } from './useIsDark';
import { useModal } from './useModal';

export type BaseCenterModalProps = {
  children?: ReactNode;
  /** The back button, and a tap on the backdrop while no keyboard is shown. */
  onClose: () => void;
  /** "keyboard": centred, at the top while the keyboard shows; "top": always at the top. */
  align?: 'keyboard' | 'top' | (string & {});
  /** The full-window layer. */
  style?: StyleProp<ViewStyle>;
  keyboardAvoidingStyle?: StyleProp<ViewStyle>;
  /** The dialog box; applied after its own widths. */
  containerStyle?: StyleProp<ViewStyle>;
  useEscape?: boolean;
  /** The field that takes the focus once the dialog is on screen. */
  focusOnShow?: RefObject<Focusable | null>;
  /**
   * The content scrolls inside the box when it does not fit (default). False for content that
   * scrolls a list of its own: it gets a box of bounded height and shrinks that list instead.
   */
  scroll?: boolean;
};

type Focusable = { focus(): void };

/**
 * A moment after the window has shown. A field that asks for the focus while its modal window is
 * still coming up may not keep it: Android can leave the keyboard down, and in the browser a menu
 * that is still fading out hands the focus back to its trigger.
 */
export const FOCUS_AFTER_SHOW_MS = 50;

/** Focuses the field a moment after the dialog has shown, unless the dialog is gone by then. */
function useFocusAfterShow(target: RefObject<Focusable | null> | undefined): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (!target) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => target.current?.focus(), FOCUS_AFTER_SHOW_MS);
  };
}

/** Width of the dialog box for a window width, before the caller's own style: wide windows keep 30 rem. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(rem(30), windowWidth * 0.8);
}

/** Space kept free between the box and the window's safe edges (and the keyboard). */
export const DIALOG_MARGIN = 12;
const DIALOG_MIN_HEIGHT = 120;

/** The tallest the box may be: the window less its safe-area insets, the keyboard and a margin on both ends. */
export function dialogMaxHeight(windowHeight: number, insets: { top: number; bottom: number }, keyboardHeight: number): number {
  const room = windowHeight - insets.top - insets.bottom - keyboardHeight - 2 * DIALOG_MARGIN;
  return Math.max(DIALOG_MIN_HEIGHT, room);
}

/** Stand at the top for "top", or for "keyboard" while the keyboard shows; else centred. */
export function dialogAtTop(align: string, keyboardShown: boolean): boolean {
  return align === 'top' || (align === 'keyboard' && keyboardShown);
}

/** Whether the on-screen keyboard shows, and how tall it is (0 where the event gives no height). */
function useKeyboard(): { shown: boolean; height: number } {
  const [keyboard, setKeyboard] = useState({ shown: false, height: 0 });
  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardDidShow', (e) => setKeyboard({ shown: true, height: e?.endCoordinates?.height ?? 0 })),
      Keyboard.addListener('keyboardDidHide', () => setKeyboard({ shown: false, height: 0 })),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return keyboard;
}

/** The centred dialog: it shows for as long as the caller mounts it. */
export function BaseCenterModal({
  children,
  onClose,
  align = 'keyboard',
  style,
  keyboardAvoidingStyle,
  containerStyle,
  useEscape = true,
  focusOnShow,
  scroll = true,
}: BaseCenterModalProps) {
  useModal(onClose, useEscape);
  const theme = useThemeColors();
  const insets = useInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboard();
  const keyboardShown = keyboard.shown;
  const atTop = dialogAtTop(align, keyboardShown);
  const onShow = useFocusAfterShow(focusOnShow);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onShow={onShow}
    >
      <View
        testID="center-modal-layer"
        style={[styles.layer, atTop && { paddingTop: insets.top + 12 }, style]}
      >
        <Pressable
          testID="center-modal-backdrop"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          // With the keyboard up, a tap beside the dialog only puts the keyboard away.
          onPress={() => (keyboardShown ? Keyboard.dismiss() : onClose())}
        />
        <KeyboardAvoidingView
          behavior="height"
          pointerEvents="box-none"
          style={[styles.avoiding, { justifyContent: atTop ? 'flex-start' : 'center' }, keyboardAvoidingStyle]}
        >
          <View
            testID="center-modal-box"
            style={[
              styles.box,
              {
                width: dialogWidth(window.width),
                maxHeight: dialogMaxHeight(window.height, insets, keyboard.height),
                backgroundColor: theme.background,
                borderColor: theme.border,
              },
              containerStyle,
            ]}
          >
            {scroll ? (
              <ScrollView
                testID="center-modal-scroll"
                style={styles.scroll}
                keyboardShouldPersistTaps="handled"
                showsVerticalScrollIndicator={false}
              >
                {children}
              </ScrollView>
            ) : (
              children
            )}
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.8)' },
  avoiding: { flex: 1, alignItems: 'center' },
  box: { borderRadius: radii.lg, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
