/*
 * Checks how stored download presets are matched to the formats on offer, and how pinning changes
 * the stored list. A format is turned into a preset and appended; later each preset is resolved to
 * its best format, and presets that land on the same format form one group. That group is handed
 * back to togglePinnedFormat to unpin. The formats are small made-up records, and their order in a
 * list matters, because ties go to the earlier one.
 */
import {
  findPinnedFormat,
  findPinnedFormats,
  presetsEqual,
  toDownloadPreset,
  togglePinnedFormat,
  type DownloadFormat,
  type DownloadPreset,
} from './pinnedFormats';

/**
 * Optional fields are set only when given, so a format without a codec has no such key at all,
 * which the matching tests tell apart from an empty string.
 */
function fmt(formatId: string, kind: string, height?: number, fps?: number, codec?: string): DownloadFormat {
  const f: DownloadFormat = { formatId, label: formatId, description: '', advanced: false, kind };
  if (height !== undefined) f.height = height;
  if (fps !== undefined) f.fps = fps;
  if (codec !== undefined) f.codec = codec;
  return f;
}

const video = (height: number, fps: number, codec: string): DownloadPreset => ({ kind: 'video', height, fps, codec });
const audio = (codec: string): DownloadPreset => ({ kind: 'audio', codec });
const curated = (formatId: string): DownloadPreset => ({ kind: 'curated', formatId });

// X and Y are video codecs, O and M audio codecs; k is a ready-made choice of the downloader.
const list = [
  fmt('a', 'video', 1080, 30, 'X'),
  fmt('b', 'video', 1080, 60, 'Y'),
  fmt('c', 'video', 720, 30, 'X'),
  fmt('d', 'video', 720, 60, 'Y'),
  fmt('e', 'video', 1440, 30, 'Y'),
  fmt('f', 'video', 360, 30, 'X'),
  fmt('g', 'audio', undefined, undefined, 'O'),
  fmt('h', 'audio', undefined, undefined, 'M'),
  fmt('k', 'best'),
];
const pick = (formats: DownloadFormat[], preset: DownloadPreset) => findPinnedFormat(formats, preset)?.formatId;
/**
 * Keeps the order of the list, whatever the order of the ids passed in.
 */
const only = (...ids: string[]) => list.filter((f) => ids.includes(f.formatId));

