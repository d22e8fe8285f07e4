// The two argument forms of `get`: one options record, or the historical positional list.

import type { AnswerCommon } from '@solvane/protocol';
import type { AbortHandle } from './abort_handle';
import { isPlainRecord } from './local_store';
import type { RequestHandle } from './transport';

export type SuccessHandler<A = AnswerCommon> = (answer: A, ref: unknown) => void;
export type ErrorHandler = (request: RequestHandle, status: number) => void;

export interface RequestOptions<A = AnswerCommon> {
  /** Endpoint name appended to the base address. */
  name?: string;
  /** Base address in place of HOST: the settings service, or a next-page address. */
  url?: string;
  /** Request parameters; anything but a plain record is ignored. */
  params?: unknown;
  /** Runs just before the body goes out (after the network check passed). */
  before?: () => void;
  success?: SuccessHandler<A>;
  /** The exchange ended with a status other than 200 (0: network failure or abort). */
  error?: ErrorHandler;
  /**
   * Runs once on every end that does not reach `success`: a status other than 200, a network
   * failure or abort, an answer that is not JSON, and one that cannot be deciphered or is not an
   * object. It is where a caller takes down the preloader or progress bar it put up in
   * `before`; the status is 200 when the answer came but could not be read. It does not run
   * when the network check stops the request, since nothing was sent and `before` never ran.
   * `refusal` is the JSON object that came with a status other than 200 (the server's plain
   * refusals, such as the message limit's 429, carry a `msg`); it is not enciphered, so take only
   * text to show from it.
   */
  failure?: (status: number, refusal?: Record<string, unknown>) => void;
  /** Kept for the positional form; every request is asynchronous. */
  async?: boolean;
  /** Handed back as the second argument of `success`; null when absent. */
  ref?: unknown;
  method?: string;
  /** Plain parameters out and the parsed answer as it comes back (it must be an object). */
  not_protected?: boolean;
  /** Upload progress in whole percent. */
  progress?: (percent: number) => void;
  /** Aborting it cancels the request in flight. */
  start?: AbortHandle;
}

export type PositionalRequestArguments = [
  name?: string,
  params?: unknown,
  before?: () => void,
  success?: SuccessHandler,
  async?: boolean,
  ref?: unknown,
  method?: string,
  url?: string,
  not_protected?: boolean,
  error?: ErrorHandler,
];

/** An options record is recognised by being a plain record in the first position. */
export function readRequestArguments(args: readonly unknown[]): RequestOptions {
  const [first] = args;
  if (isPlainRecord(first)) return first as RequestOptions;
  const [name, params, before, success, async, ref, method, url, notProtected, error] =
    args as PositionalRequestArguments;
  return {
    name,
    params,
    before,
    success,
    async,
    ref,
    method,
    url,
    not_protected: notProtected,
    error,
  };
}

/** `get` of AppService in its options form; undefined when nothing was sent (offline). */
export type GetRequest = <A extends AnswerCommon>(
  options: RequestOptions<A>,
) => RequestHandle | undefined;
