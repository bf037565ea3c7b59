import createIconSet from '@expo/vector-icons/createIconSet';
import { createIconButton, type IconButtonProps } from './IconButton';

/**
 * The glyphs the app draws of the Material Community set, with their code points in its font.
 * The set's own table lists 7,448 glyphs: 185 KB of script that the first screen would run for
 * two icons. A glyph used anywhere is added here.
 */
export const MATERIAL_COMMUNITY_GLYPHS = {
  'folder-plus-outline': 986013,
  'puzzle-outline': 985702,
} as const;

export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;
export type MaterialCommunityButtonProps = IconButtonProps<MaterialCommunityIconName>;

// The set's own font under its own family name, so it loads once, as the full set would load it.
const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialCommunityButton = createIconButton<MaterialCommunityIconName>(
  MaterialCommunityIcons,
  'MaterialCommunityButton',
);
