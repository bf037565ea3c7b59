// The one WHATWG URL implementation of the app. React Native's own URL is incomplete
// and differs from browsers, so every platform and the tests use this pure-JS one.
import { URL as WhatwgURL, URLSearchParams } from 'whatwg-url';

/**
 * Longer texts are no URL: real links of the sites run to a few hundred characters, and parsing
 * costs about 2 s per MB, so a huge text from outside would freeze the app.
 */
export const URL_MAX_CHARS = 4096;

/** The WHATWG URL that refuses a text longer than `URL_MAX_CHARS` as it refuses any other bad text. */
export class URL extends WhatwgURL {
  constructor(url: string, base?: string) {
    if (typeof url === 'string' && url.length > URL_MAX_CHARS) throw new TypeError(`Invalid URL: longer than ${URL_MAX_CHARS} characters`);
    super(url, base);
  }
}

export { URLSearchParams };

/** Parses `text` (optionally against `base`); null when it is not a URL. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
