import { availableParallelism } from 'node:os';
import { renderAppIcon, renderCover, renderVideoThumbnail } from './artwork';
import type { OtherAppDraft } from './other_apps';
import { palettes } from './palettes';
import type { DemoPlan } from './plan';
import { createPool } from './pool';
import { renderQuotePicture } from './quote_picture';
import type { VideoDraft } from './videos';

export interface RenderedPictures {
  quotes: Buffer[];
  covers: Buffer[];
  thumbnails: Buffer[];
  icons: Buffer[];
}

const moving = (ext: string) => ext === 'gif' || ext === 'webp';

/**
 * Every picture of a demo set. Drawing is synchronous on this thread and encoding runs on
 * sharp's threads, so a bounded number of pictures is kept in flight; animations take seconds
 * to encode and start first, to overlap the still pictures.
 */
export async function renderAll(
  plan: DemoPlan,
  videos: readonly VideoDraft[],
  apps: readonly OtherAppDraft[],
  scale: number,
): Promise<RenderedPictures> {
  const pool = createPool(Math.max(4, availableParallelism() * 2));
  const quotes: Promise<Buffer>[] = [];
  const order = [...plan.quotes.keys()].sort(
    (a, b) => Number(moving(plan.quotes[b]!.ext)) - Number(moving(plan.quotes[a]!.ext)),
  );
  for (const i of order) {
    const q = plan.quotes[i]!;
    quotes[i] = (await pool.start(() => renderQuotePicture({ ...q, quote: q.text }))).result;
  }
  const covers: Promise<Buffer>[] = [];
  for (const c of plan.categories) {
    covers.push(
      (await pool.start(() => renderCover(c.name, c.palette, c.seed, 720 * scale))).result,
    );
  }
  const thumbnails: Promise<Buffer>[] = [];
  for (const [i, v] of videos.entries()) {
    const palette = palettes[(i * 3 + 1) % palettes.length]!;
    const render = () => renderVideoThumbnail(v.caption, v.label, palette, i, 640 * scale);
    thumbnails.push((await pool.start(render)).result);
  }
  const icons = apps.map((a, i) =>
    renderAppIcon(a.app_name, palettes[(i * 5 + 2) % palettes.length]!, i, 256 * scale),
  );
  const [q, c, t, n] = await Promise.all([
    Promise.all(quotes),
    Promise.all(covers),
    Promise.all(thumbnails),
    Promise.all(icons),
  ]);
  return { quotes: q, covers: c, thumbnails: t, icons: n };
}
