import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TavText } from './TavText';
import { useThemeColors } from './useIsDark';

export type TavLinkProps = {
  href: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

/** Opens `href` in the in-app browser; never navigates inside the app. */
export function openInAppBrowser(href: string): void {
  try {
    WebBrowser.openBrowserAsync(href).catch(() => {});
  } catch {
    // The outcome of opening is not ours to report.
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
