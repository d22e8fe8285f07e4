// Reads an import folder: its pictures and the file "quotes.json" that gives each one its text
// (the format is in MANIFEST_EXAMPLE, which `import --help` prints). Every picture of the folder
// needs an entry and every entry its picture, so that nothing is imported without its words and
// nothing listed goes missing unnoticed.

import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { ContentError } from '../content/errors';
import type { QuoteInput } from '../content/quotes';

export const MANIFEST = 'quotes.json';

export const MANIFEST_EXAMPLE = `[
  { "file": "sunrise.jpg", "text": "Every morning is a new start.", "author": "A. Writer",
    "tags": ["morning"], "categories": ["Motivation"], "published_at": "2024-03-05T07:00:00Z" },
  { "file": "sea.png", "text": "Be like water." }
]`;
const PICTURE = /\.(jpe?g|png|gif|webp)$/i;

type Entry = {
  file?: unknown;
  text?: unknown;
  author?: unknown;
  tags?: unknown;
  categories?: unknown;
  published_at?: unknown;
};

export async function readImportFolder(
  folder: string,
  extraCategories: string[],
): Promise<QuoteInput[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    throw new ContentError(`cannot read the folder ${folder}`);
  }
  let manifestText: string;
  try {
    manifestText = await readFile(join(folder, MANIFEST), 'utf8');
  } catch {
    throw new ContentError(`the folder has no ${MANIFEST} giving the texts of its pictures`);
  }
  let entries: unknown;
  try {
    entries = JSON.parse(manifestText);
  } catch (error) {
    throw new ContentError(`${MANIFEST} is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(entries) || !entries.length) {
    throw new ContentError(`${MANIFEST} must be a non-empty list of {"file", "text", ...} entries`);
  }

  const pictures = new Set(names.filter((n) => PICTURE.test(n)));
  const listed = new Set<string>();
  const quotes: QuoteInput[] = [];
  for (const [i, raw] of entries.entries()) {
    const where = `${MANIFEST} entry ${i + 1}`;
    if (typeof raw !== 'object' || raw === null)
      throw new ContentError(`${where} is not an object`);
    const entry = raw as Entry;
    const file = entry.file;
    if (typeof file !== 'string' || basename(file) !== file || !PICTURE.test(file)) {
      throw new ContentError(
        `${where}: "file" must be the name of a .jpg, .png, .gif or .webp picture in the folder`,
      );
    }
    if (!pictures.has(file))
      throw new ContentError(`${where}: there is no picture ${file} in the folder`);
    if (listed.has(file)) throw new ContentError(`${where}: ${file} is listed twice`);
    listed.add(file);
    quotes.push({
      text: entry.text as string,
      author: entry.author as string | undefined,
      tags: textList(entry.tags, `${file}: "tags"`),
      categories: [
        ...new Set([...textList(entry.categories, `${file}: "categories"`), ...extraCategories]),
      ],
      input: await readFile(join(folder, file)),
      ...(entry.published_at === undefined ? {} : { publishedAt: entry.published_at as string }),
      label: file,
    });
  }
  const unlisted = [...pictures].filter((p) => !listed.has(p));
  if (unlisted.length) {
    throw new ContentError(`these pictures have no entry in ${MANIFEST}: ${unlisted.join(', ')}`);
  }
  return quotes;
}

function textList(value: unknown, field: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new ContentError(`${field} must be a list of texts`);
  }
  return value as string[];
}
