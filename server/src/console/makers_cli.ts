// The admin tool's commands for console accounts. A password is never an argument (it would
// stay in the shell's history and in the process list): it is asked for on the terminal, or
// read from standard input with --password-stdin.

import { ContentError } from '../content/errors';
import type { Db } from '../db/schema';
import { addMaker, removeMaker } from './makers';

export type ReadPassword = (how: { stdin: boolean }) => Promise<string>;

type Out = { write(text: string): unknown };

export const makerCommands = {
  'add-maker': {
    usage: 'add-maker <name> [--password-stdin]   (asks for the password unless given on stdin)',
    help:
      'Adds a maker who signs in to the web console at /console/. The password is asked for\n' +
      'twice on the terminal, without showing it, and stored only as a salted hash.\n\n' +
      'Options:\n' +
      '  --password-stdin   read the password from the first line of standard input instead',
    options: { 'password-stdin': { type: 'boolean' } },
    positionals: 1,
    async run(
      store: { db: Db },
      values: Record<string, unknown>,
      [name]: string[],
      env: { out: Out; readPassword?: ReadPassword },
    ) {
      if (!env.readPassword) throw new ContentError('this tool cannot read a password here');
      const password = await env.readPassword({ stdin: values['password-stdin'] === true });
      await addMaker(store.db, name!, password);
      env.out.write(`maker ${name} added: they sign in at /console/\n`);
    },
  },
  'remove-maker': {
    usage: 'remove-maker <name>   (signs them out everywhere)',
    help:
      'Removes a maker of the web console and ends every session they have, on every\n' +
      'instance of the server.',
    options: {},
    positionals: 1,
    async run(
      store: { db: Db },
      _values: Record<string, unknown>,
      [name]: string[],
      env: { out: Out },
    ) {
      await removeMaker(store.db, name!);
      env.out.write(`maker ${name} removed\n`);
    },
  },
} as const;
