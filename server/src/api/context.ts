import type { AnswerCache } from './answer_cache';
import type { EnvelopeCipher } from './cipher';
import type { Db } from '../db/schema';
import type { MessageLimit } from './message_limit';

/** What every request handler is given. */
export type ApiContext = {
  db: Db;
  crypt: EnvelopeCipher;
  /** Enciphered answers shared by every phone, kept for a moment. */
  answers: AnswerCache;
  /** The public base address in use, ending in "/". */
  base(): string;
  /** The base address of the picture CDN (`source/`, `assets/`), ending in "/". */
  cdnBase(): string;
  /** The current time; tests fix it. */
  now(): Date;
  /** How many messages one address may send per window, and where that is counted. */
  messageLimit: MessageLimit;
};

/** Items per page of each paged list. */
export const PAGE_SIZES = { quotes: 24, notifications: 15, videos: 10 } as const;
