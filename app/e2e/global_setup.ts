// Builds the app once for all browser tests, picks the passphrase of this run, and checks that
// Chromium is there: a missing browser fails the run when browser tests are required.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { buildApp } from '../build.mjs';
import type { TestProject } from 'vitest/node';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

export default async function setup(project: TestProject) {
  if (!chromiumPath()) {
    const message = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
    if (process.env.REQUIRE_BROWSER === '1' || process.env.CI) throw new Error(message);
    console.warn(message + ': browser tests are skipped');
    project.provide('browser', false);
    return;
  }
  // A separate folder lets several runs build side by side.
  const outDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));
  // A loop of runs builds once (scripts/e2e_repeat.mjs) and hands each run the build's
  // passphrase; every other run builds with a passphrase of its own.
  const prebuilt = process.env.E2E_PREBUILT === '1' && process.env.SOLVANE_PASSPHRASE;
  const passphrase = prebuilt || randomBytes(9).toString('base64');
  if (!prebuilt) {
    process.env.SOLVANE_PASSPHRASE = passphrase;
    await buildApp({ outDir, logLevel: 'warn' });
  }
  project.provide('browser', true);
  project.provide('passphrase', passphrase);
  project.provide('distDir', outDir);
}

declare module 'vitest' {
  export interface ProvidedContext {
    browser: boolean;
    passphrase: string;
    distDir: string;
  }
}