describe('findPinnedFormat', () => {
  // Height is weighed first, then codec, then frame rate. For 900 the 720 and 1080 formats are
  // both 180 away, but the taller one counts as 1800, so "c" wins. For 2160 the 1440 format is
  // nearest, and its wrong codec does not matter.
  it.each<[string, DownloadPreset, string | undefined]>([
    ['same height, codec decides', video(1080, 60, 'Y'), 'b'],
    ['codec counts before an exact frame rate', video(720, 60, 'X'), 'c'],
    ['nearest below wins over nearer above', video(900, 30, 'X'), 'c'],
    ['every format below: the tallest', video(2160, 30, 'X'), 'e'],
    ['audio codec matches', audio('M'), 'h'],
    ['audio codec missing: first audio format', audio('Z'), 'g'],
    ['curated by id', curated('k'), 'k'],
    ['curated id not in the list', curated('zz'), undefined],
  ])('worked example: %s', (_why, preset, expected) => {
    expect(pick(list, preset)).toBe(expected);
  });

  // In the first row 1080 lies 360 above 720 and costs 3600, while 360 lies 360 below and costs
  // 360, so "f" wins. In the row with "lo" and "hi", 620 costs 100 and 730 costs 10 times 10, also
  // 100; the tie passes to the codec, which picks "hi".
  it.each<[string, DownloadFormat[], DownloadPreset, string | undefined]>([
    ['a taller format costs ten times its distance', only('a', 'f'), video(720, 30, 'X'), 'f'],
    [
      'frame-rate class breaks a tie on height and codec',
      [fmt('q', 'video', 720, 25, 'X'), fmt('p', 'video', 720, 50, 'X')],
      video(720, 60, 'X'),
      'p',
    ],
    [
      'at exactly ten times the next fields decide',
      [fmt('lo', 'video', 620, 30, 'Y'), fmt('hi', 'video', 730, 30, 'X')],
      video(720, 30, 'X'),
      'hi',
    ],
    ['a 1080 preset on a list topping out at 720', only('c', 'd', 'f'), video(1080, 60, 'Y'), 'd'],
    ['equal keys: the first in list order', [fmt('1', 'video', 720, 30, 'X'), fmt('2', 'video', 720, 30, 'X')], video(720, 30, 'X'), '1'],
    ['no video format', only('g', 'h', 'k'), video(720, 30, 'X'), undefined],
    ['no audio format', only('a', 'k'), audio('O'), undefined],
    ['empty list', [], curated('k'), undefined],
    // A format without a codec matches no preset codec, not even "".
    ['audio without a codec never matches ""', [fmt('n', 'audio'), fmt('o', 'audio', undefined, undefined, '')], audio(''), 'o'],
    // Without fps or codec: both mismatches count, so a full match of the same height wins.
    ['absent fps and codec are mismatches', [fmt('bare', 'video', 720), fmt('full', 'video', 720, 0, '')], video(720, 0, ''), 'full'],
    ['absent height counts as 0', [fmt('bare', 'video'), fmt('tall', 'video', 100, 0, '')], video(0, 0, ''), 'bare'],
  ])('%s', (_why, formats, preset, expected) => {
    expect(pick(formats, preset)).toBe(expected);
  });

  // The casts let through values that the type rules out; such a preset must simply match nothing.
  it('never throws on stored presets that are not records', () => {
    for (const bad of [null, undefined, 3, 'video']) {
      expect(findPinnedFormat(list, bad as unknown as DownloadPreset)).toBeUndefined();
    }
  });
});

describe('toDownloadPreset', () => {
  // Absent numbers become 0 and an absent codec becomes "". A kind other than video or audio is
  // kept by its id alone, so the height, frame rate and codec of the last row are dropped.
  it.each<[DownloadFormat, DownloadPreset]>([
    [fmt('c', 'video', 720, 30, 'X'), video(720, 30, 'X')],
    [fmt('v', 'video'), video(0, 0, '')],
    [fmt('h', 'audio', undefined, undefined, 'M'), audio('M')],
    [fmt('s', 'audio'), audio('')],
    [fmt('k', 'best', 1080, 30, 'X'), curated('k')],
  ])('%j', (format, expected) => {
    expect(toDownloadPreset(format)).toEqual(expected);
  });

  // The bare format becomes a preset of 0, 0 and "". It beats "full" because height 0 is exact,
  // but loses to "same", whose explicit 0 and "" count as matches while absent fields do not. A
  // preset can thus resolve to another format than the one it was made from.
  it('a preset of a bare format matches it again as a codec and frame-rate mismatch', () => {
    const bare = fmt('bare', 'video');
    const preset = toDownloadPreset(bare);
    expect(pick([fmt('full', 'video', 10, 0, ''), bare], preset)).toBe('bare');
    expect(pick([bare, fmt('same', 'video', 0, 0, '')], preset)).toBe('same');
  });
});

