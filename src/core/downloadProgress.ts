/** Downloader output turned into a catalogue key and the line worth showing. */
export type DownloadErrorDescription = {
  messageKey?: string;
  detail: string;
};

// Tried in order: a missing format says "is not available" too, so it comes before "unavailable".
const ERROR_PATTERNS: { key: string; test: (lower: string) => boolean }[] = [
  { key: 'modals.downloadErrorBlocked', test: anyOf('HTTP Error 403', '403: Forbidden') },
  {
    key: 'modals.downloadErrorSignIn',
    test: anyOf('Sign in to confirm', 'not a bot', 'age-restricted', 'Private video', 'members-only', 'Join this channel'),
  },
  { key: 'modals.downloadErrorFormat', test: anyOf('Requested format is not available') },
  { key: 'modals.downloadErrorUnavailable', test: anyOf('Video unavailable', 'has been removed', 'is not available') },
  {
    key: 'modals.downloadErrorNetwork',
    // The text arrives in lower case, so the expression needs no `i` flag. "unable to" counts only
    // before connect or resolve; "unable to extract uploader id" gets no key.
    test: (s) =>
      /unable to (connect|resolve)/.test(s) ||
      anyOf('getaddrinfo', 'Network is unreachable', 'timed out', 'Connection reset')(s),
  },
];

/**
 * Phrases are lowered once, when the table is built; the returned test expects text already in
 * lower case.
 */
function anyOf(...phrases: string[]): (lower: string) => boolean {
  const lowered = phrases.map((p) => p.toLowerCase());
  return (s) => lowered.some((p) => s.includes(p));
}

export function describeDownloadError(output: string): DownloadErrorDescription {
  const lines = output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  let detail = '';
  // The last error line wins: of "ERROR: a" and "ERROR: b", the detail is "b". Trimming has
  // already removed any carriage return.
  const errorLine = lines.filter((l) => l.startsWith('ERROR:')).pop();
  if (errorLine !== undefined) detail = errorLine.replace(/^ERROR:\s*/, '');
  else detail = lines.filter((l) => !l.startsWith('WARNING:')).pop() ?? '';
  // With only warnings the detail is empty, so the whole output is searched instead.
  const haystack = (detail !== '' ? detail : output).toLowerCase();
  const match = ERROR_PATTERNS.find((p) => p.test(haystack));
  return match ? { messageKey: match.key, detail } : { detail };
}
