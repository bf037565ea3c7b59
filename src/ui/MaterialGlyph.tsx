import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

export type MaterialGlyphName = ComponentProps<typeof MaterialIcons>['name'];

const FAMILY = MaterialIcons.getFontFamily();
const glyphStyles = new Map<string, ReturnType<typeof makeStyle>>();
const makeStyle = (size: number, color: ColorValue | undefined) =>
  StyleSheet.create({ glyph: { fontFamily: FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' } }).glyph;

function glyphStyle(size: number, color: ColorValue | undefined) {
  const key = `${size}|${String(color)}`;
  let made = glyphStyles.get(key);
  if (!made) glyphStyles.set(key, (made = makeStyle(size, color)));
  return made;
}

export type MaterialGlyphProps = { name: MaterialGlyphName; size?: number; color?: ColorValue; testID?: string };

/**
 * A Material icon as one text in a style made once per size and colour: the icon component draws
 * two components of its own and a fresh inline style each time, which rows drawn by the dozen
 * feel. Until the font has loaded it is the icon component, which loads it.
 */
export function MaterialGlyph({ name, size = 24, color, testID }: MaterialGlyphProps) {
  if (!isLoaded(FAMILY)) return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
  const code = MaterialIcons.glyphMap[name];
  return (
    <Text testID={testID} selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {typeof code === 'number' ? String.fromCodePoint(code) : '?'}
    </Text>
  );
}
