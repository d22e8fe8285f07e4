import { realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import send from '@fastify/send';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pictureFolders } from '@solvane/protocol';
import { assetFolders, extensionOf, isPlainFileName } from '../pictures/index';

export interface CdnOptions {
  /** Folder that holds `source/` (quote pictures, category covers) and `assets/`. */
  root: string;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

// A file's name never changes meaning: quote pictures are named from the quote's id, assets by
// the server when it stores them. So clients may keep them for a year; the ETag still lets a
// replaced file be revalidated.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

const sourceFolders = new Set<string>(Object.values(pictureFolders));
const assetFolderSet = new Set<string>(assetFolders);

type Params = { folder: string; file: string };

/**
 * Whether the file, with every link in its path followed, is still inside its folder: a
 * symbolic link put into a picture folder must not publish what it points to.
 */
async function staysInside(folder: string, file: string): Promise<boolean> {
  try {
    const [realFolder, realFile] = await Promise.all([
      realpath(folder),
      realpath(join(folder, file)),
    ]);
    return realFile.startsWith(realFolder + sep);
  } catch {
    // Missing: the file server answers that itself.
    return true;
  }
}

/**
 * GET and HEAD of `/source/<folder>/<file>` and `/assets/<folder>/<file>`. Only the listed
 * folders are reachable, and only plain file names with a picture extension: anything else
 * (dots in front, "..", separators of either kind, NUL, other extensions) is a 404 before the
 * file system is asked.
 */
export const cdnRoutes: FastifyPluginAsync<CdnOptions> = async (app, { root }) => {
  const serve =
    (area: 'source' | 'assets', folders: Set<string>) =>
    async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
      const { folder, file } = request.params;
      const type = contentTypes[extensionOf(file)];
      if (!folders.has(folder) || !isPlainFileName(file) || type === undefined) {
        return reply.code(404).send();
      }
      const folderPath = join(root, area, folder);
      if (!(await staysInside(folderPath, file))) return reply.code(404).send();
      const result = await send(request.raw, `/${file}`, {
        root: folderPath,
        dotfiles: 'deny',
        index: false,
        extensions: false,
        cacheControl: false,
        contentType: false,
        etag: true,
        lastModified: true,
        acceptRanges: true,
      });
      if (result.type === 'directory') return reply.code(404).send();
      if (result.type === 'error') {
        return reply.code(result.statusCode).headers(result.headers).send(result.stream);
      }
      reply.code(result.statusCode).headers(result.headers);
      reply.header('cache-control', CACHE_CONTROL);
      if (result.statusCode !== 304) reply.header('content-type', type);
      reply.header('x-content-type-options', 'nosniff');
      // Pictures may be fetched by pages of another origin (the desktop build, shares).
      reply.header('access-control-allow-origin', '*');
      reply.header('cross-origin-resource-policy', 'cross-origin');
      if (type === 'image/svg+xml') {
        // An SVG opened directly is a document: no scripts, no outside loads.
        reply.header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        );
      }
      return reply.send(result.stream);
    };

  app.get<{ Params: Params }>('/source/:folder/:file', serve('source', sourceFolders));
  app.get<{ Params: Params }>('/assets/:folder/:file', serve('assets', assetFolderSet));
};
