/*
 * Draws the first settings page and hands each press to its caller: a row calls onOpen with the id
 * of its page, and nothing here navigates or keeps state. Most texts are plain translations, but
 * the theme name and the sync row's description depend on settings$ and auth$. Both are read
 * through useSelector, so a theme change or a sign-in shows while the hub is open.
 */
import { useSelector } from '@legendapp/state/react';
import { useText } from '@/i18n/useText';
import { auth$ } from '@/stores/auth';
import { settings$ } from '@/stores/settings';
import { SettingsCard } from './SettingsCard';
import { SettingsNavRow } from './SettingsNavRow';
import { SettingsSection } from './SettingsSection';
import { syncRowDescription, themeNameKey, type SettingsPageId } from './settingsStack';

/**
 * Typing the argument as SettingsPageId makes a row with an unknown page id fail to compile.
 */
export type SettingsHubProps = { onOpen: (page: SettingsPageId) => void };

/** The hub: three sections of rows, each opening one page. */
export function SettingsHub({ onOpen }: SettingsHubProps) {
  // Two rows share the title text settings.preferences: the one in the YouTube group opens
  // 'content', the other opens 'preferences'. Only their descriptions and icons tell them apart.
  const t = useText();
  // May be null when no theme is chosen; themeNameKey maps that to a name as well, so the
  // appearance row still has one to show.
  const theme = useSelector(() => settings$.theme.get());
  // Undefined while signed out. The short hint passed to syncRowDescription is what the row shows
  // then, and also for a user without an e-mail; otherwise it shows the e-mail.
  const user = useSelector(() => auth$.user.get());
  return (
    <>
      <SettingsSection label={t('settings.groupYouTube')}>
        <SettingsCard>
          <SettingsNavRow
            icon="smart-display"
            title={t('settings.preferences')}
            description={t('settings.preferencesYouTubeHint')}
            onPress={() => onOpen('content')}
          />
          <SettingsNavRow
            icon="block"
            title={t('settings.blocklist.label')}
            description={t('settings.blocklist.hint')}
            onPress={() => onOpen('blocklist')}
          />
          <SettingsNavRow
            icon="code"
            title={t('settings.userStyles.label')}
            description={t('settings.userStyles.hint')}
            onPress={() => onOpen('styles')}
            isLast
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.groupTavrix')}>
        <SettingsCard>
          <SettingsNavRow
            icon="tune"
            title={t('settings.preferences')}
            description={t('settings.preferencesTavrixHint')}
            onPress={() => onOpen('preferences')}
          />
          <SettingsNavRow
            icon="palette"
            title={t('settings.appearance')}
            description={t('settings.appearanceHint')}
            meta={t(themeNameKey(theme))}
            onPress={() => onOpen('appearance')}
            isLast
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label={t('settings.tools')}>
        <SettingsCard>
          <SettingsNavRow
            icon="sync"
            title={t('sync.label')}
            description={syncRowDescription(user, t('settings.syncHintShort'))}
            onPress={() => onOpen('sync')}
          />
          <SettingsNavRow
            icon="import-export"
            title={t('settings.transfer')}
            description={t('settings.transferHint')}
            onPress={() => onOpen('transfer')}
          />
          <SettingsNavRow
            icon="build"
            title={t('settings.tools')}
            description={t('settings.toolsHint')}
            onPress={() => onOpen('tools')}
            isLast
          />
        </SettingsCard>
      </SettingsSection>
    </>
  );
}
