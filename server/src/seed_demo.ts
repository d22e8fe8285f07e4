// The demo content of a first start, generated and put into an empty database.

import type { DemoSize } from './config';
import type { ContentStore } from './content/store';
import { generateDemoContent, type DemoContent } from './demo/index';
import { isEmpty, seed, type SeedContent } from './seed';

/** Seeds an empty database with demo content; true when it did. */
export async function seedDemo(
  store: ContentStore,
  size: Exclude<DemoSize, 'none'>,
  onProgress?: (done: number, total: number) => void,
): Promise<boolean> {
  if (!(await isEmpty(store))) return false;
  const demo = await generateDemoContent({ size });
  try {
    await seed(store, seedContent(demo), onProgress);
  } catch (error) {
    // Instances started together on one database: one seeds, the others find it done.
    if (!(await isEmpty(store))) return false;
    throw error;
  }
  return true;
}

export function seedContent(demo: DemoContent): SeedContent {
  return {
    settings: { package_name: 'com.norrand.vellora', ...demo.settings },
    categories: demo.categories,
    quotes: demo.quotes,
    messages: demo.messages.map((m) => ({
      title: m.title,
      message: m.message,
      picture: m.picture?.input ?? null,
      category_name: m.category ?? null,
      created_at: m.created_at,
    })),
    videos: demo.videos.map((v) => ({ ...v, thumbnail: v.thumbnail.input })),
    otherApps: demo.otherApps.map((a) => ({ ...a, icon: a.icon.input })),
  };
}
