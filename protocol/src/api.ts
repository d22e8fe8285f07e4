// Requests the app sends and the answer members it relies on. Answers are JSON from outside, so
// members the app must cope without are optional here; anything else the server adds is allowed.

export const SUCCESS_CODE = 200;

/** Paths under the API site's base address (`SITE`). */
export const serverPaths = {
  /** The settings service. */
  settings: 'api/app',
  /** Base of every named request. */
  api: 'api/Vantoq/',
} as const;

type Id = number | string;

/** Request names, appended to the API base; next pages use `next_page_url` as the full address. */
export const requestNames = {
  list: (quotesId: Id) => `list-v2/${quotesId}`,
  /** The search text is one path segment, percent-encoded as UTF-8 ("/", "?", "#" stay inside). */
  search: (quotesId: Id, text: string) =>
    `search-quotes-v2/${quotesId}/${encodeURIComponent(wellFormed(text))}`,
  categories: (quotesId: Id) => `normal-category-v2/${quotesId}`,
  categoryQuotes: (quotesId: Id, categoryId: Id) => `list/${quotesId}/${categoryId}/`,
  specialCategories: (quotesId: Id) => `special-category-v2/${quotesId}`,
  notifications: () => 'get-notifications-v2',
  appVideos: () => 'get-videos-v2',
  youtubeVideos: () => 'get-yt-videos',
  otherApps: (appId: Id) => `other-apps/${appId}`,
  reportQuote: () => 'report-quote',
  contactUs: () => 'contact-us',
} as const;

// encodeURIComponent throws on a lone surrogate, which a text field can hold after a cut emoji.
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

// ---- parameters (after the common `app_id` and `uuid`, see CommonParams) ----

export type AppType = 'ANDROID' | 'IOS';

export type SettingsParams = { package_name: string; app_type: AppType; version: string };

export type ContactParams = { name: string; email: string; notes: string };

/** `quote_id` is empty when the form was opened without a quote. */
export type ReportQuoteParams = ContactParams & { quote_id: string };

// ---- members every answer may carry ----

/** LocalStore keys and values; an empty or false value deletes the key. */
export type UserRecord = { [key: string]: string | number | boolean | null };

export type AnswerCommon = {
  json?: { user?: UserRecord; [member: string]: unknown };
  /** Set by the API client (milliseconds from request to answer); a server value is replaced. */
  time?: number;
  [member: string]: unknown;
};

/** One page of a paged list; `next_page_url` is null or empty on the last page. */
export type Page<T> = { data: T[]; next_page_url: string | null; [member: string]: unknown };

// ---- records ----

export type QuoteRecord = {
  /** A number from the server; decimal text when rebuilt from the favorites or downloads store. */
  id: Id;
  /** File extension without the dot; may be missing when `image` is given. */
  ext?: string;
  /** Pixels of the full-size image; numeric text counts as its number. */
  width: number | string;
  height: number | string;
  /** Full picture address, used as it is instead of one built from `id` and `ext`. */
  image?: string;
  /** Tile height, written by the layout; never sent by the server. */
  h?: number;
  /** The quote's words and author, where the server has them (for screen readers). */
  text?: string;
  author?: string;
};

export type CategoryRecord = { id: number; ext: string; name: string };

export type NotificationRecord = {
  id: number;
  title: string;
  /** Markup. */
  message: string;
  image_url?: string | null;
  category_id?: number | null;
  category_name?: string | null;
  /** ISO 8601 date-time, read in local time. */
  created_at: string;
};

export type VideoRecord = {
  caption: string;
  /** May hold line breaks and markup. */
  description: string;
  /** ISO 8601 date, read in local time. */
  date: string;
  /** Duration, shown as sent. */
  time: string;
  /** Thumbnail file name, relative to the answer's `path`. */
  image: string;
  url: string;
};

export type OtherAppRecord = {
  app_name: string;
  description: string;
  /** Icon file name, appended to the answer's `path` without a separator. */
  image: string;
  app_share_link?: string;
};

/** The `setting` member of the settings answer: AppConfig keys with their new values. */
export type RemoteSettings = {
  package_name?: string;
  app_name?: string;
  app_link?: string;
  app_share_link?: string;
  topic_name?: string;
  prefix?: string;
  ad_id?: string;
  banner_id?: string;
  popup_id?: string;
  fb_popup_id?: string;
  fb_banner_id?: string;
  rewards_id?: string;
  ios_ad_id?: string;
  ios_banner_id?: string;
  ios_popup_id?: string;
  adTesting?: boolean;
  adOverlap?: boolean;
  id?: number;
  download_counter?: number;
  extra_counter?: number;
  fav_counter?: number;
  open_counter?: number;
  time_duration?: number;
  version?: string;
  email?: string;
  Ad_Type?: string;
  cdn?: string;
  app_id?: number;
  quotes_id?: number;
  display_ad_on_exit?: string;
  quote_ptrn?: string;
  cdn2?: string;
  cdn3?: string;
  hashtag?: string;
  is_init_canvas_image?: string;
  noti_timeout?: number;
  /** Social pages, read only by the left panel. */
  instagram?: string;
  youtube?: string;
  facebook?: string;
  [key: string]: unknown;
};

// ---- answers ----

export type SettingsAnswer = AnswerCommon & { code: number; setting?: RemoteSettings };

/** Latest list and search; `data` is only tested for presence on a cached latest list. */
export type QuoteListAnswer = AnswerCommon & { data?: unknown; quotes?: Page<QuoteRecord> };

export type CategoryQuotesAnswer = AnswerCommon & {
  quotes?: Page<QuoteRecord>;
  detail?: { name: string; [member: string]: unknown };
};

export type CategoriesAnswer = AnswerCommon & { categories?: CategoryRecord[] };

export type NotificationsAnswer = AnswerCommon & { notifications?: Page<NotificationRecord> };

export type VideosAnswer = AnswerCommon & {
  code: number;
  /** Base address of the thumbnails, joined with a record's `image` by "/". */
  path?: string;
  videos?: Page<VideoRecord>;
};

export type OtherAppsAnswer = AnswerCommon & { apps?: OtherAppRecord[]; path?: string };

/** Answer of "contact-us" and "report-quote". */
export type MessageAnswer = AnswerCommon & { code: number; msg: string };
