/*
 * Keeps file contents in a map keyed by name, while the entries handed out carry only a name and
 * an address. Reading therefore looks the content up again by `entry.name`, and sees whatever was
 * written last under that name.
 */
import type { FileEntry, FileSystem } from '../types';
import { FakeService, type Journal } from './fake_service';

export const FAKE_PICTURE_DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';

/** A temporary file area in memory: file name to its content as a data address. */
export class FakeFileSystem
  extends FakeService<'requestTemporaryStorage' | 'getFile' | 'readAsDataUrl'>
  implements FileSystem
{
  readonly files = new Map<string, string>();

  constructor(journal?: Journal) {
    super('fileSystem', journal);
  }

  requestTemporaryStorage(bytes: number): Promise<void> {
    return this.settle('requestTemporaryStorage', [bytes], () => undefined);
  }

  getFile(name: string, options: { create: boolean }): Promise<FileEntry> {
    return this.settle('getFile', [name, options], () => {
      if (!this.files.has(name)) {
        // Outside a hold, `settle` catches this throw and the caller gets a rejected promise.
        if (!options.create) throw new Error(`${name} not found`);
        this.files.set(name, '');
      }
      return entryFor(name);
    });
  }

  readAsDataUrl(entry: FileEntry): Promise<string> {
    return this.settle('readAsDataUrl', [entry], () => {
      const content = this.files.get(entry.name);
      // Compared with `undefined` so that a file with empty content still counts as found.
      if (content === undefined) throw new Error(`${entry.name} not found`);
      return content;
    });
  }

  /** Puts a file in place, as an earlier run's download would have. */
  write(name: string, dataUrl: string = FAKE_PICTURE_DATA_URL): FileEntry {
    this.files.set(name, dataUrl);
    return entryFor(name);
  }
}

export function entryFor(name: string): FileEntry {
  return { name, localUrl: `fake-fs://temporary/${name}` };
}
