// The report form: the shared message form sending "report-quote" with the id of the quote on
// screen. The owning viewer keeps handing in its current quote; the id is read only at send.

import { requestNames, type ReportQuoteParams } from '@solvane/protocol';
import type { PhotoEntry } from '../core/masonry';
import { createMessageForm, type MessageForm, type MessageFormDeps } from './message_form';

export type ReportedQuote = Pick<PhotoEntry, 'id'> | null | undefined;

export interface ReportFormDeps extends MessageFormDeps {
  /** The owning viewer's list type; absent on the "/report/" route. */
  type?: string;
}

export interface ReportForm extends MessageForm {
  readonly type: string | undefined;
  /** The viewer's current entry, after every swipe; none on the "/report/" route. */
  setCurrentQuote(quote: ReportedQuote): void;
}

export function quoteIdOf(quote: ReportedQuote): string {
  return quote === null || quote === undefined ? '' : String(quote.id);
}

export function createReportForm(deps: ReportFormDeps): ReportForm {
  let currentQuote: ReportedQuote;
  const form = createMessageForm(deps, {
    name: requestNames.reportQuote(),
    extraParams: (): Pick<ReportQuoteParams, 'quote_id'> => ({ quote_id: quoteIdOf(currentQuote) }),
  });
  return {
    ...form,
    type: deps.type,
    setCurrentQuote(quote) {
      currentQuote = quote;
    },
  };
}
