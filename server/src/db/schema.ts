// Table shapes. Times are ISO 8601 texts in UTC ("2024-03-05T19:05:00.000Z"), which sort and
// compare as texts in SQLite and PostgreSQL alike; lists are JSON texts.

import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';

export type CategoryKind = 'normal' | 'special';
export type VideoList = 'app' | 'yt';

export interface AppsTable {
  /** The app's number at the server (`app_id`). */
  id: number;
  package_name: string;
  /** The quote collection this app shows (`quotes_id`). */
  quotes_id: number;
  /** The remote settings record as JSON text. */
  settings: string;
  updated_at: string;
}

export interface QuotesTable {
  id: Generated<number>;
  collection_id: number;
  ext: string;
  width: number;
  height: number;
  text: string;
  author: string;
  /** JSON array of texts. */
  tags: string;
  published_at: string;
  created_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  collection_id: number;
  kind: CategoryKind;
  name: string;
  /** Extension of the cover picture. */
  ext: string;
  sort_order: number;
  created_at: string;
}

export interface QuoteCategoriesTable {
  quote_id: number;
  category_id: number;
}

export interface MessagesTable {
  id: Generated<number>;
  app_id: number;
  title: string;
  /** Markup. */
  message: string;
  /** Picture file name in the messages asset folder. */
  image: string | null;
  category_id: number | null;
  created_at: string;
}

export interface VideosTable {
  id: Generated<number>;
  app_id: number;
  list: VideoList;
  caption: string;
  description: string;
  /** ISO 8601 date. */
  date: string;
  /** Duration as shown. */
  time: string;
  /** Thumbnail file name in the videos asset folder. */
  image: string;
  url: string;
  created_at: string;
}

export interface OtherAppsTable {
  id: Generated<number>;
  /** The app in whose list this one appears. */
  listed_for: number;
  app_name: string;
  description: string;
  /** Icon file name in the apps asset folder. */
  image: string;
  app_share_link: string;
  sort_order: number;
  created_at: string;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  app_id: string;
  uuid: string;
  name: string;
  email: string;
  notes: string;
  received_at: string;
}

export interface QuoteReportsTable {
  id: Generated<number>;
  app_id: string;
  uuid: string;
  /** Null when the form was sent without a quote. */
  quote_id: number | null;
  name: string;
  email: string;
  notes: string;
  received_at: string;
}

export interface MakersTable {
  id: Generated<number>;
  name: string;
  /** The scrypt hash with its salt and parameters (console/passwords.ts). */
  password_hash: string;
  created_at: string;
}

export interface ConsoleSessionsTable {
  /** SHA-256 of the session token: the token itself is only in the maker's cookie. */
  token_hash: string;
  maker_id: number;
  created_at: string;
  last_seen_at: string;
}

/** Inbox items the maker marked as handled in the console. */
export interface InboxHandledTable {
  kind: 'contact' | 'report';
  item_id: number;
  handled_at: string;
}

export interface SignInFailuresTable {
  id: Generated<number>;
  scope: 'name' | 'address';
  key: string;
  failed_at: string;
}

export interface Schema {
  apps: AppsTable;
  quotes: QuotesTable;
  categories: CategoriesTable;
  quote_categories: QuoteCategoriesTable;
  messages: MessagesTable;
  videos: VideosTable;
  other_apps: OtherAppsTable;
  contact_messages: ContactMessagesTable;
  quote_reports: QuoteReportsTable;
  makers: MakersTable;
  console_sessions: ConsoleSessionsTable;
  sign_in_failures: SignInFailuresTable;
  inbox_handled: InboxHandledTable;
}

export type Db = Kysely<Schema>;
/** The database or an open transaction: repositories work inside either. */
export type DbOrTx = Kysely<Schema> | Transaction<Schema>;

export type QuoteRow = Selectable<QuotesTable>;
export type NewQuote = Insertable<QuotesTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type MessageRow = Selectable<MessagesTable>;
export type VideoRow = Selectable<VideosTable>;
export type OtherAppRow = Selectable<OtherAppsTable>;
export type AppRow = Selectable<AppsTable>;
