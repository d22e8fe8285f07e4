import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { allowed, breaches, type Breach } from './layer_breaches';

const root = new URL('../..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

async function layerErrors({ file, code }: Breach): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + file });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rules', () => {
  it.each(breaches.map((b) => [b.rule, b] as const))('refuse: %s', async (_rule, breach) => {
    const errors = await layerErrors(breach);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^boundaries\/dependencies: /);
  });

  it.each(allowed.map((a) => [a.rule, a] as const))('allow: %s', async (_rule, use) => {
    expect(await layerErrors(use)).toEqual([]);
  });
});
