/*
 * Draws the appearance settings and writes each choice straight to the shared settings store, with
 * no draft or save step. Controls read their field through a selector, so a press changes the
 * store and the store's change redraws the control. The switches are generated from two tables,
 * while position, language and theme have rows of their own. Language is the one choice stored
 * through a store method, setLanguage; the others set their field directly.
 */
import { useSelector } from '@legendapp/state/react';
import { useLocales } from 'expo-localization';
import { useText } from '@/i18n/useText';
import { StyleSheet, View } from 'react-native';
import { resolveI18nLanguageFromLocale } from '@/i18n';
import { settings$, type Settings } from '@/stores/settings';
import type { MaterialIconName } from '@/ui/MaterialButton';
import { Segmented } from '@/ui/Segmented';
import { TavMenu } from '@/ui/TavMenu';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { currentLanguageText, languageMenuItems } from './languageMenu';
import { SettingsCard } from './SettingsCard';
import { rowStyles } from './settingsLayout';
import { SettingsIconTile, SettingsRowDivider } from './SettingsRowDecor';
import { SettingsSection } from './SettingsSection';
import { SettingsToggleRow } from './SettingsToggleRow';
import type { TextKey } from '@/i18n';

/**
 * The names of the settings typed as plain booleans. Each key maps to its own name or to never,
 * and indexing by all keys joins the results into a union from which never drops out. Under strict
 * null checks a `boolean | null` field is left out, so the negation in FlagToggle only meets true
 * or false.
 */
type Flag = {
  [K in keyof Settings]: Settings[K] extends boolean ? K : never;
}[keyof Settings];

/**
 * A row carries either a catalogue key or a fixed text; FlagRows tells them apart by whether
 * `text` is present.
 */
type FlagRow = { field: Flag; icon: MaterialIconName } & ({ labelKey: TextKey } | { text: string });

/**
 * Array order is screen order, and an entry here is all a new switch needs once its field exists
 * in Settings.
 */
const toolbarRows: readonly FlagRow[] = [
  { field: 'doubleTapToToggleHeader', labelKey: 'settings.doubleTapToToggleHeader', icon: 'touch-app' },
  { field: 'autoHideHeader', labelKey: 'settings.autoHideHeader', icon: 'swap-vert' },
  { field: 'hideToolbarWhenScrolled', labelKey: 'settings.hideToolbarWhenScrolled', icon: 'vertical-align-top' },
];

const buttonRows: readonly FlagRow[] = [
  { field: 'showHomeButtonInHeader', labelKey: 'settings.showHomeButtonInHeader', icon: 'home' },
  { field: 'showBackButtonInHeader', labelKey: 'settings.showBackButtonInHeader', icon: 'arrow-back' },
  { field: 'showForwardButtonInHeader', labelKey: 'settings.showForwardButtonInHeader', icon: 'arrow-forward' },
  { field: 'showReloadButtonInHeader', labelKey: 'settings.showReloadButtonInHeader', icon: 'refresh' },
  { field: 'showHistoryButtonInHeader', labelKey: 'settings.showHistoryButtonInHeader', icon: 'history' },
  // These two have no catalogue key: they read the same in every language.
  { field: 'showPlaybackSpeedControl', text: 'Show playback speed control', icon: 'speed' },
  { field: 'showPlaybackQualityControl', text: 'Show video quality control', icon: 'high-quality' },
];

/**
 * Positions must match the order of the options in ThemeRows: index 0 is the system choice, stored
 * as null, 1 is dark and 2 is light. Reordering one without the other would store the wrong theme.
 */
const THEMES = [null, 'dark', 'light'] as const;

/** Toolbar position and options, toolbar buttons, interface language and theme. */
export function SettingsAppearanceContent() {
  const t = useText();
  // Anything but 'bottom' selects the first tab, so an unexpected stored value shows as Top.
  const position = useSelector(() => settings$.headerPosition.get());
  return (
    <>
      <SettingsSection label={t('settings.toolbar')}>
        <SettingsCard>
          <View style={rowStyles.row}>
            <SettingsIconTile icon="web-asset" />
            <TavText style={[rowStyles.title, rowStyles.texts]}>{t('settings.headerPosition.label')}</TavText>
            <Segmented
              options={[t('settings.headerPosition.top'), t('settings.headerPosition.bottom')]}
              size={1}
              selectedIndex={position === 'bottom' ? 1 : 0}
              onChange={(index) => settings$.headerPosition.set(index === 1 ? 'bottom' : 'top')}
              style={styles.twoChoice}
            />
            <SettingsRowDivider />
          </View>
          <FlagRows rows={toolbarRows} />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.toolbarButtons')}>
        <SettingsCard>
          <FlagRows rows={buttonRows} />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.language.label')}>
        <SettingsCard>
          <LanguageRow />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.theme.label')}>
        <SettingsCard>
          <ThemeRows />
        </SettingsCard>
      </SettingsSection>
    </>
  );
}

