/*
 * Draws two cards of the same shape, one for channels and one for keywords, each with an input
 * row, a note, and the entries or an empty text. A table keyed by kind supplies the texts, the
 * icon, the store list and the store calls, so the components need no branches on the kind. Typed
 * text goes to the store as it stands; the store changes its list, the section's selector sees the
 * change, and the rows are drawn again. The state held here is the unfinished text of each input;
 * the entries stay in the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { useState } from 'react';
import { useText } from '@/i18n/useText';
import { Pressable, StyleSheet, View } from 'react-native';
import { blocklist$, type BlocklistEntry } from '@/stores/blocklist';
import { MaterialButton, type MaterialIconName } from '@/ui/MaterialButton';
import { fontSizes, TOUCH_TARGET_LARGE } from '@/ui/metrics';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import { SettingsCard } from './SettingsCard';
import { ROW_PADDING_X, rowStyles, settingsPalette, TEXT_INSET } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider } from './SettingsRowDecor';
import { SettingsSection } from './SettingsSection';
import { SettingsSwitch } from './SettingsToggleRow';
import type { TextKey } from '@/i18n';
import { distinctKeys } from '@/ui/listKeys';

/**
 * Serves as the key of `sections` and as a part of the test ids, as in `blocklist-input-channel`,
 * so renaming a kind changes both.
 */
export type BlocklistKind = 'channel' | 'keyword';

/**
 * Everything that differs between the two cards. Texts are held as keys and looked up while
 * drawing, so they follow the current language.
 */
type SectionConfig = {
  labelKey: TextKey;
  placeholderKey: TextKey;
  emptyKey: TextKey;
  noteKey: TextKey;
  icon: MaterialIconName;
  /**
   * The store list this card reads. It must be the list that `add`, `toggle` and `remove` change,
   * or the card would show one list and edit the other.
   */
  list: 'channels' | 'keywords';
  /**
   * Returns the normalised text, or an empty string when nothing is left of it. A duplicate still
   * returns its text, although the list does not grow.
   */
  add: (raw: string) => string;
  toggle: (id: string) => void;
  remove: (id: string) => void;
};

const sections: Record<BlocklistKind, SectionConfig> = {
  channel: {
    labelKey: 'settings.blocklist.channels',
    placeholderKey: 'settings.blocklist.channelPlaceholder',
    emptyKey: 'settings.blocklist.emptyChannels',
    noteKey: 'settings.blocklist.channelsNote',
    icon: 'account-circle',
    list: 'channels',
    // The arrow keeps the call on `blocklist$`. `BlocklistRow` takes the functions out of this
    // object, and a bare store method would then be called without the store as its `this`.
    add: (raw) => blocklist$.addChannel(raw),
    toggle: (id) => blocklist$.toggleChannel(id),
    remove: (id) => blocklist$.deleteChannel(id),
  },
  keyword: {
    labelKey: 'settings.blocklist.keywords',
    placeholderKey: 'settings.blocklist.keywordPlaceholder',
    emptyKey: 'settings.blocklist.emptyKeywords',
    noteKey: 'settings.blocklist.keywordsNote',
    icon: 'filter-alt',
    list: 'keywords',
    add: (raw) => blocklist$.addKeyword(raw),
    toggle: (id) => blocklist$.toggleKeyword(id),
    remove: (id) => blocklist$.deleteKeyword(id),
  },
};

/** Blocked channels and title keywords; the store normalises, de-duplicates and persists them. */
export function SettingsBlocklistContent() {
  // Two instances of one component, each with its own text state, so adding a keyword leaves a
  // half-typed channel alone.
  return (
    <>
      <BlocklistSection kind="channel" />
      <BlocklistSection kind="keyword" />
    </>
  );
}

/**
 * One card of the page. It passes each row its entry and tells the final row that it is the last,
 * so that no divider is drawn at the card's lower edge.
 */
