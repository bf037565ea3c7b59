// The stored data the screen test starts from: enough in every list to draw its rows, with
// titles short and long, and every optional toolbar button on.
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { ru } from '../src/i18n/ru';
import { ALL_OPTIONAL_BUTTONS } from '../src/test/headerButtons';

export type Language = 'en' | 'de' | 'ru';

const TABLES: Record<Language, unknown> = { en, de, ru };

/**
 * Walks the nested table one dot-separated part at a time: `menus.share` reads `menus`, then
 * `share` inside it. A path that breaks off early, or that ends on a group instead of a string,
 * gives undefined, which is what sends `textOf` on to English.
 */
function lookUp(table: unknown, key: string): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A text of the catalogue in a language, falling back to English as the app does. */
export function textOf(language: Language, key: string): string {
  const text = lookUp(TABLES[language], key) ?? lookUp(en, key);
  // A key missing from English too stops the run here, before a test goes looking for a text no
  // screen can show.
  if (text === undefined) throw new Error(`no text ${key}`);
  return text;
}

/**
 * One fixed time for the seeded rows, so the data is the same on each run. The second history
 * entry is set 60 seconds before it, which makes `h1` the newer of the two.
 */
const T0 = '2026-11-01T08:00:00.000Z';
const watch = (id: string) => `https://m.youtube.com/watch?v=${id}`;

/**
 * `seedDocuments` picks these by position, so a new title belongs at the end. The screen test also
 * hands them to the audit as `shortTexts`: they must show whole, on at most two lines.
 */
export const SHORT_TITLES = ['Morning Walk in the Hills', 'Quick Pasta in Ten Minutes', 'City Lights Timelapse', 'Kitchen Corner', 'Tavrix Trails'];
/**
 * Picked by position as well. The audit lets these end in an ellipsis. The last one names the
 * seeded folder, and the screen test presses it by its literal text, so a change here needs the
 * same change there.
 */
export const LONG_TITLES = [
  'Learning the Ukulele: Lesson 1 — holding it, tuning it and the first three chords, slowly and with every mistake shown',
  'A very long playlist name that keeps going well past the width of any phone screen',
  'Weekend cooking ideas for a rainy afternoon with friends',
];

const bookmark = (id: string, url: string, title: string, json: Record<string, unknown> = {}) => ({
  id,
  url,
  title,
  json,
  created_at: T0,
  updated_at: T0,
});

/**
 * Each top-level key is a localStorage key: the screen test writes the value under it as JSON
 * before the app's own scripts run. Rows refer to each other by id, as `b3` does to folder `f1`.
 * The language in the settings has to be the one given to `textOf`, or the test would look for
 * texts in another language than the app draws.
 */
export function seedDocuments(language: Language, theme: 'light' | 'dark' | null = null): Record<string, unknown> {
  return {
    settings: {
      language,
      theme,
      feedsEnabled: true,
      ...ALL_OPTIONAL_BUTTONS,
      playbackRate: 0.25,
      playbackQuality: 'hd2160',
    },
    bookmarks: {
      updatedAt: T0,
      bookmarks: [
        bookmark('b1', watch('tvxSample01'), SHORT_TITLES[0]),
        bookmark('b2', watch('tvxSample03'), LONG_TITLES[0]),
        bookmark('b3', watch('tvxSample02'), SHORT_TITLES[1], { folder: 'f1' }),
        bookmark('b4', 'https://m.youtube.com/@kitchencorner', SHORT_TITLES[3], { id: 'UCkitchenCorner000000000' }),
        bookmark('b5', 'https://m.youtube.com/@tavrixtrails', SHORT_TITLES[4], { id: 'UCtavrixTrails0000000000' }),
        bookmark('b6', 'https://m.youtube.com/playlist?list=PLtavrixSample0001', LONG_TITLES[1]),
      ],
    },
    folders: {
      updatedAt: T0,
      folders: [{ id: 'f1', name: LONG_TITLES[2], json: { tab: 'watch' }, created_at: T0, updated_at: T0 }],
    },
    history: {
      bookmarks: [
        { id: 'h1', videoId: 'tvxSample02', url: watch('tvxSample02'), title: SHORT_TITLES[1], duration: 4, current: 2, updatedAt: Date.parse(T0) },
        { id: 'h2', videoId: 'tvxSample03', url: watch('tvxSample03'), title: LONG_TITLES[0], duration: 30, current: 12, updatedAt: Date.parse(T0) - 60_000 },
      ],
    },
    queue: {
      bookmarks: [
        { url: watch('tvxSample02'), title: SHORT_TITLES[1] },
        { url: watch('tvxSample04'), title: SHORT_TITLES[2] },
        { url: watch('tvxSample03'), title: LONG_TITLES[0] },
      ],
    },
    'user-styles': {
      schemaVersion: 4,
      customStyles: [{ id: 's1', name: 'Bigger captions', enabled: true, css: '.caption { font-size: 20px }' }],
      customScripts: [
        { id: 'j1', name: 'Skip intro', enabled: true, pinToHeader: true, js: 'void 0' },
        { id: 'j2', name: 'Loop video', enabled: true, pinToHeader: true, js: 'void 0' },
      ],
    },
    blocklist: {
      schemaVersion: 1,
      channels: [{ id: 'k1', value: '@someloudchannel', enabled: true, createdAt: Date.parse(T0) }],
      keywords: [{ id: 'k2', value: 'prank', enabled: true, createdAt: Date.parse(T0) }],
    },
  };
}

/** Every text of the seeded data, which may be cut with an ellipsis where it is long. */
export const DATA_TEXTS = [
  ...SHORT_TITLES,
  ...LONG_TITLES,
  'Bigger captions',
  'Skip intro',
  'Loop video',
  '@someloudchannel',
  'prank',
];
