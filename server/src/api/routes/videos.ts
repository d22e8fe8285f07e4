// The two video lists of an app: "How it works!" and the YouTube videos.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type VideosAnswer } from '@solvane/protocol';
import { findApp } from '../../db/apps';
import type { VideoList } from '../../db/schema';
import { listVideos } from '../../db/videos';
import { PAGE_SIZES, type ApiContext } from '../context';
import { emptyPage, pageOf, pageWindow, readPageQuery } from '../paging';
import { apiRoute, BAD_REQUEST, NOT_FOUND, parseId, SUCCESS } from '../route';

/**
 * The Record type makes the compiler demand a route name for every VideoList value; the loop below
 * has its own list of values and must be extended separately.
 */
const names: Record<VideoList, string> = { app: 'get-videos-v2', yt: 'get-yt-videos' };
const PER_PAGE = PAGE_SIZES.videos;

export function videoRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // `list` and `name` are new constants on each turn, so each of the two handlers keeps the pair
  // it was registered with.
  for (const list of ['app', 'yt'] as const) {
    const name = names[list];
    apiRoute(app, ctx, `/${serverPaths.api}${name}`, async ({ params, query }) => {
      // The app joins `path` and a thumbnail name with "/", so `path` has no slash at its end.
      const path = `${ctx.cdnBase()}assets/videos`;
      const appId = parseId(params.app_id);
      const paging = readPageQuery(query, ctx.now());
      // When both the app id and the paging are wrong, the paging message is sent.
      if (appId === null || !paging.ok) {
        const msg = paging.ok ? 'app_id must be a whole number' : paging.msg;
        return answer({ code: BAD_REQUEST, msg, path, videos: emptyPage() });
      }
      if (!(await findApp(ctx.db, appId))) {
        const msg = `no app ${appId} on this server`;
        return answer({ code: NOT_FOUND, msg, path, videos: emptyPage() });
      }
      const page = paging.value;
      // pageWindow and pageOf must get the same page and size, or the rows read would not match
      // the page described.
      const rows = await listVideos(ctx.db, appId, list, pageWindow(page, PER_PAGE));
      // Thumbnail names are encoded for use in an address, "a b.jpg" as "a%20b.jpg"; the other
      // fields pass unchanged.
      const records = rows.map((v) => ({ ...v, image: encodeURIComponent(v.image) }));
      const result = pageOf(records, page, PER_PAGE, `${ctx.base()}${serverPaths.api}${name}`);
      if (result.pastEnd) {
        const msg = `page ${page.page} is past the end of the list`;
        return answer({ code: NOT_FOUND, msg, path, videos: result.page });
      }
      return answer({ code: SUCCESS, path, videos: result.page });
    });
  }
}

/**
 * Returns its argument as it is. Its use is the parameter type: the handler declares no return
 * type, so this is where each answer literal is checked against VideosAnswer.
 */
function answer(value: VideosAnswer): VideosAnswer {
  return value;
}
