// Shared by the normalisers of the synced stores (bookmarks, folders).
import { parseIsoDate } from './persist';

// These run for every stored record at start-up: built-ins are looked up once.
const NativeDate = Date;
const isArray = Array.isArray;

export const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !isArray(v);

/** A valid Date as it is, or the time of an ISO 8601 UTC text as we write it; null for anything else. */
export function readRecordTime(value: unknown): Date | null {
  if (typeof value === 'string') return parseIsoDate(value);
  return value instanceof NativeDate && value.getTime() === value.getTime() ? value : null;
}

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
