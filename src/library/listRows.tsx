// Headers, row titles and pictures the library, history and queue sheets and their rows share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, spacing } from '@/ui/metrics';
import { ListPicture } from '@/ui/ListPicture';
import { COMPACT_SHEET_WIDTH, rowPictureBox, SHEET_HEADER_MIN_HEIGHT, sheetPanelWidth, type PictureBox } from '@/ui/sheetLayout';
import { TavButton } from '@/ui/TavButton';
import { textColorStyle, type RowEnv } from '@/ui/listMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';


/** A sheet's header line: its title, then whatever the sheet adds (a clear button last). */
export function SheetHeader({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useThemeColors();
  return (
    <View style={[styles.header, { borderBottomColor: theme.border }]}>
      <TavText style={styles.headerTitle}>{title}</TavText>
      {children}
    </View>
  );
}

/** The header's button that empties the sheet's list, at the line's end. */
export function SheetClearButton({ onPress }: { onPress: () => void }) {
  return (
    <TavButton variant="outline" size="1" style={styles.clear} onPress={onPress}>
      Clear
    </TavButton>
  );
}

/** The short line a sheet shows in place of an empty list. */
export function SheetEmptyLine({ text }: { text: string }) {
  const theme = useThemeColors();
  return (
    <TavText testID="sheet-empty" style={[styles.empty, { color: theme.mutedText }]}>
      {text}
    </TavText>
  );
}

/** Whether the sheets are narrow enough that their rows draw smaller pictures. */
export function useCompactSheet(): boolean {
  return sheetPanelWidth(useWindowDimensions().width) < COMPACT_SHEET_WIDTH;
}

const pictureStyles = new WeakMap<PictureBox, Partial<Record<'full' | 'compact', PictureBox>>>();

/**
 * A row's picture box: `full` (with its corners), smaller in a compact sheet. One style sheet
 * entry per box and size, where a fresh object per row would be an inline style to work out
 * again for every row drawn.
 */
export function rowPicture<B extends PictureBox>(full: B, env: RowEnv): B {
  const size = env.compact ? 'compact' : 'full';
  let made = pictureStyles.get(full);
  if (!made) pictureStyles.set(full, (made = {}));
  return (made[size] ??= StyleSheet.create({ box: { ...full, ...rowPictureBox(full, env.compact) } }).box) as B;
}

type RowOpenProps = {
  title: string;
  /** The picture; without one the placeholder shows. */
  uri: string | undefined;
  testID: string;
  /** The picture's box: its size and corners. */
  picture: StyleProp<ViewStyle>;
  onPress: () => void;
  /** The title's lines at most. */
  lines?: number;
  color: string;
  /** Drawn over the picture. */
  children?: ReactNode;
};

/**
 * A row's picture and title side by side, one pressable that opens the row and is read out by the
 * title: a row draws one pressable here and one for its menu.
 */
export function RowOpen({ title, uri, testID, picture, onPress, lines = 3, color, children }: RowOpenProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => (pressed ? openPressed : styles.open)}
    >
      <ListPicture testID={testID} uri={uri} style={picture}>
        {children}
      </ListPicture>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.title, styles.openTitle, textColorStyle(color)]}>
        {title}
      </Text>
    </Pressable>
  );
}

type RowTitleProps = { title: string; onPress: () => void; lines?: number; color: string };

/** A row's title in the given text colour, opening the row like its picture; three lines at most unless told. */
export function RowTitle({ title, onPress, lines = 3, color }: RowTitleProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.titleBox, pressed && rowStyles.pressed]}>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.title, textColorStyle(color)]}>
        {title}
      </Text>
    </Pressable>
  );
}

type RowPictureProps = {
  title: string;
  uri: string | undefined;
  testID: string;
  /** The picture's box: its size and corners. */
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  /** Drawn over the picture. */
  children?: ReactNode;
};

/** A row's picture, opening the row; read out by the row's title. */
export function RowPicture({ title, uri, testID, style, onPress, children }: RowPictureProps) {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={title} onPress={onPress} style={({ pressed }) => pressed && rowStyles.pressed}>
      <ListPicture testID={testID} uri={uri} style={style}>
        {children}
      </ListPicture>
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  /** A library or history row; its height is the list's row height. */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumbnail: { width: 120, height: 67.5, borderRadius: 8 },
  pressed: { opacity: 0.6 },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: SHEET_HEADER_MIN_HEIGHT,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTitle: { fontSize: fontSizes.xl, fontWeight: '700' },
  clear: { marginLeft: 'auto' },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: fontSizes.sm, lineHeight: 18 },
  openTitle: { flex: 1 },
  empty: { fontSize: fontSizes.sm, lineHeight: 20, textAlign: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
});

const openPressed = [styles.open, rowStyles.pressed];
