/*
 * Draws the account page of cloud sync and starts a sign-in. The page follows `auth$`: without a
 * user it offers a link that calls `openSignIn`, and with one it shows picture, e-mail and a menu
 * with sign-out. The link only opens the browser and returns no result here; the page changes its
 * view when something else writes a user to the store. Picture addresses pass through `avatarUri`
 * before they reach the image.
 */
import { useSelector } from '@legendapp/state/react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { createLogger } from '@/core/logger';
import { parseUrl } from '@/core/url';
import { SettingsCard } from '@/settings/SettingsCard';
import { SettingsSection } from '@/settings/SettingsSection';
import { useText } from '@/i18n/useText';
import { auth$ } from '@/stores/auth';
import { fontSizes, radii, spacing } from '@/ui/metrics';
import { TavMenu } from '@/ui/TavMenu';
import { openInAppBrowser } from '@/ui/TavLink';
import { TavText } from '@/ui/TavText';
import { useThemeColors } from '@/ui/useIsDark';
import { getSignInRequestUrl, getSignInWebUrl, markSignInPending, signOut } from '@/sync/signIn';

const log = createLogger('sync');

/** Outside the catalogue on purpose: the sign-in web app carries this name. */
const SIGN_IN_LABEL = 'Login Tavrix';
/**
 * Used for the circle, its radius and the image alike: 46 wide with a radius of 23 gives a full
 * circle.
 */
const AVATAR_SIZE = 46;

/** Only http(s) pictures are drawn; anything else gives the empty circle. */
export function avatarUri(picture: unknown): string | null {
  // The picture has no guaranteed type, so a number or a missing value ends here before the parser
  // sees it.
  if (typeof picture !== 'string') return null;
  const url = parseUrl(picture);
  // Gives back the parsed `href` and not the input, so the image gets the normalised form. A
  // `data:` or `file:` address parses but still ends as null.
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

/** Opens the sign-in web app with the one-time value that its link must bring back. */
export function openSignIn(): void {
  // Checked before anything is marked, so an unusable host leaves no sign-in pending.
  if (!getSignInWebUrl()) {
    log.warn('the sign-in web app host is not usable');
    return;
  }
  // The inner call runs first: it marks the sign-in pending and returns the value that the address
  // then carries. Building the address from any other value would break the match with the pending
  // one.
  const url = getSignInRequestUrl(markSignInPending());
  if (url) openInAppBrowser(url);
}

/** The account page of cloud sync: sign in while signed out, who is signed in and sign-out otherwise. */
export function SettingsModalTabSync() {
  const t = useText();
  const theme = useThemeColors();
  // Subscribes to the whole auth state, so a user arriving or leaving redraws the page by itself.
  // The view depends on `user` alone, not on `userId`.
  const { user } = useSelector(() => auth$.get());

  if (!user) {
    return (
      <SettingsSection label={t('sync.label')}>
        <SettingsCard>
          <View style={styles.signedOut}>
            <TavText accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              {t('sync.label')}
            </TavText>
            <TavText style={[styles.hint, { color: theme.mutedText }]}>{t('sync.hint')}</TavText>
            <Pressable
              accessibilityRole="link"
              onPress={openSignIn}
              style={({ pressed }) => [styles.signIn, { backgroundColor: theme.accentSoft }, pressed && { opacity: 0.7 }]}
            >
              <TavText style={[styles.signInLabel, { color: theme.accent }]}>{SIGN_IN_LABEL}</TavText>
            </Pressable>
          </View>
        </SettingsCard>
      </SettingsSection>
    );
  }

  // Null leaves just the grey circle, so the e-mail keeps its place with or without a picture.
  const picture = avatarUri(user.picture);
  return (
    <SettingsSection label={t('sync.label')}>
      <SettingsCard>
        <View style={styles.signedIn}>
          <View testID="sync-avatar" style={[styles.avatar, { backgroundColor: theme.disabledSurface }]}>
            {picture && <Image source={{ uri: picture }} contentFit="cover" style={styles.avatarImage} accessibilityIgnoresInvertColors />}
          </View>
          <TavText numberOfLines={1} style={[styles.email, { color: theme.text }]}>
            {typeof user.email === 'string' ? user.email : ''}
          </TavText>
          <TavMenu items={[{ label: t('buttons.signOut'), handler: () => void signOut() }]} />
        </View>
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * The avatar's hidden overflow is what cuts the square image to the round shape; without it the
 * corners would show.
 */
const styles = StyleSheet.create({
  signedOut: { padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSizes.xl, fontWeight: '600' },
  hint: { fontSize: fontSizes.sm, lineHeight: 20 },
  signIn: { marginTop: spacing.sm, borderRadius: radii.md, paddingVertical: spacing.md, alignItems: 'center' },
  signInLabel: { fontSize: fontSizes.base, fontWeight: '600', textAlign: 'center' },
  signedIn: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, paddingLeft: spacing.lg, paddingRight: spacing.sm },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  email: { flex: 1, fontSize: fontSizes.base, fontWeight: '500' },
});
