// Seeded hostile input for the fuzz tests: the same seed gives the same cases on every run.

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Fuzz = {
  random: () => number;
  int(max: number): number;
  pick<T>(list: readonly T[]): T;
  /** A text from outside: links of every scheme, control characters, lone surrogates, long runs. */
  text(): string;
  /** Any JSON-like value, nested up to `depth`. */
  value(depth?: number): unknown;
  /** A copy of `base` with members changed, removed, added or replaced by hostile values. */
  mutate(base: unknown, depth?: number): unknown;
};

const TEXTS = [
  '',
  ' ',
  'a',
  '0',
  '-1',
  '1e999',
  'NaN',
  'null',
  'true',
  '__proto__',
  'constructor',
  'toString',
  '\u0000',
  '\ud800',
  '\udfff x',
  '\u202e\u200b',
  '<script>alert(1)</script>',
  '"quoted", with, commas',
  'line\nbreak\r\nend',
  'javascript:alert(1)',
  'file:///sdcard/a.jpg',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://m.youtube.com/1',
  'data:image/png;base64,AAAA',
  'http://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
  'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
  'https://user:pw@m.youtube.com/watch?v=dQw4w9WgXcQ',
  'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
  'https://www.youtube.com/@someone',
  'https://music.youtube.com/playlist?list=PL1',
  'http://youtube.com/channel/UCaaaaaaaaaaaaaaaaaaaaaa',
  'tavrix://m.youtube.com/watch?v=dQw4w9WgXcQ',
  'https://m.youtube.com/watch?v=dQw4w9WgXcQ&x=%',
  'UCaaaaaaaaaaaaaaaaaaaaaa',
  'dQw4w9WgXcQ',
  '2024-01-01T12:00:00.000Z',
  '2024-02-30T12:00:00.000Z',
  '9999-99-99',
  'watch',
  'm-playlist',
];

export function createFuzz(seed: number): Fuzz {
  const random = seededRandom(seed);
  const int = (max: number) => Math.floor(random() * max);
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];

  const text = (): string => {
    switch (int(6)) {
      case 0:
        return pick(TEXTS) + pick(TEXTS);
      case 1:
        // A long run, as a damaged file or a hostile page may hold (kept small enough for a fast test).
        return pick(TEXTS) + pick(['a', '/', '%', ' ', '\u00e9', '\ud83d\ude00']).repeat(1 + int(20_000));
      case 2:
        return String.fromCharCode(...Array.from({ length: int(12) }, () => int(0x10000)));
      default:
        return pick(TEXTS);
    }
  };

  const value = (depth = 3): unknown => {
    const kind = int(depth > 0 ? 10 : 7);
    switch (kind) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 1, 1.5, 1e300, -1e300, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1, 5e-324, Infinity, NaN]);
      case 3:
      case 4:
      case 5:
        return text();
      case 6:
        return undefined;
      case 7:
        return Array.from({ length: int(4) }, () => value(depth - 1));
      default: {
        const out: Record<string, unknown> = {};
        for (let i = int(4); i > 0; i--) out[pick(TEXTS)] = value(depth - 1);
        return out;
      }
    }
  };

  const mutate = (base: unknown, depth = 4): unknown => {
    if (random() < 0.15) return value(2);
    if (Array.isArray(base)) {
      const out = base.map((item) => (random() < 0.5 ? mutate(item, depth - 1) : item));
      if (random() < 0.3) out.push(value(2));
      if (random() < 0.2) out.splice(int(out.length + 1), 0, null);
      if (random() < 0.2 && out.length) out.splice(int(out.length), 1);
      return out;
    }
    if (base && typeof base === 'object') {
      const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
      for (const key of Object.keys(out)) {
        const roll = random();
        if (roll < 0.25) out[key] = value(2);
        else if (roll < 0.35) delete out[key];
        else if (roll < 0.7 && depth > 0) out[key] = mutate(out[key], depth - 1);
      }
      if (random() < 0.2) out[pick(TEXTS)] = value(2);
      return out;
    }
    return random() < 0.5 ? value(1) : base;
  };

  return { random, int, pick, text, value, mutate };
}

/** The JSON text of a value, sometimes cut short or holding numbers JSON cannot write (1e999). */
export function hostileJson(fuzz: Fuzz, value: unknown): string {
  let text = JSON.stringify(value) ?? 'null';
  if (fuzz.random() < 0.1) text = text.replace(/null/, '1e999');
  if (fuzz.random() < 0.05) text = text.slice(0, fuzz.int(text.length));
  return text;
}
