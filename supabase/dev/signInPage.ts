// The development stand-in for the sign-in web app: it takes an e-mail address and shows
// the sign-in link that a real project would mail.

import { createHash } from 'node:crypto';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f4f5; color: #18181b; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
h1 { font-size: 22px; margin: 0 0 8px; }
p { line-height: 1.4; }
label { display: block; margin: 16px 0 8px; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #a1a1aa; border-radius: 8px; }
button, .link { display: block; box-sizing: border-box; width: 100%; margin-top: 16px; padding: 12px; font-size: 16px;
  text-align: center; border: 0; border-radius: 8px; background: #dc2626; color: #fff; text-decoration: none; }
code { display: block; word-break: break-all; background: #f4f4f5; padding: 8px; border-radius: 6px; margin-top: 8px; }
.error { color: #b91c1c; }`;

function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to Tavrix (development)</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The one-time value of the app's sign-in request, when it has the form the app makes. */
export function signInState(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{32,128}$/.test(value) ? value : undefined;
}

/**
 * The web preview's origin, when the page was opened from it (or a form of the page carries it):
 * an http origin on this machine. The link page hands its link back there; any other is dropped.
 */
export function previewOrigin(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname)) return undefined;
  return url.origin;
}

export function signInFormPage(error?: string, email = '', state?: string, returnTo?: string): string {
  return page(`<h1>Sign in to Tavrix</h1>
<p>Development backend: the sign-in link is shown here instead of being sent by e-mail.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/app">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" required autocomplete="email" value="${escapeHtml(email)}">
${state ? `<input type="hidden" name="state" value="${escapeHtml(state)}">` : ''}
${returnTo ? `<input type="hidden" name="return_to" value="${escapeHtml(returnTo)}">` : ''}
<button type="submit">Get sign-in link</button>
</form>`);
}

export function signInLink(tokenHash: string, state?: string): string {
  const query = new URLSearchParams({ t: tokenHash });
  if (state) query.set('state', state);
  return `tavrix:auth?${query.toString()}`;
}

// In a browser the link's scheme opens nothing: the button hands the link to the preview tab
// that opened this page, and only to the origin the page was opened from.
const HAND_BACK_SCRIPT = `(function () {
  var a = document.getElementById('sign-in-link');
  var to = a && a.getAttribute('data-return-to');
  if (!a || !to) return;
  a.addEventListener('click', function (e) {
    if (!window.opener) return;
    e.preventDefault();
    window.opener.postMessage({ type: 'tavrix:sign-in-link', link: a.getAttribute('href') }, to);
    document.getElementById('handed-back').hidden = false;
    window.close();
  });
})();`;

const HAND_BACK_HASH = createHash('sha256').update(HAND_BACK_SCRIPT).digest('base64');

/** The message type the link page posts to the preview with the link. */
export const SIGN_IN_LINK_MESSAGE = 'tavrix:sign-in-link';

export function signInLinkPage(email: string, tokenHash: string, ttlSeconds: number, state?: string, returnTo?: string): string {
  const link = signInLink(tokenHash, state);
  const minutes = Math.round(ttlSeconds / 60);
  const back = returnTo ? ` data-return-to="${escapeHtml(returnTo)}"` : '';
  return page(`<h1>Sign-in link</h1>
<p>For <strong>${escapeHtml(email)}</strong>. Open it on the phone where the sign-in was started; it works once, within ${minutes} minutes.</p>
<a class="link" id="sign-in-link" href="${escapeHtml(link)}"${back}>Open Tavrix</a>
<p id="handed-back" hidden>The link went back to the Tavrix tab; you can close this one.</p>
<p>Link:</p><code id="link">${escapeHtml(link)}</code>
<p>Token hash:</p><code id="token-hash">${escapeHtml(tokenHash)}</code>${returnTo ? `<script>${HAND_BACK_SCRIPT}</script>` : ''}`);
}

export const SIGN_IN_PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${HAND_BACK_HASH}'; form-action 'self'`,
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};
