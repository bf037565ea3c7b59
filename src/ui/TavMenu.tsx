import { cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from './colors';
import { MaterialButton } from './MaterialButton';
import { estimateMenuHeight, placeMenu, type Rect, type TavMenuItem } from './menuPlacement';
import { fontSizes } from './metrics';
import { TavText } from './TavText';
import { useInsets } from './useInsets';
import { useIsDark, useThemeColors } from './useIsDark';

export type { Rect, TavMenuItem } from './menuPlacement';

/** The `metaLabel` of the choice in force in a choice menu. */
export const CHOICE_MARK = '✓';

/** What an action item is called for screen readers: its label, and its meta text unless that is the choice mark. */
export function menuItemName(item: Pick<TavMenuItem, 'label' | 'meta' | 'metaLabel'>): string {
  const meta = item.meta === undefined && item.metaLabel && item.metaLabel !== CHOICE_MARK ? item.metaLabel : '';
  return meta ? `${item.label ?? ''}, ${meta}` : (item.label ?? '');
}

export type TavMenuProps = {
  items: readonly TavMenuItem[];
  /** Absent or a text: the standard overflow button. A control: pressed through a wrapper. */
  trigger?: ReactNode;
  triggerColor?: string;
};

export function TavMenu({ items, trigger, triggerColor }: TavMenuProps) {
  const dark = useIsDark();
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [rect, setRect] = useState<Rect | null>(null);
  const color = triggerColor ?? (dark ? colors.icon : colors.iconLight);

  const show = () => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      setRect({ x, y, width, height });
      setOpen(true);
    });
  };
  const close = () => setOpen(false);

  let triggerView: ReactNode;
  if (trigger == null || typeof trigger === 'string') {
    triggerView = <MaterialButton name="more-vert" color={color} onPress={show} accessibilityLabel="More" />;
  } else {
    const control = isValidElement(trigger)
      ? cloneElement(trigger as ReactElement<{ color?: string }>, { color })
      : trigger;
    triggerView = (
      <Pressable accessibilityRole="button" onPress={show} hitSlop={6} style={({ pressed }) => pressed && { opacity: 0.55 }}>
        <View pointerEvents="none">{control}</View>
      </Pressable>
    );
  }

  return (
    <>
      <View ref={anchor} collapsable={false}>
        {triggerView}
      </View>
      <TavMenuPanel open={open} rect={rect} items={items} onClose={close} />
    </>
  );
}

export type TavMenuPanelProps = {
  open: boolean;
  /** Where the trigger is on screen; the panel opens beside it. */
  rect: Rect | null;
  items: readonly TavMenuItem[];
  onClose: () => void;
};

/**
 * The open menu on its own, for a list that shares one menu among its rows: each row draws only
 * a trigger (`TavMenuTrigger`) and the list opens this panel with the row's entries.
 */
export function TavMenuPanel({ open, rect, items, onClose }: TavMenuPanelProps) {
  const dark = useIsDark();
  const theme = useThemeColors();
  const insets = useInsets();
  const window = useWindowDimensions();
  const close = onClose;
  const placement = rect
    ? placeMenu({ trigger: rect, window, insets, estimate: estimateMenuHeight(items) })
    : null;
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <Pressable testID="tav-menu-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
      {placement && (
        <View
          testID="tav-menu-panel"
          accessibilityRole="menu"
          style={[
            styles.panel,
            {
              top: placement.top,
              left: placement.left,
              width: placement.width,
              maxHeight: placement.maxHeight,
              backgroundColor: dark ? colors.bg : '#ffffff',
              borderColor: theme.border,
            },
          ]}
        >
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            {items.map((item, index) => (
              <MenuEntry key={index} item={item} dark={dark} onChosen={close} />
            ))}
          </ScrollView>
        </View>
      )}
    </Modal>
  );
}

/** The standard overflow button of a row whose list holds the menu; tells where it is when pressed. */
export function TavMenuTrigger({ color, onOpen }: { color: string; onOpen: (rect: Rect) => void }) {
  const button = useRef<View>(null);
  return (
    <MaterialButton.Plain
      ref={button}
      name="more-vert"
      color={color}
      accessibilityLabel="More"
      onPress={() => button.current?.measureInWindow((x, y, width, height) => onOpen({ x, y, width, height }))}
    />
  );
}

function MenuEntry({ item, dark, onChosen }: { item: TavMenuItem; dark: boolean; onChosen: () => void }) {
  const theme = useThemeColors();
  if (item.kind === 'separator') {
    return <View style={[styles.separator, { backgroundColor: theme.border }]} />;
  }
  if (item.kind === 'label') {
    return (
      <View style={styles.heading}>
        <TavText numberOfLines={1} style={[styles.headingText, { color: theme.mutedText }]}>
          {(item.label ?? '').toUpperCase()}
        </TavText>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="menuitem"
      // Named by its texts alone, never by the glyph of its icon; the choice in force is "selected".
      accessibilityLabel={menuItemName(item)}
      accessibilityHint={item.description || undefined}
      accessibilityState={{ disabled: !!item.disabled, selected: item.metaLabel === CHOICE_MARK }}
      disabled={item.disabled}
      android_ripple={{ color: dark ? colors.underlay : theme.ripple }}
      onPress={() => {
        if (item.disabled) return;
        onChosen();
        item.handler?.();
      }}
      style={[styles.item, { minHeight: item.description ? 56 : 44 }]}
    >
      {item.icon != null && <View style={styles.icon}>{item.icon}</View>}
      <View style={styles.texts}>
        {/* A long label (German, Russian) takes a second line rather than being cut. */}
        <TavText numberOfLines={2} ellipsizeMode="tail" style={styles.label}>
          {item.label}
        </TavText>
        {!!item.description && (
          <TavText numberOfLines={1} style={[styles.description, { color: theme.mutedText }]}>
            {item.description}
          </TavText>
        )}
      </View>
      {item.meta != null ? (
        item.meta
      ) : item.metaLabel ? (
        <TavText
          style={[
            styles.metaLabel,
            { color: theme.mutedText },
            // The mark of the choice in force stands out like the selection of the other pickers.
            item.metaLabel === CHOICE_MARK && [styles.choiceMark, { color: theme.accent }],
          ]}
        >
          {item.metaLabel}
        </TavText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  content: { paddingVertical: 8 },
  separator: { height: 1, marginVertical: 4, marginHorizontal: 12 },
  heading: { height: 32, justifyContent: 'center', paddingHorizontal: 16 },
  headingText: { fontSize: fontSizes.xs, fontWeight: '600', letterSpacing: 0.6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  icon: { width: 20, alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: fontSizes.base },
  description: { fontSize: fontSizes.xs, marginTop: 2 },
  metaLabel: { fontSize: fontSizes.sm },
  choiceMark: { fontSize: fontSizes.base, fontWeight: '700' },
});
