// The cost of laying out one page of 50 quotes onto a list that already holds 39 pages, against
// the same page onto a fresh list: placement must not depend on what was placed before. Each
// call is undone afterwards (the columns cut back to their lengths), so every call meets the
// same layout; both sides pay the same undo.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundle } from './bundle.mjs';
import { quotesAnswer } from './quotes_fixture.mjs';
import { compare } from './measure.mjs';

const masonryEntry = fileURLToPath(new URL('../../app/src/core/masonry.ts', import.meta.url));
const PAGE = 50;
const PAGES = 40;

function quotePages() {
  const records = [];
  while (records.length < PAGE * PAGES) {
    for (const { id, ext, width, height, text, author } of quotesAnswer(200_000).quotes.data) {
      records.push({ id: id - records.length, ext, width, height, text, author });
    }
  }
  return Array.from({ length: PAGES }, (_, i) => records.slice(i * PAGE, (i + 1) * PAGE));
}

function arrangeAndUndo(masonry, records, photos, layout) {
  const lengths = [photos.length, layout.left.length, layout.center.length, layout.right.length];
  const heights = [layout.left_height, layout.center_height, layout.right_height];
  masonry.arrange(records, photos, layout);
  [photos.length, layout.left.length, layout.center.length, layout.right.length] = lengths;
  [layout.left_height, layout.center_height, layout.right_height] = heights;
}

export async function run({ tmp }) {
  const path = await bundle(masonryEntry, tmp, 'masonry.mjs');
  const { createMasonry, freshLayout } = await import(pathToFileURL(path).href);
  const rows = [];
  for (const [label, innerWidth] of [
    ['phone 360 px', 360],
    ['tablet 800 px', 800],
  ]) {
    const masonry = createMasonry({
      innerWidth: () => innerWidth,
      config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
      store: { get: () => undefined },
    });
    const pages = quotePages();
    const last = pages.pop();
    const grown = { photos: [], layout: freshLayout() };
    for (const page of pages) masonry.arrange(page, grown.photos, grown.layout);
    const fresh = { photos: [], layout: freshLayout() };
    const pageOne = last.map((r) => ({ ...r }));

    const { a, b } = await compare(
      () => arrangeAndUndo(masonry, last, grown.photos, grown.layout),
      () => arrangeAndUndo(masonry, pageOne, fresh.photos, fresh.layout),
    );
    rows.push({
      where: 'node',
      case: `arrange page ${PAGES} of ${PAGE} tiles, ${label}`,
      a,
      b,
      against: 'page 1',
      goal: 1.2,
    });
  }
  return rows;
}
