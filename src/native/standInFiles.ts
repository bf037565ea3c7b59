import type { ZipSource } from './zipReader';

/** A picked file opened for reading in pieces. */
export type OpenedFile = ZipSource & { close(): void };

/** Reading a picked file and writing readable copies, as the zip unpacking needs it. */
export type StandInFiles = {
  /** Opens a file to read in pieces; its size is known before anything is read. */
  open(uri: string): Promise<OpenedFile>;
  /** Writes a new readable file and gives its URI. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
};

// Web: picked files arrive as blob: or data: URIs, and copies become blob: URIs.
export function createStandInFiles(): StandInFiles {
  return {
    async open(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`could not read ${uri}: ${res.status}`);
      const blob = await res.blob();
      return {
        size: blob.size,
        read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
        close() {},
      };
    },
    async writeFile(_name, bytes) {
      const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'text/csv' });
      // The browser's own object URLs; nothing here parses a URL.
      return globalThis.URL.createObjectURL(blob);
    },
  };
}
