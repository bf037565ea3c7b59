import type { ConfirmButtons } from './showConfirm';

// React Native's Alert does nothing in a browser; the browser's own confirm stands in, with its
// own button texts.
export function showConfirm(title: string, message: string, onPress: () => void, _buttons?: ConfirmButtons): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  const text = message ? `${title}\n\n${message}` : title;
  if (window.confirm(text)) onPress();
}
