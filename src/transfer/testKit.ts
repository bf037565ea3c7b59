import type { FileAccess, PickedFile } from './fileAccess.types';
import { setFileAccess } from './files';

export type FakeFiles = FileAccess & {
  /** Texts by URI: what `readText` gives and what `writeCacheFile` wrote. */
  texts: Map<string, string>;
  /** The type lists the picker was opened with, in order. */
  pickedWith: (readonly string[])[];
  shared: { uri: string; name: string; mimeType: string; title: string }[];
  /** URIs of the picked files discarded, in order. */
  discarded: string[];
  /** What the next picker openings give (null = cancelled); empty means cancelled. */
  queuePick(...files: (PickedFile | null)[]): void;
  /** Holds the next picker opening until `release` is called. */
  holdPick(): { release(file: PickedFile | null): void };
  fail: { write?: Error; share?: Error; read?: Error; pick?: Error };
};

/** An in-memory stand-in for the picker, the cache and the share sheet, installed for the app. */
export function installFakeFiles(initial: Record<string, string> = {}): FakeFiles {
  const texts = new Map(Object.entries(initial));
  const queue: (PickedFile | null | Promise<PickedFile | null>)[] = [];
  const fake: FakeFiles = {
    texts,
    pickedWith: [],
    shared: [],
    discarded: [],
    fail: {},
    queuePick: (...files) => void queue.push(...files),
    holdPick() {
      let release!: (file: PickedFile | null) => void;
      queue.push(new Promise((resolve) => (release = resolve)));
      return { release };
    },
    async pick(types) {
      fake.pickedWith.push(types);
      if (fake.fail.pick) throw fake.fail.pick;
      return (await queue.shift()) ?? null;
    },
    async readText(uri) {
      if (fake.fail.read) throw fake.fail.read;
      const text = texts.get(uri);
      if (text === undefined) throw new Error(`no file at ${uri}`);
      return text;
    },
    async discard({ uri }) {
      fake.discarded.push(uri);
    },
    async writeCacheFile(name, text) {
      if (fake.fail.write) throw fake.fail.write;
      const uri = `file:///cache/${name}`;
      texts.set(uri, text);
      return uri;
    },
    async share(uri, options) {
      if (fake.fail.share) throw fake.fail.share;
      fake.shared.push({ uri, ...options });
    },
  };
  setFileAccess(fake);
  return fake;
}

/** Lets pending promise steps run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export type PageAnswer = { status?: number; body?: string } | 'reject';

/** A page with the two Open Graph tags; either left out when not given. */
export function ogPage(title?: string, image?: string): string {
  const tags = [title && `<meta property="og:title" content="${title}">`, image && `<meta property="og:image" content="${image}">`];
  return `<html><head></head><body>${tags.filter(Boolean).join('')}</body></html>`;
}

/**
 * Replaces the global fetch: each URL asked is recorded and answered by `answer` (by default a
 * page titled after the URL with a picture). Call `restore` afterwards.
 */
export function installPageFetch(answer: (url: string) => PageAnswer = (url) => ({ body: ogPage(`Title of ${url}`, `https://i.ytimg.com/og/${encodeURIComponent(url)}.jpg`) })) {
  const real = globalThis.fetch;
  const urls: string[] = [];
  globalThis.fetch = (async (input: string) => {
    urls.push(String(input));
    const a = answer(String(input));
    if (a === 'reject') throw new TypeError('Network request failed');
    const status = a.status ?? 200;
    return { status, ok: status >= 200 && status < 300, text: async () => a.body ?? '' };
  }) as unknown as typeof fetch;
  return { urls, restore: () => void (globalThis.fetch = real) };
}
