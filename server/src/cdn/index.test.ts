/*
 * Registers the CDN routes alone on a bare Fastify instance, over a temporary folder filled once
 * for all tests. That folder mixes pictures that may be served with files and links that may not,
 * and the latter lead to one marker text. The tests then ask for both kinds and check status,
 * headers and bytes, with the marker showing whether a forbidden file got out.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdnRoutes } from './index';

let dir: string;
let app: FastifyInstance;
/**
 * Twenty bytes of plain text, so a range can be read off directly. The same bytes stand in for
 * every picture type, which means the expected content types must follow from the file names.
 */
const picture = Buffer.from('0123456789abcdefghij');
/**
 * The content of every file that must stay unserved; finding it in an answer means a rule failed.
 */
const secret = 'SECRET-CONTENT';

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'solvane-cdn-'));
  const root = join(dir, 'cdn');
  // The first six entries are to be served. The others each break one rule: a temporary dot name,
  // an extension that is no picture, an unknown folder, and files lying above the picture folders.
  const files: [string, string | Buffer][] = [
    ['source/original/a1.jpg', picture],
    ['source/thumb_300/a1.png', picture],
    ['source/original/anim.gif', picture],
    ['source/original/anim.webp', picture],
    ['source/category_images/c1.jpg', picture],
    ['assets/apps/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['source/original/.a1.jpg.123.tmp', secret],
    ['source/original/notes.txt', secret],
    ['source/private/x.jpg', secret],
    ['source/secret.jpg', secret],
    ['secret.jpg', secret],
  ];
  for (const [path, body] of files) {
    // join resolves the closing "..", which leaves the folder that holds the file.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), body);
  }
  // This one lies outside the CDN root, beside it.
  await writeFile(join(dir, 'secret.jpg'), secret);
  // Links put into a picture folder: one leading out of the CDN, one to a picture beside it.
  await symlink(join(dir, 'secret.jpg'), join(root, 'source/original/linked-out.jpg'));
  // The target is inside the CDN root but above the picture folders, so a check against the root
  // alone would let it through.
  await symlink(join(root, 'source/secret.jpg'), join(root, 'source/thumb_300/linked-up.jpg'));
  await symlink(join(root, 'source/original/a1.jpg'), join(root, 'source/original/alias.jpg'));
  // Has the name of a picture but leads to a whole directory.
  await symlink(join(dir), join(root, 'source/original/dir-out.jpg'));
  app = Fastify();
  await app.register(cdnRoutes, { root });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe('cdnRoutes', () => {
  it.each([
    ['/source/original/a1.jpg', 'image/jpeg'],
    ['/source/thumb_300/a1.png', 'image/png'],
    ['/source/original/anim.gif', 'image/gif'],
    ['/source/original/anim.webp', 'image/webp'],
    ['/source/category_images/c1.jpg', 'image/jpeg'],
    ['/assets/apps/icon.svg', 'image/svg+xml'],
  ])('serves %s as %s with long caching', async (url, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers.etag).toBeTruthy();
  });

  it('sends the file, and nothing but headers for HEAD', async () => {
    const get = await app.inject({ url: '/source/original/a1.jpg' });
    expect(get.rawPayload.equals(picture)).toBe(true);
    const head = await app.inject({ method: 'HEAD', url: '/source/original/a1.jpg' });
    expect(head.statusCode).toBe(200);
    // HEAD must announce the 20 bytes that GET would send, while its own body stays empty.
    expect(head.headers['content-length']).toBe(String(picture.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await app.inject({ url: '/source/original/a1.jpg' });
    // The tag is taken from a first answer and not written out, so the test does not depend on how
    // tags are made.
    const again = await app.inject({
      url: '/source/original/a1.jpg',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
  });

  it('answers ranges with 206 and unsatisfiable ones with 416', async () => {
    // Both ends of a byte range count: 5-9 is five bytes, "56789", out of 20.
    const part = await app.inject({
      url: '/source/original/a1.jpg',
      headers: { range: 'bytes=5-9' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 5-9/${picture.length}`);
    expect(part.payload).toBe('56789');
    // A range without a start counts from the end, so -3 gives the last three bytes.
    const tail = await app.inject({
      url: '/source/original/a1.jpg',
      headers: { range: 'bytes=-3' },
    });
    expect(tail.payload).toBe('hij');
    // Byte 500 lies past the end of a 20-byte file, so no part of the range can be sent.
    const beyond = await app.inject({
      url: '/source/original/a1.jpg',
      headers: { range: 'bytes=500-600' },
    });
    expect(beyond.statusCode).toBe(416);
  });

  // Several of these files do exist, such as notes.txt, the .tmp file and private/x.jpg; their 404
  // comes from the rules on folders and names, not from absence.
  it.each([
    '/source/original/missing.jpg',
    '/source/private/x.jpg',
    '/source/assets/a1.jpg',
    '/assets/original/a1.jpg',
    '/assets/other/icon.svg',
    '/source/original/notes.txt',
    '/source/original/.a1.jpg.123.tmp',
    '/source/original',
    '/source/original/',
    '/source/secret.jpg',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
  });

  // Ways to name a file outside the folders: parent steps written plainly, percent-encoded in
  // either case or with backslashes, NUL bytes, absolute paths, an overlong UTF-8 form of the dot,
  // a broken escape, and the three links made above.
  it.each([
    '/source/original/../secret.jpg',
    '/source/original/..%2fsecret.jpg',
    '/source/original/..%2f..%2fsecret.jpg',
    '/source/original/%2e%2e%2f%2e%2e%2fsecret.jpg',
    '/source/original/%2E%2E%2F%2E%2E%2F%2E%2E%2Fsecret.jpg',
    '/source/original/%2e%2e/%2e%2e/secret.jpg',
    '/source/%2e%2e/%2e%2e/secret.jpg',
    '/source/original/..%5c..%5csecret.jpg',
    '/source/original/..\\..\\secret.jpg',
    '/source/original/%00.jpg',
    '/source/original/a1.jpg%00.txt',
    '/source/original/%2fetc%2fpasswd',
    '/source/original//etc/passwd',
    `/source/original/${encodeURIComponent(join(tmpdir(), 'secret.jpg'))}`,
    '/assets/apps/..%2f..%2fsource%2fsecret.jpg',
    '/source/original/%c0%ae%c0%ae%2fsecret.jpg',
    '/source/original/%zz.jpg',
    '/source/original/linked-out.jpg',
    '/source/thumb_300/linked-up.jpg',
    '/source/original/dir-out.jpg',
  ])('never leaves the folders for %s', async (url) => {
    const res = await app.inject({ url });
    // Any 4xx will do, because an address may be turned down by the router or by the route. A 5xx
    // would mean that the input caused an unhandled failure.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // The body is checked besides the status, so an error answer may not carry the file's text
    // either.
    expect(res.payload).not.toContain(secret);
  });

  // The counterpart of the linked rows above: a link is not refused for being one, what counts is
  // where it leads.
  it('serves a link that stays inside its folder', async () => {
    const res = await app.inject({ url: '/source/original/alias.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload).toEqual(picture);
  });
});
