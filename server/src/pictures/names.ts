// Every name that reaches the file system or a CDN address passes these checks, so a caller's
// mistake (or a hostile upload name) can never point a write or a read outside its folder.

/** Picture formats that the pipeline stores, by file extension. */
export const pictureFormats = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
} as const;

export type PictureExt = keyof typeof pictureFormats;

const BASE = /^[A-Za-z0-9_-]{1,128}$/;
const FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function isPictureExt(ext: string): ext is PictureExt {
  return Object.hasOwn(pictureFormats, ext);
}

/** A bare file name without folders, dots in front or "..": letters, digits, "_", "-", ".". */
export function isPlainFileName(name: string): boolean {
  return FILE.test(name) && !name.includes('..');
}

export function assertFileBase(fileBase: string): void {
  if (!BASE.test(fileBase))
    throw new Error(`invalid picture file name: ${JSON.stringify(fileBase)}`);
}

export function assertPictureExt(ext: string): asserts ext is PictureExt {
  if (!isPictureExt(ext)) throw new Error(`unsupported picture extension: ${JSON.stringify(ext)}`);
}

/** The extension after the last dot, lower-cased; "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A file name that is plain and ends in one of `exts`. */
export function assertFileName(name: string, exts: readonly string[]): void {
  if (!isPlainFileName(name) || !exts.includes(extensionOf(name))) {
    throw new Error(`invalid file name: ${JSON.stringify(name)}`);
  }
}
