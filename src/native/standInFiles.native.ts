import { Directory, File, Paths } from 'expo-file-system';
import { genId } from '@/core/ids';
import type { StandInFiles } from './standInFiles';

export type { StandInFiles } from './standInFiles';

// Phone: copies go into a fresh folder of the cache under generated names, never the names in the zip.
export function createStandInFiles(): StandInFiles {
  return {
    async readBytes(uri) {
      return new File(uri).bytes();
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
