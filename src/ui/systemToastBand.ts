import { observable } from '@legendapp/state';
import { useSelector } from '@legendapp/state/react';
import { useEffect, useState } from 'react';

/** How long a short system toast stays, with its fade in and out. */
export const SYSTEM_TOAST_MS = 2500;

/**
 * The band above the bottom edge that a system toast may take: the system draws it a fixed
 * offset above the navigation bar (24 to 64 dp by version) and about 48 dp high. The app
 * cannot move it, so its own toasts stand above this band while one shows.
 */
export const SYSTEM_TOAST_BAND = 120;

const shownUntil$ = observable(0);

/** Called whenever the app shows a system toast. */
export function noteSystemToast(now: number = Date.now()): void {
  shownUntil$.set(now + SYSTEM_TOAST_MS);
}

/** Whether a system toast that the app showed may still be on screen; turns false by itself when it has gone. */
export function useSystemToastShowing(): boolean {
  const until = useSelector(() => shownUntil$.get());
  const [, redraw] = useState(0);
  const left = until - Date.now();
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), left);
    return () => clearTimeout(timer);
  }, [until, left]);
  return left > 0;
}
