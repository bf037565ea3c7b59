import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, hitSlopFor, radii } from './metrics';
import { TavText } from './TavText';
import { useThemeColors } from './useIsDark';

export type SegmentedProps = {
  /** Shown in order; each text also identifies its segment. */
  options: readonly string[];
  selectedIndex: number;
  /** 1 compact, 2 regular. */
  size?: 1 | 2;
  onChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

// Segments grow from the width of their labels, so a long label (German, Russian) takes the room
// that short ones leave; every label has one weight, so choosing a segment never shifts them.
// A label with a space in it takes a second line rather than being cut.
const SIZES = {
  1: { height: 32, fontSize: fontSizes.sm, paddingHorizontal: 4 },
  2: { height: 40, fontSize: fontSizes.base, paddingHorizontal: 8 },
} as const;

/** Holds no state: the caller's `selectedIndex` decides, and every tap reports its index. */
export function Segmented({ options, selectedIndex, size = 2, onChange, style }: SegmentedProps) {
  const theme = useThemeColors();
  const dims = SIZES[size] ?? SIZES[2];
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.row, { borderColor: theme.border, backgroundColor: theme.disabledSurface + '55', padding: 2 }, style]}
    >
      {options.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            hitSlop={hitSlopFor(dims.height, 0)}
            onPress={() => onChange(index)}
            style={({ pressed }) => [
              styles.segment,
              { minHeight: dims.height - 4, paddingHorizontal: dims.paddingHorizontal },
              selected && { backgroundColor: theme.selected, ...styles.selectedShadow },
              pressed && !selected && { opacity: 0.6 },
            ]}
          >
            <TavText
              numberOfLines={2}
              style={{
                fontSize: dims.fontSize,
                fontWeight: '500',
                textAlign: 'center',
                color: selected ? theme.text : theme.mutedText,
              }}
            >
              {label}
            </TavText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  segment: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md - 2,
  },
  selectedShadow: {
    elevation: 1,
  },
});
