// The one menu a list of rows shares, and what its rows draw with, handed down by the list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useText } from '@/i18n/useText';
import { colors, type ThemeColors } from './colors';
import { share } from './share';
import { COMPACT_SHEET_WIDTH, sheetPanelWidth } from './sheetLayout';
import { TavMenuPanel, TavMenuTrigger, type Rect, type TavMenuItem } from './TavMenu';
import { useIsDark, useThemeColors } from './useIsDark';

export type RowMenuIconName = 'edit' | 'drive-file-move-outline' | 'share' | 'delete-outline';

/** A row's menu entries, made from the sheet's environment when the menu draws. */
export type RowMenuItems = (env: RowEnv) => TavMenuItem[];

/**
 * What every row of a sheet draws with, worked out once by the sheet and handed down: a row then
 * subscribes to nothing itself (no colour scheme, language or window size per row), and the
 * sheet's one menu serves all its rows.
 */
export type RowEnv = {
  colors: ThemeColors;
  /** The overflow button's glyph colour. */
  menuColor: string;
  /** Whether the rows draw smaller pictures (a narrow sheet). */
  compact: boolean;
  t: ReturnType<typeof useText>;
  /** Opens the sheet's menu beside a row's button; the entries are made from the sheet's current environment. */
  openMenu: (rect: Rect, items: RowMenuItems) => void;
};

/** The sheet's side: the rows' environment and the one menu to draw after the list. */
export function useRowEnv(): { env: RowEnv; menu: ReactNode } {
  const theme = useThemeColors();
  const dark = useIsDark();
  const compact = sheetPanelWidth(useWindowDimensions().width) < COMPACT_SHEET_WIDTH;
  const t = useText();
  const [shown, setShown] = useState<{ rect: Rect; items: RowMenuItems } | null>(null);
  // The menu's layer is made at its first opening, not with the sheet.
  const [used, setUsed] = useState(false);
  const openMenu = useCallback((rect: Rect, items: RowMenuItems) => {
    setUsed(true);
    setShown({ rect, items });
  }, []);
  const env = useMemo<RowEnv>(
    () => ({ colors: theme, menuColor: dark ? colors.icon : colors.iconLight, compact, t, openMenu }),
    [theme, dark, compact, t, openMenu],
  );
  // Made at each draw, so an open menu follows a language switch.
  const menu = used && (
    <TavMenuPanel open={shown !== null} rect={shown?.rect ?? null} items={shown ? shown.items(env) : []} onClose={() => setShown(null)} />
  );
  return { env, menu };
}

/** The glyph of a row menu's entry. */
export function rowMenuIcon(env: RowEnv, name: RowMenuIconName): ReactElement {
  return <MaterialIcons name={name} size={18} color={env.colors.iconMuted} />;
}

/** Share and Remove, the entries every row menu ends with. */
export function shareRemoveItems(env: RowEnv, shareUrl: () => string, remove: () => void): TavMenuItem[] {
  return [
    { label: env.t('menus.share'), icon: rowMenuIcon(env, 'share'), handler: () => share(shareUrl()) },
    { label: env.t('menus.remove'), icon: rowMenuIcon(env, 'delete-outline'), handler: remove },
  ];
}

/** A row's overflow button, opening the sheet's menu with the row's entries. */
export function RowMenu({ env, items }: { env: RowEnv; items: RowMenuItems }) {
  return <TavMenuTrigger color={env.menuColor} onOpen={(rect) => env.openMenu(rect, items)} />;
}


const colorStyles = new Map<string, ReturnType<typeof makeColorStyles>>();
const makeColorStyles = (color: string) =>
  StyleSheet.create({ line: { borderBottomColor: color }, text: { color }, background: { backgroundColor: color } });

/** One style sheet per colour for the rows' lines and texts: no inline style per row and draw. */
function colorStyle(color: string) {
  let made = colorStyles.get(color);
  if (!made) colorStyles.set(color, (made = makeColorStyles(color)));
  return made;
}

/** A row's bottom line in the given colour. */
export const rowLineStyle = (color: string) => colorStyle(color).line;

/** Text in the given colour. */
export const textColorStyle = (color: string) => colorStyle(color).text;

/**
 * A sheet's list on the sheet's own background: a list drawn opaque is moved as it is when it
 * scrolls, where a see-through one has its rows painted again at every step in the browser.
 */
export const listBackgroundStyle = (color: string) => colorStyle(color).background;
