// Shared by the normalisers of the stored records (bookmarks, folders, feed items, history, queue).
import { pictureUrl } from '@/core/urlRules';
import { genId } from '@/core/ids';
import { keepLoadRepairs } from './persist';

// These run for every stored record at start-up: built-ins are looked up once.
const isArray = Array.isArray;

export const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !isArray(v);

/** An id for a stored record that had none; the document is then written back, so the record keeps it. */
export function newRecordId(): string {
  keepLoadRepairs();
  return genId();
}

/** Text as it is; a number or boolean written as text; anything else (null, objects, lists) as "". */
export const toRecordText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

// An https link with a plain host (no user name or password): taken as it is, without parsing.
const PLAIN_HTTPS = /^https:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:[/?#]|$)/;

// The site's own picture hosts: a prefix check settles nearly every stored picture at start-up
// (a regular expression per record costs more where the engine has no JIT).
export const VIDEO_PICTURE_PREFIX = 'https://i.ytimg.com/';
export const CHANNEL_PICTURE_PREFIX = 'https://yt3.ggpht.com/';
const OTHER_PICTURE_PREFIX = 'https://yt3.googleusercontent.com/';

function startsWithPictureHost(value: string): boolean {
  return value.startsWith(VIDEO_PICTURE_PREFIX) || value.startsWith(CHANNEL_PICTURE_PREFIX) || value.startsWith(OTHER_PICTURE_PREFIX);
}

/** A stored picture URL as the image view may get it (https, no user name); undefined for anything else. */
export function storedPictureUrl(value: unknown): string | undefined {
  if (typeof value === 'string' && (startsWithPictureHost(value) || PLAIN_HTTPS.test(value))) return value;
  return pictureUrl(value);
}

/** True for a stored picture that `repairPicture` keeps as it is. */
export function isStoredPicture(value: unknown): boolean {
  return typeof value === 'string' && (startsWithPictureHost(value) || PLAIN_HTTPS.test(value));
}

/** Drops or cleans the `thumbnail` member of a record (or its `json`) in place. */
export function repairPicture(holder: Record<string, unknown>): void {
  if (!('thumbnail' in holder)) return;
  const value = holder.thumbnail;
  if (isStoredPicture(value)) return;
  const kept = pictureUrl(value);
  if (kept === undefined) delete holder.thumbnail;
  else holder.thumbnail = kept;
}

/**
 * The records of a parsed list, in place: one that `stored` takes (a record as we store it, which
 * it may fix in place) stays as it is; any other goes through `repair`, and what that makes
 * nothing of is dropped.
 */
export function keepStoredRecords<T>(list: unknown[], stored: (v: Record<string, unknown>) => boolean, repair: (v: unknown) => T | null): T[] {
  const length = list.length;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const v = list[i];
    if (v !== null && typeof v === 'object' && stored(v as Record<string, unknown>)) {
      if (n !== i) list[n] = v;
      n++;
      continue;
    }
    const record = repair(v);
    if (record !== null) list[n++] = record;
  }
  if (n !== length) list.length = n;
  return list as T[];
}
