import { useSelector } from '@legendapp/state/react';
import { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';
import { createLogger } from '@/core/logger';
import { useText } from '@/i18n/useText';
import { getWebview, ui$ } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import { showToast } from '@/ui/showToast';
import { TavButton } from '@/ui/TavButton';
import { TavText } from '@/ui/TavText';
import { TavTextField } from '@/ui/TavTextField';
import { useThemeColors } from '@/ui/useIsDark';
import { runInPage } from '@/native/runInPage';
import { hasWebViewCookieStore, setWebViewCookies } from '@/native/webCookies';
import { buildCookieScript, buildStoreCookies, httpOnlyCookieNames, parseCookies } from './cookies';
import { dialogStyles } from '@/ui/dialogStyles';
import { pickTextFile } from '@/transfer/files';
import type { DialogEntry } from '@/ui/dialogs';

const log = createLogger('cookies');

// English in every language.
const PLACEHOLDER = 'key1=val1; key2=val2\nor\ncookies.txt';
const INVALID_TOAST = 'Invalid cookie';
const NO_VIEW_TOAST = 'WebView not ready';
const DONE_TOAST = 'Cookie injected';
const COOKIE_FILE_TYPES = ['text/plain', 'text/tab-separated-values'];

function close() {
  ui$.cookieModalOpen.set(false);
}

export function CookieModal() {
  const open = useSelector(() => ui$.cookieModalOpen.get());
  // Mounted only while open, so every opening starts empty and closing drops the text.
  return open ? <CookieModalContent /> : null;
}

function CookieModalContent() {
  const t = useText();
  const theme = useThemeColors();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const onPickFile = async () => {
    try {
      const picked = await pickTextFile(COOKIE_FILE_TYPES);
      if (picked !== null) setText(picked);
    } catch (error) {
      console.error('could not read the cookie file', error);
    }
  };

  const onSubmit = () => {
    const pairs = parseCookies(text.trim());
    if (pairs === '') {
      showToast(INVALID_TOAST);
      return;
    }
    const view = getWebview();
    if (!view) {
      showToast(NO_VIEW_TOAST);
      return;
    }
    // Neither awaited nor reported; a failure is logged without its details, which may quote cookies.
    const run = (script: string) => runInPage(view, script, () => log.warn('the cookie script failed in the page'));
    if (hasWebViewCookieStore()) {
      // The engine's own store keeps HttpOnly, which a page script cannot set.
      const cookies = buildStoreCookies(pairs, httpOnlyCookieNames(text), ui$.pageUrl.peek());
      setWebViewCookies(cookies).then(
        () => run('window.location.reload();'),
        () => log.warn('the cookies could not be stored'),
      );
    } else run(buildCookieScript(pairs));
    close();
    showToast(DONE_TOAST);
  };

  return (
    <BaseCenterModal onClose={close} focusOnShow={input}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.title}>
          {t('settings.injectCookieTitle')}
        </TavText>
        <TavText style={[dialogStyles.hint, { color: theme.mutedText }]}>{t('settings.injectCookieHint')}</TavText>
        <TavTextField
          ref={input}
          testID="cookie-input"
          label={t('settings.injectCookieTitle')}
          value={text}
          onChangeText={setText}
          placeholder={PLACEHOLDER}
          multiline
          numberOfLines={3}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          textAlignVertical="top"
          style={[dialogStyles.input, dialogStyles.multiline]}
        />
        <View style={dialogStyles.buttonRow}>
          <View style={dialogStyles.buttonGroup}>
            <TavButton variant="outline" size="1" onPress={close}>
              {t('buttons.cancel')}
            </TavButton>
            <TavButton variant="soft" size="1" onPress={() => void onPickFile()}>
              {t('buttons.import')}
            </TavButton>
          </View>
          <TavButton size="1" style={dialogStyles.primary} onPress={onSubmit}>
            {t('buttons.save')}
          </TavButton>
        </View>
      </View>
    </BaseCenterModal>
  );
}

export const cookieDialog: DialogEntry = {
  name: 'cookie',
  isOpen: () => ui$.cookieModalOpen.get(),
  close,
  Component: CookieModal,
};
