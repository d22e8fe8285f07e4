import type { Insertable } from 'kysely';
import type { DbOrTx, VideoList, VideosTable } from './schema';
import type { Window } from './quotes';

export type VideoItem = {
  caption: string;
  description: string;
  date: string;
  time: string;
  image: string;
  url: string;
};

/** Newest first: the date shown, then the order of adding. */
export function listVideos(
  db: DbOrTx,
  appId: number,
  list: VideoList,
  w: Window,
): Promise<VideoItem[]> {
  return db
    .selectFrom('videos')
    .select(['caption', 'description', 'date', 'time', 'image', 'url'])
    .where('app_id', '=', appId)
    .where('list', '=', list)
    .where('created_at', '<=', w.asof)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
}

export async function insertVideo(db: DbOrTx, video: Insertable<VideosTable>): Promise<number> {
  const { id } = await db
    .insertInto('videos')
    .values(video)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
