import { StyleSheet } from 'react-native';
import { fontSizes, radii } from '@/ui/metrics';

// One set of measures for every settings row, so cards line up from page to page.
export const ROW_MIN_HEIGHT = 56;
export const ROW_PADDING_X = 14;
export const ROW_PADDING_Y = 10;
export const TILE_SIZE = 32;
export const TILE_ICON_SIZE = 18;
export const TILE_GAP = 12;
/** Where the texts of a row with an icon tile begin; dividers and tile-less rows start here too. */
export const TEXT_INSET = ROW_PADDING_X + TILE_SIZE + TILE_GAP;
export const PAGE_PADDING = 16;
export const SECTION_GAP = 24;

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_MIN_HEIGHT,
    paddingHorizontal: ROW_PADDING_X,
    paddingVertical: ROW_PADDING_Y,
    gap: TILE_GAP,
  },
  /** A row without a tile whose texts line up with those of the tiled rows. */
  insetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_MIN_HEIGHT,
    paddingLeft: TEXT_INSET,
    paddingRight: ROW_PADDING_X,
    paddingVertical: ROW_PADDING_Y,
    gap: TILE_GAP,
  },
  texts: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { fontSize: fontSizes.base, fontWeight: '500' },
  description: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  meta: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6, textTransform: 'uppercase' },
  divider: {
    position: 'absolute',
    left: TEXT_INSET,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
  /** A text input inside a row. */
  input: {
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: radii.sm + 2,
    borderWidth: StyleSheet.hairlineWidth,
    fontSize: fontSizes.sm,
  },
  dividerFull: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
});

/** The settings screen's surfaces: a tinted page in light so the white cards stand out. */
export function settingsPalette(dark: boolean) {
  return dark
    ? { page: '#18181b', card: '#27272a', cardBorder: '#3f3f46', pressed: '#3f3f46', caption: '#a1a1aa' }
    : // The captions' grey stands at 4.5:1 or more on the page, as small text needs.
      { page: '#f4f4f5', card: '#ffffff', cardBorder: '#e4e4e7', pressed: '#f4f4f5', caption: '#52525b' };
}
