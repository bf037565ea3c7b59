import * as Linking from 'expo-linking';
import { parseUrl } from '@/core/url';
import { getSignInWebUrl } from '@/sync/signIn';
import { AUTH_LINK_PREFIX } from '@/core/urlRules';

/** The message the development sign-in page posts to the tab that opened it. */
export const SIGN_IN_LINK_MESSAGE = 'tavrix:sign-in-link';

/**
 * Links that reach the app while it runs. A browser opens no app for a "tavrix:" link, so the
 * sign-in web app's page hands its link back to this tab as a message; only a sign-in link from
 * that page's own origin is taken (the sign-in still checks that this tab started it).
 */
export function addLinkListener(onLink: (url: string) => void): { remove(): void } {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  const signInPage = getSignInWebUrl();
  const origin = signInPage ? parseUrl(signInPage)?.origin : undefined;
  const onMessage = (event: MessageEvent) => {
    if (!origin || event.origin !== origin) return;
    const data: unknown = event.data;
    if (!data || typeof data !== 'object') return;
    const { type, link } = data as { type?: unknown; link?: unknown };
    if (type === SIGN_IN_LINK_MESSAGE && typeof link === 'string' && link.startsWith(AUTH_LINK_PREFIX)) onLink(link);
  };
  const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  events?.addEventListener('message', onMessage);
  return {
    remove() {
      subscription.remove();
      events?.removeEventListener('message', onMessage);
    },
  };
}