export function BlocklistSection({ kind }: { kind: BlocklistKind }) {
  const t = useText();
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  const config = sections[kind];
  // `get()` inside the selector subscribes to the whole list, so adding, toggling or deleting an
  // entry redraws this section and hands the rows fresh entries.
  const entries = useSelector(() => blocklist$[config.list].get());
  const [text, setText] = useState('');

  // The input is kept when the text normalises to nothing, so the user can fix it.
  const add = () => {
    if (config.add(text) !== '') setText('');
  };

  return (
    <SettingsSection label={t(config.labelKey)}>
      <SettingsCard>
        <View style={[rowStyles.row, styles.inputRow]}>
          <SettingsIconTile icon={config.icon} />
          <TavTextField
            testID={`blocklist-input-${kind}`}
            label={t(config.labelKey)}
            value={text}
            onChangeText={setText}
            onSubmitEditing={add}
            submitBehavior="submit"
            placeholder={t(config.placeholderKey)}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={[rowStyles.input, styles.input, { color: theme.text, backgroundColor: palette.page, borderColor: palette.cardBorder }]}
          />
          <TavButton
            testID={`blocklist-add-${kind}`}
            variant="outline"
            size="1"
            disabled={text.trim() === ''}
            onPress={add}
            style={styles.addButton}
          >
            {t('settings.blocklist.add')}
          </TavButton>
          <SettingsRowDivider />
        </View>
        <View style={styles.note}>
          <MaterialIcons name="info-outline" size={16} color={theme.mutedText} style={styles.noteIcon} />
          <TavText style={[rowStyles.description, styles.noteText, { color: theme.mutedText }]}>{t(config.noteKey)}</TavText>
          <SettingsRowDivider />
        </View>
        {entries.length === 0 ? (
          <TavText style={[styles.empty, { color: theme.mutedText }]}>{t(config.emptyKey)}</TavText>
        ) : (
          distinctKeys(entries, (entry) => entry.id).map((key, i) => (
            <BlocklistRow key={key} entry={entries[i]} kind={kind} isLast={i === entries.length - 1} />
          ))
        )}
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * One entry with its toggle and delete controls. The text, the switch and the area around the
 * switch all call the same toggle with the entry's id. Since toggling flips the stored value, a
 * press must reach exactly one of them: two calls would cancel each other out. The area is marked
 * as not accessible, so a screen reader meets the labelled switch and not a second control around
 * it. Delete acts at once, without asking.
 */
export function BlocklistRow({ entry, kind, isLast }: { entry: BlocklistEntry; kind: BlocklistKind; isLast: boolean }) {
  const t = useText();
  const theme = useThemeColors();
  // Taken from the same table as the section's `add`, so the row changes the list it was drawn
  // from.
  const { toggle, remove } = sections[kind];
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        onPress={() => toggle(entry.id)}
        style={({ pressed }) => [rowStyles.texts, pressed && { opacity: 0.6 }]}
      >
        <TavText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[rowStyles.title, { color: entry.enabled ? theme.text : theme.disabledText }]}
        >
          {entry.value}
        </TavText>
      </Pressable>
      {/* The platform's switch is drawn smaller than a finger: the area around it flips it too. */}
      <Pressable testID={`blocklist-switch-area-${entry.id}`} accessible={false} onPress={() => toggle(entry.id)} style={styles.switchTarget}>
        <SettingsSwitch label={entry.value} value={entry.enabled} onPress={() => toggle(entry.id)} />
      </Pressable>
      <MaterialButton
        testID={`blocklist-delete-${entry.id}`}
        accessibilityLabel={t('buttons.remove')}
        name="delete-outline"
        size={22}
        color={theme.iconMuted}
        onPress={() => remove(entry.id)}
      />
      {!isLast && <SettingsRowDivider />}
    </View>
  );
}

/**
 * The input asks for a width of 200 before it grows or shrinks; when that and the button do not
 * fit on one line, the row wraps. The automatic left margin keeps the button at the right end in
 * both layouts. Entries have no icon tile, so they start at `TEXT_INSET`, the same left padding as
 * the note and the empty text.
 */
const styles = StyleSheet.create({
  // On a narrow phone the button moves under the input rather than cutting off the placeholder.
  inputRow: { flexWrap: 'wrap', rowGap: 8 },
  addButton: { marginLeft: 'auto' },
  input: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingLeft: TEXT_INSET,
    paddingRight: ROW_PADDING_X,
    paddingVertical: 10,
  },
  noteIcon: { marginTop: 2 },
  noteText: { flex: 1, marginTop: 0 },
  empty: { fontSize: fontSizes.sm, paddingLeft: TEXT_INSET, paddingRight: ROW_PADDING_X, paddingVertical: 16 },
  switchTarget: { minWidth: TOUCH_TARGET_LARGE, minHeight: TOUCH_TARGET_LARGE, alignItems: 'center', justifyContent: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: TEXT_INSET,
    paddingRight: 4,
    gap: 4,
  },
});
