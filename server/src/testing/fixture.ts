// Test support: a server on a temporary data folder with a small known content, and a client
// that sends requests exactly as the app's API client does. The database tests run once on
// each database (`eachDatabase`): SQLite always, PostgreSQL where its programs are installed.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { describe } from 'vitest';
import {
  createCrypt,
  encodeBase64,
  envelopeBody,
  FORM_MEDIA_TYPE,
  requestParameterText,
  type FormRecord,
} from '@solvane/protocol';
import { buildServer, type BuildOptions } from '../build_server';
import { resolveConfig, type DatabaseSetting, type ServerConfig } from '../config';
import { seed, type SeedContent } from '../seed';
import { postgresAvailable, usePostgres } from './postgres';

export const BASE = 'http://127.0.0.1:8080/';
/** The server's fixed clock: after every time the content holds, real creation times too. */
export const NOW = new Date('2100-06-01T12:00:00Z');

export const randomPassphrase = () => encodeBase64(crypto.getRandomValues(new Uint8Array(9)));

const pictures = new Map<string, Promise<Buffer>>();

/** A small picture of one colour, made once per colour and format. */
export function picture(
  color = '#3366cc',
  format: 'png' | 'jpeg' | 'gif' = 'png',
  width = 20,
  height = 30,
) {
  const key = `${color}/${format}/${width}x${height}`;
  let made = pictures.get(key);
  if (!made) {
    made = sharp({ create: { width, height, channels: 3, background: color } })
      .toFormat(format)
      .toBuffer();
    pictures.set(key, made);
  }
  return made;
}

export async function tempDir(): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'solvane-server-'));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export type DatabaseKind = DatabaseSetting['kind'];

/** Where the tests of one database make their databases. */
export type TestDatabases = {
  kind: DatabaseKind;
  /** A new, empty database: an SQLite file in `dataDir`, or a database of the test cluster. */
  create(dataDir: string): Promise<DatabaseSetting>;
};

/**
 * Declares the tests of `body` once for each database, in a `describe` named after it. The
 * PostgreSQL runs need the programs of the system's PostgreSQL package; without them they are
 * skipped (with one line saying so), unless CI or REQUIRE_POSTGRES=1 asks for them.
 */
export function eachDatabase(body: (databases: TestDatabases) => void): void {
  describe('on SQLite', () => body(sqliteDatabases));
  describe.runIf(postgresAvailable())('on PostgreSQL', () => {
    const cluster = usePostgres();
    body({ kind: 'postgres', create: () => cluster().createDatabase() });
  });
}

export const sqliteDatabases: TestDatabases = {
  kind: 'sqlite',
  create: async (dataDir) => ({ kind: 'sqlite', file: join(dataDir, 'solvane.sqlite') }),
};

export function testConfig(
  dataDir: string,
  passphrase: string,
  extra: Partial<ServerConfig> = {},
): ServerConfig {
  return { ...resolveConfig({ dataDir, passphrase, publicUrl: BASE }), ...extra };
}

/**
 * The content the API tests read: 30 quotes (two pages of the latest list), two normal and one
 * special category, 20 messages (two pages), three videos in each list, two other apps.
 */