/**
 * Gives a keyed array without a wrapper, so the rows sit directly in the card. The field is the
 * key and may appear only once in a table. With the three toolbar rows, isLast is true at i = 2.
 */
function FlagRows({ rows }: { rows: readonly FlagRow[] }) {
  const t = useText();
  return rows.map((row, i) => (
    <FlagToggle
      key={row.field}
      field={row.field}
      icon={row.icon}
      label={'text' in row ? row.text : t(row.labelKey)}
      isLast={i === rows.length - 1}
    />
  ));
}

/**
 * A component per row, so each has its own subscription and a flipped switch need not redraw its
 * neighbours. The press negates the value peeked at that moment, not the one from the last render,
 * so two quick presses flip twice and end where they began.
 */
function FlagToggle({ field, label, icon, isLast }: { field: Flag; label: string; icon: MaterialIconName; isLast: boolean }) {
  const value = useSelector(() => settings$[field].get());
  return (
    <SettingsToggleRow
      label={label}
      icon={icon}
      value={value}
      onPress={() => settings$[field].set(!settings$[field].peek())}
      isLast={isLast}
    />
  );
}

/**
 * Shows the language in use and the menu to change it. A null setting means following the device,
 * so the device's language is resolved even when another one is stored: the menu's system item
 * names it either way. A device set to Italian, for instance, reads 'System (English)'.
 */
function LanguageRow() {
  const t = useText();
  const theme = useThemeColors();
  const language = useSelector(() => settings$.language.get());
  // The device lists its locales by preference; only the first is considered, and English stands
  // in when it resolves to nothing.
  const [locale] = useLocales();
  // Worked out on every render, so a change of the device language shows at once.
  const deviceLanguage = resolveI18nLanguageFromLocale(locale) ?? 'en';
  const systemText = t('settings.language.system');
  return (
    <View style={rowStyles.row}>
      <SettingsIconTile icon="translate" />
      <View style={rowStyles.texts}>
        <TavText style={rowStyles.title}>{t('settings.language.label')}</TavText>
        <TavText testID="settings-language-current" style={[rowStyles.description, { color: theme.mutedText }]}>
          {currentLanguageText(language, systemText, deviceLanguage)}
        </TavText>
      </View>
      <TavMenu items={languageMenuItems(language, systemText, deviceLanguage, (code) => settings$.setLanguage(code))} />
    </View>
  );
}

/**
 * Label and hint in one row, the three options in a second below it. A press maps the tab's index
 * back through THEMES, so index 1 stores 'dark', and an index outside the list stores null.
 */
function ThemeRows() {
  const t = useText();
  const theme = useThemeColors();
  // A stored value missing from THEMES gives index -1: no tab is selected, and the value stays in
  // the store until one is pressed.
  const stored = useSelector(() => settings$.theme.get());
  return (
    <>
      <View style={rowStyles.row}>
        <SettingsIconTile icon="dark-mode" />
        <View style={rowStyles.texts}>
          <TavText style={rowStyles.title}>{t('settings.theme.label')}</TavText>
          <TavText style={[rowStyles.description, { color: theme.mutedText }]}>{t('settings.theme.hint')}</TavText>
        </View>
        <SettingsRowDivider />
      </View>
      <View style={[rowStyles.row, styles.end]}>
        <Segmented
          options={[t('settings.theme.system'), t('settings.theme.dark'), t('settings.theme.light')]}
          size={1}
          selectedIndex={THEMES.indexOf(stored as (typeof THEMES)[number])}
          onChange={(index) => settings$.theme.set(THEMES[index] ?? null)}
          style={styles.threeChoice}
        />
      </View>
    </>
  );
}

/**
 * The theme control has a row to itself and may shrink with it through maxWidth; the position
 * control keeps a fixed width beside its title.
 */
const styles = StyleSheet.create({
  twoChoice: { width: 148 },
  end: { justifyContent: 'flex-end' },
  threeChoice: { width: 240, maxWidth: '100%' },
});
