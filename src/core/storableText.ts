// Postgres refuses text holding U+0000 or an unpaired UTF-16 surrogate, and one refused row
// stops a whole upsert. Text is made storable where it enters the stores.

const REPLACEMENT = '\uFFFD';

// Built-ins looked up once, not per record (a global lookup is slow in sandboxed contexts).
const NativeDate = Date;
const isArray = Array.isArray;
const objectKeys = Object.keys;

// Any NUL or surrogate: most texts have neither, and the engine's search is far quicker than a
// walk of every character in script (imports make tens of thousands of records at once).
// eslint-disable-next-line no-control-regex -- NUL is what it looks for
const MAY_NEED_CHANGE = /[\u0000\uD800-\uDFFF]/;

/** `text` without U+0000 and with every lone surrogate replaced by U+FFFD. */
export function storableText(text: string): string {
  if (!MAY_NEED_CHANGE.test(text)) return text;
  let out: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let keep: string | null = null;
    let skip = false;
    if (c === 0) skip = true;
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        if (out !== null) out += text[i] + text[i + 1];
        i++;
        continue;
      }
      keep = REPLACEMENT;
    } else if (c >= 0xdc00 && c <= 0xdfff) keep = REPLACEMENT;
    if (skip || keep !== null) {
      out ??= text.slice(0, i);
      if (keep !== null) out += keep;
    } else if (out !== null) out += text[i];
  }
  return out ?? text;
}

/** A text made storable; anything else as it is. */
export function storableValue<T>(value: T): T {
  return (typeof value === 'string' ? storableText(value) : value) as T;
}

/**
 * A copy of a JSON-like value with every text, member names included, made storable. Gives the
 * value itself when nothing needed changing, so clean data costs no copy.
 */
export function storableJson<T>(value: T): T {
  if (typeof value === 'string') return storableText(value) as T;
  if (isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = storableJson(value[i]);
      if (v !== value[i]) (copy ??= value.slice())[i] = v;
    }
    return (copy ?? value) as T;
  }
  if (value && typeof value === 'object' && !(value instanceof NativeDate)) {
    // Names by index, no list of pairs: an import runs this for every record it makes.
    const source = value as Record<string, unknown>;
    const keys = objectKeys(source);
    let copy: Record<string, unknown> | null = null;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      const v = source[k];
      const key = storableText(k);
      const clean = storableJson(v);
      if (key !== k || clean !== v) {
        if (!copy) {
          copy = {};
          // Rebuilt in the original member order.
          for (let j = 0; j < keys.length; j++) copy[storableText(keys[j])] = source[keys[j]];
        }
        copy[key] = clean;
      }
    }
    return (copy ?? value) as T;
  }
  return value;
}
