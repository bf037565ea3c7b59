/*
 * Draws a pressable button whose colours follow its variant and whether it can be used, and whose
 * dimensions follow its size. `disabled` and `loading` are folded into one flag, and `buttonLook`
 * turns that flag, the variant and the theme into the colours of surface, border, label and
 * spinner. No state is kept here, so the caller starts and ends the busy look through `loading`.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ThemeColors } from './colors';
import { fontSizes, hitSlopFor, radii } from './metrics';
import { TavText } from './TavText';
import { useThemeColors } from './useIsDark';

export type TavButtonVariant = 'solid' | 'soft' | 'outline';
export type TavButtonSize = '1' | '2';

/**
 * `onPress` is declared again without an event argument, and `style` without the function form,
 * because the component supplies its own function of the pressed state.
 */
export type TavButtonProps = Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled'> & {
  children?: ReactNode;
  onPress?: () => void;
  variant?: TavButtonVariant;
  size?: TavButtonSize;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

type Look = { surface: string; border: string; label: string };

/**
 * Being disabled outranks the variant: a disabled 'soft' button looks the same as a disabled
 * 'solid' one, while 'outline' stays transparent and keeps a visible border.
 */
export function buttonLook(variant: TavButtonVariant, disabled: boolean, theme: ThemeColors): Look {
  if (disabled) {
    return variant === 'outline'
      ? { surface: 'transparent', border: theme.disabledSurface, label: theme.disabledText }
      : { surface: theme.disabledSurface, border: 'transparent', label: theme.disabledText };
  }
  switch (variant) {
    case 'soft':
      return { surface: theme.accentSoft, border: 'transparent', label: theme.accent };
    case 'outline':
      return { surface: 'transparent', border: theme.border, label: theme.text };
    default:
      return { surface: theme.accentFill, border: 'transparent', label: '#ffffff' };
  }
}

/**
 * The height is applied as a minimum, so a label on two lines can make the button taller.
 */
const SIZES = {
  '1': { height: 32, paddingHorizontal: 14, fontSize: fontSizes.sm, gap: 6 },
  '2': { height: 44, paddingHorizontal: 20, fontSize: fontSizes.base, gap: 8 },
} as const;

export function TavButton({
  children,
  onPress,
  variant = 'solid',
  size = '2',
  loading = false,
  disabled = false,
  style,
  textStyle,
  ...pressable
}: TavButtonProps) {
  const theme = useThemeColors();
  const off = disabled || loading;
  const look = buttonLook(variant, off, theme);
  const dims = SIZES[size] ?? SIZES['2'];
  // Only strings and numbers, 0 included, receive the look's label colour and `textStyle`; other
  // children are drawn as passed and must colour themselves.
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      // A long label takes a second line rather than running past the button.
      <TavText numberOfLines={2} style={[styles.label, { color: look.label, fontSize: dims.fontSize }, textStyle]}>
        {children}
      </TavText>
    ) : (
      children
    );
  // Prop order matters: the spread `pressable` can replace the role, accessibility state and hit
  // slop before it, but not `disabled`, `onPress` or `style` after it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: loading }}
      hitSlop={hitSlopFor(dims.height, 0)}
      {...pressable}
      disabled={off}
      // Guarded twice: a disabled area can still be pressed through accessibility actions.
      onPress={() => {
        if (!off) onPress?.();
      }}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: dims.height,
          paddingHorizontal: dims.paddingHorizontal,
          gap: dims.gap,
          backgroundColor: look.surface,
          borderColor: look.border,
        },
        pressed && { opacity: 0.7 },
        style,
      ]}
    >
      {loading && <ActivityIndicator testID="tav-button-spinner" size="small" color={look.label} />}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    // In a full row the button gives way instead of pushing past its card.
    flexShrink: 1,
    maxWidth: '100%',
  },
  label: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});
