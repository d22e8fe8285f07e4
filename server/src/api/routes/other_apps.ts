// The maker's other apps, as listed in one app.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type OtherAppsAnswer } from '@solvane/protocol';
import { findApp } from '../../db/apps';
import { listOtherApps } from '../../db/other_apps';
import type { ApiContext } from '../context';
import { apiRoute, BAD_REQUEST, NOT_FOUND, parseId, SUCCESS } from '../route';

type Answer = OtherAppsAnswer & { code: number };

export function otherAppRoutes(app: FastifyInstance, ctx: ApiContext): void {
  apiRoute(app, ctx, `/${serverPaths.api}other-apps/:appId`, async ({ path }): Promise<Answer> => {
    // The app appends an icon's name to `path` without a separator.
    const icons = `${ctx.cdnBase()}assets/apps/`;
    const appId = parseId(path.appId);
    // The refusals carry `apps` and `path` as well, so a client finds the same fields whatever the
    // code.
    if (appId === null) {
      return { code: BAD_REQUEST, msg: 'the app must be a number', apps: [], path: icons };
    }
    if (!(await findApp(ctx.db, appId))) {
      return { code: NOT_FOUND, msg: `no app ${appId} on this server`, apps: [], path: icons };
    }
    const rows = await listOtherApps(ctx.db, appId);
    // The name is encoded here because the app joins it to `path` as it stands: "my icon.png" goes
    // out as "my%20icon.png". The other fields of the row are copied unchanged, so a field added
    // to listOtherApps also reaches the answer.
    const apps = rows.map((a) => ({ ...a, image: encodeURIComponent(a.image) }));
    return { code: SUCCESS, apps, path: icons };
  });
}
