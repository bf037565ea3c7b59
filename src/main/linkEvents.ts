import * as Linking from 'expo-linking';

/** Links that reach the app while it runs: the system's deep-link events. */
export function addLinkListener(onLink: (url: string) => void): { remove(): void } {
  return Linking.addEventListener('url', ({ url }) => onLink(url));
}
