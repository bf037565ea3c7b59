// What the user does in the page that the app answers: scrolling (the toolbar hides and shows),
// a double tap (the toolbar toggles), a touch in a panel that scrolls (pull to refresh waits), pasting a link (the URL dialog) and keys.
import { INNER_SCROLL_MESSAGE } from './contract';
import { isOwn, post, w } from './env';
import { getOptions } from './pageSettings';

/** Scrolling at least this far, or reaching the top, is told at once; smaller moves when it stops. */
export const SCROLL_STEP_PX = 48;
const SCROLL_SETTLE_MS = 150;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;

function editable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || el.nodeType !== 1) return false;
  return el.isContentEditable || !!el.closest('input,textarea,select,[contenteditable=""],[contenteditable=true]');
}

let anchorY = 0;
let settle: ReturnType<typeof setTimeout> | undefined;

function scrollY(): number {
  return w.scrollY || document.documentElement?.scrollTop || 0;
}

/** Sends the move since the last report; `dy` is negative while the page scrolls down. */
function reportScroll(): void {
  const y = scrollY();
  const dy = anchorY - y;
  anchorY = y;
  post('scroll', { dy, y });
}

export function onScroll(): void {
  if (settle) clearTimeout(settle);
  const y = scrollY();
  if (Math.abs(anchorY - y) >= SCROLL_STEP_PX || (y <= 0 && anchorY > 0)) reportScroll();
  else settle = setTimeout(() => (scrollY() !== anchorY ? reportScroll() : undefined), SCROLL_SETTLE_MS);
}

/** True when the touched element, or one it lies in, is a panel of its own that can still scroll up. */
export function inScrolledPanel(target: EventTarget | null): boolean {
  const node = target as Node | null;
  let el: Element | null = node && node.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  const page = document.scrollingElement ?? document.documentElement;
  for (; el && el !== page && el !== document.body; el = el.parentElement) {
    if (el.scrollTop <= 0) continue;
    const overflow = w.getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return true;
  }
  return false;
}

let lastInScrolledPanel: boolean | undefined;

/** The app's pull to refresh must leave a touch alone that a panel scrolls with. */
export function onTouchStart(e: TouchEvent): void {
  const inside = inScrolledPanel(e.target);
  if (inside === lastInScrolledPanel) return;
  lastInScrolledPanel = inside;
  post(INNER_SCROLL_MESSAGE, { canScrollUp: inside });
}

let lastTap: { at: number; x: number; y: number } | null = null;

function inPlayerOrControl(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return !!el?.closest?.('video,#movie_player,.html5-video-player,a,button,input,textarea,select,[role=button],[data-tavrix]');
}

function doubleTap(): void {
  if (getOptions().doubleTapToToggleHeader) post('header-double-tap');
}

export function onTouchEnd(e: TouchEvent): void {
  const t = e.changedTouches?.[0];
  if (!t || inPlayerOrControl(e.target)) {
    lastTap = null;
    return;
  }
  const now = Date.now();
  if (lastTap && now - lastTap.at <= DOUBLE_TAP_MS && Math.hypot(t.clientX - lastTap.x, t.clientY - lastTap.y) <= DOUBLE_TAP_PX) {
    lastTap = null;
    doubleTap();
    return;
  }
  lastTap = { at: now, x: t.clientX, y: t.clientY };
}

export function onDoubleClick(e: MouseEvent): void {
  // Touch screens get their double taps from the touches; a mouse from here.
  if ((e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents) return;
  if (!inPlayerOrControl(e.target)) doubleTap();
}

export function onPaste(e: ClipboardEvent): void {
  if (editable(e.target) || isOwn(e.target as Node)) return;
  const text = e.clipboardData?.getData('text/plain') ?? e.clipboardData?.getData('text') ?? '';
  if (text.trim()) post('paste', text);
}

export function onKeyUp(e: KeyboardEvent): void {
  if (editable(e.target)) return;
  post('keyup', { key: e.key, code: e.code, altKey: e.altKey, ctrlKey: e.ctrlKey, metaKey: e.metaKey, shiftKey: e.shiftKey });
}

export function startGestures(wrap: <E extends Event>(name: string, fn: (e: E) => void) => (e: E) => void): void {
  anchorY = scrollY();
  w.addEventListener('scroll', wrap('scroll', onScroll), { passive: true });
  document.addEventListener('touchstart', wrap('touchstart', onTouchStart), { passive: true, capture: true });
  document.addEventListener('touchend', wrap('touchend', onTouchEnd), { passive: true, capture: true });
  document.addEventListener('dblclick', wrap('dblclick', onDoubleClick), true);
  document.addEventListener('paste', wrap('paste', onPaste), true);
  document.addEventListener('keyup', wrap('keyup', onKeyUp), true);
}
