import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSelector } from '@legendapp/state/react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { share } from '@/ui/share';
import { fixSharingUrl } from '@/core/urlRules';
import { useText } from '@/i18n/useText';
import { ui$, type ShareUrls } from '@/stores/ui';
import { BaseCenterModal } from '@/ui/BaseCenterModal';
import type { MaterialIconName } from '@/ui/MaterialButton';
import { fontSizes, radii, spacing, TOUCH_TARGET_LARGE } from '@/ui/metrics';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { dialogStyles } from '@/ui/dialogStyles';
import { getPosition, shareOptionUrl, type ShareOption } from './shareRules';
import type { TextKey } from '@/i18n';
import type { DialogEntry } from '@/ui/dialogs';

function close() {
  ui$.shareModalUrls.set(null);
}

export function ShareModal() {
  const urls = useSelector(() => ui$.shareModalUrls.get());
  if (!urls) return null;
  // A new pair of links is a new opening, with the position choice off again.
  return <ShareModalContent key={`${urls.pageUrl}\n${urls.videoUrl}`} urls={urls} />;
}

const options: readonly { option: ShareOption; labelKey: TextKey; fallback: string; icon: MaterialIconName }[] = [
  { option: 'page', labelKey: 'modals.sharePageUrl', fallback: 'Page URL', icon: 'language' },
  { option: 'video', labelKey: 'modals.shareVideoUrl', fallback: 'Video URL', icon: 'smart-display' },
];

export function ShareModalContent({ urls }: { urls: ShareUrls }) {
  const t = useText();
  const theme = useThemeColors();
  const [includePosition, setIncludePosition] = useState(false);
  const hasPosition = getPosition(urls.videoUrl) > 0;

  const pick = (option: ShareOption) => {
    const link = shareOptionUrl(urls, option, includePosition);
    close();
    share(link);
  };

  return (
    <BaseCenterModal onClose={close}>
      <View style={dialogStyles.body}>
        <TavText accessibilityRole="header" style={dialogStyles.title}>
          {t('menus.share', { defaultValue: 'Share' })}
        </TavText>
        {options.map(({ option, labelKey, fallback, icon }) => {
          const label = t(labelKey, { defaultValue: fallback });
          return (
            <Pressable
              key={option}
              testID={`share-${option}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => pick(option)}
              style={({ pressed }) => [styles.option, { borderColor: theme.border }, pressed && { backgroundColor: theme.ripple }]}
            >
              <MaterialIcons name={icon} size={22} color={theme.icon} />
              <View style={styles.optionTexts}>
                <TavText style={styles.optionLabel}>{label}</TavText>
                <TavText testID={`share-${option}-link`} numberOfLines={1} ellipsizeMode="tail" style={[styles.link, { color: theme.mutedText }]}>
                  {fixSharingUrl(shareOptionUrl(urls, option, includePosition))}
                </TavText>
              </View>
            </Pressable>
          );
        })}
        {hasPosition && (
          <Pressable
            testID="share-include-position"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: includePosition }}
            onPress={() => setIncludePosition((v) => !v)}
            style={({ pressed }) => [styles.check, pressed && { opacity: 0.6 }]}
          >
            <MaterialIcons name={includePosition ? 'check-box' : 'check-box-outline-blank'} size={22} color={includePosition ? theme.accent : theme.iconMuted} />
            <TavText>{t('modals.shareIncludePosition', { defaultValue: 'Include current position' })}</TavText>
          </Pressable>
        )}
      </View>
    </BaseCenterModal>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  optionTexts: { flex: 1, minWidth: 0 },
  optionLabel: { fontSize: fontSizes.base, fontWeight: '600' },
  link: { fontSize: fontSizes.xs, marginTop: 2 },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_TARGET_LARGE, paddingVertical: spacing.xs },
});

export const shareDialog: DialogEntry = {
  name: 'share',
  isOpen: () => ui$.shareModalUrls.get() !== null,
  close,
  Component: ShareModal,
};
