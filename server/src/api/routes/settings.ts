// The settings service: the remote settings record of the asking app.

import type { FastifyInstance } from 'fastify';
import { serverPaths, type SettingsAnswer } from '@solvane/protocol';
import { findApp } from '../../db/apps';
import type { ApiContext } from '../context';
import { apiRoute, BAD_REQUEST, NOT_FOUND, parseId, SUCCESS } from '../route';

export function settingsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // This address is serverPaths.settings itself, without the api prefix that the list and message
  // routes put before their names.
  apiRoute(app, ctx, `/${serverPaths.settings}`, async ({ params }): Promise<SettingsAnswer> => {
    const appId = parseId(params.app_id);
    if (appId === null) return { code: BAD_REQUEST, msg: 'app_id must be a whole number' };
    // One lookup serves twice: it shows that the app exists and brings the settings that are sent
    // back as found.
    const found = await findApp(ctx.db, appId);
    if (!found) return { code: NOT_FOUND, msg: `no app ${appId} on this server` };
    return { code: SUCCESS, setting: found.settings };
  });
}
