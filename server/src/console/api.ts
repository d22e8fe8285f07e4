// The console's JSON API under /console/api/, every route behind the session guard except the
// sign-in. Writes go through the same content operations as the admin tool; a refused input
// answers 400 with what to fix, and nothing of it is saved.

import { pictureFolders } from '@solvane/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addCategory, editCategory } from '../content/categories';
import { positiveId } from '../content/checks';
import { ContentError } from '../content/errors';
import { composeMessage, publishMessage, type MessageKind } from '../content/messages';
import { categoryCoverName, quotePictureName } from '../content/naming';
import { addOtherApp } from '../content/other_apps';
import { drawnQuote } from '../content/drawn_quote';
import { addQuote, removeQuote } from '../content/quotes';
import { setSettings } from '../content/settings';
import type { ContentStore } from '../content/store';
import { addVideo } from '../content/videos';
import { findApp } from '../db/apps';
import { allCategories } from '../db/categories';
import { searchQuotes } from '../db/search';
import {
  editOtherApp,
  editVideo,
  markHandled,
  paged,
  removeOtherApp,
  removeVideo,
} from './content_ops';
import { checkedSettings } from './settings_form';
import { clearSessionCookie, SESSION_COOKIE, sessionGuard, setSessionCookie } from './guard';
import { endSession } from './sessions';
import { signIn } from './sign_in';

export type ConsoleDeps = {
  store: ContentStore;
  now: () => Date;
  cdnBase: () => string;
};

/** The largest picture a maker uploads; a picture travels base64 in the JSON body. */
export const UPLOAD_MAX_BYTES = 8 * 1024 * 1024;
const UPLOAD_BODY_LIMIT = Math.ceil((UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024;
const PER_PAGE = 24;
const DEFAULT_APP = 6;

type Body = Record<string, unknown>;
type Handler = (
  request: FastifyRequest,
  deps: ConsoleDeps,
  reply: FastifyReply,
) => Promise<unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type ConsoleRoute = { method: Method; url: string; upload?: boolean; handler: Handler };

const bodyOf = (request: FastifyRequest): Body => {
  const b = request.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    throw new ContentError('the request must be a JSON object');
  }
  return b as Body;
};
const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;
const idParam = (request: FastifyRequest) =>
  positiveId((request.params as { id?: string }).id, 'the id');
const appOf = (value: unknown) => (value === undefined ? DEFAULT_APP : positiveId(value, 'app'));
const pageOf = (value: unknown) => (value === undefined ? 1 : positiveId(value, 'page'));

async function collectionOf(store: ContentStore, appId: number): Promise<number> {
  const app = await findApp(store.db, appId);
  if (!app) throw new ContentError(`there is no app ${appId}`);
  return app.quotes_id;
}

/** A picture sent as base64; its content is checked by the content operation that stores it. */
export function pictureOf(value: unknown, label: string): Buffer | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) {
    throw new ContentError(`${label} must be a picture file`);
  }
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > UPLOAD_MAX_BYTES) {
    throw new ContentError(`${label} is larger than ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`);
  }
  return bytes;
}

const textList = (value: unknown, label: string): string[] => {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new ContentError(`${label} must be a list of texts`);
  }
  return value as string[];
};

const optionalString = (value: unknown, label: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ContentError(`${label} must be a text`);
  return value;
};

