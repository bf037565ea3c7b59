import { useSelector } from '@legendapp/state/react';
import { useColorScheme } from 'react-native';
import { themeColors, type ThemeColors } from './colors';

export type ColorScheme = 'dark' | 'light';

let themeChoice: (() => unknown) | null = null;

/**
 * Where the app's own theme choice is read ("dark", "light", anything else for the system's);
 * an observable read inside it redraws every control when the choice changes. The browser has
 * no way to override its colour scheme, so the kit reads the choice itself on every platform.
 */
export function setThemeChoiceSource(read: (() => unknown) | null): void {
  themeChoice = read;
}

function chosenScheme(): ColorScheme | null {
  const choice = themeChoice?.();
  return choice === 'dark' || choice === 'light' ? choice : null;
}

/** Dark unless the system says light: a system that reports no scheme counts as dark. */
export function isDarkScheme(scheme: string | null | undefined): boolean {
  return scheme !== 'light';
}

/** The scheme the app draws in: the theme chosen in the app, else the system's. */
export function useAppColorScheme(): ColorScheme | null {
  const system = useColorScheme();
  const chosen = useSelector(chosenScheme);
  return chosen ?? (system === 'dark' || system === 'light' ? system : null);
}

export function useIsDark(): boolean {
  return isDarkScheme(useAppColorScheme());
}

export function useThemeColors(): ThemeColors {
  return themeColors(useIsDark());
}
