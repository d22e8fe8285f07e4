import { describe, expect, it } from 'vitest';
import type { FileInfo, GetUriOptions, ReadFileOptions, StatOptions } from '@capacitor/filesystem';
import { mediaTypeOf } from '../media_type';
import { createCapacitorFileSystem, type FilesystemPort } from './file_system';

const CACHE = 'file:///cache';

/** A cache folder of name → [size, Base64 content]. */
function fakeFilesystem(files: Record<string, [number, string]>, folders: string[] = []) {
  const asked: unknown[] = [];
  const uri = (path: string) => `${CACHE}/${path}`;
  const fs: FilesystemPort = {
    async stat(options: StatOptions): Promise<FileInfo> {
      asked.push(options);
      const file = files[options.path];
      if (folders.includes(options.path)) {
        return { name: options.path, type: 'directory', size: 0, mtime: 0, uri: uri(options.path) };
      }
      if (!file) throw new Error('File does not exist');
      return { name: options.path, type: 'file', size: file[0], mtime: 0, uri: uri(options.path) };
    },
    async getUri(options: GetUriOptions) {
      asked.push(options);
      return { uri: uri(options.path) };
    },
    async readFile(options: ReadFileOptions) {
      asked.push(options);
      const name = options.path.slice(CACHE.length + 1);
      const file = files[name];
      if (!file) throw new Error('File does not exist');
      return { data: file[1] };
    },
  };
  return { fs, asked };
}

describe('cache folder files', () => {
  it('finds an existing picture by name and reads it back as a data address', async () => {
    const { fs, asked } = fakeFilesystem({ 'a1b2.gif': [4, 'R0lG'] });
    const files = createCapacitorFileSystem(fs);
    const entry = await files.getFile('a1b2.gif', { create: false });
    expect(entry).toEqual({ name: 'a1b2.gif', localUrl: `${CACHE}/a1b2.gif` });
    expect(await files.readAsDataUrl(entry)).toBe('data:image/gif;base64,R0lG');
    expect(asked).toEqual([
      { path: 'a1b2.gif', directory: 'CACHE' },
      { path: `${CACHE}/a1b2.gif` },
    ]);
  });

  it('gives a new entry its address without writing a file', async () => {
    const { fs, asked } = fakeFilesystem({});
    const entry = await createCapacitorFileSystem(fs).getFile('new.jpg', { create: true });
    expect(entry).toEqual({ name: 'new.jpg', localUrl: `${CACHE}/new.jpg` });
    expect(asked).toEqual([{ path: 'new.jpg', directory: 'CACHE' }]);
  });

  it.each([
    ['a missing file', 'gone.jpg'],
    ['an empty file left by a cut-off write', 'empty.jpg'],
    ['a folder', 'folder.jpg'],
  ])('does not offer %s as an existing picture', async (_case, name) => {
    const { fs } = fakeFilesystem({ 'empty.jpg': [0, ''] }, ['folder.jpg']);
    await expect(createCapacitorFileSystem(fs).getFile(name, { create: false })).rejects.toThrow();
  });

  it.each(['', '.', '..', 'a/b.jpg', '..\\x.jpg', 'a\0.jpg'])(
    'refuses the name %j, which could reach outside the cache folder',
    async (name) => {
      const { fs, asked } = fakeFilesystem({});
      const files = createCapacitorFileSystem(fs);
      await expect(files.getFile(name, { create: true })).rejects.toThrow(/Not a file name/);
      await expect(files.getFile(name, { create: false })).rejects.toThrow(/Not a file name/);
      expect(asked).toEqual([]);
    },
  );

  it.each([
    ['x.jpg', 'image/jpeg'],
    ['x.JPEG', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['x', 'application/octet-stream'],
    ['x.gif.bin', 'application/octet-stream'],
  ])('labels %s as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
