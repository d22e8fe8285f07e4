import { findApp } from '../db/apps';
import { insertOtherApp } from '../db/other_apps';
import { optionalText, requiredText, webAddress, wholeNumber } from './checks';
import { ContentError } from './errors';
import { placeAsset, stageAsset } from './assets';
import { withContent, type ContentStore } from './store';

export type OtherAppInput = {
  /** The app in whose "Our Other Apps" list this one appears. */
  listedFor: number;
  appName: string;
  description?: string;
  link: string;
  icon: Buffer;
  order?: number;
};

export async function addOtherApp(store: ContentStore, input: OtherAppInput): Promise<number> {
  if (!(await findApp(store.db, input.listedFor))) {
    throw new ContentError(`there is no app ${input.listedFor}`);
  }
  const app_name = requiredText(input.appName, 'the app name', 100);
  const description = optionalText(input.description, 'the description', 1000);
  const app_share_link = webAddress(input.link, 'the store link');
  const order = input.order === undefined ? undefined : wholeNumber(input.order, 'the order');
  return withContent(
    store,
    (staging) => stageAsset(staging, 'apps', input.icon, 'the icon', 'app'),
    async (tx, icon) => {
      await placeAsset(tx, icon);
      return insertOtherApp(tx.trx, {
        listed_for: input.listedFor,
        app_name,
        description,
        image: icon.finalName,
        app_share_link,
        ...(order === undefined ? {} : { sort_order: order }),
      });
    },
  );
}
