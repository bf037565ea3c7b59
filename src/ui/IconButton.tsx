import type { ComponentType } from 'react';
import { Pressable, StyleSheet, type ColorValue, type PressableProps, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { TOUCH_TARGET } from './metrics';
import { useThemeColors } from './useIsDark';

export type IconButtonProps<Name extends string> = Omit<PressableProps, 'style' | 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

type Glyph<Name extends string> = ComponentType<{ name: Name; size?: number; color?: ColorValue }>;

/** One square pressable of touch-target size around a glyph of the given set. */
export function createIconButton<Name extends string>(GlyphSet: Glyph<Name>, displayName: string) {
  function IconButton({ name, size = 24, color, style, ...pressable }: IconButtonProps<Name>) {
    const theme = useThemeColors();
    return (
      <Pressable
        accessibilityRole="button"
        {...pressable}
        style={(state) => [
          styles.button,
          state.pressed && styles.pressed,
          typeof style === 'function' ? style(state) : style,
        ]}
      >
        <GlyphSet name={name} size={size} color={color ?? theme.icon} />
      </Pressable>
    );
  }
  IconButton.displayName = displayName;
  return IconButton;
}

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  pressed: { opacity: 0.55 },
});
