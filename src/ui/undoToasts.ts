import { observable } from '@legendapp/state';

export type UndoToastEntry = {
  id: string;
  /** Already in the UI language when the toast is made. */
  message: string;
  /** Milliseconds since the epoch at which the toast ends. */
  expiresAt: number;
};

export const UNDO_TOAST_LIFETIME_MS = 5000;
export const MAX_UNDO_TOASTS = 3;

/** The undo toasts on screen, oldest first; in memory only. */
export const undoToasts$ = observable<UndoToastEntry[]>([]);

// Actions and timers stay outside the store: the store only holds what the view draws.
const undoActions = new Map<string, () => void>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function newestId(): string | undefined {
  const list = undoToasts$.peek();
  return list.length > 0 ? list[list.length - 1].id : undefined;
}

function makeId(now: number): string {
  const taken = new Set(undoToasts$.peek().map((t) => t.id));
  let id: string;
  do id = `${now}-${Math.random()}`;
  while (taken.has(id));
  return id;
}

/** Removes a toast without running its undo action; an unknown id changes nothing. */
export function dismissUndoToast(id: string | undefined = newestId()): void {
  if (id === undefined) return;
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  undoActions.delete(id);
  const list = undoToasts$.peek();
  const index = list.findIndex((t) => t.id === id);
  if (index >= 0) undoToasts$.splice(index, 1);
}

export function showUndoToast(message: string, undo: () => void): void {
  while (undoToasts$.peek().length >= MAX_UNDO_TOASTS) dismissUndoToast(undoToasts$.peek()[0].id);
  const now = Date.now();
  const id = makeId(now);
  undoActions.set(id, undo);
  undoToasts$.push({ id, message, expiresAt: now + UNDO_TOAST_LIFETIME_MS });
  timers.set(
    id,
    setTimeout(() => dismissUndoToast(id), UNDO_TOAST_LIFETIME_MS),
  );
}

/** Takes the toast off the list first, then runs its undo action once. */
export function runUndoAction(id: string | undefined = newestId()): void {
  if (id === undefined) return;
  const action = undoActions.get(id);
  dismissUndoToast(id);
  action?.();
}

/** Timers do not run while the app is in the background; this catches up on return. */
export function pruneExpiredUndoToasts(now: number = Date.now()): void {
  for (const toast of undoToasts$.peek().filter((t) => t.expiresAt <= now)) dismissUndoToast(toast.id);
}

export type ToastColors = { background: string; text: string; accent: string };

/** A toast stands out from the screen: light on the dark scheme, dark on the light one. */
export function getToastColors(dark: boolean): ToastColors {
  return dark
    ? { background: '#f4f4f5', text: '#18181b', accent: '#4338ca' }
    : { background: '#18181b', text: '#ffffff', accent: '#a5b4fc' };
}
