// A Transport that keeps every request for the test to answer.

import type { RequestHandle, Transport, TransportRequest } from '../transport';

export interface SentRequest {
  request: TransportRequest;
  handle: RequestHandle & { aborted: boolean };
  /** A 200 answer whose text is `JSON.stringify(body)`. */
  answer(body: unknown): void;
  /** A 200 answer with this exact text (parsed as JSON when it can be). */
  answerText(text: string): void;
  /** Ends with this status (0: network failure) and the JSON body that came with it, if any. */
  fail(status: number, body?: unknown): void;
  uploadProgress(loaded: number, total: number, lengthComputable?: boolean): void;
}

export interface FakeTransport extends Transport {
  sent: SentRequest[];
  readonly last: SentRequest;
}

export function createFakeTransport(): FakeTransport {
  const transport: FakeTransport = {
    sent: [],
    get last() {
      const request = transport.sent.at(-1);
      if (!request) throw new Error('nothing was sent');
      return request;
    },
    send(request) {
      let status = 0;
      let ended = false;
      const end = (result: Parameters<TransportRequest['onEnd']>[0]) => {
        if (ended) return;
        ended = true;
        status = result.status;
        request.onEnd(result, handle);
      };
      const handle = {
        aborted: false,
        abort() {
          handle.aborted = true;
          end({ kind: 'failed', status: 0 });
        },
        get status() {
          return status;
        },
      };
      request.start?.onAbort(() => handle.abort());
      const sent: SentRequest = {
        request,
        handle,
        answer: (body) => sent.answerText(JSON.stringify(body)),
        answerText(text) {
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            return end({ kind: 'unreadable', status: 200 });
          }
          end({ kind: 'answer', status: 200, body });
        },
        fail: (failedStatus, body) =>
          end(
            body === undefined
              ? { kind: 'failed', status: failedStatus }
              : { kind: 'failed', status: failedStatus, body },
          ),
        uploadProgress: (loaded, total, computable = true) =>
          request.onUploadProgress?.(loaded, total, computable),
      };
      request.onBeforeSend?.();
      transport.sent.push(sent);
      return handle;
    },
  };
  return transport;
}
