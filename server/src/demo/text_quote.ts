// A quote given only as words becomes a picture like the demo's: every list shows pictures, so
// the words are drawn on one of the demo designs, in a portrait shape the grid lays out well.

import { designNames, type DesignName } from './design_names';
import { palettes } from './palettes';
import { renderQuotePicture } from './quote_picture';
import { seedOf } from './random';

export const TEXT_QUOTE_WIDTH = 1080;
export const TEXT_QUOTE_HEIGHT = 1350;

/**
 * Draws the words as a JPEG; the design is picked from the words when not given, so the same
 * quote always looks the same.
 */
export function drawTextQuote(text: string, author: string, design?: DesignName): Promise<Buffer> {
  const seed = seedOf(`${text}\n${author}`);
  return renderQuotePicture({
    quote: text,
    author,
    design: design ?? designNames[seed % designNames.length]!,
    palette: palettes[Math.floor(seed / designNames.length) % palettes.length]!,
    width: TEXT_QUOTE_WIDTH,
    height: TEXT_QUOTE_HEIGHT,
    ext: 'jpg',
    seed,
  });
}
