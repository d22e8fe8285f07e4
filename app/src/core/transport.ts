// The HTTP exchange under the API client: one POST of a form body whose answer is expected to be
// JSON. The transport reports exactly one end per request.

import { FORM_MEDIA_TYPE } from '@solvane/protocol';
import type { AbortHandle } from './abort_handle';

/**
 * How an exchange ended. Only a status of 200 counts as an answer; its text is parsed as JSON
 * here, and a text that is not JSON is "unreadable". Every other status, a network failure and
 * an abort (both status 0) are "failed"; another status whose text is JSON carries it as `body`
 * (the server's plain refusals, such as the message limit's 429, say why in it).
 */
export type TransportEnd =
  | { kind: 'answer'; status: 200; body: unknown }
  | { kind: 'unreadable'; status: 200 }
  | { kind: 'failed'; status: number; body?: unknown };

export interface TransportRequest {
  method: string;
  url: string;
  /** Form-encoded. */
  body: string;
  start?: AbortHandle;
  /** Called each time the transport reports upload progress. */
  onUploadProgress?: (loaded: number, total: number, lengthComputable: boolean) => void;
  /** Called once, just before the body goes out. */
  onBeforeSend?: () => void;
  onEnd(end: TransportEnd, request: RequestHandle): void;
}

/** The request in flight, as handed to callers of `get` and to their `error` handler. */
export interface RequestHandle {
  abort(): void;
  /** The HTTP status; 0 before the answer, after a network failure or an abort. */
  readonly status: number;
}

export interface Transport {
  send(request: TransportRequest): RequestHandle;
}

/**
 * Milliseconds after which an exchange is given up. A connection that died mid-request (the
 * network dropped, the phone changed cells) reports nothing by itself, and the loader waiting for
 * it would spin for ever. A request that uploads a picture is given longer.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/** The part of XMLHttpRequest the transport uses. */
export interface XhrLike {
  readonly status: number;
  timeout: number;
  readonly responseText: string;
  readonly upload: {
    addEventListener(type: 'progress', listener: (event: ProgressLike) => void): void;
  };
  addEventListener(type: 'load' | 'error' | 'abort' | 'timeout', listener: () => void): void;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  abort(): void;
}

export interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export function createXhrTransport(
  createXhr: () => XhrLike = () => new XMLHttpRequest(),
): Transport {
  return {
    send(request) {
      const xhr = createXhr();
      let ended = false;
      const end = (result: TransportEnd) => {
        if (ended) return;
        ended = true;
        request.onEnd(result, handle);
      };
      const failed = () => end({ kind: 'failed', status: 0 });

      xhr.open(request.method, request.url, true);
      xhr.timeout = request.onUploadProgress ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
      xhr.setRequestHeader('Content-Type', `${FORM_MEDIA_TYPE}; charset=UTF-8`);
      xhr.setRequestHeader('Accept', 'application/json');
      const { onUploadProgress } = request;
      if (onUploadProgress) {
        xhr.upload.addEventListener('progress', (e) =>
          onUploadProgress(e.loaded, e.total, e.lengthComputable),
        );
      }
      xhr.addEventListener('load', () => {
        let body: unknown;
        let parsed = true;
        try {
          body = JSON.parse(xhr.responseText);
        } catch {
          parsed = false;
        }
        if (xhr.status !== 200) {
          return end(
            parsed
              ? { kind: 'failed', status: xhr.status, body }
              : { kind: 'failed', status: xhr.status },
          );
        }
        end(parsed ? { kind: 'answer', status: 200, body } : { kind: 'unreadable', status: 200 });
      });
      xhr.addEventListener('error', failed);
      xhr.addEventListener('abort', failed);
      xhr.addEventListener('timeout', failed);

      const handle: RequestHandle = {
        abort: () => xhr.abort(),
        get status() {
          return xhr.status;
        },
      };
      if (request.start?.aborted) {
        failed();
        return handle;
      }
      request.start?.onAbort(() => xhr.abort());
      request.onBeforeSend?.();
      xhr.send(request.body);
      return handle;
    },
  };
}
