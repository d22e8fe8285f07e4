// A request sent before the API client exists. The entry sends the home list's request the
// moment the page runs, while the start chunk is still being fetched and evaluated; the client
// later takes that exchange in place of sending the same request again. Only the first request
// to its address may take it, and only when it would have sent exactly the same: the same
// method and parameter text (the body differs anyway, by the envelope's salt), enciphered, no
// upload. Whatever that first request is, the early exchange is out of reach after it: a later
// request (the list asked for again, say) always gets an answer of its own.

import type { OutgoingRequest } from './outgoing_request';
import type { RequestHandle, Transport, TransportEnd, TransportRequest } from './transport';

/** What the client would send, to be matched against the early request. */
export interface RequestKey {
  method: string;
  url: string;
  text: string;
  enciphered: boolean;
  /** Reports upload progress (and so has the longer timeout). */
  upload: boolean;
}

/**
 * The early exchange, taken by one request: its `send` stands in for the transport's, with the
 * request's handlers (its address and body went out already). It reports exactly one end, as
 * the transport does: the exchange's, or a failure with status 0 when the request is aborted
 * first (the exchange is then aborted and its end ignored).
 */
export interface ClaimedRequest extends Transport {
  /** The request went nowhere after all (the network check stopped it). */
  drop(): void;
}

export interface EarlyRequest {
  /** The exchange for the first request to its address when that request matches it. */
  claim(key: RequestKey): ClaimedRequest | undefined;
}

export function sendEarlyRequest(transport: Transport, outgoing: OutgoingRequest): EarlyRequest {
  let end: TransportEnd | undefined;
  let onEnd: ((end: TransportEnd) => void) | undefined;
  let decided = false;
  const inFlight = transport.send({
    method: 'POST',
    url: outgoing.url,
    body: outgoing.body,
    onEnd(result) {
      end = result;
      onEnd?.(result);
    },
  });
  // Nothing more is handed on: an exchange still running is aborted (its end then goes
  // nowhere), and an answer kept for the claim is let go.
  const letGo = () => {
    onEnd = undefined;
    if (end === undefined) inFlight.abort();
    end = undefined;
  };

  const claimed: ClaimedRequest = {
    drop: letGo,
    send(request: TransportRequest): RequestHandle {
      let status = 0;
      let ended = false;
      const finish = (result: TransportEnd) => {
        if (ended) return;
        ended = true;
        status = result.status;
        letGo();
        request.onEnd(result, handle);
      };
      const handle: RequestHandle = {
        abort() {
          finish({ kind: 'failed', status: 0 });
        },
        get status() {
          return status;
        },
      };
      // In the transport's order: an aborted start ends at once, before anything goes out.
      if (request.start?.aborted) {
        handle.abort();
        return handle;
      }
      request.start?.onAbort(() => handle.abort());
      request.onBeforeSend?.();
      if (end !== undefined) {
        // An exchange that has already ended is handed over after `get` has returned, as an
        // answer from the network would be.
        const result = end;
        queueMicrotask(() => finish(result));
      } else {
        onEnd = finish;
      }
      return handle;
    },
  };

  return {
    claim(key) {
      if (decided || key.url !== outgoing.url) return undefined;
      decided = true;
      const same =
        key.method === 'POST' && key.enciphered && !key.upload && key.text === outgoing.text;
      if (same) return claimed;
      letGo();
      return undefined;
    },
  };
}
