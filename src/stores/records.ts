// Shared by the normalisers of the synced stores (bookmarks, folders).

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A point in time from a Date, ISO text or milliseconds; the epoch for anything else. */
export function toRecordDate(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return new Date(0);
}

/** Text as it is; null or absent as ""; anything else written as text. */
export const toRecordText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
