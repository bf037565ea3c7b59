import { Slot } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Appearance, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { useSelector } from '@legendapp/state/react';
import { setupI18n } from '@/i18n';
import { tavrixModule } from '@/native/tavrixModule';
import { settings$ } from '@/stores/settings';
import { themeColors } from '@/ui/colors';
import { setThemeChoiceSource, useIsDark } from '@/ui/useIsDark';
import { RootErrorBoundary } from './RootErrorBoundary';

// The catalogue is set up and the settings are loaded before the first screen renders.
setupI18n();
// Every control draws in the theme chosen in the settings, on the phone and in the browser alike.
setThemeChoiceSource(() => settings$.theme.get());

/**
 * The system appearance follows the theme setting too (none to follow the system), so the web
 * view's pages and the system's own surfaces match the app.
 */
export function applyTheme(theme: 'dark' | 'light' | null | undefined): void {
  // The browser build of the toolkit has no override; there the kit's own theme source serves.
  if (typeof Appearance.setColorScheme !== 'function') return;
  Appearance.setColorScheme(theme === 'dark' || theme === 'light' ? theme : 'unspecified');
}

export function RootLayout({ initialMetrics, children }: { initialMetrics?: Metrics; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <RootErrorBoundary>
        <RootLayoutContent>{children}</RootLayoutContent>
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

export function RootLayoutContent({ children }: { children?: ReactNode }) {
  const theme = useSelector(() => settings$.theme.get());
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const background = themeColors(dark).background;

  useEffect(() => {
    applyTheme(theme);
  }, [theme]);

  // Tearing down the root view is the one moment the native part is told to shut down.
  useEffect(
    () => () => {
      try {
        if (typeof tavrixModule.exit === 'function') void Promise.resolve(tavrixModule.exit()).catch(() => {});
      } catch {
        // nothing to shut down
      }
    },
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View testID="safe-area-top" style={{ height: insets.top, backgroundColor: background }} />
      <View style={{ flex: 1 }}>{children ?? <Slot />}</View>
      <View testID="safe-area-bottom" style={{ height: insets.bottom, backgroundColor: background }} />
    </View>
  );
}
