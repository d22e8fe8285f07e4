// The demo generator draws its pictures with a canvas library and two font packages that a
// deployment need not install (they are optional dependencies): it is loaded only when demo
// content or a drawn text quote is asked for, and a missing package is said in a sentence
// instead of a module trace.

import { createRequire } from 'node:module';
import type { drawTextQuote as DrawTextQuote } from './demo/text_quote';
import type { seedDemo as SeedDemo } from './seed_demo';

export const DEMO_PACKAGES = [
  '@napi-rs/canvas',
  '@fontsource/inter',
  '@fontsource/playfair-display',
];

export class DemoUnavailableError extends Error {}

const require = createRequire(import.meta.url);

/** The first demo package that cannot be found, or null when all are installed. */
export function missingDemoPackage(resolve: (name: string) => unknown = require.resolve) {
  for (const name of DEMO_PACKAGES) {
    try {
      resolve(name);
    } catch {
      return name;
    }
  }
  return null;
}

export async function loadSeedDemo(
  missing: () => string | null = missingDemoPackage,
): Promise<typeof SeedDemo> {
  const name = missing();
  if (name) {
    throw new DemoUnavailableError(
      `demo content needs the optional package ${name}, which is not installed: install the ` +
        `server's optional dependencies (npm ci without --omit=optional), or set SOLVANE_DEMO=none`,
    );
  }
  return (await import('./seed_demo')).seedDemo;
}

/** The drawer of text quotes, which needs the same packages as the demo generator. */
export async function loadTextQuoteDrawer(
  missing: () => string | null = missingDemoPackage,
): Promise<typeof DrawTextQuote> {
  const name = missing();
  if (name) {
    throw new DemoUnavailableError(
      `drawing a text quote needs the optional package ${name}, which is not installed: install ` +
        `the server's optional dependencies (npm ci without --omit=optional), or give the quote's picture`,
    );
  }
  return (await import('./demo/text_quote')).drawTextQuote;
}
