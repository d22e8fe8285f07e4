// A request as it goes on the wire, apart from the client that sends it: the entry builds the
// home list's request with it before the client (and the start chunk that holds it) exists.

import { envelopeBody, requestParameterText, type CommonParams } from '@solvane/protocol';
import type { Cipher } from './api_client';
import type { RequestOptions } from './request_options';
import type { ServerUrls } from './server_urls';

/** What a request puts on the wire: its address, and its parameter text and the body carrying it. */
export interface OutgoingRequest {
  url: string;
  text: string;
  body: string;
}

/**
 * The address and body of a request as the API client's `get` sends it, so that a request
 * made elsewhere can only be the same. Throws when the parameters cannot be written or
 * enciphered.
 */
export function outgoingRequest(
  base: Pick<ServerUrls, 'HOST'>,
  cipher: Pick<Cipher, 'encrypted'>,
  common: CommonParams,
  options: Pick<RequestOptions, 'name' | 'url' | 'params' | 'not_protected'>,
): OutgoingRequest {
  const text = requestParameterText(common, options.params);
  const body = options.not_protected === true ? text : envelopeBody(cipher.encrypted(text));
  const url = (options.url ? options.url : base.HOST) + (options.name ?? '');
  return { url, text, body };
}
