// Every value the app keeps in LocalStore, listed once: its key (LocalStore puts the prefix in
// front and trims it), the reader that turns the stored text into its typed value and the writer
// that stores it. The keys and the stored texts are those of every earlier installation, so a
// device reads its data as before. A stored text that does not parse reads as the value's
// default, with one console line per key and run, and is left as it is until it is next written.

import type { RemoteSettings } from '@solvane/protocol';
import { isPlainRecord, type LocalStore } from './local_store';

export const STORED_KEYS = {
  /** JSON text of the last successful remote settings record. */
  config: 'config',
  /** "on" or "off"; absent until the first decision. */
  nightMode: 'nightMode',
  /** "on" when the user stopped notifications; absent reads as "off". */
  notificationOff: 'notification_off',
  /** "Thumb", "Low", "Medium" or "High"; absent reads as "Medium". */
  thumbQuality: 'thumb_quality',
  /** JSON object: quote id to stored picture address. */
  favoriteImages: 'favoriteImages',
  downloadedImages: 'downloadedImages',
  /** Paced user actions since the last interstitial request, as decimal text. */
  adShowOnOpenImage: 'adShowOnOpenImage',
  /** JSON object: reminder id to its time text (12-hour form with AM or PM). */
  notification: 'notification',
  /** The last reminder id issued, as decimal text. */
  newId: 'new_id',
  /** The sender last typed into the contact or the report form. */
  name: 'name',
  email: 'email',
  /**
   * JSON object: the response-cache writes not yet confirmed by the SQL database, by table and
   * key, so that a write the page accepted survives a reload that cuts the database off.
   */
  cacheJournal: 'cache_journal',
  /** JSON object: the home list's first screen as last shown (see `FirstScreen`). */
  firstScreen: 'first_screen',
} as const;

export type OnOff = 'on' | 'off';

/** Quote id (decimal text) to stored picture address. */
export type QuoteMap = Record<string, string>;

export interface StoredValue<T, W = T> {
  readonly key: string;
  read(): T;
  /** Through LocalStore's `set`: an empty text, 0 or no value leaves the entry as it is. */
  write(value: W): void;
  remove(): void;
}

export interface PersistedState {
  config: StoredValue<Record<string, unknown>, RemoteSettings | undefined>;
  nightMode: StoredValue<OnOff | undefined, OnOff>;
  notificationOff: StoredValue<OnOff>;
  /** Any stored text is read as it is: one that names no quality means the full-size pictures. */
  thumbQuality: StoredValue<string>;
  favoriteImages: StoredValue<QuoteMap>;
  downloadedImages: StoredValue<QuoteMap>;
  adShowOnOpenImage: StoredValue<number>;
  notification: StoredValue<Record<string, string>>;
  /** Absent until the first reminder. */
  newId: StoredValue<number | undefined, number>;
  name: StoredValue<string>;
  email: StoredValue<string>;
  /** "table key" to the JSON text being written to the response cache. */
  cacheJournal: StoredValue<Record<string, string>>;
  /** Absent, of another version or not readable: none. */
  firstScreen: StoredValue<FirstScreen | undefined, FirstScreen>;
  /**
   * An answer's `json.user` record: each member under its own name, a present value stored and
   * any other deleting its entry. These are the server's names; a member named like a key above
   * replaces that value.
   */
  saveUserSettings(record: Record<string, unknown>): void;
  /** Whether the user has chosen a picture quality: `thumbQuality` reads "Medium" either way. */
  thumbQualityChosen(): boolean;
}

/**
 * The home list's first screen as it was last shown from the top of a cached first page: what
 * the page paints at the next start, before any of the app's modules has run, so that it is
 * drawn from this small text and not from the database. Positions are CSS pixels of the
 * viewport.
 */
export interface FirstScreen {
  /** `FIRST_SCREEN_VERSION` when written; another version is not read. */
  v: number;
  /** The viewport it was taken in: it fits no other. */
  width: number;
  height: number;
  look: 'light' | 'dark';
  /** The thumbnail quality its pictures are of. */
  quality: string;
  /** The page's own colour, behind everything. */
  background: string;
  tiles: FirstScreenTile[];
  /** The bars drawn over the tiles, as plain boxes of their colour. */
  bars: FirstScreenBox[];
}

export interface FirstScreenBox {
  x: number;
  y: number;
  w: number;
  h: number;
  colour: string;
}

export interface FirstScreenTile extends FirstScreenBox {
  /** The picture; a tile without one keeps its colour. */
  url?: string;
}

/** Raised whenever the snapshot's meaning changes, so that no device paints an old one. */
export const FIRST_SCREEN_VERSION = 1;

// Computed colours only: nothing that could name a picture or anything else to fetch.
const COLOUR = /^(#[\da-f]{3,8}|rgba?\([\d.,%\s/]+\))$/i;
const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const PLACE_LIMIT = 100_000;

/** An http(s) address, or one of the app's own (a path without a scheme or a host). */
export function isPictureAddress(url: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\s\\\u0000-\u001f]/.test(url)) return false;
  if (/^https?:\/\/[^/]/i.test(url)) return true;
  return url !== '' && !url.startsWith('//') && !SCHEME.test(url);
}

const isPlace = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= PLACE_LIMIT;

function boxOf(value: unknown): FirstScreenBox | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { x, y, w, h, colour } = value;
  if (![x, y, w, h].every(isPlace) || (w as number) < 0 || (h as number) < 0) return undefined;
  if (typeof colour !== 'string' || !COLOUR.test(colour)) return undefined;
  return { x: x as number, y: y as number, w: w as number, h: h as number, colour };
}

