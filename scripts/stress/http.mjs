// HTTP/1.1 from raw sockets on loopback. The stress load must send what no well-behaved client
// would (cut bodies, broken framing, oversized heads), so it cannot go through node:http; and a
// raw client is light enough that the server, not the load, sets the pace.
import { connect } from 'node:net';

const HOST = '127.0.0.1';
const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * The first answer in `buffer`, or null while it is incomplete. `ended`: the server closed the
 * connection, which completes an answer without a length.
 */
export function parseAnswer(buffer, { head = false, ended = false } = {}) {
  let end = buffer.indexOf(HEAD_END);
  // An interim answer (100 Continue) is followed by the real one.
  while (end >= 0 && /^HTTP\/1\.[01] 1\d\d/.test(buffer.subarray(0, 16).toString('latin1'))) {
    buffer = buffer.subarray(end + 4);
    end = buffer.indexOf(HEAD_END);
  }
  if (end < 0) return null;
  const lines = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0])?.[1]);
  if (!Number.isInteger(status)) throw new Error(`not an HTTP answer: ${lines[0].slice(0, 80)}`);
  const headers = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const start = end + 4;
  const answer = (body, consumed) => ({ status, headers, body, consumed });
  if (head || status === 204 || status === 304) {
    return answer(Buffer.alloc(0), start);
  }
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) return dechunk(buffer, start, answer);
  if (headers['content-length'] !== undefined) {
    const length = Number(headers['content-length']);
    if (buffer.length < start + length) return null;
    return answer(buffer.subarray(start, start + length), start + length);
  }
  return ended ? answer(buffer.subarray(start), buffer.length) : null;
}

function dechunk(buffer, start, answer) {
  const parts = [];
  let at = start;
  for (;;) {
    const lineEnd = buffer.indexOf('\r\n', at);
    if (lineEnd < 0) return null;
    const size = parseInt(buffer.subarray(at, lineEnd).toString('latin1'), 16);
    if (!Number.isFinite(size)) throw new Error('broken chunked answer');
    if (size === 0) {
      // The last chunk's line end and the empty line after any trailers.
      const trailerEnd = buffer.indexOf(HEAD_END, lineEnd);
      return trailerEnd < 0 ? null : answer(Buffer.concat(parts), trailerEnd + 4);
    }
    if (buffer.length < lineEnd + 2 + size + 2) return null;
    parts.push(buffer.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/** What became of one request: an answer, or why there was none. */
export class NoAnswer extends Error {
  constructor(reason, cause) {
    super(`no answer: ${reason}`, { cause });
    this.reason = reason;
  }
}

/**
 * Reads one answer from `socket`: `done(error, answer)` runs once, with this reader's
 * listeners off again; the error is a NoAnswer.
 */
function readAnswer(socket, { head, timeoutMs }, done) {
  let buffer = Buffer.alloc(0);
  let settled = false;
  const finish = (error, answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    socket.off('data', onData);
    socket.off('end', onEnd);
    socket.off('close', onEnd);
    socket.off('error', onError);
    done(error, answer);
  };
  const tryParse = (ended) => {
    let answer;
    try {
      answer = parseAnswer(buffer, { head, ended });
    } catch (error) {
      return finish(new NoAnswer('unreadable', error));
    }
    if (answer) finish(null, answer);
    else if (ended) finish(new NoAnswer('closed'));
  };
  const onData = (chunk) => {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    tryParse(false);
  };
  const onEnd = () => tryParse(true);
  const onError = (error) => {
    // The server may answer and reset at once (a refused or oversized head): the answer counts.
    if (buffer.length) tryParse(true);
    finish(new NoAnswer(error.code ?? 'error', error));
  };
  const timer = setTimeout(() => finish(new NoAnswer('timeout')), timeoutMs);
  socket.on('data', onData);
  socket.on('end', onEnd);
  socket.on('close', onEnd);
  socket.on('error', onError);
}

/**
 * One kept-alive connection, one request at a time. A connection the server closes, or one
 * whose answer says `connection: close`, is replaced on the next request.
 */
export class Link {
  constructor(port) {
    this.port = port;
    this.socket = null;
  }

  /** The answer to `bytes` (a whole request); rejects with NoAnswer. */
  request(bytes, { head = false, timeoutMs = 10_000 } = {}) {
    const socket = this.socket ?? this.open();
    return new Promise((resolve, reject) => {
      readAnswer(socket, { head, timeoutMs }, (error, answer) => {
        const done = error || /close/i.test(answer.headers.connection ?? '');
        if (done || socket.readableEnded) {
          socket.destroy();
          if (this.socket === socket) this.socket = null;
        }
        if (error) reject(error);
        else resolve(answer);
      });
      socket.write(bytes);
    });
  }

  open() {
    const socket = connect(this.port, HOST);
    socket.setNoDelay(true);
    // A connection the server ends between requests is not written to again.
    const gone = () => {
      if (this.socket === socket) this.socket = null;
    };
    socket.on('error', gone);
    socket.on('end', gone);
    socket.on('close', gone);
    this.socket = socket;
    return socket;
  }

  drop() {
    this.socket?.destroy();
    this.socket = null;
  }
}

/**
 * One request on a connection of its own, for requests that break the framing. `halfClose`
 * ends the sending side after `bytes`, as a client that gave up mid-body does.
 */
export function oneShot(port, bytes, { head = false, halfClose = false, timeoutMs = 10_000 } = {}) {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: HOST, allowHalfOpen: true });
    socket.setNoDelay(true);
    readAnswer(socket, { head, timeoutMs }, (error, answer) => {
      socket.destroy();
      if (error) reject(error);
      else resolve(answer);
    });
    socket.on('connect', () => {
      socket.write(bytes);
      if (halfClose) socket.end();
    });
  });
}

/** The bytes of one request; `body` a text or Buffer; Content-Length is added unless given. */
export function requestBytes(method, path, { headers = {}, body } = {}) {
  const lines = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1'];
  const named = new Set(Object.keys(headers).map((h) => h.toLowerCase()));
  for (const [name, value] of Object.entries(headers)) {
    for (const v of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${v}`);
  }
  const payload = body === undefined ? null : Buffer.isBuffer(body) ? body : Buffer.from(body);
  if (payload && !named.has('content-length') && !named.has('transfer-encoding')) {
    lines.push(`Content-Length: ${payload.length}`);
  }
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  return payload ? Buffer.concat([head, payload]) : head;
}
