import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_DIST, markPhoneBuild, phoneBuildSite } from './web_build.mjs';

const made: string[] = [];
const appWithBuild = (page: string) => {
  const appDir = mkdtempSync(join(tmpdir(), 'solvane-web-build-'));
  made.push(appDir);
  mkdirSync(join(appDir, PHONE_DIST));
  writeFileSync(join(appDir, PHONE_DIST, 'index.html'), page);
  return appDir;
};

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("a web build's server for a phone sync", () => {
  it('is the site the phone build was made for, while its page is the one built', () => {
    const appDir = appWithBuild('<script src="assets/start-A.js"></script>');
    expect(phoneBuildSite(appDir)).toBeUndefined();
    markPhoneBuild(appDir, 'https://quotes.example/');
    expect(phoneBuildSite(appDir)).toBe('https://quotes.example/');
  });

  it('is none once a browser build has replaced the phone build', () => {
    const appDir = appWithBuild('<script src="assets/start-A.js"></script>');
    markPhoneBuild(appDir, 'https://quotes.example/');
    writeFileSync(
      join(appDir, PHONE_DIST, 'index.html'),
      '<script src="assets/start-B.js"></script>',
    );
    expect(phoneBuildSite(appDir)).toBeUndefined();
  });
});
