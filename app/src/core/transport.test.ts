import { describe, expect, it, vi } from 'vitest';
import { createAbortHandle } from './abort_handle';
import {
  createXhrTransport,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  type ProgressLike,
  type TransportEnd,
  type XhrLike,
} from './transport';

class FakeXhr implements XhrLike {
  status = 0;
  timeout = 0;
  responseText = '';
  opened: unknown[] = [];
  headers: Record<string, string> = {};
  body: string | undefined;
  private listeners = new Map<string, () => void>();
  private progress: ((event: ProgressLike) => void) | undefined;
  upload = {
    addEventListener: (_type: 'progress', listener: (event: ProgressLike) => void) => {
      this.progress = listener;
    },
  };
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  open(...args: unknown[]) {
    this.opened = args;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
  }
  abort() {
    this.listeners.get('abort')?.();
  }
  respond(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.listeners.get('load')?.();
  }
  fire(type: string) {
    this.listeners.get(type)?.();
  }
  reportProgress(loaded: number, total: number) {
    this.progress?.({ loaded, total, lengthComputable: true });
  }
}

function send(options: { start?: ReturnType<typeof createAbortHandle>; upload?: boolean } = {}) {
  const xhr = new FakeXhr();
  const ends: TransportEnd[] = [];
  const events: string[] = [];
  const onUploadProgress = vi.fn();
  const handle = createXhrTransport(() => xhr).send({
    method: 'POST',
    url: 'http://127.0.0.1:1/api/app',
    body: 'a=1',
    start: options.start,
    ...(options.upload === false ? {} : { onUploadProgress }),
    onBeforeSend: () => events.push('before'),
    onEnd: (end) => ends.push(end),
  });
  return { xhr, ends, events, handle, onUploadProgress };
}

describe('XHR transport', () => {
  it('posts the form body asynchronously after the before step', () => {
    const { xhr, events } = send();
    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1:1/api/app', true]);
    expect(xhr.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(xhr.body).toBe('a=1');
    expect(events).toEqual(['before']);
  });

  it.each<[string, (xhr: FakeXhr) => void, TransportEnd]>([
    [
      'a JSON answer',
      (x) => x.respond(200, '{"ct":"x"}'),
      { kind: 'answer', status: 200, body: { ct: 'x' } },
    ],
    [
      'a text that is not JSON',
      (x) => x.respond(200, '<html>'),
      { kind: 'unreadable', status: 200 },
    ],
    ['another status', (x) => x.respond(404, '{}'), { kind: 'failed', status: 404, body: {} }],
    [
      'a refusal with its reason',
      (x) => x.respond(429, '{"code":429,"msg":"Too many"}'),
      { kind: 'failed', status: 429, body: { code: 429, msg: 'Too many' } },
    ],
    [
      'another status whose text is not JSON',
      (x) => x.respond(502, '<html>Bad gateway</html>'),
      { kind: 'failed', status: 502 },
    ],
    ['a network failure', (x) => x.fire('error'), { kind: 'failed', status: 0 }],
    ['a time-out', (x) => x.fire('timeout'), { kind: 'failed', status: 0 }],
  ])('ends once on %s', (_case, act, expected) => {
    const { xhr, ends } = send();
    act(xhr);
    xhr.fire('error');
    expect(ends).toEqual([expected]);
  });

  it('gives up a silent exchange after the time-out, an upload after a longer one', () => {
    expect(send({ upload: false }).xhr.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(send().xhr.timeout).toBe(UPLOAD_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBeLessThan(UPLOAD_TIMEOUT_MS);
  });

  it('forwards upload progress', () => {
    const { xhr, onUploadProgress } = send();
    xhr.reportProgress(5, 10);
    expect(onUploadProgress).toHaveBeenCalledWith(5, 10, true);
  });

  it('aborts through the start handle, and sends nothing when it is already aborted', () => {
    const start = createAbortHandle();
    const first = send({ start });
    start.abort();
    expect(first.ends).toEqual([{ kind: 'failed', status: 0 }]);

    const second = send({ start });
    expect(second.xhr.body).toBeUndefined();
    expect(second.events).toEqual([]);
    expect(second.ends).toEqual([{ kind: 'failed', status: 0 }]);
  });
});
