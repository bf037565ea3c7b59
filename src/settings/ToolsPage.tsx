/*
 * Draws the tools card and connects its rows to shared state. The sleep-timer, cookie and
 * user-agent rows just set an open flag in ui$, and the clearing row asks first and then fires an
 * event. The downloader update is the one job run here: it calls the native client, keeps its own
 * busy state and reports the result as a toast.
 */
import { useRef, useState } from 'react';
import { mainClient } from '@/native/hostClient';
import { formatSleepTimerRemaining, hasSleepTimerNativeSupport, useSleepTimerStatus } from '@/stores/sleepTimer';
import { onClearData$, ui$ } from '@/stores/ui';
import { showConfirm } from '@/ui/showConfirm';
import { showToast } from '@/ui/showToast';
import { SettingsActionRow } from './SettingsActionRow';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { useText } from '@/i18n/useText';

// Texts of this page that are English in every language.
const CLEAR_DESCRIPTION = 'Cookies and browsing state';
const CLEAR_TITLE = 'Clear webview data';
const CLEAR_MESSAGE = 'All cookies, browsing history will be removed.';
const CLEARED_TOAST = 'WebView data cleared';
const UPDATE_DESCRIPTION = 'Download the latest version from GitHub';
const UPDATE_FAILED = 'Failed to update yt-dlp';

/**
 * Accepts whatever was thrown. Null, a plain value such as 42 or a message that is not a string
 * gives an empty string, which lets the caller choose its fallback.
 */
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * The toast follows the event at once and waits for no result, so it also appears when no web view
 * reacted.
 */
function clearWebviewData(): void {
  showConfirm(CLEAR_TITLE, CLEAR_MESSAGE, () => {
    onClearData$.fire();
    showToast(CLEARED_TOAST);
  });
}

/** The tools page: sleep timer, clearing the web view, cookies, user agent and the downloader update. */
export function SettingsToolsContent() {
  const t = useText();
  const sleepSupported = hasSleepTimerNativeSupport();
  // Called even without support, because React needs the same hooks in the same order on each
  // render; the flag is passed in instead.
  const sleep = useSleepTimerStatus(sleepSupported);
  const [updating, setUpdating] = useState(false);
  // A second press can arrive before the spinner is drawn; the ref closes that gap.
  const updatingRef = useRef(false);

  const handleUpdateYtDlp = async () => {
    if (updatingRef.current) return;
    updatingRef.current = true;
    setUpdating(true);
    // The await sits inside the try, so a rejection of the native call reaches the catch below.
    try {
      await mainClient.updateYtDlp();
      showToast(t('buttons.ytDlpUpdated'));
    } catch (error) {
      console.error('updateYtDlp failed', error);
      // Uses || and not ??, because an empty message must lead to the fallback too.
      showToast(errorMessage(error) || UPDATE_FAILED);
    } finally {
      // Runs after success and failure alike; without it the guard at the top would block later
      // presses.
      updatingRef.current = false;
      setUpdating(false);
    }
  };

  return (
    <SettingsSection label={t('settings.tools')}>
      <SettingsCard>
        {sleepSupported && (
          <SettingsActionRow
            icon="bedtime"
            label={t('sleepTimer.label')}
            description={
              sleep.active ? t('sleepTimer.endsIn', { value: formatSleepTimerRemaining(sleep.remainingMs) }) : t('sleepTimer.off')
            }
            onPress={() => ui$.sleepTimerModalOpen.set(true)}
          />
        )}
        <SettingsActionRow icon="delete-sweep" label={t('settings.webview.clearLabel')} description={CLEAR_DESCRIPTION} onPress={clearWebviewData} />
        <SettingsActionRow
          icon="cookie"
          label={t('settings.injectCookie')}
          description={t('settings.injectCookieHint')}
          onPress={() => ui$.cookieModalOpen.set(true)}
        />
        <SettingsActionRow
          icon="devices"
          label={t('settings.userAgent.title')}
          description={t('settings.userAgent.default')}
          onPress={() => ui$.userAgentModalOpen.set(true)}
        />
        <SettingsActionRow
          icon="system-update-alt"
          label={t('buttons.updateYtDlp')}
          description={UPDATE_DESCRIPTION}
          loading={updating}
          onPress={handleUpdateYtDlp}
          isLast
        />
      </SettingsCard>
    </SettingsSection>
  );
}
