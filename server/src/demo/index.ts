import { configureSharp } from '../pictures/sharp_setup';
import { specialCategories } from './categories';
import { dateMessages } from './message_dates';
import { buildMessages } from './messages';
import { buildOtherApps } from './other_apps';
import { DEMO_ANCHOR, planDemo, type DemoSize } from './plan';
import { createRandom } from './random';
import { renderAll } from './render_all';
import { buildVideos } from './videos';

export { SANS, SERIF } from './fonts';
export type { DemoSize } from './plan';

export interface DemoPicture {
  input: Buffer;
  ext: string;
}

export interface DemoContent {
  categories: { name: string; special: boolean; order: number; cover: DemoPicture }[];
  quotes: {
    text: string;
    author: string;
    tags: string[];
    /** Names of the categories, normal and special, the quote belongs to. */
    categories: string[];
    ext: 'png' | 'jpg' | 'webp' | 'gif';
    input: Buffer;
    publishedAt: string;
  }[];
  messages: {
    title: string;
    /** Markup shown as rich text by the app. */
    message: string;
    picture?: DemoPicture;
    /** Name of the category that the message links to. */
    category?: string;
    created_at: string;
  }[];
  videos: {
    list: 'app' | 'yt';
    caption: string;
    description: string;
    date: string;
    time: string;
    url: string;
    thumbnail: DemoPicture;
  }[];
  otherApps: { app_name: string; description: string; app_share_link: string; icon: DemoPicture }[];
  /** Remote settings: the published version and the maker's social pages. */
  settings: Record<string, unknown>;
}

const counts: Record<DemoSize, { messages: number; videos: number; apps: number; scale: number }> =
  {
    full: { messages: 16, videos: 12, apps: 6, scale: 1 },
    small: { messages: 3, videos: 2, apps: 2, scale: 0.5 },
  };

/** Published versions, oldest first; the newest equals the app's own, so no update is offered. */
const versions = [
  ...['4', '5', '6', '7', '8', '9'].map((p) => `1.0.${p}`),
  ...Array.from({ length: 10 }, (_, p) => `1.1.${p}`),
];

const DAY = 86_400_000;

/**
 * The demo content of a fresh server, made from nothing outside this program: picture quotes
 * drawn with bundled fonts on generated backgrounds, categories with covers, messages of every
 * kind, both video lists and the other apps. The same size always gives the same content.
 * "full" is what a first start seeds; "small" is a quick set for tests.
 */
export async function generateDemoContent({ size }: { size: DemoSize }): Promise<DemoContent> {
  configureSharp();
  const count = counts[size];
  const random = createRandom(size === 'full' ? 90210 : 11);
  const plan = planDemo(size);
  const videoDrafts = buildVideos(count.videos, random);
  const appDrafts = buildOtherApps(count.apps);
  const pictures = await renderAll(plan, videoDrafts, appDrafts, count.scale);

  const quotes = plan.quotes.map((q, i) => ({
    text: q.text,
    author: q.author,
    tags: q.tags,
    categories: q.categories,
    ext: q.ext,
    input: pictures.quotes[i]!,
    publishedAt: q.publishedAt,
  }));
  const categories = plan.categories.map((c, i) => ({
    name: c.name,
    special: c.special,
    order: c.order,
    cover: { input: pictures.covers[i]!, ext: 'jpg' },
  }));
  const otherApps = appDrafts.map((a, i) => ({
    ...a,
    icon: { input: pictures.icons[i]!, ext: 'png' },
  }));

  const drafts = buildMessages(
    {
      quotes: quotes
        .filter((q) => q.ext === 'jpg')
        .map((q) => ({ text: q.text, author: q.author, picture: { input: q.input, ext: q.ext } })),
      categories: categories.map((c) => {
        const members = quotes.filter((q) => q.categories.includes(c.name));
        const curated = specialCategories.find((s) => s.name === c.name)?.authors;
        const authors = curated
          ? curated.filter((a) => members.some((q) => q.author === a))
          : [...new Set(members.map((q) => q.author))];
        return { name: c.name, quoteCount: members.length, authors };
      }),
      apps: otherApps.map((a) => ({
        name: a.app_name,
        description: a.description,
        link: a.app_share_link,
        icon: a.icon,
      })),
      versions,
    },
    count.messages,
    random,
  );
  const span = (size === 'full' ? 120 : 10) * DAY;
  const messages = dateMessages(drafts, DEMO_ANCHOR, span, random);

  const videos = videoDrafts.map((v, i) => ({
    list: v.list,
    caption: v.caption,
    description: v.description,
    date: new Date(DEMO_ANCHOR - (i % count.videos) * 9 * DAY).toISOString().slice(0, 10),
    time: v.time,
    url: v.url,
    thumbnail: { input: pictures.thumbnails[i]!, ext: 'jpg' },
  }));

  const settings = {
    version: versions[versions.length - 1],
    instagram: 'https://solvane.example/follow/instagram',
    youtube: 'https://solvane.example/follow/youtube',
    facebook: 'https://solvane.example/follow/facebook',
  };

  return { categories, quotes, messages, videos, otherApps, settings };
}
