// Reads the parameters of an enciphered request: the body's `data` envelope is deciphered to
// the JSON string of a form text, whose pairs are the parameters.

import qs from 'qs';
import { CipherError, formDecode } from '@solvane/protocol';
import type { EnvelopeCipher } from './cipher';
import { HttpError } from './http_error';

export type RequestParams = Readonly<Record<string, string>>;

export const BODY_LIMITS = {
  /** Bytes of a request body; a contact message of 5000 emoji fits about twice. */
  bytes: 256 * 1024,
  /** Form fields of the body (the envelope has three). */
  fields: 16,
  /** Parameters inside the envelope. */
  params: 32,
} as const;

/**
 * The body parser of form bodies: the bracket form data[ct]=.. read as nested fields, one level
 * deep, the first of repeated names kept, and any excess refused rather than cut.
 */
export function parseFormBody(text: string): Record<string, unknown> {
  const envelope = envelopeForm(text);
  return envelope ? { data: envelope } : parseGeneralForm(text);
}

/** Any form body, as the body parser has always read it. */
export function parseGeneralForm(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, {
      depth: 1,
      strictDepth: true,
      parameterLimit: BODY_LIMITS.fields,
      throwOnLimitExceeded: true,
      parseArrays: false,
      allowDots: false,
      allowPrototypes: false,
      plainObjects: true,
      duplicates: 'first',
      charset: 'utf-8',
    });
  } catch (cause) {
    throw new HttpError(
      400,
      `the request body is not a readable form: ${(cause as Error).message}`,
    );
  }
}

const ENVELOPE_FIELDS: Readonly<Record<string, 'ct' | 'iv' | 's'>> = {
  'data[ct]': 'ct',
  'data[iv]': 'iv',
  'data[s]': 's',
};

/**
 * The body every app request has: exactly the envelope's fields, each once. Read by Node's
 * URLSearchParams, which costs less than the general form parser the fields never need; any
 * other body goes through that parser with its limits as before. A value with a replacement
 * character had an escape that is no UTF-8, which the general parser keeps as written.
 */
export function envelopeForm(text: string): Record<'ct' | 'iv' | 's', string> | undefined {
  // A leading "&" keeps URLSearchParams from taking a leading "?" for a query's.
  const pairs = new URLSearchParams('&' + text);
  if (pairs.size !== 3) return undefined;
  const fields: Partial<Record<'ct' | 'iv' | 's', string>> = {};
  for (const [name, value] of pairs) {
    const field = ENVELOPE_FIELDS[name];
    if (!field || fields[field] !== undefined || value.includes('\uFFFD')) return undefined;
    fields[field] = value;
  }
  return fields as Record<'ct' | 'iv' | 's', string>;
}

export function readParams(body: unknown, crypt: EnvelopeCipher): RequestParams {
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined) {
    throw new HttpError(
      400,
      'the request carries no enciphered data (data[ct], data[iv], data[s])',
    );
  }
  if (!isRecord(data) || typeof data.ct !== 'string' || typeof data.s !== 'string') {
    throw new HttpError(400, 'the request envelope is incomplete: data[ct] and data[s] are needed');
  }
  const envelope: Record<string, string> = { ct: data.ct, s: data.s };
  if (typeof data.iv === 'string') envelope.iv = data.iv;
  let plaintext: unknown;
  try {
    plaintext = crypt.decrypted(envelope);
  } catch (error) {
    if (!(error instanceof CipherError)) throw error;
    throw new HttpError(
      400,
      'the request envelope does not decipher (damaged, or made with another passphrase)',
    );
  }
  if (typeof plaintext !== 'string') {
    throw new HttpError(400, 'the deciphered request is not a form text');
  }
  const pairs = formDecode(plaintext);
  if (pairs.length > BODY_LIMITS.params) {
    throw new HttpError(400, `the request has more than ${BODY_LIMITS.params} parameters`);
  }
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of pairs) if (!(name in params)) params[name] = value;
  return params;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
