import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';

/** Family names under which the demo fonts are registered with the canvas. */
export const SERIF = 'Playfair Display';
export const SANS = 'Inter';

const files: [family: string, file: string][] = [
  ...['400-normal', '400-italic', '500-italic', '600-normal', '700-normal'].map(
    (style): [string, string] => [
      SERIF,
      `@fontsource/playfair-display/files/playfair-display-latin-${style}.woff2`,
    ],
  ),
  ...['400-normal', '500-normal', '600-normal', '700-normal'].map((style): [string, string] => [
    SANS,
    `@fontsource/inter/files/inter-latin-${style}.woff2`,
  ]),
];

let registered = false;

/**
 * Registers the fonts shipped by the npm font packages, never the machine's own, so the demo
 * pictures look the same everywhere.
 */
export function registerFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const [family, file] of files) {
    const key = GlobalFonts.registerFromPath(require.resolve(file), family);
    if (!key) throw new Error(`font could not be loaded: ${file}`);
  }
  registered = true;
}
