import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { builtInDeployment } from './deployment_define.mjs';

const made: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-define-'));
  made.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the passphrase an app build carries', () => {
  it.each([
    ['a browser build', 'build', {}, ''],
    ['a build that names its server', 'build', { SOLVANE_API_SITE: 'https://q.example' }, 'QUJD'],
    ['the dev server', 'serve', {}, 'QUJD'],
  ] as const)('%s: %j', (_name, command, env, carried) => {
    const settings = builtInDeployment(command, { SOLVANE_PASSPHRASE: 'QUJD', ...env });
    expect(settings.passphrase).toBe(carried);
    expect(JSON.stringify(settings).includes('QUJD')).toBe(carried !== '');
  });

  it('is not even made for a browser build', () => {
    const dir = dataDir();
    builtInDeployment('build', { SOLVANE_DATA_DIR: dir });
    expect(existsSync(join(dir, 'passphrase'))).toBe(false);
    expect(builtInDeployment('serve', { SOLVANE_DATA_DIR: dir }).passphrase).toMatch(
      /^[A-Za-z0-9+/]{12}$/,
    );
  });
});
