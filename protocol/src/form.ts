// application/x-www-form-urlencoded exactly as the WHATWG URL standard writes it (what
// URLSearchParams produces): every byte except ASCII letters, digits and "*-._" is
// percent-encoded as UTF-8, so Base64's "+", "/" and "=" travel as %2B, %2F and %3D; a space is
// written "+". Decoding reads both "+" and "%20" as a space, as PHP and every standard parser do.

import { readEnvelope } from './cipher_json_format';

export type FormValue = string | number | boolean | null | undefined;
export type FormRecord = { readonly [name: string]: FormValue };

export const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

/** name=value pairs joined by "&" in the record's order; null and undefined give "name=". */
export function formEncode(record: FormRecord): string {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) pairs.append(name, formText(name, value));
  return pairs.toString();
}

/** The name and value pairs of a form text, in order; a missing "=" gives an empty value. */
export function formDecode(text: string): [string, string][] {
  // A leading "&" keeps URLSearchParams from swallowing a leading "?" of the text itself.
  return [...new URLSearchParams('&' + text)];
}

export type CommonParams = { app_id: FormValue; uuid: FormValue };

/**
 * The parameter text of a request: the common `app_id` and `uuid` first, then, when `params`
 * is a plain record, "&" and its encoding. An empty record still adds the "&"; anything else
 * (a text, an array, nothing) adds nothing.
 */
export function requestParameterText(common: CommonParams, params?: unknown): string {
  const head = formEncode({ app_id: common.app_id, uuid: common.uuid });
  return isPlainRecord(params) ? `${head}&${formEncode(params as FormRecord)}` : head;
}

const ENVELOPE_FIELDS = ['ct', 'iv', 's'] as const;

/**
 * The body of an enciphered request: the envelope as the nested field `data`, written the way
 * PHP and the `qs` family read nested fields (data[ct]=..&data[iv]=..&data[s]=..), brackets
 * percent-encoded like every other reserved character.
 */
export function envelopeBody(envelope: string | object): string {
  const parsed: unknown = typeof envelope === 'string' ? JSON.parse(envelope) : envelope;
  readEnvelope(parsed); // refuse to post something the other side could never decipher
  const members = parsed as Record<string, unknown>;
  const pairs = new URLSearchParams();
  for (const field of ENVELOPE_FIELDS) {
    const value = members[field];
    if (typeof value === 'string') pairs.append(`data[${field}]`, value);
  }
  return pairs.toString();
}

/** The envelope object {ct, iv, s} of a request body made by `envelopeBody`; absent fields stay absent. */
export function envelopeFromBody(body: string): Record<string, string> {
  const envelope: Record<string, string> = {};
  for (const [name, value] of formDecode(body)) {
    const field = /^data\[(ct|iv|s)\]$/.exec(name)?.[1];
    if (field && !(field in envelope)) envelope[field] = value;
  }
  return envelope;
}

function formText(name: string, value: FormValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`form value of ${name} is not a text or number`);
}

function isPlainRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
