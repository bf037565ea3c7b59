import { Platform, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, TOUCH_TARGET } from './metrics';
import { TavText } from './TavText';

export type TavSwitchProps = {
  label: string;
  value: boolean;
  /** The caller flips its own value; the switch keeps showing `value` until then. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export const SWITCH_COLORS = {
  trackOff: '#767577',
  trackOn: '#e9d5ff',
  thumbOn: '#6366f1',
  thumbOff: '#f4f3f4',
} as const;

const webSwitchColors =
  Platform.OS === 'web' ? ({ activeThumbColor: SWITCH_COLORS.thumbOn, activeTrackColor: SWITCH_COLORS.trackOn } as object) : {};

// In the browser the switch is a checkbox whose click also reaches a pressable row around it, which
// would flip the value a second time; the click ends at the switch. On the phone the switch keeps
// the touch to itself.
const keepClick =
  Platform.OS === 'web' ? ({ onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } as object) : {};

export type TavSwitchControlProps = {
  value: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** The bare platform switch in the app's switch colours, for rows that lay out their own label. */
export function TavSwitchControl({ value, onPress, accessibilityLabel, testID }: TavSwitchControlProps) {
  return (
    <View {...keepClick}>
      <Switch
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onValueChange={() => onPress()}
        trackColor={{ false: SWITCH_COLORS.trackOff, true: SWITCH_COLORS.trackOn }}
        thumbColor={value ? SWITCH_COLORS.thumbOn : SWITCH_COLORS.thumbOff}
        // The browser's switch takes its "on" colours from props of its own.
        {...webSwitchColors}
      />
    </View>
  );
}

export function TavSwitch({ label, value, onPress, style }: TavSwitchProps) {
  return (
    <View style={[styles.row, style]}>
      <TavText onPress={() => onPress()} style={styles.label}>
        {label}
      </TavText>
      <TavSwitchControl accessibilityLabel={label} value={value} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    gap: 12,
  },
  label: {
    flex: 1,
    fontSize: fontSizes.base,
    fontWeight: '500',
    paddingVertical: 10,
  },
});
