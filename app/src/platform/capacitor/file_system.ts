import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileEntry, FileSystem } from '../types';
import { mediaTypeOf } from '../media_type';

/** The plugin calls the file area uses; tests pass a stand-in. */
export type FilesystemPort = Pick<FilesystemPlugin, 'stat' | 'getUri' | 'readFile'>;

/** File names come from picture addresses: nothing may reach outside the cache folder. */
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * The temporary storage is the app's cache folder, which needs no grant and no size request.
 * An entry's address is the file's own file:// address, which the share sheet, the gallery
 * and the transfer all take as it is.
 */
export function createCapacitorFileSystem(fs: FilesystemPort = Filesystem): FileSystem {
  const inCache = (name: string) => ({ path: checkedName(name), directory: Directory.Cache });
  return {
    requestTemporaryStorage: async () => undefined,
    async getFile(name, { create }): Promise<FileEntry> {
      const where = inCache(name);
      // The transfer writes (or overwrites) the file, so a new entry is only its address.
      if (create) return { name, localUrl: (await fs.getUri(where)).uri };
      const found = await fs.stat(where);
      // An empty file is what an interrupted write leaves; it holds no picture.
      if (found.type !== 'file' || found.size === 0) throw new Error(`${name} not found`);
      return { name, localUrl: found.uri };
    },
    async readAsDataUrl(entry) {
      const { data } = await fs.readFile({ path: entry.localUrl });
      // Only the browser build of the plugin answers with a Blob.
      if (typeof data !== 'string') throw new Error('The file was not read as Base64');
      return `data:${mediaTypeOf(entry.name)};base64,${data}`;
    },
  };
}
