import type { ComponentType, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type ColorValue,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { TOUCH_TARGET } from './metrics';
import { useThemeColors } from './useIsDark';

export type IconButtonProps<Name extends string> = Omit<PressableProps, 'style' | 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

/** An icon button whose colour the caller gives: it reads no theme, for rows drawn many at once. */
export type PlainIconButtonProps<Name extends string> = IconButtonProps<Name> & { color: ColorValue; ref?: Ref<View> };

type Glyph<Name extends string> = ComponentType<{ name: Name; size?: number; color?: ColorValue }>;

/**
 * One square pressable of touch-target size around a glyph of the given set; `Plain` is the same
 * button in a colour the caller gives, without a subscription to the theme of its own.
 */
export function createIconButton<Name extends string>(GlyphSet: Glyph<Name>, displayName: string) {
  function PlainIconButton({ name, size = 24, color, style, ...pressable }: PlainIconButtonProps<Name>) {
    return (
      <Pressable
        accessibilityRole="button"
        {...pressable}
        style={
          style === undefined
            ? pressedOrNot
            : (state) => [styles.button, state.pressed && styles.pressed, typeof style === 'function' ? style(state) : style]
        }
      >
        <GlyphSet name={name} size={size} color={color} />
      </Pressable>
    );
  }
  function IconButton(props: IconButtonProps<Name>) {
    const theme = useThemeColors();
    return <PlainIconButton {...props} color={props.color ?? theme.icon} />;
  }
  PlainIconButton.displayName = `Plain${displayName}`;
  IconButton.displayName = displayName;
  return Object.assign(IconButton, { Plain: PlainIconButton });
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

const pressedStyle = [styles.button, styles.pressed];
const pressedOrNot = ({ pressed }: PressableStateCallbackType) => (pressed ? pressedStyle : styles.button);
