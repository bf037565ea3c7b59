import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { genId } from '@/core/ids';
import type { StandInFiles } from './standInFiles';

export type { OpenedFile, StandInFiles } from './standInFiles';

// Phone: the picked file is read through a handle, piece by piece, never whole; copies go into a
// fresh folder of the cache under generated names, never the names in the zip.
export function createStandInFiles(): StandInFiles {
  return {
    async open(uri) {
      const file = new File(uri);
      const size = file.size;
      if (!file.exists || !(size > 0)) throw new Error('not a readable zip file: the file is empty or missing');
      const handle = file.open(FileMode.ReadOnly);
      return {
        size,
        async read(offset, length) {
          handle.offset = offset;
          return handle.readBytes(length);
        },
        close: () => handle.close(),
      };
    },
    async writeFile(_name, bytes) {
      const dir = new Directory(Paths.cache, 'unzipped');
      if (!dir.exists) dir.create({ intermediates: true });
      const file = new File(dir, `${genId()}.csv`);
      file.write(bytes);
      return file.uri;
    },
  };
}