describe('presetsEqual', () => {
  // Codecs are compared with letter case, and presets of different kinds differ even when their
  // text is the same. An unknown kind equals nothing, not even a preset of its own kind.
  it.each<[DownloadPreset, DownloadPreset, boolean]>([
    [video(720, 30, 'X'), video(720, 30, 'X'), true],
    [video(720, 30, 'X'), video(720, 60, 'X'), false],
    [video(720, 30, 'X'), video(720, 30, 'x'), false],
    [audio('M'), audio('M'), true],
    [audio('M'), curated('M'), false],
    [curated('k'), curated('k'), true],
    [{ kind: 'other' } as unknown as DownloadPreset, { kind: 'other' } as unknown as DownloadPreset, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(presetsEqual(a, b)).toBe(expected);
  });
});

describe('findPinnedFormats and togglePinnedFormat', () => {
  // P1 and P3 have equal contents but are separate objects, and P4 names a format that is not in
  // the list.
  const P1 = video(1080, 60, 'Y');
  const P2 = audio('M');
  const P3 = video(1080, 60, 'Y');
  const P4 = curated('not-there');
  const presets = [P1, P2, P3, P4];

  it('groups presets by the format they pick, in order of first match', () => {
    const pinned = findPinnedFormats(list, presets);
    expect(pinned.map((p) => [p.format.formatId, p.presets])).toEqual([
      ['b', [P1, P3]],
      ['h', [P2]],
    ]);
    // The deep comparison above cannot tell P1 from P3; this one shows that the group holds the
    // stored object itself.
    expect(pinned[0].presets[1]).toBe(P3);
  });

  // P4 stays although it matches no format now, so a pin is not lost just because the current list
  // lacks it. The copy taken beforehand shows that the stored array is not changed in place.
  it('unpinning removes every equal preset and keeps the rest in order', () => {
    const [b] = findPinnedFormats(list, presets);
    const before = [...presets];
    expect(togglePinnedFormat(presets, b.format, b)).toEqual([P2, P4]);
    expect(presets).toEqual(before);
  });

  // With no group, undefined or null, the call means pin, and the preset is appended even if an
  // equal one is already stored.
  it('pinning appends the format preset without a duplicate check', () => {
    expect(togglePinnedFormat(presets, list[2], undefined)).toEqual([P1, P2, P3, P4, video(720, 30, 'X')]);
    expect(togglePinnedFormat([video(720, 30, 'X')], list[2], null)).toEqual([video(720, 30, 'X'), video(720, 30, 'X')]);
  });

  // Both twins give the same preset, which resolves to "1", the earlier. Pinning "2" therefore
  // never shows on "2", and doing it again stores a second equal preset. Unpinning "1" with its
  // group removes both and leaves only the audio preset.
  it('twins: the later one pins the earlier, and unpinning the earlier removes them all', () => {
    const twins = [fmt('1', 'video', 720, 30, 'X'), fmt('2', 'video', 720, 30, 'X'), fmt('3', 'audio', undefined, undefined, 'O')];
    let stored = togglePinnedFormat([audio('O')], twins[1], undefined);
    let pinned = findPinnedFormats(twins, stored);
    // The audio format comes first although it is last in the list, because its preset was stored
    // first.
    expect(pinned.map((p) => p.format.formatId)).toEqual(['3', '1']);
    stored = togglePinnedFormat(stored, twins[1], undefined);
    pinned = findPinnedFormats(twins, stored);
    expect(pinned[1].presets).toHaveLength(2);
    expect(togglePinnedFormat(stored, twins[0], pinned[1])).toEqual([audio('O')]);
  });

  it('empty inputs give no pinned formats', () => {
    expect(findPinnedFormats(list, [])).toEqual([]);
    expect(findPinnedFormats([], presets)).toEqual([]);
  });

  // The unknown kind is still matched by its height, frame rate and codec and picks "b". Since
  // presetsEqual is false for such a preset even against itself, removal cannot rest on that
  // comparison alone, or the pin would stay for good.
  it('a stored preset of an unknown kind can still be unpinned', () => {
    const odd = { kind: 'legacy', height: 1080, fps: 60, codec: 'Y' } as unknown as DownloadPreset;
    const [entry] = findPinnedFormats(list, [odd, P2]);
    expect(entry.format.formatId).toBe('b');
    expect(togglePinnedFormat([odd, P2], entry.format, entry)).toEqual([P2]);
  });
});
