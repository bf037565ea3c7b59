import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { createLogger } from '@/core/logger';
import { fixSharingUrl } from '@/core/urlRules';
import { t } from '@/i18n';
import { showToast } from './showToast';

const log = createLogger('links');


/** Browsers without a share sheet (most desktop ones) have none to hand the link to. */
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function copyInstead(message: string): void {
  const failed = (e?: unknown) => {
    if (e !== undefined) log.warn('could not copy a shared link', e instanceof Error ? e.message : String(e));
    showToast(t('modals.linkNotCopied'));
  };
  try {
    Clipboard.setStringAsync(message).then((copied) => (copied ? showToast(t('modals.linkCopied')) : failed()), failed);
  } catch (e) {
    failed(e);
  }
}

/**
 * Hands a link, without its tracking parameters, to the system share sheet; where there is none,
 * the link goes to the clipboard and a toast says so.
 */
export function share(url: string): void {
  try {
    const message = fixSharingUrl(url);
    if (!hasShareSheet()) {
      copyInstead(message);
      return;
    }
    Share.share({ message }).catch((e: unknown) => log.error('share sheet failed', e));
  } catch (e) {
    log.error('share sheet failed', e);
  }
}
