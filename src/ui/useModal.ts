import { useEffect, useRef } from 'react';

type KeyTarget = {
  addEventListener(type: 'keyup', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keyup', listener: (event: { key?: string }) => void): void;
};

/** The window-level key target where the platform has one (web); the phone has none. */
function keyTarget(): KeyTarget | null {
  const w = (globalThis as { window?: unknown }).window as Partial<KeyTarget> | undefined;
  const d = (globalThis as { document?: unknown }).document;
  if (!w || !d || typeof w.addEventListener !== 'function' || typeof w.removeEventListener !== 'function') return null;
  return w as KeyTarget;
}

/** Subscribes `onClose` to a released Escape key; gives the unsubscribe function. */
export function listenForEscape(target: KeyTarget | null, onClose: () => void): () => void {
  if (!target) return () => {};
  const listener = (event: { key?: string }) => {
    if (event.key === 'Escape') onClose();
  };
  target.addEventListener('keyup', listener);
  return () => target.removeEventListener('keyup', listener);
}

/** While `useEscape` holds, a released Escape key calls `onClose` (web only). */
export function useModal(onClose: () => void, useEscape = true): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!useEscape) return;
    return listenForEscape(keyTarget(), () => latest.current());
  }, [useEscape]);
}
