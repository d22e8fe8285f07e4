import { specialCategories, topicCategories } from './categories';
import { designNames, type DesignName } from './designs';
import type { DemoExt } from './encode';
import { palettes, type Palette } from './palettes';
import { quoteSeeds, type QuoteSeed } from './quotes/index';
import { createRandom, seedOf, type Random } from './random';

export type DemoSize = 'full' | 'small';

/** Aspect ratios of the quote pictures (height over width) and how often each is drawn. */
export const aspects = [
  { name: '4:5', ratio: 5 / 4, weight: 34 },
  { name: '1:1', ratio: 1, weight: 20 },
  { name: '9:16', ratio: 16 / 9, weight: 16 },
  { name: '3:4', ratio: 4 / 3, weight: 18 },
  { name: '16:9', ratio: 9 / 16, weight: 12 },
] as const;

export interface QuotePlan {
  text: string;
  author: string;
  tags: string[];
  categories: string[];
  ext: DemoExt;
  width: number;
  height: number;
  design: DesignName;
  palette: Palette;
  seed: number;
  frames: number;
  publishedAt: string;
}

export interface CategoryPlan {
  name: string;
  special: boolean;
  order: number;
  palette: Palette;
  seed: number;
}

export interface DemoPlan {
  quotes: QuotePlan[];
  categories: CategoryPlan[];
}

interface SizeRules {
  topics: readonly string[] | 'all';
  specials: readonly string[] | 'all';
  quoteCount: number | 'all';
  width: number;
  animatedWidth: number;
  frames: number;
}

const rules: Record<DemoSize, SizeRules> = {
  full: {
    topics: 'all',
    specials: 'all',
    quoteCount: 'all',
    width: 1080,
    animatedWidth: 720,
    frames: 12,
  },
  small: {
    topics: ['motivation', 'wisdom', 'love'],
    specials: ['Stoic Mornings', "Shakespeare's Lines"],
    quoteCount: 12,
    width: 360,
    animatedWidth: 240,
    frames: 3,
  },
};

/** The newest demo quote's date; older ones step back from it, so every run dates alike. */
export const DEMO_ANCHOR = Date.UTC(2026, 11, 1, 7, 30);

function weighted<T extends { weight: number }>(random: Random, items: readonly T[]): T {
  let roll = random.next() * items.reduce((sum, i) => sum + i.weight, 0);
  for (const item of items) {
    roll -= item.weight;
    if (roll < 0) return item;
  }
  return items[items.length - 1]!;
}

function categoriesOf(
  seed: QuoteSeed,
  topicKeys: ReadonlySet<string>,
  specials: readonly string[],
) {
  const topics = seed[2].split(' ').filter((t) => topicKeys.has(t));
  const names = topicCategories.filter((c) => topics.includes(c.key)).map((c) => c.name);
  for (const special of specialCategories) {
    if (specials.includes(special.name) && special.authors.includes(seed[1]))
      names.push(special.name);
  }
  return { topics, names };
}

/** Which quotes, categories and picture formats make up a demo set; no drawing yet. */
export function planDemo(size: DemoSize): DemoPlan {
  const rule = rules[size];
  const random = createRandom(size === 'full' ? 20261201 : 7);
  const topicKeys = new Set(
    rule.topics === 'all' ? topicCategories.map((c) => c.key) : rule.topics,
  );
  const specials = rule.specials === 'all' ? specialCategories.map((c) => c.name) : rule.specials;

  const candidates = random
    .shuffle(quoteSeeds)
    .map((seed) => ({ seed, ...categoriesOf(seed, topicKeys, specials) }))
    .filter((c) => c.names.length > 0);
  const chosen =
    rule.quoteCount === 'all' ? candidates : pickSpread(candidates, rule.quoteCount, specials);

  // A few animations and PNGs, some of them among the newest so the first page shows them.
  const exts: DemoExt[] = chosen.map(() => (random.chance(0.08) ? 'png' : 'jpg'));
  const animated = size === 'full' ? [2, 9, 23, 57, 88, 140, 210, 300] : [1, 4];
  animated.forEach((index, i) => {
    if (index < exts.length) exts[index] = i % 2 ? 'webp' : 'gif';
  });
  if (size === 'small') exts[6] = 'png';

  let time = DEMO_ANCHOR;
  const quotes = chosen.map((c, i): QuotePlan => {
    const ext = exts[i]!;
    const moving = ext === 'gif' || ext === 'webp';
    // The small set takes every ratio in turn, so even a dozen pictures show them all.
    const aspect = size === 'small' ? aspects[i % aspects.length]! : weighted(random, aspects);
    const width = moving ? rule.animatedWidth : rule.width;
    const design = moving
      ? random.pick(['glow', 'card', 'horizon', 'editorial'] as const)
      : random.pick(designNames);
    const plan: QuotePlan = {
      text: c.seed[0],
      author: c.seed[1],
      tags: c.topics,
      categories: c.names,
      ext,
      width,
      height: Math.round(width * aspect.ratio),
      design,
      palette: random.pick(palettes),
      seed: seedOf(c.seed[0]),
      frames: moving ? rule.frames : 1,
      publishedAt: new Date(time).toISOString(),
    };
    time -= Math.round(random.range(3, 9) * 3_600_000);
    return plan;
  });

  const topicNames = topicCategories.filter((c) => topicKeys.has(c.key)).map((c) => c.name);
  const categories: CategoryPlan[] = [
    ...topicNames.map((name, i) => ({ name, special: false, order: i + 1 })),
    ...specials.map((name, i) => ({ name, special: true, order: i + 1 })),
  ].map((c, i) => ({ ...c, palette: palettes[(i * 5) % palettes.length]!, seed: seedOf(c.name) }));

  return { quotes, categories };
}

/** `count` quotes with every special category and topic present, for the small set. */
function pickSpread<T extends { names: string[] }>(
  candidates: T[],
  count: number,
  specials: readonly string[],
) {
  const picked: T[] = [];
  const perSpecial = Math.floor(count / (specials.length + 1));
  for (const special of specials) {
    picked.push(
      ...candidates
        .filter((c) => c.names.includes(special) && !picked.includes(c))
        .slice(0, perSpecial),
    );
  }
  for (const c of candidates) {
    if (picked.length >= count) break;
    if (!picked.includes(c) && !c.names.some((n) => specials.includes(n))) picked.push(c);
  }
  return picked.slice(0, count);
}
