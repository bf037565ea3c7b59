// The sites' <video> element: progress and end reports, speed and quality, pause, resume and the
// segments that SponsorBlock marks.
import { isOwn, isRecord, navigate, pageUrl, parsedPageUrl, post, w } from './env';
import { currentVideoId, isWatchUrl, pageTitle, VIDEO_ID, withTime } from './pageInfo';
import { getOptions } from './pageSettings';

/** The site's player element and the parts of its API the page script uses, when present. */
type PlayerApi = HTMLElement & {
  setPlaybackRate?(rate: number): void;
  setPlaybackQualityRange?(min: string, max?: string): void;
  setPlaybackQuality?(q: string): void;
  getVideoData?(): { video_id?: unknown; title?: unknown } | undefined;
  pauseVideo?(): void;
  playVideo?(): void;
  getAvailableAudioTracks?(): unknown[];
  setAudioTrack?(track: unknown): void;
};

/** How far playback moves between two progress reports. */
export const PROGRESS_STEP_S = 2;
/** The page's own note of the video last playing, for `restoreLastPlaying`. */
export const LAST_PLAYING_KEY = 'tav:last-playing';
const LOAD_SETTLE_MS = 1500;
const GESTURE_MS = 3000;

const state = {
  desiredRate: getOptions().playbackRate,
  desiredQuality: getOptions().playbackQuality,
  last: null as { videoId: string; current: number } | null,
  endedFor: '',
  loadedAt: 0,
  gestureAt: 0,
  segments: { videoId: '', list: [] as [number, number][] },
};

export function playerElement(): PlayerApi | null {
  return document.querySelector<PlayerApi>('#movie_player') ?? document.querySelector<PlayerApi>('.html5-video-player');
}

export function mainVideo(): HTMLVideoElement | null {
  return (
    document.querySelector<HTMLVideoElement>('#movie_player video') ??
    document.querySelector<HTMLVideoElement>('video.html5-main-video') ??
    document.querySelector<HTMLVideoElement>('video')
  );
}

function callPlayer(fn: (p: PlayerApi) => void): void {
  const p = playerElement();
  if (!p) return;
  try {
    fn(p);
  } catch {
    // the site's player API changed; the element alone has to do
  }
}

/** The video that plays and where it lives: the watch page's, else the one the player reports. */
function playing(): { videoId: string; url: string; title: string } | null {
  const url = parsedPageUrl();
  const id = currentVideoId();
  if (id && isWatchUrl(url)) return { videoId: id, url: pageUrl(), title: pageTitle() };
  let data: ReturnType<NonNullable<PlayerApi['getVideoData']>> | undefined;
  callPlayer((p) => (data = p.getVideoData?.()));
  const other = data && typeof data.video_id === 'string' && VIDEO_ID.test(data.video_id) ? data.video_id : id;
  if (!other || !url) return null;
  const title = data && typeof data.title === 'string' ? data.title : pageTitle();
  return { videoId: other, url: `${url.origin}/watch?v=${other}`, title };
}

function remember(entry: { videoId: string; url: string; current: number; duration: number }): void {
  try {
    w.localStorage.setItem(LAST_PLAYING_KEY, JSON.stringify(entry));
  } catch {
    // storage refused; the app's own history still has it
  }
}

function reportProgress(video: HTMLVideoElement, force: boolean): void {
  const now = playing();
  const duration = video.duration;
  if (!now || !Number.isFinite(duration) || duration <= 0) return;
  const current = Math.min(Math.max(0, video.currentTime || 0), duration);
  const last = state.last;
  if (!force && last && last.videoId === now.videoId && Math.abs(current - last.current) < PROGRESS_STEP_S) return;
  state.last = { videoId: now.videoId, current };
  post('progress', { videoId: now.videoId, url: now.url, title: now.title, current, duration });
  remember({ videoId: now.videoId, url: now.url, current, duration });
}

function applyRate(video: HTMLVideoElement): void {
  const rate = state.desiredRate;
  if (video.playbackRate === rate) return;
  callPlayer((p) => p.setPlaybackRate?.(rate));
  if (video.playbackRate !== rate) video.playbackRate = rate;
}

