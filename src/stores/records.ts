// Shared by the normalisers of the stored records (bookmarks, folders, feed items, history, queue).
import { pictureUrl } from '@/core/urlRules';
import { genId } from '@/core/ids';
import { keepLoadRepairs } from './persist';
import { parseIsoDate } from './storedTimes';

// These run for every stored record at start-up: built-ins are looked up once.
const NativeDate = Date;
const isArray = Array.isArray;

export const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !isArray(v);

/** An id for a stored record that had none; the document is then written back, so the record keeps it. */
export function newRecordId(): string {
  keepLoadRepairs();
  return genId();
}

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

/** Text as it is; a number or boolean written as text; anything else (null, objects, lists) as "". */
export const toRecordText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

// An https link with a plain host (no user name or password): taken as it is, without parsing.
const PLAIN_HTTPS = /^https:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:[/?#]|$)/;

// The site's own picture hosts: a prefix check settles nearly every stored picture at start-up
// (a regular expression per record costs more where the engine has no JIT).
const PICTURE_PREFIXES = ['https://i.ytimg.com/', 'https://yt3.ggpht.com/', 'https://yt3.googleusercontent.com/'];

function startsWithPictureHost(value: string): boolean {
  for (let i = 0; i < PICTURE_PREFIXES.length; i++) if (value.startsWith(PICTURE_PREFIXES[i])) return true;
  return false;
}

/** A stored picture URL as the image view may get it (https, no user name); undefined for anything else. */
export function storedPictureUrl(value: unknown): string | undefined {
  if (typeof value === 'string' && (startsWithPictureHost(value) || PLAIN_HTTPS.test(value))) return value;
  return pictureUrl(value);
}

/** Drops or cleans the `thumbnail` member of a record (or its `json`) in place. */
export function repairPicture(holder: Record<string, unknown>): void {
  if (!('thumbnail' in holder)) return;
  const value = holder.thumbnail;
  if (typeof value === 'string' && (startsWithPictureHost(value) || PLAIN_HTTPS.test(value))) return;
  const kept = pictureUrl(value);
  if (kept === undefined) delete holder.thumbnail;
  else holder.thumbnail = kept;
}
