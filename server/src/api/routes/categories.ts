// The normal and the special categories of a quote collection.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type CategoriesAnswer } from '@solvane/protocol';
import { collectionExists } from '../../db/apps';
import { listCategories } from '../../db/categories';
import type { CategoryKind } from '../../db/schema';
import type { ApiContext } from '../context';
import { apiRoute, BAD_REQUEST, NOT_FOUND, parseId, SUCCESS } from '../route';

const names: Record<CategoryKind, string> = {
  normal: 'normal-category-v2',
  special: 'special-category-v2',
};

export function categoryRoutes(app: FastifyInstance, ctx: ApiContext): void {
  for (const kind of ['normal', 'special'] as const) {
    const url = `/${serverPaths.api}${names[kind]}/:quotesId`;
    apiRoute(
      app,
      ctx,
      url,
      async ({ path }): Promise<CategoriesAnswer & { code: number }> => {
        const quotesId = parseId(path.quotesId);
        if (quotesId === null) {
          return {
            code: BAD_REQUEST,
            msg: 'the quote collection must be a number',
            categories: [],
          };
        }
        if (!(await collectionExists(ctx.db, quotesId))) {
          return { code: NOT_FOUND, msg: `no quote collection ${quotesId}`, categories: [] };
        }
        return { code: SUCCESS, categories: await listCategories(ctx.db, quotesId, kind) };
      },
      { sharedKey: ({ path }) => `${names[kind]}/${parseId(path.quotesId)}` },
    );
  }
}
