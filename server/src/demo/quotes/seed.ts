/**
 * One demo quote: its words, its author and the topics (category keys, space-separated) it
 * belongs to. Every author died long ago and every wording is an old public-domain one (for
 * works in other languages, a nineteenth- or early twentieth-century translation or the
 * common English rendering of a short line).
 */
export type QuoteSeed = readonly [text: string, author: string, topics: string];
