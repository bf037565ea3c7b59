// Options that change what the sites show: H.264 streams, the thumbnail frame, dislike counts
// and original video titles.
import { isRecord, w } from './env';
import { currentVideoId, VIDEO_ID } from './pageInfo';
import { getOptions } from './pageSettings';

const NOT_H264 = /vp0?8|vp0?9|av01/i;

/** Makes the site's player believe that only H.264 plays, so it picks those streams. */
export function preferH264(): void {
  const ms = (w as unknown as { MediaSource?: { isTypeSupported?: (t: string) => boolean } }).MediaSource;
  if (ms && typeof ms.isTypeSupported === 'function') {
    const original = ms.isTypeSupported.bind(ms);
    ms.isTypeSupported = (type: string) => (NOT_H264.test(String(type)) ? false : original(type));
  }
  const proto = (w as unknown as { HTMLMediaElement?: typeof HTMLMediaElement }).HTMLMediaElement?.prototype;
  if (proto && typeof proto.canPlayType === 'function') {
    const canPlay = proto.canPlayType;
    // This has to be a function with its own `this`: the native method needs the media element
    // being asked, which an arrow function would lose.
    proto.canPlayType = function (this: HTMLMediaElement, type: string) {
      return NOT_H264.test(String(type)) ? '' : canPlay.call(this, type);
    };
  }
}

/**
 * Captures the host part and the 11-character video id. The listed names leave out hq1 to hq3, so
 * a picture already replaced no longer matches and a second pass changes nothing. With frame hq1,
 * vi_webp/tvxSample01/mqdefault.webp?sqp=1 becomes vi/tvxSample01/hq1.jpg, without the query.
 */
const THUMB = /^(https?:\/\/i\d?\.ytimg\.com\/)vi(?:_webp)?\/([A-Za-z0-9_-]{11})\/(?:hqdefault|mqdefault|sddefault|maxresdefault|hq720|default)\.(?:jpg|webp)(?:\?.*)?$/;

/** The thumbnail picture for the chosen frame ("hq1" to "hq3"); null where nothing changes. */
export function clickbaitSource(src: string, frame: unknown): string | null {
  if (frame !== 'hq1' && frame !== 'hq2' && frame !== 'hq3') return null;
  const m = THUMB.exec(src);
  return m ? `${m[1]}vi/${m[2]}/${frame}.jpg` : null;
}

export function replaceThumbnails(root: ParentNode, frame: unknown): void {
  if (frame !== 'hq1' && frame !== 'hq2' && frame !== 'hq3') return;
  const imgs = Array.from(root.querySelectorAll('img'));
  // querySelectorAll looks only below the root, so an image that is itself the root has to be
  // added.
  if (root instanceof HTMLImageElement) imgs.push(root);
  for (const img of imgs) {
    const next = clickbaitSource(img.getAttribute('src') ?? '', frame);
    if (next) img.setAttribute('src', next);
  }
}

const DISLIKE = 'dislike-button-view-model button,#segmented-dislike-button button,ytm-segmented-like-dislike-button-renderer .dislike-button';
const dislikeCounts = new Map<string, number>();

/**
 * Rounds down, with one decimal below ten units and none from there on: 1,234 gives 1.2K, 12,999
 * gives 12K and 999,999 gives 999K, not 1000K. The units must stay ordered from largest to
 * smallest, because the first that fits wins.
 */
export function compactCount(n: number): string {
  if (n < 1000) return String(n);
  const units: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, unit] of units) {
    if (n >= size) {
      const v = n / size;
      return `${v < 10 ? Math.floor(v * 10) / 10 : Math.floor(v)}${unit}`;
    }
  }
  return String(n);
}

function showDislikeCount(count: number): void {
  const button = document.querySelector(DISLIKE);
  if (!button) return;
  let label = button.querySelector('[data-tavrix=dislikes]');
  if (!label) {
    label = document.createElement('span');
    // By this mark a later call reuses the label instead of appending another, updateDislikes
    // finds it for removal, and isOwn recognises it.
    label.setAttribute('data-tavrix', 'dislikes');
    button.appendChild(label);
  }
  label.textContent = compactCount(count);
}

/** Shows the dislike count that the Return YouTube Dislike service keeps for the video. */
export function updateDislikes(): void {
  const id = currentVideoId();
  if (!getOptions().showDislikes || !id) {
    document.querySelectorAll('[data-tavrix=dislikes]').forEach((el) => el.remove());
    return;
  }
  const known = dislikeCounts.get(id);
  if (known !== undefined) return showDislikeCount(known);
  if (typeof fetch !== 'function') return;
  dislikeCounts.set(id, -1);
  fetch(`https://returnyoutubedislikeapi.com/votes?videoId=${encodeURIComponent(id)}`)
    .then((r) => (r.ok ? r.json() : null))
    .then((body: unknown) => {
      const n = isRecord(body) ? body.dislikes : undefined;
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return;
      dislikeCounts.set(id, Math.floor(n));
      // The user may have moved to another video or switched the option off while the request ran;
      // the count is kept for later, but shown only if neither happened.
      if (currentVideoId() === id && getOptions().showDislikes) showDislikeCount(Math.floor(n));
    })
    .catch(() => dislikeCounts.delete(id));
}

const TITLE = 'ytd-watch-metadata h1 yt-formatted-string,.slim-video-information-title .yt-core-attributed-string,.slim-video-information-title';
const originalTitles = new Map<string, string>();

/** Puts the video's own title in place of the one the site translated. */
export function updateOriginalTitle(): void {
  const id = currentVideoId();
  if (!getOptions().showOriginalVideoTitle || !VIDEO_ID.test(id) || typeof fetch !== 'function') return;
  const apply = (title: string) => {
    const el = document.querySelector(TITLE);
    if (el && title && el.textContent !== title) el.textContent = title;
  };
  const known = originalTitles.get(id);
  if (known !== undefined) return apply(known);
  // Recorded before the request, so that calls made while it runs find an entry and send no second
  // one. A rejected request deletes it again, which lets a later call retry.
  originalTitles.set(id, '');
  const q = new URLSearchParams({ url: `https://www.youtube.com/watch?v=${id}`, format: 'json' });
  fetch(`https://www.youtube.com/oembed?${q}`)
    .then((r) => (r.ok ? r.json() : null))
    .then((body: unknown) => {
      const title = isRecord(body) && typeof body.title === 'string' ? body.title : '';
      originalTitles.set(id, title);
      if (currentVideoId() === id) apply(title);
    })
    .catch(() => originalTitles.delete(id));
}
