import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseArgs, summarize } from './e2e_repeat.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the browser suite loop', () => {
  it.each<[string[], ReturnType<typeof parseArgs> | string]>([
    [['5'], { runs: 5, throttle: undefined, vitestArgs: [] }],
    [
      ['20', '--throttle', '4', 'app/e2e/viewer.test.ts', '-t', 'report'],
      { runs: 20, throttle: 4, vitestArgs: ['app/e2e/viewer.test.ts', '-t', 'report'] },
    ],
    [[], 'usage'],
    [['0'], 'usage'],
    [['2.5'], 'usage'],
    [['3', '--throttle'], '--throttle takes'],
    [['3', '--throttle', 'fast'], '--throttle takes'],
  ])('reads %j', (argv, expected) => {
    if (typeof expected === 'string') expect(() => parseArgs(argv)).toThrow(expected);
    else expect(parseArgs(argv)).toEqual(expected);
  });

  it('counts a run and names its failing tests, and a file that failed outside its tests', () => {
    const test = (title: string, status: string) => ({ ancestorTitles: ['viewer'], title, status });
    const summary = summarize({
      testResults: [
        {
          name: join(root, 'app/e2e/viewer.test.ts'),
          status: 'failed',
          assertionResults: [
            test('opens', 'passed'),
            test('reports', 'failed'),
            test('x', 'skipped'),
          ],
        },
        { name: join(root, 'app/e2e/boot.test.ts'), status: 'failed', assertionResults: [] },
        {
          name: join(root, 'app/e2e/home.test.ts'),
          status: 'passed',
          assertionResults: [test('a', 'passed')],
        },
      ],
    });
    expect(summary).toEqual({
      passed: 2,
      failed: 2,
      failing: [
        'app/e2e/viewer.test.ts › viewer › reports',
        'app/e2e/boot.test.ts (outside its tests)',
      ],
    });
  });
});
