/*
 * Draws underlined, accent-coloured text that opens its address in the in-app browser, and logs a
 * warning when opening fails instead of passing the error to the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { createLogger, reasonOf } from '@/core/logger';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TavText } from './TavText';
import { useThemeColors } from './useIsDark';

export type TavLinkProps = {
  href: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

const log = createLogger('link');

function openFailed(error: unknown): void {
  log.warn('could not open the link', reasonOf(error));
}

/** Opens `href` in the in-app browser; never navigates inside the app. A failure is logged. */
export function openInAppBrowser(href: string): void {
  // Both ways of failing end in `openFailed`: the `catch` block takes an error thrown during the
  // call, `.catch` a later rejection, which would otherwise go unhandled.
  try {
    WebBrowser.openBrowserAsync(href).catch(openFailed);
  } catch (error) {
    openFailed(error);
  }
}

export function TavLink({ href, children, style }: TavLinkProps) {
  const theme = useThemeColors();
  return (
    <TavText
      accessibilityRole="link"
      suppressHighlighting
      onPress={() => openInAppBrowser(href)}
      style={[{ color: theme.accent, textDecorationLine: 'underline' }, style]}
    >
      {children}
    </TavText>
  );
}
