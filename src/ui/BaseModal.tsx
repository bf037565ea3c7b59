import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { sheetPanelWidth } from './sheetLayout';
import { useInsets } from './useInsets';
import { useThemeColors } from './useIsDark';

export type BaseModalProps = {
  children?: ReactNode;
  /** The backdrop, and the back button when `onRequestClose` is absent. */
  onClose: () => void;
  /** The back button in place of `onClose`. */
  onRequestClose?: () => void;
  /** False draws the panel inside the current screen; it then leaves the back button alone. */
  useNativeModal?: boolean;
  /** The overlay of the in-screen variant. */
  style?: StyleProp<ViewStyle>;
};

/** The side panel of every sheet: it shows for as long as the caller mounts it. */
export function BaseModal({ children, onClose, onRequestClose, useNativeModal = true, style }: BaseModalProps) {
  const theme = useThemeColors();
  const insets = useInsets();
  const window = useWindowDimensions();
  const body = (
    <>
      <Pressable testID="base-modal-backdrop" accessibilityLabel="Close" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
      <View
        testID="base-modal-panel"
        style={[
          styles.panel,
          {
            width: sheetPanelWidth(window.width),
            backgroundColor: theme.background,
            // The modal layer covers the system bars; the in-screen variant lies inside the main
            // page, which the root layout already keeps between the safe-area fillers.
            paddingTop: useNativeModal ? insets.top : 0,
            paddingBottom: useNativeModal ? insets.bottom : 0,
          },
        ]}
      >
        {children}
      </View>
    </>
  );
  if (!useNativeModal) {
    return <View style={[StyleSheet.absoluteFill, styles.overlay, style]}>{body}</View>;
  }
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose ?? onClose}
    >
      {body}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 50, elevation: 50 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
