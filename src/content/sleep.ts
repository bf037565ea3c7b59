// The sleep timer's deadline, handed over by the app: playback stops at it even while the app
// itself is paused (screen off, another app in front), since the page keeps running while it plays.
import { pause } from './player';

/** Timers of more than this many ms fire at once in browsers. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The deadline outlives a reload or a new page of the same site in the page's session storage. */
export const SLEEP_DEADLINE_KEY = 'tav:sleep-deadline';

let deadline: number | null = null;

function keep(at: number | null): void {
  try {
    if (at === null) sessionStorage.removeItem(SLEEP_DEADLINE_KEY);
    else sessionStorage.setItem(SLEEP_DEADLINE_KEY, String(at));
  } catch {
    // storage refused; this page still keeps it
  }
}

let timer: ReturnType<typeof setTimeout> | undefined;

function check(): void {
  if (deadline === null) return;
  const left = deadline - Date.now();
  if (left > 0) {
    // A hidden page's timers may run late; playing media checks again as it plays.
    if (timer === undefined) timer = setTimeout(() => ((timer = undefined), check()), Math.min(left, MAX_TIMER_MS));
    return;
  }
  deadline = null;
  keep(null);
  pause();
  document.querySelectorAll('audio').forEach((a) => {
    try {
      a.pause();
    } catch {
      // an element that cannot pause
    }
  });
}

/** Pauses playback at `atMs` (ms since the epoch); null or anything but a number cancels. */
export function setSleepDeadline(atMs: unknown): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  deadline = typeof atMs === 'number' && Number.isFinite(atMs) ? atMs : null;
  keep(deadline);
  check();
}

export function startSleepWatch(wrap: (name: string, fn: (e: Event) => void) => (e: Event) => void): void {
  let kept: string | null = null;
  try {
    kept = sessionStorage.getItem(SLEEP_DEADLINE_KEY);
  } catch {
    // no storage
  }
  if (kept !== null && kept !== '') setSleepDeadline(Number(kept));
  // Media events do not bubble, but they pass the document on their way down.
  for (const type of ['playing', 'timeupdate']) document.addEventListener(type, wrap(`sleep ${type}`, check), true);
}
