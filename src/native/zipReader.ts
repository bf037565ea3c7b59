/** A file read in pieces: its size, and the bytes from an offset. */
export type ZipSource = {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
};

export type ZipEntry = {
  name: string;
  compression: number;
  compressedSize: number;
  /** The size the central directory declares. */
  size: number;
  localHeaderOffset: number;
};

export class ZipLimitError extends Error {
  name = 'ZipLimitError';
}

class ZipFormatError extends Error {}

/** How much is read (and inflated) at a time. */
export const ZIP_CHUNK_BYTES = 256 * 1024;

const EOCD_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const U32_MAX = 0xffffffff;
const U16_MAX = 0xffff;
const STORED = 0;
const DEFLATED = 8;

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const u64 = (v: DataView, at: number) => v.getUint32(at, true) + v.getUint32(at + 4, true) * 2 ** 32;
const decoder = new TextDecoder();

async function readExactly(src: ZipSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > src.size) throw new ZipFormatError('an entry lies outside the file');
  const bytes = await src.read(offset, length);
  if (bytes.length !== length) throw new ZipFormatError('the file ended early');
  return bytes;
}

/** Where the central directory lies and how many entries it lists, from the end of the file. */
async function findDirectory(src: ZipSource): Promise<{ offset: number; size: number; count: number }> {
  if (src.size < EOCD_BYTES) throw new ZipFormatError('too short for a zip');
  const tailLength = Math.min(src.size, EOCD_BYTES + MAX_COMMENT_BYTES);
  const tailStart = src.size - tailLength;
  const tail = await readExactly(src, tailStart, tailLength);
  const t = view(tail);
  let at = -1;
  for (let i = tail.length - EOCD_BYTES; i >= 0; i--) {
    if (t.getUint32(i, true) === EOCD_SIG) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new ZipFormatError('no end of central directory');
  let count = t.getUint16(at + 10, true);
  let size = t.getUint32(at + 12, true);
  let offset = t.getUint32(at + 16, true);
  if (count === U16_MAX || size === U32_MAX || offset === U32_MAX) {
    // ZIP64 (large exports): the real figures are in the ZIP64 record the locator points at.
    const locatorAt = at - 20;
    if (locatorAt < 0 || t.getUint32(locatorAt, true) !== ZIP64_LOCATOR_SIG) throw new ZipFormatError('no ZIP64 locator');
    const recordOffset = u64(t, locatorAt + 8);
    const record = view(await readExactly(src, recordOffset, 56));
    if (record.getUint32(0, true) !== ZIP64_EOCD_SIG) throw new ZipFormatError('no ZIP64 record');
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  return { offset, size, count };
}

function zip64Sizes(extra: DataView, entry: { size: number; compressedSize: number; localHeaderOffset: number }) {
  for (let i = 0; i + 4 <= extra.byteLength; ) {
    const id = extra.getUint16(i, true);
    const length = extra.getUint16(i + 2, true);
    if (id === 0x0001) {
      let at = i + 4;
      const next = () => {
        if (at + 8 > i + 4 + length) throw new ZipFormatError('short ZIP64 field');
        const v = u64(extra, at);
        at += 8;
        return v;
      };
      if (entry.size === U32_MAX) entry.size = next();
      if (entry.compressedSize === U32_MAX) entry.compressedSize = next();
      if (entry.localHeaderOffset === U32_MAX) entry.localHeaderOffset = next();
      return;
    }
    i += 4 + length;
  }
}

/**
 * The entries of a zip as its central directory lists them, read from the end of the file; a
 * zip that lists more than `maxEntries` is refused before anything is unpacked.
 */
export async function readZipDirectory(src: ZipSource, maxEntries: number): Promise<ZipEntry[]> {
  const dir = await findDirectory(src);
  if (dir.count > maxEntries) throw new ZipLimitError(`the zip holds more than ${maxEntries} entries`);
  const bytes = await readExactly(src, dir.offset, dir.size);
  const v = view(bytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  while (at + 46 <= bytes.length && v.getUint32(at, true) === CENTRAL_SIG) {
    if (entries.length >= maxEntries) throw new ZipLimitError(`the zip holds more than ${maxEntries} entries`);
    const nameLength = v.getUint16(at + 28, true);
    const extraLength = v.getUint16(at + 30, true);
    const commentLength = v.getUint16(at + 32, true);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd + extraLength > bytes.length) throw new ZipFormatError('a cut-off directory entry');
    const entry = {
      name: decoder.decode(bytes.subarray(at + 46, nameEnd)),
      compression: v.getUint16(at + 10, true),
      compressedSize: v.getUint32(at + 20, true),
      size: v.getUint32(at + 24, true),
      localHeaderOffset: v.getUint32(at + 42, true),
    };
    zip64Sizes(new DataView(bytes.buffer, bytes.byteOffset + nameEnd, extraLength), entry);
    entries.push(entry);
    at = nameEnd + extraLength + commentLength;
  }
  return entries;
}

/**
 * Unpacks one entry in pieces: only its own bytes are read, and it may not unpack to more than
 * `limit` bytes, nor to more than it declares (a lying header is refused, not trusted).
 */
export async function unpackZipEntry(src: ZipSource, entry: ZipEntry, limit: number): Promise<Uint8Array> {
  const header = view(await readExactly(src, entry.localHeaderOffset, 30));
  if (header.getUint32(0, true) !== LOCAL_SIG) throw new ZipFormatError(`no local header for ${entry.name}`);
  const dataStart = entry.localHeaderOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  // A stored entry is copied as it lies in the zip; an inflated one may not outgrow its declared size.
  const allowed = Math.min(limit, entry.compression === STORED ? entry.compressedSize : entry.size);
  const parts: Uint8Array[] = [];
  let total = 0;
  let failure: Error | null = null;
  const take = (chunk: Uint8Array) => {
    total += chunk.length;
    if (total > allowed) {
      failure ??=
        total > limit ? new ZipLimitError(`the CSV files of the zip are larger than the cap`) : new ZipFormatError(`${entry.name} is larger than it declares`);
      return;
    }
    parts.push(chunk);
  };
  if (entry.compression !== STORED && entry.compression !== DEFLATED) throw new ZipFormatError(`unsupported compression in ${entry.name}`);
  // The inflater loads with the first packed entry, not with the app.
  const inflater = entry.compression === DEFLATED ? new (await import('fflate')).Inflate((chunk) => take(chunk)) : null;
  for (let read = 0; read < entry.compressedSize && !failure; ) {
    const length = Math.min(ZIP_CHUNK_BYTES, entry.compressedSize - read);
    const chunk = await readExactly(src, dataStart + read, length);
    read += length;
    if (inflater) inflater.push(chunk, read === entry.compressedSize);
    else take(chunk);
  }
  if (failure) throw failure;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
