/*
 * Checks the rules behind the download dialog: which addresses go to the downloader, how a native
 * answer and stored presets are read, and how cards, progress, scroll and messages are derived.
 * Many cases pass values of the wrong type, because these rules must answer with a fallback and
 * not throw. The list cases share one small set of formats and run through the preset matching of
 * pinnedFormats as well, so a change there can fail them.
 */
import type { DownloadEntry } from '@/stores/downloads';
import type { DownloadFormat, DownloadPreset } from './pinnedFormats';
import {
  buildFormatList,
  historyNewestFirst,
  historyScrollY,
  downloadUrlOf,
  isDownloadableUrl,
  progressBarPercent,
  readFormatsAnswer,
  readPresets,
  rejectionMessage,
} from './toolsModalRules';

/**
 * Fills in the required fields; "extra" is spread last, so a case can override a default such as
 * advanced: false.
 */
function fmt(formatId: string, kind: string, extra: Partial<DownloadFormat> = {}): DownloadFormat {
  return { formatId, label: formatId, description: '', advanced: false, kind, ...extra };
}

describe('isDownloadableUrl', () => {
  // The host has to match as a whole: a supported name that only begins a longer host is refused,
  // and so is a supported host with an explicit port.
  it.each<[string, unknown, boolean]>([
    ['a watch page', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', true],
    ['the mobile host over http', 'http://m.youtube.com/watch?v=aqz-KE-bpKQ', true],
    ['the music host', 'https://music.youtube.com/watch?v=aqz-KE-bpKQ', true],
    ['a short link', 'https://youtu.be/aqz-KE-bpKQ', true],
    ['another site', 'https://example.com/watch?v=aqz-KE-bpKQ', false],
    ['a look-alike host', 'https://www.youtube.com.evil.example/watch?v=aqz-KE-bpKQ', false],
    ['a supported host with a port', 'https://www.youtube.com:8443/watch?v=aqz-KE-bpKQ', false],
    ['a local file', 'file:///sdcard/Download/x.mp4', false],
    ['a script', 'javascript:alert(1)', false],
    ['the app scheme', 'tavrix://www.youtube.com/watch?v=aqz-KE-bpKQ', false],
    ['a command-line option', '--exec=rm -rf /', false],
    ['plain words', 'not a link', false],
    ['empty', '', false],
    ['not a text', { href: 'https://www.youtube.com/' }, false],
  ])('%s', (_name, url, expected) => {
    expect(isDownloadableUrl(url)).toBe(expected);
  });
});

describe('downloadUrlOf', () => {
  it.each<[string, unknown, string | null]>([
    ['a full address as it stands', 'http://m.youtube.com/watch?v=aqz-KE-bpKQ', 'http://m.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['the bare host without a scheme', 'youtube.com/watch?v=aqz-KE-bpKQ', 'https://youtube.com/watch?v=aqz-KE-bpKQ'],
    ['the www host without a scheme', 'www.youtube.com/watch?v=aqz-KE-bpKQ', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['the music host without a scheme', 'music.youtube.com/watch?v=aqz-KE-bpKQ', 'https://music.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['a short link without a scheme', 'youtu.be/aqz-KE-bpKQ', 'https://youtu.be/aqz-KE-bpKQ'],
    ['another site without a scheme', 'example.com/watch?v=aqz-KE-bpKQ', null],
    ['a supported name before another host', 'youtube.com@evil.example/watch', null],
    ['a look-alike host without a scheme', 'youtube.com.evil.example/watch', null],
    ['another scheme is never replaced', 'ftp://youtube.com/watch?v=aqz-KE-bpKQ', null],
    ['the app scheme', 'tavrix://www.youtube.com/watch?v=aqz-KE-bpKQ', null],
    ['a script', 'javascript:alert(1)', null],
    ['a command-line option', '--exec=rm', null],
    ['plain words', 'not a link', null],
    ['empty', '', null],
    ['not a text', 42, null],
  ])('%s', (_name, text, expected) => {
    expect(downloadUrlOf(text)).toBe(expected);
  });
});

describe('readFormatsAnswer and readPresets', () => {
  it('keeps the title and the formats with an id, drops the rest', () => {
    const good = fmt('137', 'video', { height: 1080 });
    // Of the five entries only the first is an object with a text id: null and 'x' are not
    // objects, one has no formatId, and 5 is a number.
    expect(readFormatsAnswer({ title: 'Clip', formats: [good, null, { label: 'no id' }, 'x', { formatId: 5 }] })).toEqual({
      title: 'Clip',
      formats: [good],
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'formats'],
    ['formats not a list', { title: 3, formats: { a: 1 } }],
  ])('a malformed answer (%s) lists nothing', (_name, answer) => {
    expect(readFormatsAnswer(answer)).toEqual({ title: '', formats: [] });
  });

  it('a stored value that is not a list counts as no presets', () => {
    const presets: DownloadPreset[] = [{ kind: 'audio', codec: 'opus' }];
    // toBe asks for the very same array: a valid list is passed through without a copy.
    expect(readPresets(presets)).toBe(presets);
    for (const bad of [null, undefined, {}, 'video', 3]) expect(readPresets(bad)).toEqual([]);
  });
});

describe('buildFormatList', () => {
  const best = fmt('best', 'best');
  const v1080 = fmt('v1080', 'video', { height: 1080, fps: 30, codec: 'avc1' });
  const v720 = fmt('v720', 'video', { height: 720, fps: 30, codec: 'avc1' });
  const raw = fmt('raw', 'video', { height: 2160, fps: 60, codec: 'vp9', advanced: true });
  const opus = fmt('opus', 'audio', { codec: 'opus', advanced: true });
  const formats = [best, v1080, v720, raw, opus];
  const ids = (presets: DownloadPreset[], showAll: boolean) => buildFormatList(formats, presets, showAll).items.map((i) => i.format.formatId);

  // Pins skip the advanced filter: with the opus preset and showAll false, "opus" comes first
  // although it is advanced, while "raw" stays hidden. A pinned format is then left out of the
  // base list.
  it.each<[string, DownloadPreset[], boolean, string[]]>([
    ['no pins, short list', [], false, ['best', 'v1080', 'v720']],
    ['no pins, all formats', [], true, ['best', 'v1080', 'v720', 'raw', 'opus']],
    ['a pin comes first and is not listed twice', [{ kind: 'video', height: 720, fps: 30, codec: 'avc1' }], false, ['v720', 'best', 'v1080']],
    ['an advanced pin is listed first in the short list', [{ kind: 'audio', codec: 'opus' }], false, ['opus', 'best', 'v1080', 'v720']],
    [
      'pins in order of first match; equal presets give one card',
      [{ kind: 'curated', formatId: 'best' }, { kind: 'audio', codec: 'opus' }, { kind: 'curated', formatId: 'best' }],
      true,
      ['best', 'opus', 'v1080', 'v720', 'raw'],
    ],
    ['a pin that matches nothing changes nothing', [{ kind: 'curated', formatId: 'gone' }], false, ['best', 'v1080', 'v720']],
  ])('%s', (_name, presets, showAll, expected) => {
    expect(ids(presets, showAll)).toEqual(expected);
  });

  it('marks pinned cards with their entry and says whether any format is advanced', () => {
    const preset: DownloadPreset = { kind: 'curated', formatId: 'best' };
    const list = buildFormatList(formats, [preset], false);
    expect(list.items.map((i) => i.pinned?.presets ?? null)).toEqual([[preset], null, null]);
    expect(list.hasAdvanced).toBe(true);
    // hasAdvanced looks at the whole answer and not at the cards shown: above it is true although
    // both advanced formats are hidden, here it is false because neither format is advanced.
    expect(buildFormatList([best, v720], [], false)).toEqual({ items: [{ format: best }, { format: v720 }], hasAdvanced: false });
    expect(buildFormatList([], [preset], false)).toEqual({ items: [], hasAdvanced: false });
  });
});

describe('progress, scroll and messages', () => {
  // Anything but a finite number counts as 0, and the bar never falls below 2 percent. So Infinity
  // draws 2 and not 100, and 1 is raised to 2.
  it.each<[unknown, number]>([
    [0, 2],
    [1, 2],
    [42.5, 42.5],
    [100, 100],
    [250, 100],
    [-5, 2],
    [NaN, 2],
    [Infinity, 2],
    ['50', 2],
    [undefined, 2],
  ])('progress %p draws a bar of %p percent', (progress, expected) => {
    expect(progressBarPercent(progress)).toBe(expected);
  });

  it('scrolls to 12 above the history, never above the top', () => {
    expect([historyScrollY(300), historyScrollY(12), historyScrollY(5), historyScrollY(0)]).toEqual([288, 0, 0, 0]);
  });

  it.each<[unknown, string]>([
    [new Error('HTTP Error 403'), 'HTTP Error 403'],
    ['plain text', 'plain text'],
    [{ message: 'from native' }, 'from native'],
    [new Error(''), 'fallback'],
    [{ message: 42 }, 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('rejection %p reads as %p', (error, expected) => {
    expect(rejectionMessage(error, 'fallback')).toBe(expected);
  });
});

describe('historyNewestFirst', () => {
  const entry = (url: string, title = ''): DownloadEntry => ({
    url,
    title,
    phase: 'done',
    progress: 100,
    progressLine: '',
    errorMsg: '',
    savedPath: '',
  });

  // Rests on the insertion order of text keys in a JavaScript object: writing to an existing key
  // keeps its place, so a, b, c and a second write to a reverse to c, b, a. Keys that look like
  // whole numbers would sort first, which URLs do not.
  it('lists the latest URL to enter the map first; a replaced entry keeps its place', () => {
    const map: Record<string, DownloadEntry> = {};
    map.a = entry('a');
    map.b = entry('b');
    map.c = entry('c');
    map.a = entry('a', 'again');
    expect(historyNewestFirst(map).map((e) => [e.url, e.title])).toEqual([
      ['c', ''],
      ['b', ''],
      ['a', 'again'],
    ]);
    expect(historyNewestFirst({})).toEqual([]);
  });
});
