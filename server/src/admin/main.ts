// `npm run admin -- <command>`: the maker's tools on the server's data folder
// (SOLVANE_DATA_DIR, SOLVANE_DATABASE as for the server).

import { dataDir } from '@solvane/protocol/deployment';
import { ConfigError, databaseFile } from '../config';
import { runAdmin } from './cli';

// Output piped into a program that stops reading (head, less) ends the command quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

try {
  const dir = dataDir(process.env);
  const code = await runAdmin(process.argv.slice(2), {
    dataDir: dir,
    databaseFile: databaseFile(process.env.SOLVANE_DATABASE, dir),
    out: process.stdout,
    err: process.stderr,
  });
  process.exitCode = code;
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 2;
}
