// Reading a password for the admin tool: from standard input (the first line, for scripts), or
// asked for twice on the terminal without echoing what is typed.

import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { ContentError } from '../content/errors';

async function firstLine(input: Readable): Promise<string> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

function askHidden(input: NodeJS.ReadStream, output: Writable, prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(prompt);
    input.setRawMode(true);
    input.resume();
    let typed = '';
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return done();
        if (ch === '\u0003') return done(new ContentError('cancelled'));
        if (ch === '\u007f' || ch === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

export function passwordReader(input: NodeJS.ReadStream, output: Writable) {
  return async ({ stdin }: { stdin: boolean }): Promise<string> => {
    if (stdin) return firstLine(input);
    if (!input.isTTY) {
      throw new ContentError('no terminal to ask for the password: use --password-stdin');
    }
    const first = await askHidden(input, output, 'Password: ');
    const again = await askHidden(input, output, 'Password again: ');
    if (first !== again) throw new ContentError('the two passwords differ');
    return first;
  };
}
