import type { DownloadFormat } from '@/native/tavrixModuleApi';
import type { DownloadPreset } from '@/stores/settings';

export type { DownloadFormat, DownloadPreset };

/** A format of the current list with the presets that picked it, in preset order. */
export type PinnedFormat = {
  format: DownloadFormat;
  presets: DownloadPreset[];
};

/** The preset that describes a format, so that a pin outlives the format ids of one video. */
export function toDownloadPreset(format: DownloadFormat): DownloadPreset {
  if (format.kind === 'video') {
    return { kind: 'video', height: format.height ?? 0, fps: format.fps ?? 0, codec: format.codec ?? '' };
  }
  if (format.kind === 'audio') return { kind: 'audio', codec: format.codec ?? '' };
  return { kind: 'curated', formatId: format.formatId };
}

// Stored presets come from the phone's settings document; anything but an object picks and equals nothing.
function isPresetObject(preset: unknown): preset is DownloadPreset {
  return typeof preset === 'object' && preset !== null;
}

export function presetsEqual(a: DownloadPreset, b: DownloadPreset): boolean {
  if (!isPresetObject(a) || !isPresetObject(b) || a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'curated':
      return a.formatId === (b as typeof a).formatId;
    case 'video': {
      const v = b as typeof a;
      return a.height === v.height && a.fps === v.fps && a.codec === v.codec;
    }
    case 'audio':
      return a.codec === (b as typeof a).codec;
    default:
      return false;
  }
}

type VideoTarget = { height: number; fps: number; codec: string };

// Compared field by field, smaller first.
function videoKey(format: DownloadFormat, target: VideoTarget): [number, number, number, number] {
  const h = format.height ?? 0;
  const t = target.height;
  // Leans downwards: a taller format counts ten times its distance.
  const heightDistance = h <= t ? t - h : (h - t) * 10;
  const codecMismatch = format.codec !== undefined && format.codec === target.codec ? 0 : 1;
  const fpsMismatch = format.fps !== undefined && format.fps === target.fps ? 0 : 1;
  const fpsClassMismatch = (format.fps ?? 0) > 30 === target.fps > 30 ? 0 : 1;
  return [heightDistance, codecMismatch, fpsMismatch, fpsClassMismatch];
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    if (a[i] < b[i]) return -1;
    if (a[i] > b[i]) return 1;
  }
  return 0;
}

/** The one format of the list that the preset picks, or undefined. */
export function findPinnedFormat(formats: readonly DownloadFormat[], preset: DownloadPreset): DownloadFormat | undefined {
  if (!isPresetObject(preset)) return undefined;
  if (preset.kind === 'curated') return formats.find((f) => f.formatId === preset.formatId);
  if (preset.kind === 'audio') {
    const audio = formats.filter((f) => f.kind === 'audio');
    return audio.find((f) => f.codec !== undefined && f.codec === preset.codec) ?? audio[0];
  }
  const target = preset as unknown as VideoTarget;
  let best: DownloadFormat | undefined;
  let bestKey: number[] | undefined;
  for (const f of formats) {
    if (f.kind !== 'video') continue;
    const key = videoKey(f, target);
    // Strictly smaller only: the first of equal keys stays.
    if (!bestKey || compareKeys(key, bestKey) < 0) {
      best = f;
      bestKey = key;
    }
  }
  return best;
}

/** The formats that the presets pick, each once, in order of first match. */
export function findPinnedFormats(formats: readonly DownloadFormat[], presets: readonly DownloadPreset[]): PinnedFormat[] {
  const result: PinnedFormat[] = [];
  const byId = new Map<string, PinnedFormat>();
  for (const preset of presets) {
    const format = findPinnedFormat(formats, preset);
    if (!format) continue;
    const entry = byId.get(format.formatId);
    if (entry) entry.presets.push(preset);
    else {
      const created = { format, presets: [preset] };
      byId.set(format.formatId, created);
      result.push(created);
    }
  }
  return result;
}

/**
 * Unpins a pinned format (every preset equal to one that picked it goes) or pins one
 * (its preset is appended). Gives a new list; the caller stores it.
 */
export function togglePinnedFormat(
  presets: readonly DownloadPreset[],
  format: DownloadFormat,
  pinned: PinnedFormat | undefined | null,
): DownloadPreset[] {
  // The very preset that picked the format goes too, even when its kind is unknown and so equals nothing.
  if (pinned) return presets.filter((p) => !pinned.presets.some((q) => p === q || presetsEqual(p, q)));
  return [...presets, toDownloadPreset(format)];
}
