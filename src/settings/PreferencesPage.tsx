/*
 * Draws the preferences page as two sections: a card of on/off rows built from a table, and a
 * proxy card whose further rows appear only while the proxy is on. The components hold no copy of
 * a setting: values are read from settings$ through useSelector, a press or an edit writes
 * straight back, and that write re-renders whichever component reads the field. A change made
 * elsewhere in the app therefore shows up by the same path. Host and port are stored as typed,
 * without a check or trimming here.
 */
import { useSelector } from '@legendapp/state/react';
import { useText } from '@/i18n/useText';
import { StyleSheet, View } from 'react-native';
import { settings$ } from '@/stores/settings';
import { Segmented } from '@/ui/Segmented';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useIsDark, useThemeColors } from '@/ui/useIsDark';
import type { MaterialIconName } from '@/ui/MaterialButton';
import { SettingsCard } from './SettingsCard';
import { rowStyles, settingsPalette } from './settingsLayout';
import { SettingsRowDivider } from './SettingsRowDecor';
import { SettingsSection } from './SettingsSection';
import { SettingsToggleRow } from './SettingsToggleRow';
import type { TextKey } from '@/i18n';

/**
 * Limits the table and FlagRow to fields that can be flipped as booleans. A name added here shows
 * nothing until generalRows has an entry for it.
 */
type GeneralFlag = 'restoreOnStart' | 'pullToRefreshEnabled' | 'feedsEnabled' | 'keepHistory' | 'replaceWatchNavigation';

/**
 * The order here is the order on screen, and the last entry becomes the row without a divider. A
 * field may appear only once, since it also serves as the React key.
 */
const generalRows: readonly { field: GeneralFlag; labelKey: TextKey; icon: MaterialIconName }[] = [
  { field: 'restoreOnStart', labelKey: 'settings.restoreOnStart', icon: 'play-circle-outline' },
  { field: 'pullToRefreshEnabled', labelKey: 'settings.pullToRefresh', icon: 'refresh' },
  { field: 'feedsEnabled', labelKey: 'settings.channelsFeed', icon: 'rss-feed' },
  { field: 'keepHistory', labelKey: 'settings.watchHistory', icon: 'history' },
  { field: 'replaceWatchNavigation', labelKey: 'settings.replaceWatchNavigation', icon: 'skip-next' },
];

// Protocol names, the same in every language.
const PROXY_TYPES = ['HTTP', 'SOCKS'] as const;

/** The app's own options: start-up, refresh, feeds, history, back navigation and the proxy. */
export function SettingsPreferencesContent() {
  const t = useText();
  return (
    <>
      <SettingsSection label={t('settings.preferencesGeneral')}>
        <SettingsCard>
          {generalRows.map((row, i) => (
            <FlagRow key={row.field} field={row.field} label={t(row.labelKey)} icon={row.icon} isLast={i === generalRows.length - 1} />
          ))}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.proxy.label')}>
        <ProxyCard />
      </SettingsSection>
    </>
  );
}

/**
 * A component per row means a subscription per field: flipping one switch re-renders its own row
 * and leaves the others alone.
 */
function FlagRow({ field, label, icon, isLast }: { field: GeneralFlag; label: string; icon: MaterialIconName; isLast: boolean }) {
  const value = useSelector(() => settings$[field].get());
  // peek reads the store at the moment of the press without subscribing, so the flip starts from
  // what is stored then, not from the value of the last render.
  return <SettingsToggleRow label={label} icon={icon} value={value} onPress={() => settings$[field].set(!settings$[field].peek())} isLast={isLast} />;
}

/**
 * All four fields are read before the check on enabled, because hooks must run in the same order
 * on every render. Host and port thus stay current even while their rows are hidden.
 */
function ProxyCard() {
  const t = useText();
  const theme = useThemeColors();
  const palette = settingsPalette(useIsDark());
  const enabled = useSelector(() => settings$.proxyEnabled.get());
  // Only 'socks' selects index 1; any other stored value shows as index 0, HTTP. Showing it does
  // not rewrite the store: the type changes only on a choice, where index 1 writes 'socks' and
  // index 0 'http'.
  const type = useSelector(() => settings$.proxyType.get());
  const host = useSelector(() => settings$.proxyHost.get());
  const port = useSelector(() => settings$.proxyPort.get());
  // Shared by both inputs. Later entries win in a React Native style array, so the theme colours
  // come after rowStyles.input, and each input adds its own width after these.
  const input = [rowStyles.input, styles.input, { color: theme.text, backgroundColor: palette.page, borderColor: palette.cardBorder }];

  // While the proxy is off, the enable row ends the card, hence isLast={!enabled}. Once it is on,
  // the port row ends the card and so is the one without a divider.
  return (
    <SettingsCard>
      <SettingsToggleRow
        label={t('settings.proxy.enabled')}
        icon="vpn-lock"
        value={enabled}
        onPress={() => settings$.proxyEnabled.set(!settings$.proxyEnabled.peek())}
        isLast={!enabled}
      />
      {/* Hidden, not cleared: turning the proxy back on shows what was entered before. */}
      {enabled && (
        <>
          <View style={rowStyles.insetRow}>
            <TavText style={[rowStyles.title, rowStyles.texts]}>{t('settings.proxy.type')}</TavText>
            <Segmented
              options={PROXY_TYPES}
              size={1}
              selectedIndex={type === 'socks' ? 1 : 0}
              onChange={(index) => settings$.proxyType.set(index === 1 ? 'socks' : 'http')}
              style={styles.choice}
            />
            <SettingsRowDivider />
          </View>
          <View style={[rowStyles.insetRow, styles.wrapRow]}>
            <TavText style={[rowStyles.title, styles.inputLabel]}>{t('settings.proxy.host')}</TavText>
            <TavTextField
              label={t('settings.proxy.host')}
              value={host}
              onChangeText={(text) => settings$.proxyHost.set(text)}
              placeholder={t('settings.proxy.hostPlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              textAlign="right"
              style={[input, styles.hostInput]}
            />
            <SettingsRowDivider />
          </View>
          <View style={rowStyles.insetRow}>
            <TavText style={[rowStyles.title, rowStyles.texts]}>{t('settings.proxy.port')}</TavText>
            <TavTextField
              label={t('settings.proxy.port')}
              value={port}
              onChangeText={(text) => settings$.proxyPort.set(text)}
              placeholder={t('settings.proxy.portPlaceholder')}
              keyboardType="numeric"
              returnKeyType="done"
              autoCorrect={false}
              textAlign="right"
              style={[input, styles.portInput]}
            />
          </View>
        </>
      )}
    </SettingsCard>
  );
}

/**
 * hostInput asks for 220 and grows into the space left over. When the label and those 220 do not
 * fit side by side, the input wraps to a second line, 8 below, and fills it. The port input stays
 * at 120.
 */
const styles = StyleSheet.create({
  choice: { width: 148 },
  // On a narrow phone the host input moves under its label rather than cutting off the example.
  wrapRow: { flexWrap: 'wrap', rowGap: 8 },
  inputLabel: { flexShrink: 1 },
  // The style too: the browser's input ignores the prop.
  input: { textAlign: 'right' },
  hostInput: { flexGrow: 1, flexBasis: 220 },
  portInput: { width: 120 },
});
