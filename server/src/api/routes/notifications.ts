// The messages feed of an app, newest first.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type NotificationRecord, type NotificationsAnswer } from '@solvane/protocol';
import { findApp } from '../../db/apps';
import { latestMessages, type MessageItem } from '../../db/messages';
import { PAGE_SIZES, type ApiContext } from '../context';
import { emptyPage, pageOf, pageWindow, readPageQuery } from '../paging';
import { apiRoute, BAD_REQUEST, NOT_FOUND, parseId, SUCCESS } from '../route';

/**
 * Used for the route and again for the list address given to pageOf, so the two cannot drift
 * apart.
 */
const NAME = 'get-notifications-v2';
const PER_PAGE = PAGE_SIZES.notifications;

type Answer = NotificationsAnswer & { code: number };

export function notificationRoutes(app: FastifyInstance, ctx: ApiContext): void {
  apiRoute(app, ctx, `/${serverPaths.api}${NAME}`, async ({ params, query }): Promise<Answer> => {
    const appId = parseId(params.app_id);
    const paging = readPageQuery(query, ctx.now());
    // Both inputs are read before either is judged; when both are wrong, the paging message is the
    // one sent.
    if (appId === null || !paging.ok) {
      const msg = paging.ok ? 'app_id must be a whole number' : paging.msg;
      return { code: BAD_REQUEST, msg, notifications: emptyPage() };
    }
    // Without this lookup an unknown app could not be told from an app that has no messages.
    if (!(await findApp(ctx.db, appId))) {
      return { code: NOT_FOUND, msg: `no app ${appId} on this server`, notifications: emptyPage() };
    }
    const page = paging.value;
    // The same page and PER_PAGE go to pageWindow here and to pageOf below; with different sizes
    // the rows read would not fit the page described.
    const rows = await latestMessages(ctx.db, appId, pageWindow(page, PER_PAGE));
    const images = `${ctx.cdnBase()}assets/messages/`;
    const records = rows.map((m) => record(m, images));
    const result = pageOf(records, page, PER_PAGE, `${ctx.base()}${serverPaths.api}${NAME}`);
    if (result.pastEnd) {
      const msg = `page ${page.page} is past the end of the list`;
      return { code: NOT_FOUND, msg, notifications: result.page };
    }
    return { code: SUCCESS, notifications: result.page };
  });
}

/**
 * A missing or empty image gives a null address, and "a b.png" ends as "a%20b.png". category_name
 * is null exactly when category_id is; an id whose name is missing gets an empty string, so a
 * client can rely on the pair.
 */
function record(m: MessageItem, images: string): NotificationRecord {
  return {
    id: m.id,
    title: m.title,
    message: m.message,
    image_url: m.image ? images + encodeURIComponent(m.image) : null,
    category_id: m.category_id,
    category_name: m.category_id === null ? null : (m.category_name ?? ''),
    created_at: m.created_at,
  };
}
