// Contact messages and quote reports. What the user sent is committed before the thanks go
// out; when it cannot be stored the answer says so, and the app keeps the form open. Both
// draw on one allowance per address.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type MessageAnswer } from '@solvane/protocol';
import { storeContactMessage, storeQuoteReport, type ContactMessage } from '../../db/inbox';
import type { ApiContext } from '../context';
import { registerMessageLimit } from '../message_limit';
import type { RequestParams } from '../envelope';
import { apiRoute, SUCCESS, UNAVAILABLE, UNPROCESSABLE } from '../route';

/**
 * A name or notes text over its limit is refused with a message, while uuid and app_id are cut to
 * theirs without one.
 */
const LIMITS = { name: 200, email: 254, notes: 5000, uuid: 200, app_id: 32 } as const;

type Read<T> = { ok: true; value: T } | { ok: false; msg: string };

export function inboxRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // A scope of their own: the limit covers these two routes and no other.
  void app.register(async (scope) => {
    await registerMessageLimit(scope, ctx.messageLimit);
    messageRoutes(scope, ctx);
  });
}

function messageRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = `/${serverPaths.api}`;

  apiRoute(app, ctx, `${api}contact-us`, async ({ params }): Promise<MessageAnswer> => {
    const read = readContact(params);
    if (!read.ok) return { code: UNPROCESSABLE, msg: read.msg };
    return stored(
      () => storeContactMessage(ctx.db, read.value),
      'Thank you! Your message has been sent.',
    );
  });

  apiRoute(app, ctx, `${api}report-quote`, async ({ params }): Promise<MessageAnswer> => {
    const read = readContact(params);
    if (!read.ok) return { code: UNPROCESSABLE, msg: read.msg };
    const quoteText = (params.quote_id ?? '').trim();
    const quoteId =
      quoteText === '' ? null : /^\d{1,15}$/.test(quoteText) ? Number(quoteText) : NaN;
    if (Number.isNaN(quoteId))
      return { code: UNPROCESSABLE, msg: 'quote_id must be a quote number' };
    return stored(
      () => storeQuoteReport(ctx.db, { ...read.value, quote_id: quoteId }),
      'Thank you! Your report has been sent; we will look at this picture.',
    );
  });
}

async function stored(store: () => Promise<unknown>, thanks: string): Promise<MessageAnswer> {
  try {
    await store();
  } catch {
    return {
      code: UNAVAILABLE,
      msg: 'Your message could not be saved just now. Please try again.',
    };
  }
  return { code: SUCCESS, msg: thanks };
}

/** The fields of a contact or report form, checked like the app's own form checks them. */
export function readContact(params: RequestParams): Read<ContactMessage> {
  // NULs go before the trim, so a blank that stood behind one is trimmed too, and a text of
  // nothing but NULs and blanks counts as empty below.
  const name = field(params.name).trim();
  const email = field(params.email).trim();
  const notes = field(params.notes).trim();
  if (!name) return { ok: false, msg: 'Please enter name' };
  if (!isEmail(email)) return { ok: false, msg: 'Please enter valid email' };
  if (!notes) return { ok: false, msg: 'Please enter message/notes' };
  // Inside this loop `field` is the name of a form field and hides the function of that name; the
  // return below calls the function again.
  for (const [field, value] of [
    ['name', name],
    ['email', email],
    ['notes', notes],
  ] as const) {
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    if ([...value].length > LIMITS[field]) {
      return { ok: false, msg: `The ${field} is longer than ${LIMITS[field]} characters` };
    }
  }
  return {
    ok: true,
    value: {
      app_id: field(params.app_id).slice(0, LIMITS.app_id),
      uuid: field(params.uuid).slice(0, LIMITS.uuid),
      name,
      email,
      notes,
    },
  };
}

/** A form field as stored: NUL carries nothing a person typed, and PostgreSQL texts refuse it. */
function field(value: string | undefined): string {
  return (value ?? '').replaceAll('\u0000', '');
}

function isEmail(text: string): boolean {
  return text.length <= LIMITS.email && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