export const CONSOLE_ROUTES: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/session',
    handler: async (request) => ({
      name: request.consoleSession!.makerName,
      csrf: request.consoleSession!.csrf,
    }),
  },
  {
    method: 'POST',
    url: '/sign-out',
    handler: async (request, { store }, reply) => {
      await endSession(store.db, request.cookies[SESSION_COOKIE]!);
      clearSessionCookie(request, reply);
      return { ok: true };
    },
  },

  {
    method: 'GET',
    url: '/quotes',
    handler: async (request, { store, cdnBase }) => {
      const q = query(request);
      const page = pageOf(q.page);
      const collection = await collectionOf(store, appOf(q.app));
      const window = { offset: (page - 1) * PER_PAGE, limit: PER_PAGE + 1, asof: '9999' };
      const search = optionalString(q.q, 'the search')?.trim() ?? '';
      const rows = search
        ? await searchQuotes(store.db, collection, search, window)
        : await store.db
            .selectFrom('quotes')
            .select(['id', 'ext', 'width', 'height', 'text', 'author', 'published_at'])
            .where('collection_id', '=', collection)
            .orderBy('published_at', 'desc')
            .orderBy('id', 'desc')
            .limit(window.limit)
            .offset(window.offset)
            .execute();
      const thumbs = `${cdnBase()}source/${pictureFolders.medium}/`;
      return paged(
        rows.map((r) => ({ ...r, thumbnail: thumbs + quotePictureName(r.id, r.ext) })),
        page,
        PER_PAGE,
      );
    },
  },
  {
    method: 'POST',
    url: '/quotes',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const appId = appOf(b.app);
      const text = optionalString(b.text, 'the text') ?? '';
      const author = optionalString(b.author, 'the author') ?? '';
      const given = pictureOf(b.picture, 'the picture');
      // A text quote's picture is drawn by the same code as the admin tool's add-quote, so a
      // quote looks the same whichever way it was published; the words are checked first, so
      // nothing is drawn for a quote that would be refused.
      const id = await addQuote(
        store,
        await collectionOf(store, appId),
        {
          text,
          author,
          tags: textList(b.tags, 'the tags'),
          categories: textList(b.categories, 'the categories'),
          label: 'the quote',
        },
        given ?? drawnQuote(),
      );
      return { id };
    },
  },
  {
    method: 'DELETE',
    url: '/quotes/:id',
    handler: async (request, { store }) => {
      await removeQuote(store, idParam(request));
      return { ok: true };
    },
  },

  {
    method: 'GET',
    url: '/categories',
    handler: async (request, { store, cdnBase }) => {
      const collection = await collectionOf(store, appOf(query(request).app));
      const covers = `${cdnBase()}source/${pictureFolders.categoryImages}/`;
      const rows = await allCategories(store.db, collection);
      return { items: rows.map((c) => ({ ...c, cover: covers + categoryCoverName(c.id, c.ext) })) };
    },
  },
  {
    method: 'POST',
    url: '/categories',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const cover = pictureOf(b.cover, 'the cover picture');
      if (!cover) throw new ContentError('the cover picture is required');
      const id = await addCategory(store, {
        collectionId: await collectionOf(store, appOf(b.app)),
        name: optionalString(b.name, 'the category name') ?? '',
        kind: b.special === true ? 'special' : 'normal',
        cover,
        ...(b.order === undefined ? {} : { order: b.order as number }),
      });
      return { id };
    },
  },
  {
    method: 'PUT',
    url: '/categories/:id',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const cover = pictureOf(b.cover, 'the cover picture');
      await editCategory(store, idParam(request), {
        ...(b.name === undefined ? {} : { name: optionalString(b.name, 'the category name')! }),
        ...(b.special === undefined ? {} : { kind: b.special === true ? 'special' : 'normal' }),
        ...(b.order === undefined ? {} : { order: b.order as number }),
        ...(cover ? { cover } : {}),
      });
      return { ok: true };
    },
  },

  {
    method: 'GET',
    url: '/messages',
    handler: async (request, { store, cdnBase }) => {
      const q = query(request);
      const page = pageOf(q.page);
      const rows = await store.db
        .selectFrom('messages')
        .selectAll()
        .where('app_id', '=', appOf(q.app))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PER_PAGE + 1)
        .offset((page - 1) * PER_PAGE)
        .execute();
      const images = `${cdnBase()}assets/messages/`;
      return paged(
        rows.map((m) => ({ ...m, image: m.image ? images + m.image : null })),
        page,
        PER_PAGE,
      );
    },
  },
  {
    method: 'POST',
    url: '/messages/preview',
    handler: async (request) => composeMessage(messageInput(bodyOf(request))),
  },
  {
    method: 'POST',
    url: '/messages',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const picture = pictureOf(b.picture, 'the picture');
      const id = await publishMessage(store, {
        ...messageInput(b),
        ...(picture ? { picture } : {}),
      });
      return { id };
    },
  },

  {
    method: 'GET',
    url: '/videos',
    handler: async (request, { store, cdnBase }) => {
      const q = query(request);
      const list = q.list === 'yt' ? 'yt' : 'app';
      const rows = await store.db
        .selectFrom('videos')
        .selectAll()
        .where('app_id', '=', appOf(q.app))
        .where('list', '=', list)
        .orderBy('date', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const images = `${cdnBase()}assets/videos/`;
      return { items: rows.map((v) => ({ ...v, image: images + v.image })) };
    },
  },
  {
    method: 'POST',
    url: '/videos',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const thumbnail = pictureOf(b.thumbnail, 'the thumbnail');
      if (!thumbnail) throw new ContentError('the thumbnail is required');
      const id = await addVideo(store, {
        appId: appOf(b.app),
        list: b.list as 'app' | 'yt',
        caption: optionalString(b.caption, 'the caption') ?? '',
        description: optionalString(b.description, 'the description') ?? '',
        date: optionalString(b.date, 'the date') ?? '',
        time: optionalString(b.time, 'the duration') ?? '',
        url: optionalString(b.url, 'the video address') ?? '',
        thumbnail,
      });
      return { id };
    },
  },
  {
    method: 'PUT',
    url: '/videos/:id',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      await editVideo(store, idParam(request), b, pictureOf(b.thumbnail, 'the thumbnail'));
      return { ok: true };
    },
  },
  {
    method: 'DELETE',
    url: '/videos/:id',
    handler: async (request, { store }) => {
      await removeVideo(store, idParam(request));
      return { ok: true };
    },
  },

  {
    method: 'GET',
    url: '/other-apps',
    handler: async (request, { store, cdnBase }) => {
      const rows = await store.db
        .selectFrom('other_apps')
        .selectAll()
        .where('listed_for', '=', appOf(query(request).app))
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const icons = `${cdnBase()}assets/apps/`;
      return { items: rows.map((a) => ({ ...a, image: icons + a.image })) };
    },
  },
  {
    method: 'POST',
    url: '/other-apps',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const icon = pictureOf(b.icon, 'the icon');
      if (!icon) throw new ContentError('the icon is required');
      const id = await addOtherApp(store, {
        listedFor: appOf(b.app),
        appName: optionalString(b.appName, 'the app name') ?? '',
        link: optionalString(b.link, 'the store link') ?? '',
        icon,
        ...(b.description === undefined
          ? {}
          : { description: optionalString(b.description, 'the description')! }),
        ...(b.order === undefined ? {} : { order: b.order as number }),
      });
      return { id };
    },
  },
  {
    method: 'PUT',
    url: '/other-apps/:id',
    upload: true,
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      await editOtherApp(store, idParam(request), b, pictureOf(b.icon, 'the icon'));
      return { ok: true };
    },
  },
  {
    method: 'DELETE',
    url: '/other-apps/:id',
    handler: async (request, { store }) => {
      await removeOtherApp(store, idParam(request));
      return { ok: true };
    },
  },

  {
    method: 'GET',
    url: '/settings',
    handler: async (request, { store }) => {
      const appId = appOf(query(request).app);
      const app = await findApp(store.db, appId);
      if (!app) throw new ContentError(`there is no app ${appId}`);
      return { settings: app.settings };
    },
  },
  {
    method: 'PUT',
    url: '/settings',
    handler: async (request, { store }) => {
      const b = bodyOf(request);
      const appId = appOf(b.app);
      const { warnings } = await setSettings(store.db, appId, checkedSettings(b.settings), 'merge');
      return { ok: true, warnings };
    },
  },

  {
    method: 'GET',
    url: '/inbox',
    handler: async (request, { store, cdnBase }) => {
      const q = query(request);
      const page = pageOf(q.page);
      const handled = q.handled === 'yes';
      const contacts = await store.db
        .selectFrom('contact_messages')
        .selectAll()
        .where((eb) => {
          const marked = eb.exists(
            eb
              .selectFrom('inbox_handled')
              .select('item_id')
              .where('kind', '=', 'contact')
              .whereRef('item_id', '=', 'contact_messages.id'),
          );
          return handled ? marked : eb.not(marked);
        })
        .orderBy('id', 'desc')
        .limit(PER_PAGE + 1)
        .offset((page - 1) * PER_PAGE)
        .execute();
      const reports = await store.db
        .selectFrom('quote_reports')
        .leftJoin('quotes', 'quotes.id', 'quote_reports.quote_id')
        .selectAll('quote_reports')
        .select('quotes.ext as quote_ext')
        .where((eb) => {
          const marked = eb.exists(
            eb
              .selectFrom('inbox_handled')
              .select('item_id')
              .where('kind', '=', 'report')
              .whereRef('item_id', '=', 'quote_reports.id'),
          );
          return handled ? marked : eb.not(marked);
        })
        .orderBy('quote_reports.id', 'desc')
        .limit(PER_PAGE + 1)
        .offset((page - 1) * PER_PAGE)
        .execute();
      const thumbs = `${cdnBase()}source/${pictureFolders.medium}/`;
      return {
        contacts: paged(contacts, page, PER_PAGE),
        reports: paged(
          reports.map(({ quote_ext, ...r }) => ({
            ...r,
            quote_picture:
              r.quote_id !== null && quote_ext
                ? thumbs + quotePictureName(r.quote_id, quote_ext)
                : null,
          })),
          page,
          PER_PAGE,
        ),
      };
    },
  },
  {
    method: 'POST',
    url: '/inbox/contacts/:id/handled',
    handler: async (request, { store, now }) => {
      await markHandled(store.db, 'contact', idParam(request), now());
      return { ok: true };
    },
  },
  {
    method: 'POST',
    url: '/inbox/reports/:id/handled',
    handler: async (request, { store, now }) => {
      await markHandled(store.db, 'report', idParam(request), now());
      return { ok: true };
    },
  },
];

