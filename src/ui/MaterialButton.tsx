/*
 * Joins the Material glyph component to the shared icon-button factory, with names typed from the
 * same set.
 */
import { createIconButton, type IconButtonProps } from './IconButton';
import { MaterialGlyph, type MaterialGlyphName } from './MaterialGlyph';

export type MaterialIconName = MaterialGlyphName;
export type MaterialButtonProps = IconButtonProps<MaterialIconName>;

export const MaterialButton = createIconButton<MaterialIconName>(MaterialGlyph, 'MaterialButton');
