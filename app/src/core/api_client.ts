// All traffic with the maker's server: common parameters first, the parameter text enciphered
// into one envelope, the network checked before anything goes out, the answer deciphered and its
// `json.user` settings stored before the caller sees it.

import type { AnswerCommon } from '@solvane/protocol';
import type { AppConfig } from './app_config';
import type { EarlyRequest } from './early_request';
import type { FeedbackUi } from './feedback_ui';
import { isPlainRecord } from './local_store';
import type { NetworkStatus } from './network_status';
import { outgoingRequest, type OutgoingRequest } from './outgoing_request';
import type { PersistedState } from './persisted_state';
import {
  readRequestArguments,
  type PositionalRequestArguments,
  type RequestOptions,
} from './request_options';
import type { ServerAgreement } from './server_agreement';
import type { ServerUrls } from './server_urls';
import type { RequestHandle, Transport, TransportEnd } from './transport';

/** The envelope cipher shared with the server. */
export interface Cipher {
  /** The envelope JSON text of the JSON text of `value`. */
  encrypted(value: unknown): string;
  /** The value held by a parsed envelope; rejects when it cannot be deciphered. */
  decryptedAsync(envelope: unknown): Promise<unknown>;
}

export interface ApiClient {
  get<A extends AnswerCommon = AnswerCommon>(options: RequestOptions<A>): RequestHandle | undefined;
  get(...args: PositionalRequestArguments): RequestHandle | undefined;
  commonAjaxJson(): { app_id: AppConfig['app_id']; uuid: AppConfig['uuid'] };
  jsonLength(value: unknown): number;
  showInfinite(): void;
  hideInfinite(): void;
}

export interface ApiClientDeps {
  config: AppConfig;
  urls: ServerUrls;
  stored: Pick<PersistedState, 'saveUserSettings'>;
  network: NetworkStatus;
  transport: Transport;
  cipher: Cipher;
  ui: Pick<FeedbackUi, 'showProgressbar' | 'hideProgressbar'>;
  /** Told how each enciphered exchange that failed ended, to notice a page its server cannot read. */
  agreement?: Pick<ServerAgreement, 'report'>;
  /** The home list's request, already sent by the entry, for the first request to its address. */
  early?: EarlyRequest;
  /** Milliseconds, with fraction. */
  now?: () => number;
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { config, stored, cipher } = deps;
  const now = deps.now ?? (() => performance.now());
  let infiniteShown = false;

  const commonAjaxJson = () => ({ app_id: config.app_id, uuid: config.uuid });

  // An answer that cannot be read ends like a failed exchange for the caller: `success` never
  // sees it, `failure` lets the caller take down what it put up, and no rejection escapes.
  const readAnswer = async (options: RequestOptions, body: unknown, startedAt: number) => {
    if (options.not_protected === true) return isPlainRecord(body) ? body : undefined;
    let result: unknown;
    try {
      result = await cipher.decryptedAsync(body);
    } catch {
      deps.agreement?.report({ undecipherable: true });
      return undefined;
    }
    if (!isPlainRecord(result)) return undefined;
    result.time = now() - startedAt;
    const json = result.json;
    if (isPlainRecord(json) && isPlainRecord(json.user)) stored.saveUserSettings(json.user);
    return result;
  };

  const finish = (
    options: RequestOptions,
    end: TransportEnd,
    handle: RequestHandle,
    startedAt: number,
  ) => {
    if (end.kind === 'failed') {
      if (options.not_protected !== true) deps.agreement?.report({ status: end.status });
      options.error?.(handle, end.status);
      if (isPlainRecord(end.body)) options.failure?.(end.status, end.body);
      else options.failure?.(end.status);
      return;
    }
    if (end.kind === 'unreadable') {
      options.failure?.(200);
      return;
    }
    const ref = options.ref === undefined ? null : options.ref;
    readAnswer(options, end.body, startedAt)
      .catch(() => undefined)
      .then((answer) => {
        if (answer === undefined) options.failure?.(200);
        else options.success?.(answer, ref);
      })
      .catch((error: unknown) => console.error('A request handler failed', error));
  };

  const get = (...args: unknown[]): RequestHandle | undefined => {
    const options = readRequestArguments(args);
    let outgoing: OutgoingRequest;
    try {
      outgoing = outgoingRequest(deps.urls, cipher, commonAjaxJson(), options);
    } catch (error) {
      console.error('Request parameters could not be prepared', error);
      return undefined;
    }
    const { url, body } = outgoing;
    const method = options.method || 'POST';
    const startedAt = now();
    const { progress } = options;
    // The first request to the early one's address decides whether it is this one, even when
    // the network check then stops it: an answer left waiting would be stale by the next.
    const early = deps.early?.claim({
      method,
      url,
      text: outgoing.text,
      enciphered: options.not_protected !== true,
      upload: progress !== undefined,
    });

    if (!deps.network.check(true)) {
      early?.drop();
      return undefined;
    }

    try {
      return (early ?? deps.transport).send({
        method,
        url,
        body,
        start: options.start,
        ...(progress
          ? {
              onUploadProgress: (loaded: number, total: number, known: boolean) => {
                if (known && total > 0) progress(Math.floor((100 * loaded) / total));
              },
            }
          : {}),
        onBeforeSend: () => options.before?.(),
        onEnd: (end, handle) => finish(options, end, handle, startedAt),
      });
    } catch (error) {
      console.error('Request could not be sent', error);
      options.failure?.(0);
      return undefined;
    }
  };

  return {
    get: get as ApiClient['get'],
    commonAjaxJson,
    jsonLength(value) {
      if (value === '' || value === null || value === undefined) return 0;
      return Object.keys(value).length;
    },
    showInfinite() {
      if (infiniteShown) return;
      infiniteShown = true;
      deps.ui.showProgressbar();
    },
    hideInfinite() {
      infiniteShown = false;
      deps.ui.hideProgressbar();
    },
  };
}