function applyQuality(force = false): void {
  const q = state.desiredQuality;
  if (q === 'auto' && !force) return;
  callPlayer((p) => {
    if (p.setPlaybackQualityRange) p.setPlaybackQualityRange(q, q);
    else p.setPlaybackQuality?.(q);
  });
}

const watchedPlayers = new WeakSet<object>();

/** Reports a quality the user picked in the site's own menu (not one the player chose itself). */
function watchQuality(): void {
  const p = playerElement() as (PlayerApi & { addEventListener(name: string, fn: (q: unknown) => void): void }) | null;
  // Until the site's player script has run, the element has only the DOM's own addEventListener.
  if (!p || watchedPlayers.has(p) || (typeof p.setPlaybackQualityRange !== 'function' && typeof p.setPlaybackQuality !== 'function')) return;
  watchedPlayers.add(p);
  try {
    p.addEventListener('onPlaybackQualityChange', (q: unknown) => {
      try {
        if (typeof q !== 'string' || q === state.desiredQuality || q === 'unknown') return;
        if (Date.now() - state.gestureAt > GESTURE_MS) return;
        state.desiredQuality = q;
        post('playback-quality', { playbackQuality: q });
      } catch {
        // never into the page
      }
    });
  } catch {
    // no player API on this page
  }
}

async function loadSegments(videoId: string): Promise<void> {
  if (state.segments.videoId === videoId || typeof fetch !== 'function') return;
  state.segments = { videoId, list: [] };
  try {
    const q = new URLSearchParams({ videoID: videoId, categories: JSON.stringify(['sponsor', 'selfpromo', 'interaction']) });
    const res = await fetch(`https://sponsor.ajay.app/api/skipSegments?${q}`);
    if (!res.ok) return;
    const body: unknown = await res.json();
    if (!Array.isArray(body) || state.segments.videoId !== videoId) return;
    state.segments.list = body
      .map((s) => (isRecord(s) && Array.isArray(s.segment) ? s.segment : null))
      .filter((s): s is [number, number] => !!s && typeof s[0] === 'number' && typeof s[1] === 'number' && s[1] > s[0]);
  } catch {
    // no segments for this video
  }
}

function skipSegment(video: HTMLVideoElement): void {
  const id = currentVideoId();
  if (!getOptions().sponsorBlock || !id) return;
  if (state.segments.videoId !== id) {
    void loadSegments(id);
    return;
  }
  const t = video.currentTime;
  const seg = state.segments.list.find(([a, b]) => t >= a && t < b - 0.25);
  if (seg) video.currentTime = seg[1];
}

function onMediaEvent(e: Event): void {
  const video = e.target;
  if (!(video instanceof HTMLVideoElement) || video !== mainVideo()) return;
  switch (e.type) {
    case 'loadstart':
      state.loadedAt = Date.now();
      state.endedFor = '';
      break;
    case 'loadedmetadata':
    case 'playing':
      if (e.type === 'playing') state.endedFor = '';
      applyRate(video);
      if (e.type === 'loadedmetadata') applyQuality();
      watchQuality();
      break;
    case 'timeupdate':
      skipSegment(video);
      reportProgress(video, false);
      break;
    case 'pause':
    case 'seeked':
      reportProgress(video, true);
      break;
    case 'ended': {
      const id = playing()?.videoId ?? '';
      reportProgress(video, true);
      if (state.endedFor === id) break;
      state.endedFor = id;
      post('playback-end');
      break;
    }
    case 'ratechange': {
      const rate = video.playbackRate;
      if (rate === state.desiredRate || !Number.isFinite(rate) || rate <= 0) break;
      // A new video starts at the site's own speed; ours goes back on.
      if (Date.now() - state.loadedAt < LOAD_SETTLE_MS) applyRate(video);
      else {
        state.desiredRate = rate;
        post('playback-rate', { playbackRate: rate });
      }
      break;
    }
  }
}

const MEDIA_EVENTS = ['loadstart', 'loadedmetadata', 'playing', 'timeupdate', 'pause', 'seeked', 'ended', 'ratechange'];