export async function smallContent(): Promise<SeedContent> {
  const png = await picture();
  const jpeg = await picture('#cc6633', 'jpeg');
  const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + n)).toISOString();
  const themes = ['courage', 'love', 'patience'];
  return {
    settings: {
      package_name: 'com.norrand.vellora',
      app_name: 'Solvane',
      version: '1.1.9',
      instagram: 'https://instagram.example/solvane',
      youtube: 'https://youtube.example/solvane',
      facebook: 'https://facebook.example/solvane',
    },
    categories: [
      { name: 'Courage', special: false, order: 1, cover: { input: png } },
      { name: 'Love', special: false, order: 2, cover: { input: jpeg } },
      { name: 'New Year', special: true, order: 1, cover: { input: png } },
    ],
    quotes: Array.from({ length: 30 }, (_, i) => {
      const theme = themes[i % 3]!;
      return {
        text: `Quote ${i + 1} about ${theme} and the road ahead`,
        author: i % 2 ? 'Ada Writer' : 'Bo Thinker',
        tags: [theme, `tag${i}`],
        categories:
          theme === 'love' ? ['Love'] : theme === 'courage' ? ['Courage', 'New Year'] : [],
        input: i % 2 ? jpeg : png,
        publishedAt: day(i),
      };
    }),
    messages: Array.from({ length: 20 }, (_, i) => ({
      title: `Message ${i + 1}`,
      message: `Body ${i + 1} -- Author`,
      picture: i === 0 ? png : null,
      category_name: i === 1 ? 'Love' : null,
      created_at: day(i),
    })),
    videos: (['app', 'yt'] as const).flatMap((list) =>
      Array.from({ length: 3 }, (_, i) => ({
        list,
        caption: `${list} video ${i + 1}`,
        description: 'First line\nSecond line',
        date: day(i).slice(0, 10),
        time: '3:2' + i,
        url: `https://www.youtube.com/watch?v=abcdefghij${i}`,
        thumbnail: png,
      })),
    ),
    otherApps: [
      {
        app_name: 'Other One',
        description: 'The first',
        app_share_link: 'https://store.example/one',
        icon: png,
      },
      {
        app_name: 'Other Two',
        description: 'The second',
        app_share_link: 'https://store.example/two',
        icon: png,
      },
    ],
  };
}

export type Client = {
  /** Posts `params` enciphered to `path` (relative to the server, or a full address). */
  call(
    path: string,
    params?: FormRecord,
    common?: { app_id?: string | number; uuid?: string },
  ): Promise<Record<string, unknown>>;
  /** The raw reply of a body as given. */
  post(
    path: string,
    body: string,
    contentType?: string,
  ): Promise<{ statusCode: number; json: () => unknown; body: string }>;
};

export function client(app: FastifyInstance, passphrase: string): Client {
  const crypt = createCrypt(passphrase);
  const relative = (path: string) => (path.startsWith(BASE) ? '/' + path.slice(BASE.length) : path);
  const post = async (
    path: string,
    body: string,
    contentType = `${FORM_MEDIA_TYPE}; charset=UTF-8`,
  ) => {
    const reply = await app.inject({
      method: 'POST',
      url: relative(path),
      payload: body,
      headers: { 'content-type': contentType },
    });
    return { statusCode: reply.statusCode, json: () => reply.json(), body: reply.body };
  };
  return {
    post,
    async call(path, params, common = {}) {
      const text = requestParameterText(
        { app_id: common.app_id ?? 6, uuid: common.uuid ?? '1234567890' },
        params,
      );
      const reply = await post(path, envelopeBody(crypt.encrypted(text)));
      if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode}: ${reply.body}`);
      return crypt.decrypted(reply.json()) as Record<string, unknown>;
    },
  };
}

/** A server with `smallContent` seeded (unless `empty`), and its client. */
export async function testServer(
  options: {
    empty?: boolean;
    build?: BuildOptions;
    config?: Partial<ServerConfig>;
    /** A new database of these (SQLite when absent), or this database itself. */
    database?: TestDatabases | DatabaseSetting;
    /** Instances of one deployment share theirs. */
    passphrase?: string;
  } = {},
) {
  const dir = await tempDir();
  const passphrase = options.passphrase ?? randomPassphrase();
  const given = options.database ?? sqliteDatabases;
  const database = 'create' in given ? await given.create(dir.path) : given;
  const config = testConfig(dir.path, passphrase, { database, ...options.config });
  const app = await buildServer(config, { now: () => NOW, ...options.build }).catch(
    async (error: unknown) => {
      await dir.remove();
      throw error;
    },
  );
  try {
    if (!options.empty) await seed(app.content, await smallContent());
  } catch (error) {
    await app.close();
    await dir.remove();
    throw error;
  }
  return {
    app,
    dir: dir.path,
    passphrase,
    config,
    client: client(app, passphrase),
    async close() {
      await app.close();
      await dir.remove();
    },
  };
}
