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

// Segments share the row equally (a bolder selected label must not shift them), so the side
// padding stays small: three labels must fit a side sheet on a narrow phone.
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
              numberOfLines={1}
              // A label too long for its share of the row shrinks a little before it is cut.
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={{
                fontSize: dims.fontSize,
                fontWeight: selected ? '600' : '400',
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
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md - 2,
  },
  selectedShadow: {
    elevation: 1,
  },
});
