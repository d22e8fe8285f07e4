// What users send: contact messages and quote reports. Each insert is its own statement, so it
// is committed (and, with synchronous FULL, on disk) when the promise settles.

import type { DbOrTx } from './schema';

export type ContactMessage = {
  app_id: string;
  uuid: string;
  name: string;
  email: string;
  notes: string;
};

export type QuoteReport = ContactMessage & { quote_id: number | null };

export async function storeContactMessage(db: DbOrTx, message: ContactMessage): Promise<number> {
  const { id } = await db
    .insertInto('contact_messages')
    .values({ ...message, received_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function storeQuoteReport(db: DbOrTx, report: QuoteReport): Promise<number> {
  const { id } = await db
    .insertInto('quote_reports')
    .values({ ...report, received_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function contactMessages(db: DbOrTx) {
  return db.selectFrom('contact_messages').selectAll().orderBy('id').execute();
}

export function quoteReports(db: DbOrTx) {
  return db.selectFrom('quote_reports').selectAll().orderBy('id').execute();
}
