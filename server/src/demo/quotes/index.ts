import { americanQuotes } from './american';
import { ancientQuotes } from './ancient';
import { britishQuotes } from './british';
import type { QuoteSeed } from './seed';
import { worldQuotes } from './world';

export type { QuoteSeed } from './seed';

export const quoteSeeds: readonly QuoteSeed[] = [
  ...ancientQuotes,
  ...americanQuotes,
  ...britishQuotes,
  ...worldQuotes,
];
