// Turns whatever a user typed into a search that can only mean "these words". User text never
// reaches the database as query syntax: quotes, operators (AND, OR, NOT, NEAR, &, |, !, <->),
// column filters, "*", "^", ":", brackets and any other punctuation are separators here, and
// each word is then written as a quoted prefix term, so "don't #1 / love?" searches for don, t,
// 1 and love, on SQLite and on PostgreSQL alike.

const MAX_WORDS = 12;
const MAX_WORD_LENGTH = 64;

/** The words of a search text, lower-cased, without repeats, in their order. */
export function searchWords(text: string): string[] {
  const words =
    text
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  const unique = [...new Set(words.map((w) => w.slice(0, MAX_WORD_LENGTH)))];
  return unique.slice(0, MAX_WORDS);
}

/** The FTS5 query of the words (all of them, each as a prefix), or null when there are none. */
export function ftsQueryOf(words: readonly string[]): string | null {
  if (!words.length) return null;
  // The words hold no double quote; doubling keeps the term quoted should that rule change.
  return words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
}
