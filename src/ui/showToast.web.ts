// Browsers have no system toast: a short-lived bubble at the bottom of the page stands in.
import { noteSystemToast, SYSTEM_TOAST_MS } from './systemToastBand';

const DURATION_MS = SYSTEM_TOAST_MS - 500;

export function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.textContent = message;
  el.setAttribute('role', 'status');
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(39,39,42,0.92)',
    color: '#fff',
    font: '14px sans-serif',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  noteSystemToast();
  setTimeout(() => el.remove(), DURATION_MS);
}