function tileOf(value: unknown): FirstScreenTile | undefined {
  const box = boxOf(value);
  if (!box || !isPlainRecord(value)) return undefined;
  const { url } = value;
  if (url === undefined) return box;
  return typeof url === 'string' && isPictureAddress(url) ? { ...box, url } : undefined;
}

function listOf<T>(value: unknown, item: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value.map(item);
  return items.every((i) => i !== undefined) ? (items as T[]) : undefined;
}

/** A snapshot of this version with every member as written, or undefined. */
export function firstScreenOf(value: unknown): FirstScreen | undefined {
  if (!isPlainRecord(value) || value.v !== FIRST_SCREEN_VERSION) return undefined;
  const { width, height, look, quality, background } = value;
  if (!isPlace(width) || !isPlace(height) || width <= 0 || height <= 0) return undefined;
  if (look !== 'light' && look !== 'dark') return undefined;
  if (typeof quality !== 'string') return undefined;
  if (typeof background !== 'string' || !COLOUR.test(background)) return undefined;
  const tiles = listOf(value.tiles, tileOf);
  const bars = listOf(value.bars, boxOf);
  if (!tiles || !bars) return undefined;
  return { v: FIRST_SCREEN_VERSION, width, height, look, quality, background, tiles, bars };
}

export function createPersistedState(
  store: LocalStore,
  log: (line: string) => void = (line) => console.warn(line),
): PersistedState {
  const reported = new Set<string>();
  /** The default, with the console line the first time this key fails in this run. */
  const unreadable = <T>(key: string, text: string, fallback: T): T => {
    if (!reported.has(key)) {
      reported.add(key);
      log(
        `Stored "${key}" could not be read (${JSON.stringify(text.slice(0, 40))}); using its default`,
      );
    }
    return fallback;
  };

  function value<T, W>(
    key: string,
    parse: (text: string | undefined) => T,
    format: (value: W) => unknown,
  ): StoredValue<T, W> {
    return {
      key,
      read: () => parse(store.get(key)),
      write: (value) => store.set(key, format(value)),
      remove: () => store.remove(key),
    };
  }

  const text = (key: string, fallback: string) =>
    value<string, string>(
      key,
      (stored) => stored ?? fallback,
      (v) => v,
    );

  const onOff = <F extends OnOff | undefined>(key: string, fallback: F) =>
    value<OnOff | F, OnOff>(
      key,
      (stored) => {
        if (stored === undefined) return fallback;
        if (stored === 'on' || stored === 'off') return stored;
        return unreadable(key, stored, fallback);
      },
      (v) => v,
    );

  const wholeNumber = <F extends number | undefined>(key: string, fallback: F) =>
    value<number | F, number>(
      key,
      (stored) => {
        if (stored === undefined) return fallback;
        // The leading digits count, as they always have: "12 " reads as 12.
        const parsed = Number.parseInt(stored, 10);
        return Number.isNaN(parsed) ? unreadable(key, stored, fallback) : parsed;
      },
      (v) => v,
    );

  const jsonRecord = (key: string): Record<string, unknown> => {
    const stored = store.get(key);
    if (stored === undefined) return {};
    try {
      const parsed: unknown = JSON.parse(stored);
      if (isPlainRecord(parsed)) return parsed;
    } catch {
      // Read as the default below.
    }
    return unreadable(key, stored, {});
  };

  // A member that is not a text cannot be an address or a time; it is dropped at the next write
  // like a stored text that is no JSON object at all.
  const textMap = (key: string) =>
    value<Record<string, string>, Record<string, string>>(
      key,
      () => {
        const map: Record<string, string> = {};
        for (const [id, member] of Object.entries(jsonRecord(key))) {
          if (typeof member === 'string') map[id] = member;
        }
        return map;
      },
      (map) => JSON.stringify(map),
    );

  return {
    config: value<Record<string, unknown>, RemoteSettings | undefined>(
      STORED_KEYS.config,
      () => jsonRecord(STORED_KEYS.config),
      // Without a record nothing is stored, and the copy of an earlier start stays.
      (settings) => (settings === undefined ? undefined : JSON.stringify(settings)),
    ),
    nightMode: onOff(STORED_KEYS.nightMode, undefined),
    notificationOff: onOff(STORED_KEYS.notificationOff, 'off'),
    thumbQuality: text(STORED_KEYS.thumbQuality, 'Medium'),
    favoriteImages: textMap(STORED_KEYS.favoriteImages),
    downloadedImages: textMap(STORED_KEYS.downloadedImages),
    adShowOnOpenImage: wholeNumber(STORED_KEYS.adShowOnOpenImage, 0),
    notification: textMap(STORED_KEYS.notification),
    newId: wholeNumber(STORED_KEYS.newId, undefined),
    name: text(STORED_KEYS.name, ''),
    email: text(STORED_KEYS.email, ''),
    cacheJournal: textMap(STORED_KEYS.cacheJournal),
    firstScreen: value<FirstScreen | undefined, FirstScreen>(
      STORED_KEYS.firstScreen,
      (stored) => {
        if (stored === undefined) return undefined;
        let parsed: unknown;
        try {
          parsed = JSON.parse(stored);
        } catch {
          return unreadable(STORED_KEYS.firstScreen, stored, undefined);
        }
        // An older or newer app's snapshot is no fault: it is simply not this one's.
        if (isPlainRecord(parsed) && parsed.v !== FIRST_SCREEN_VERSION) return undefined;
        return firstScreenOf(parsed) ?? unreadable(STORED_KEYS.firstScreen, stored, undefined);
      },
      (snapshot) => JSON.stringify(snapshot),
    ),
    saveUserSettings: (record) => store.save(record),
    thumbQualityChosen: () => store.get(STORED_KEYS.thumbQuality) !== undefined,
  };
}
