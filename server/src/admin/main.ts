// `npm run admin -- <command>`: the maker's tools on the server's data folder and database
// (SOLVANE_DATA_DIR, SOLVANE_DATABASE_URL or SOLVANE_DATABASE, SOLVANE_CDN_DIR as for the server).

import { resolve } from 'node:path';
import { dataDir } from '@solvane/protocol/deployment';
import { ConfigError, databaseSetting } from '../config';
import { DatabaseOpenError } from '../db/database';
import { runAdmin } from './cli';
import { passwordReader } from '../console/password_prompt';

// Output piped into a program that stops reading (head, less) ends the command quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

try {
  const dir = dataDir(process.env);
  const code = await runAdmin(process.argv.slice(2), {
    dataDir: dir,
    database: databaseSetting(process.env, dir),
    ...(process.env.SOLVANE_CDN_DIR ? { cdnDir: resolve(dir, process.env.SOLVANE_CDN_DIR) } : {}),
    out: process.stdout,
    err: process.stderr,
    readPassword: passwordReader(process.stdin, process.stderr),
  });
  process.exitCode = code;
} catch (error) {
  const known = error instanceof ConfigError || error instanceof DatabaseOpenError;
  console.error(known ? error.message : error);
  process.exitCode = 2;
}