function messageInput(b: Body) {
  const kinds: MessageKind[] = ['text', 'picture', 'version', 'app', 'category'];
  if (!kinds.includes(b.kind as MessageKind)) {
    throw new ContentError(`the message kind must be one of ${kinds.join(', ')}`);
  }
  const text = (key: string, label: string) => {
    const value = optionalString(b[key], label);
    return value === undefined ? {} : { [key]: value };
  };
  return {
    kind: b.kind as MessageKind,
    appId: appOf(b.app),
    ...text('title', 'the title'),
    ...text('text', 'the text'),
    ...text('version', 'the version'),
    ...text('appName', 'the app name'),
    ...text('link', 'the store link'),
    ...text('category', 'the category'),
  };
}

async function answer(reply: FastifyReply, run: () => Promise<unknown>) {
  try {
    return reply.send(await run());
  } catch (error) {
    if (error instanceof ContentError)
      return reply.code(400).send({ code: 400, msg: error.message });
    throw error;
  }
}

/** The API routes in `scope` (prefixed /console/api). */
export function registerConsoleApi(scope: FastifyInstance, deps: ConsoleDeps): void {
  scope.post('/sign-in', async (request, reply) => {
    const b = (typeof request.body === 'object' && request.body) || {};
    const { name, password } = b as Body;
    if (typeof name !== 'string' || typeof password !== 'string' || password.length > 1000) {
      return reply.code(400).send({ code: 400, msg: 'Give a name and a password.' });
    }
    const result = await signIn(deps.store.db, { name, password, address: request.ip }, deps.now());
    if (!result.ok) {
      const status = result.locked ? 429 : 401;
      return reply.code(status).send({ code: status, msg: result.msg, locked: result.locked });
    }
    setSessionCookie(request, reply, result.token);
    return { name: result.name };
  });

  const guard = sessionGuard(deps.store.db, deps.now);
  for (const route of CONSOLE_ROUTES) {
    scope.route({
      method: route.method,
      url: route.url,
      ...(route.upload ? { bodyLimit: UPLOAD_BODY_LIMIT } : {}),
      preHandler: guard,
      handler: (request, reply) => answer(reply, () => route.handler(request, deps, reply)),
    });
  }
}
