/** Reading a picked file and writing readable copies, as the zip unpacking needs it. */
export type StandInFiles = {
  readBytes(uri: string): Promise<Uint8Array>;
  /** Writes a new readable file and gives its URI. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
};

// Web: picked files arrive as blob: or data: URIs, and copies become blob: URIs.
export function createStandInFiles(): StandInFiles {
  return {
    async readBytes(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`could not read ${uri}: ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    async writeFile(_name, bytes) {
      const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'text/csv' });
      // The browser's own object URLs; nothing here parses a URL.
      return globalThis.URL.createObjectURL(blob);
    },
  };
}
