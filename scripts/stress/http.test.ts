/*
 * Runs parseAnswer over hand-written answer bytes, with no socket involved. One table drives a
 * shared test body for complete and incomplete answers, and a separate test covers input that
 * makes the parser throw.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswer } from './http.mjs';

/**
 * Latin-1 gives one byte per character, so the lengths and chunk sizes in the texts can be counted
 * by eye.
 */
const bytes = (text: string) => Buffer.from(text, 'latin1');

describe('parseAnswer', () => {
  // [what, answer bytes, options, status, body] — null: not complete yet.
  const cases: [string, string, object, number | null, string?][] = [
    ['by length', 'HTTP/1.1 200 OK\r\nContent-Length: 3\r\n\r\nabcNEXT', {}, 200, 'abc'],
    ['short of its length', 'HTTP/1.1 200 OK\r\nContent-Length: 9\r\n\r\nabc', {}, null],
    [
      'chunked, with a trailer',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nab\r\n1\r\nc\r\n0\r\nX: y\r\n\r\n',
      {},
      200,
      'abc',
    ],
    [
      'chunked, unfinished',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nab\r\n',
      {},
      null,
    ],
    [
      'after 100 Continue',
      'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 400 Bad Request\r\nContent-Length: 1\r\n\r\nx',
      {},
      400,
      'x',
    ],
    ['to HEAD', 'HTTP/1.1 404 Not Found\r\nContent-Length: 10\r\n\r\n', { head: true }, 404, ''],
    ['to the close, still open', 'HTTP/1.1 400 Bad Request\r\n\r\npart', {}, null],
    ['to the close, closed', 'HTTP/1.1 400 Bad Request\r\n\r\npart', { ended: true }, 400, 'part'],
  ];
  it.each(cases)('reads an answer %s', (_what, text, options, status, body) => {
    const answer = parseAnswer(bytes(text), options);
    // With an unexpected null, the optional chaining yields two undefined values, so the case
    // fails as a readable mismatch, not a TypeError.
    if (status === null) expect(answer).toBeNull();
    else expect([answer?.status, answer?.body.toString('latin1')]).toEqual([status, body]);
  });

  it('refuses what is not HTTP', () => {
    // The blank line is needed: without a head end parseAnswer returns null before it looks at the
    // status line.
    expect(() => parseAnswer(bytes('SSH-2.0-x\r\n\r\n'))).toThrow(/not an HTTP answer/);
  });
});
