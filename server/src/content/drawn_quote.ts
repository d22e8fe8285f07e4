// A text quote is only words, but every list shows pictures: its words are drawn on one of the
// demo's designs, in a portrait shape the grids lay out well. The drawing packages are optional,
// so they load only here, when a quote is drawn.

import type { DesignName } from '../demo/design_names';
import { DemoUnavailableError, loadTextQuoteDrawer } from '../demo_loader';
import { ContentError } from './errors';
import type { DrawQuote } from './quotes';

export const DRAWN_QUOTE_SIZE = { width: 1080, height: 1350 } as const;
/** The most words the designs set at a size that reads well on a phone. */
export const DRAWN_TEXT_MAX = 240;
/** The author's line is one line of capitals. */
export const DRAWN_AUTHOR_MAX = 36;

/** Draws a text quote's picture once its words have passed the store's checks. */
export function drawnQuote(design?: DesignName): DrawQuote {
  return async ({ text, author }) => {
    if ([...text].length > DRAWN_TEXT_MAX) {
      throw new ContentError(
        `the text is longer than ${DRAWN_TEXT_MAX} characters, the most a drawn quote holds; ` +
          'give a picture for a longer one',
      );
    }
    if ([...author].length > DRAWN_AUTHOR_MAX) {
      throw new ContentError(
        `the author is longer than ${DRAWN_AUTHOR_MAX} characters, the most a drawn quote holds`,
      );
    }
    const draw = await loadTextQuoteDrawer().catch((error: unknown) => {
      throw error instanceof DemoUnavailableError ? new ContentError(error.message) : error;
    });
    return draw(text, author, { ...DRAWN_QUOTE_SIZE, ...(design ? { design } : {}) });
  };
}
