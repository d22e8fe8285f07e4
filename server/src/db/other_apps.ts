import type { DbOrTx } from './schema';

export type OtherAppItem = {
  app_name: string;
  description: string;
  image: string;
  app_share_link: string;
};

export type NewOtherApp = OtherAppItem & { listed_for: number; sort_order?: number };

export function listOtherApps(db: DbOrTx, appId: number): Promise<OtherAppItem[]> {
  return db
    .selectFrom('other_apps')
    .select(['app_name', 'description', 'image', 'app_share_link'])
    .where('listed_for', '=', appId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function insertOtherApp(db: DbOrTx, app: NewOtherApp): Promise<number> {
  let order = app.sort_order;
  if (order === undefined) {
    const last = await db
      .selectFrom('other_apps')
      .select((eb) => eb.fn.max('sort_order').as('max'))
      .where('listed_for', '=', app.listed_for)
      .executeTakeFirst();
    order = (last?.max ?? 0) + 1;
  }
  const { id } = await db
    .insertInto('other_apps')
    .values({ ...app, sort_order: order, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