export function startPlayer(wrap: (name: string, fn: (e: Event) => void) => (e: Event) => void): void {
  // Media events do not bubble, but they pass the document on their way down.
  for (const type of MEDIA_EVENTS) document.addEventListener(type, wrap(`media ${type}`, onMediaEvent), true);
  const gesture = wrap('gesture', (e: Event) => {
    if (!isOwn(e.target as Node)) state.gestureAt = Date.now();
  });
  for (const type of ['pointerdown', 'touchstart', 'click', 'change', 'keydown']) document.addEventListener(type, gesture, true);
  w.addEventListener(
    'pagehide',
    wrap('pagehide', () => {
      const v = mainVideo();
      if (v && !v.paused) reportProgress(v, true);
    }),
  );
}

// --- methods of window.Tavrix ---------------------------------------------------------------

export function pause(): void {
  document.querySelectorAll('video').forEach((v) => {
    try {
      v.pause();
    } catch {
      // a video that cannot pause
    }
  });
  callPlayer((p) => p.pauseVideo?.());
}

export function setPlaybackRate(rate: unknown): void {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0 || rate > 16) return;
  state.desiredRate = rate;
  const v = mainVideo();
  if (v) applyRate(v);
}

export function setPlaybackQuality(quality: unknown): void {
  if (typeof quality !== 'string' || !/^[a-z0-9]{1,12}$/.test(quality)) return;
  const changed = quality !== state.desiredQuality;
  state.desiredQuality = quality;
  applyQuality(changed);
}

/** Follows pushed options that the player uses. */
export function optionsChanged(rate: number, quality: string): void {
  if (rate !== state.desiredRate) setPlaybackRate(rate);
  if (quality !== state.desiredQuality) setPlaybackQuality(quality);
}

export function getVideoUrl(): string {
  const now = playing();
  if (!now) return '';
  const url = parsedPageUrl();
  const origin = url ? url.origin : 'https://m.youtube.com';
  const v = mainVideo();
  const at = v ? Math.floor(v.currentTime || 0) : 0;
  return `${origin}/watch?v=${now.videoId}${at > 0 ? `&t=${at}` : ''}`;
}

const RESUMABLE_HOSTS = ['m.youtube.com', 'www.youtube.com', 'youtube.com', 'music.youtube.com'];

/** Opens the video last playing in this site at its position, as the page noted it. */
export function restoreLastPlaying(): void {
  let note: unknown;
  try {
    note = JSON.parse(w.localStorage.getItem(LAST_PLAYING_KEY) ?? 'null');
  } catch {
    return;
  }
  if (!isRecord(note) || typeof note.videoId !== 'string' || !VIDEO_ID.test(note.videoId) || typeof note.url !== 'string') return;
  const current = Number(note.current);
  const duration = Number(note.duration);
  if (!Number.isFinite(current) || current < 5) return;
  if (duration > 0 && current > duration - 10) return;
  let target: URL;
  try {
    target = new URL(note.url);
  } catch {
    return;
  }
  if (target.protocol !== 'https:' || !RESUMABLE_HOSTS.includes(target.host)) return;
  const video = mainVideo();
  if (currentVideoId() === note.videoId && video) {
    video.currentTime = current;
    return;
  }
  navigate(withTime(target.href, current));
}

export function exitMini(): void {
  const mini = document.querySelector('ytm-miniplayer, .ytm-miniplayer, ytd-miniplayer[active], ytd-miniplayer[enabled]');
  if (!mini) return;
  const close = mini.querySelector<HTMLElement>('.ytm-miniplayer-close-button, .ytp-miniplayer-close-button, button[aria-label*="lose"]');
  if (close) close.click();
  else pause();
}

/** In the embedded player: the default audio track, then play. */
export function playDefaultAudio(): void {
  callPlayer((p) => {
    const tracks = p.getAvailableAudioTracks?.() ?? [];
    const byDefault = tracks.find((t) => {
      const track = t as { getIsDefault?(): boolean; id?: unknown };
      return track.getIsDefault?.() === true || (typeof track.id === 'string' && track.id.includes('original'));
    });
    if (byDefault) p.setAudioTrack?.(byDefault);
  });
  const v = mainVideo();
  if (v && v.paused) {
    try {
      const played = v.play() as Promise<void> | undefined;
      played?.catch?.(() => {});
    } catch {
      // autoplay refused
    }
  }
}

/** A new page: the next video's reports start afresh. */
export function pageChanged(): void {
  state.last = null;
  state.endedFor = '';
  state.loadedAt = Date.now();
  watchQuality();
}
