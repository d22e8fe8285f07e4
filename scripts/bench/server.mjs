// Requests per second of the enciphered first page of the latest list (the app's most frequent
// request: decipher, query, encipher, through Fastify), against plain node:http sending the same
// answer as a prepared text. Both run in one child process on loopback, loaded in alternating
// rounds from this process; the rows give milliseconds per answer (1000 / req/s). The machine's
// speed drifts over a run, so the ratio is the median of each round pair's ratio (the server's
// figure is the plain server's median times it), and every round is printed.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { load } from './http_load.mjs';
import { median } from './measure.mjs';

const ROUNDS = 9;
const ROUND_MS = 1000;

export async function run({ tmp }) {
  const child = fork(fileURLToPath(new URL('server_host.mjs', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_TMP: tmp },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const target = (port) => ({ port, path: ready.path, bodies: ready.bodies, ms: ROUND_MS });
    await load({ ...target(ready.server), ms: 500 });
    await load({ ...target(ready.plain), ms: 500 });
    const server = [];
    const plain = [];
    for (let i = 0; i < ROUNDS; i++) {
      server.push(await load(target(ready.server)));
      plain.push(await load(target(ready.plain)));
    }
    const rounds = (list) => list.map((n) => n.toFixed(0)).join(' ');
    console.log(`server rounds (req/s): ${rounds(server)}; plain: ${rounds(plain)}`);
    const b = 1000 / median(plain);
    const a = b * median(server.map((answered, i) => plain[i] / answered));
    console.log(
      `server: ${median(server).toFixed(0)} req/s, plain node:http: ${median(plain).toFixed(0)} req/s`,
    );
    return [
      {
        where: 'node, loopback',
        case: `latest list, first page (${Math.round(ready.bytes / 1000)} KB enciphered)`,
        a,
        b,
        against: 'node:http, prepared answer',
        // At least 0.6× the plain server's requests per second: a / b ≤ 1 / 0.6.
        goal: 1 / 0.6,
      },
    ];
  } finally {
    child.disconnect?.();
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve() : child.once('exit', resolve),
    );
  }
}
