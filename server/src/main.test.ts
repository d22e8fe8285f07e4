// The server's start from the environment, as a deployment runs it: a database it cannot use
// stops it at once, with a message naming the setting and never its password.

import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
