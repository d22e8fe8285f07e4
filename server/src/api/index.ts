// Every request of the app, under the settings address and the named-request base.

import type { FastifyInstance } from 'fastify';
import { FORM_MEDIA_TYPE } from '@solvane/protocol';
import type { ApiContext } from './context';
import { BODY_LIMITS, parseFormBody } from './envelope';
import { categoryRoutes } from './routes/categories';
import { inboxRoutes } from './routes/inbox';
import { notificationRoutes } from './routes/notifications';
import { otherAppRoutes } from './routes/other_apps';
import { quoteRoutes } from './routes/quotes';
import { settingsRoutes } from './routes/settings';
import { videoRoutes } from './routes/videos';

export type { ApiContext } from './context';

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  app.addContentTypeParser(
    FORM_MEDIA_TYPE,
    { parseAs: 'string', bodyLimit: BODY_LIMITS.bytes },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  settingsRoutes(app, ctx);
  quoteRoutes(app, ctx);
  categoryRoutes(app, ctx);
  notificationRoutes(app, ctx);
  videoRoutes(app, ctx);
  otherAppRoutes(app, ctx);
  inboxRoutes(app, ctx);
}
