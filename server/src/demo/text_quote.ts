// Draws a quote given only as words like the demo's pictures.

import { designNames, type DesignName } from './design_names';
import { palettes } from './palettes';
import { renderQuotePicture } from './quote_picture';
import { seedOf } from './random';

/**
 * Draws the words as a JPEG; the design and colours are picked from the words when not given,
 * so the same quote always looks the same.
 */
export function drawTextQuote(
  text: string,
  author: string,
  shape: { width: number; height: number; design?: DesignName },
): Promise<Buffer> {
  const seed = seedOf(`${text}\n${author}`);
  return renderQuotePicture({
    quote: text,
    author,
    design: shape.design ?? designNames[seed % designNames.length]!,
    palette: palettes[Math.floor(seed / designNames.length) % palettes.length]!,
    width: shape.width,
    height: shape.height,
    ext: 'jpg',
    seed,
  });
}
