// Publishing messages to an app's feed. The app decides a message's buttons from its title
// ("version" → Upgrade Now, "other app" → Install) and its text ("Subscribe" hides Copy and
// Share), so each kind is composed here to land in its intended place: the maker writes plain
// text, which is escaped into markup, and the promotion's install link is put in `mylink`.

import { findApp } from '../db/apps';
import { findCategory, findCategoryByName } from '../db/categories';
import { insertMessage } from '../db/messages';
import { escapeHtml, moment, optionalText, requiredText, textToMarkup, webAddress } from './checks';
import { ContentError } from './errors';
import { placeAsset, stageAsset, type StagedAsset } from './assets';
import { withContent, type ContentStore } from './store';

export type MessageKind = 'text' | 'picture' | 'version' | 'app' | 'category';

export type MessageInput = {
  kind: MessageKind;
  appId: number;
  /**
   * Required for text, picture and category messages. A version notice's and an app promotion's
   * has one made when absent; one given must keep the word that gives the card its button.
   */
  title?: string;
  /** The body as plain text. */
  text?: string;
  /** Required for a picture message, optional for the others. */
  picture?: Buffer;
  /** version: the published version. */
  version?: string;
  /** app: the other app's name and store link. */
  appName?: string;
  link?: string;
  /** category: the linked category's name or id. */
  category?: string;
  publishedAt?: Date | string;
};

/** A message record as the feed shows it; `message` is markup. */
export type MessageRecordInput = {
  appId: number;
  title: string;
  message: string;
  picture?: Buffer;
  categoryId?: number | null;
  publishedAt?: Date | string;
};

export type ComposedMessage = { title: string; message: string };

export function composeMessage(input: MessageInput): ComposedMessage {
  switch (input.kind) {
    case 'text':
    case 'picture':
    case 'category': {
      const title = requiredText(input.title, 'the title', 200);
      const lower = title.toLowerCase();
      if (lower.includes('version') || lower.includes('other app')) {
        throw new ContentError(
          'the title must not contain "version" or "other app": the app would show the message ' +
            'as a version notice or an app promotion; use that kind instead',
        );
      }
      const text =
        input.kind === 'picture'
          ? optionalText(input.text, 'the text', 5000)
          : requiredText(input.text, 'the text', 5000);
      return { title, message: textToMarkup(text) };
    }
    case 'version': {
      const version = requiredText(input.version, 'the version', 20);
      if (!/\d/.test(version)) throw new ContentError('the version must hold digits, as 1.2.0');
      const text =
        optionalText(input.text, 'the text', 5000) ||
        `Version ${version} is out with new quotes and improvements. Upgrade now to get it.`;
      const title =
        input.title === undefined
          ? `New version ${version} available`
          : requiredText(input.title, 'the title', 200);
      if (!title.toLowerCase().includes('version')) {
        throw new ContentError(
          'the title of a version notice must contain "version": the app shows "Upgrade Now" by it',
        );
      }
      return { title, message: textToMarkup(text) };
    }
    case 'app': {
      const appName = requiredText(input.appName, 'the app name', 100);
      if (appName.toLowerCase().includes('version')) {
        throw new ContentError('the app name must not contain "version" (it goes in the title)');
      }
      const link = webAddress(input.link, 'the store link');
      const text =
        optionalText(input.text, 'the text', 5000) || `Try ${appName}, another app of ours.`;
      const install = `<mylink><a href="${escapeHtml(link)}">Install ${escapeHtml(appName)}</a></mylink>`;
      const title =
        input.title === undefined
          ? `Our other app: ${appName}`
          : requiredText(input.title, 'the title', 200);
      const lower = title.toLowerCase();
      if (!lower.includes('other app') || lower.includes('version')) {
        throw new ContentError(
          'the title of an app promotion must contain "other app" and not "version": the app ' +
            'shows "Install" by it',
        );
      }
      return { title, message: `${textToMarkup(text)}<br>${install}` };
    }
  }
}

export async function publishMessage(store: ContentStore, input: MessageInput): Promise<number> {
  const composed = composeMessage(input);
  if (input.kind === 'picture' && !input.picture) {
    throw new ContentError('a picture message needs a picture');
  }
  let categoryId: number | null = null;
  if (input.kind === 'category') {
    categoryId = await categoryOf(
      store,
      input.appId,
      requiredText(input.category, 'the category', 100),
    );
  }
  return publishRecord(store, {
    appId: input.appId,
    ...composed,
    categoryId,
    ...(input.picture ? { picture: input.picture } : {}),
    ...(input.publishedAt ? { publishedAt: input.publishedAt } : {}),
  });
}

/** Stores a message as given (markup already made): the seeding's path and publishMessage's. */
export async function publishRecord(store: ContentStore, input: MessageRecordInput) {
  if (!(await findApp(store.db, input.appId))) {
    throw new ContentError(`there is no app ${input.appId}`);
  }
  const createdAt = moment(input.publishedAt, 'the publish time');
  return withContent(
    store,
    (staging): Promise<StagedAsset | null> =>
      input.picture
        ? stageAsset(staging, 'messages', input.picture, 'the picture', 'message')
        : Promise.resolve(null),
    async (tx, picture) => {
      if (picture) await placeAsset(tx, picture);
      return insertMessage(tx.trx, {
        app_id: input.appId,
        title: input.title,
        message: input.message,
        image: picture?.finalName ?? null,
        category_id: input.categoryId ?? null,
        created_at: createdAt,
      });
    },
  );
}

async function categoryOf(store: ContentStore, appId: number, nameOrId: string): Promise<number> {
  const app = await findApp(store.db, appId);
  if (!app) throw new ContentError(`there is no app ${appId}`);
  const byName = await findCategoryByName(store.db, app.quotes_id, nameOrId);
  if (byName) return byName.id;
  if (/^\d{1,9}$/.test(nameOrId)) {
    const byId = await findCategory(store.db, Number(nameOrId));
    if (byId?.collection_id === app.quotes_id) return byId.id;
  }
  throw new ContentError(`there is no category "${nameOrId}" in collection ${app.quotes_id}`);
}
