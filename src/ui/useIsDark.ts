import { useColorScheme } from 'react-native';
import { themeColors, type ThemeColors } from './colors';

/** Dark unless the system says light: a system that reports no scheme counts as dark. */
export function isDarkScheme(scheme: string | null | undefined): boolean {
  return scheme !== 'light';
}

export function useIsDark(): boolean {
  return isDarkScheme(useColorScheme());
}

export function useThemeColors(): ThemeColors {
  return themeColors(useIsDark());
}
