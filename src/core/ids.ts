import * as Crypto from 'expo-crypto';

type WebCrypto = { randomUUID?: () => string; getRandomValues?: <T extends Uint8Array>(array: T) => T };
// Looked up once: the global's getter costs as much as making the id, and imports make tens of thousands.
let webCrypto: WebCrypto | undefined;

function crypto(): WebCrypto | undefined {
  webCrypto ??= (globalThis as { crypto?: WebCrypto }).crypto;
  return webCrypto;
}

/** A random UUID (v4): unique across all of a user's devices. */
export function genId(): string {
  const web = crypto();
  if (web?.randomUUID) return web.randomUUID();
  return Crypto.randomUUID();
}

// Ids per draw of random bytes: 1,024 bytes, the most the phone's call gives at once.
const IDS_PER_DRAW = 64;
const ID_CHARS = 36;
const HEX = Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const DASH = 45;

function randomBytes(count: number): Uint8Array {
  const web = crypto();
  return web?.getRandomValues ? web.getRandomValues(new Uint8Array(count)) : Crypto.getRandomBytes(count);
}

/**
 * Makes ids for many records at once (an import): random UUIDs (v4) as `genId` gives them, 64 from
 * one draw of random bytes and one text, each id a part of that text. A call per id costs more
 * than the id, and an engine's randomUUID may join each id from twenty short texts.
 */
export function idMaker(): () => string {
  const codes = new Uint16Array(IDS_PER_DRAW * ID_CHARS);
  let block = '';
  let next = IDS_PER_DRAW;
  const draw = () => {
    const bytes = randomBytes(16 * IDS_PER_DRAW);
    let c = 0;
    for (let n = 0; n < IDS_PER_DRAW; n++) {
      for (let i = 0; i < 16; i++) {
        let b = bytes[n * 16 + i];
        // The version (4) and the variant (binary 10) of a random UUID.
        if (i === 6) b = (b & 0x0f) | 0x40;
        else if (i === 8) b = (b & 0x3f) | 0x80;
        if (i === 4 || i === 6 || i === 8 || i === 10) codes[c++] = DASH;
        codes[c++] = HEX[b >> 4];
        codes[c++] = HEX[b & 15];
      }
    }
    block = String.fromCharCode.apply(null, codes as unknown as number[]);
    next = 0;
  };
  return () => {
    if (next === IDS_PER_DRAW) draw();
    const at = next++ * ID_CHARS;
    return block.slice(at, at + ID_CHARS);
  };
}
