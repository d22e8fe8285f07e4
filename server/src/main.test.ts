// The server's start and stop from the environment, as a deployment runs it: a database it
// cannot use stops it at once, with a message naming the setting and never its password; SIGTERM
// during a burst of writes ends it with 0 and loses none it thanked for.

import { execFile, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCrypt,
  envelopeBody,
  FORM_MEDIA_TYPE,
  requestNames,
  requestParameterText,
} from '@solvane/protocol';
import { randomPassphrase, tempDir } from './testing/fixture';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
let dir: Awaited<ReturnType<typeof tempDir>>;

beforeAll(async () => {
  dir = await tempDir();
});
afterAll(() => dir.remove());

function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', main],
      {
        env: {
          PATH: process.env.PATH ?? '',
          SOLVANE_DATA_DIR: join(dir.path, 'data'),
          SOLVANE_PASSPHRASE: randomPassphrase(),
          SOLVANE_PORT: '0',
          SOLVANE_DEMO: 'none',
          ...env,
        },
        timeout: 30_000,
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number | null) : 0, output: stdout + stderr }),
    );
  });
}

describe('a server started on a database it cannot use', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'an address that does not parse',
      () => ({ SOLVANE_DATABASE_URL: 'postgres://solvane:Secret-pw@/quotes' }),
      /database address \(SOLVANE_DATABASE_URL\) is not a valid address/,
    ],
    [
      'an address without a database',
      () => ({ SOLVANE_DATABASE: 'postgres://solvane:Secret-pw@db.example' }),
      /database address \(SOLVANE_DATABASE\) postgres:\/\/solvane:\*\*\*@db\.example\/? must name one database/,
    ],
    [
      'a database that does not answer',
      () => ({
        SOLVANE_DATABASE_URL: `postgres://solvane:Secret-pw@localhost/quotes?host=${encodeURIComponent(join(dir.path, 'no-server'))}`,
      }),
      /^the PostgreSQL database postgres:\/\/solvane:\*\*\*@localhost\/quotes\?host=.* \(SOLVANE_DATABASE_URL\) could not be opened: /m,
    ],
  ])('stops on %s with a clear message', async (_case, env, message) => {
    const { code, output } = await start(env());
    expect(code).toBe(1);
    expect(output).toMatch(message);
    expect(output).not.toContain('Secret');
    expect(output).not.toMatch(/\n\s+at /);
  });
});

describe('a running server sent SIGTERM during a burst of writes', () => {
  it('stops accepting, answers what it took, exits with 0 and keeps every write it thanked for', async () => {
    const dataDir = join(dir.path, 'stopping');
    const passphrase = randomPassphrase();
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        PATH: process.env.PATH ?? '',
        SOLVANE_DATA_DIR: dataDir,
        SOLVANE_PASSPHRASE: passphrase,
        SOLVANE_PORT: '0',
        SOLVANE_DEMO: 'none',
        SOLVANE_MESSAGE_LIMIT: '999999/600',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const found = /Solvane is running: open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
          if (found) resolve(Number(found[1]));
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        void exited.then((code) =>
          reject(new Error(`the server ended at start (${code}): ${output}`)),
        );
      });

      const crypt = createCrypt(passphrase);
      const agent = new Agent({ keepAlive: true });
      const acked: string[] = [];
      const send = (notes: string) =>
        new Promise<boolean>((resolve) => {
          const text = requestParameterText(
            { app_id: 6, uuid: 'stopping' },
            { name: 'Ana', email: 'ana@example.org', notes },
          );
          const body = envelopeBody(crypt.encrypted(text));
          const req = request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: `/api/Vantoq/${requestNames.contactUs()}`,
              agent,
              headers: { 'content-type': FORM_MEDIA_TYPE },
            },
            (res) => {
              let answer = '';
              res.setEncoding('utf8').on('data', (c: string) => (answer += c));
              res.on('end', () => {
                const thanked =
                  res.statusCode === 200 &&
                  (crypt.decrypted(JSON.parse(answer)) as { code: number }).code === 200;
                resolve(thanked);
              });
              res.on('error', () => resolve(false));
            },
          );
          // Refused or cut off once the server stops: not thanked, so the app would say so.
          req.on('error', () => resolve(false));
          req.end(body);
        });
      let next = 0;
      let stopped = false;
      const writer = async () => {
        while (!stopped) {
          const notes = `burst write ${next++}`;
          if (await send(notes)) acked.push(notes);
          else stopped = true;
        }
      };
      const writers = Promise.all(Array.from({ length: 16 }, writer));
      while (acked.length < 40) await new Promise((r) => setTimeout(r, 5));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      await writers;
      agent.destroy();
      expect(output).toContain('Stopped.');

      const db = new BetterSqlite3(join(dataDir, 'solvane.sqlite'), { readonly: true });
      const stored = new Set(db.prepare('select notes from contact_messages').pluck().all());
      db.close();
      expect(acked.filter((notes) => !stored.has(notes))).toEqual([]);
      expect(acked.length).toBeGreaterThanOrEqual(40);
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
});
