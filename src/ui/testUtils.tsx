import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** For `jest.mock('expo-font', ...)`: glyphs draw at once instead of after an async font load. */
export function loadedFontsMock() {
  return {
    ...jest.requireActual('expo-font'),
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
  };
}

/** The preset's colour-scheme hook is a jest mock; this picks the appearance for a test. */
export function setColorScheme(scheme: 'light' | 'dark' | null) {
  const hook = require('react-native/Libraries/Utilities/useColorScheme').default as jest.Mock;
  hook.mockReturnValue(scheme);
}

export const testInsets = { top: 24, bottom: 16, left: 0, right: 0 };
export const testWindow = { width: 400, height: 800 };

export function renderWithSafeArea(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ insets: testInsets, frame: { x: 0, y: 0, ...testWindow } }}
    >
      {ui}
    </SafeAreaProvider>,
    options,
  );
}

/** Views in tests never measure themselves; this makes `measureInWindow` answer with `rect`. */
export function mockWindowRect(rect = { x: 300, y: 40, width: 44, height: 44 }) {
  const { View } = require('react-native');
  return jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: unknown) =>
      (callback as (x: number, y: number, w: number, h: number) => void)(rect.x, rect.y, rect.width, rect.height),
    );
}
