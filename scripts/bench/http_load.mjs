// A keep-alive HTTP/1.1 load on loopback from raw sockets: each connection sends one request,
// reads its whole answer (by Content-Length) and sends the next. Lighter than node:http's
// client, so the servers, not the load, set the pace.
import { connect } from 'node:net';

/** Answers per second over `ms` with `connections` at once; every answer must be a 200. */
export async function load({ port, path, bodies, connections = 16, ms = 1000 }) {
  const requests = bodies.map((body) =>
    Buffer.from(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded; charset=UTF-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    ),
  );
  let answered = 0;
  let stop = false;
  const run = (n) =>
    new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      socket.setNoDelay(true);
      let buffer = Buffer.alloc(0);
      let next = n;
      const send = () => socket.write(requests[next++ % requests.length]);
      socket.on('connect', send);
      socket.on('error', reject);
      socket.on('data', (chunk) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
        for (;;) {
          const end = buffer.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = buffer.subarray(0, end).toString('latin1');
          if (!head.startsWith('HTTP/1.1 200')) {
            reject(new Error(`answer was ${head.split('\r\n', 1)[0]}`));
            return socket.destroy();
          }
          const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1]);
          if (!Number.isFinite(length)) {
            reject(new Error('answer without Content-Length'));
            return socket.destroy();
          }
          if (buffer.length < end + 4 + length) return;
          buffer = buffer.subarray(end + 4 + length);
          answered++;
          if (stop) {
            socket.end();
            return resolve();
          }
          send();
        }
      });
    });
  const started = performance.now();
  const timer = setTimeout(() => (stop = true), ms);
  await Promise.all(Array.from({ length: connections }, (_, i) => run(i)));
  clearTimeout(timer);
  return answered / ((performance.now() - started) / 1000);
}
