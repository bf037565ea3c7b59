// The one WHATWG URL implementation of the app. React Native's own URL is incomplete
// and differs from browsers, so every platform and the tests use this pure-JS one.
import { URL, URLSearchParams } from 'whatwg-url';

export { URL, URLSearchParams };

/** Parses `text` (optionally against `base`); null when it is not a URL. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
