import { findApp } from '../db/apps';
import type { VideoList } from '../db/schema';
import { insertVideo } from '../db/videos';
import { calendarDate, optionalText, requiredText, webAddress } from './checks';
import { ContentError } from './errors';
import { placeAsset, stageAsset } from './assets';
import { withContent, type ContentStore } from './store';

export type VideoInput = {
  appId: number;
  list: VideoList;
  caption: string;
  /** Plain text; its line breaks are shown as such by the app. */
  description?: string;
  /** YYYY-MM-DD. */
  date: string;
  /** Duration as shown, for instance 3:25. */
  time: string;
  url: string;
  thumbnail: Buffer;
};

export async function addVideo(store: ContentStore, input: VideoInput): Promise<number> {
  if (input.list !== 'app' && input.list !== 'yt') {
    throw new ContentError(
      `the list must be app ("How it works!") or yt ("Videos"), not "${String(input.list)}"`,
    );
  }
  if (!(await findApp(store.db, input.appId)))
    throw new ContentError(`there is no app ${input.appId}`);
  const caption = requiredText(input.caption, 'the caption', 200);
  const description = optionalText(input.description, 'the description', 5000);
  const date = calendarDate(input.date, 'the date');
  const time = requiredText(input.time, 'the duration', 20);
  const url = webAddress(input.url, 'the video address');
  return withContent(
    store,
    (staging) => stageAsset(staging, 'videos', input.thumbnail, 'the thumbnail', 'video'),
    async (tx, thumbnail) => {
      await placeAsset(tx, thumbnail);
      return insertVideo(tx.trx, {
        app_id: input.appId,
        list: input.list,
        caption,
        description,
        date,
        time,
        image: thumbnail.finalName,
        url,
        created_at: new Date().toISOString(),
      });
    },
  );
}
