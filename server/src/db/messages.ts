import type { Insertable } from 'kysely';
import type { DbOrTx, MessagesTable } from './schema';
import type { Window } from './quotes';

export type MessageItem = {
  id: number;
  title: string;
  message: string;
  image: string | null;
  category_id: number | null;
  /** The linked category's current name, so that a renamed category shows its new name. */
  category_name: string | null;
  created_at: string;
};

export function latestMessages(db: DbOrTx, appId: number, w: Window): Promise<MessageItem[]> {
  return db
    .selectFrom('messages')
    .leftJoin('categories', 'categories.id', 'messages.category_id')
    .select([
      'messages.id',
      'messages.title',
      'messages.message',
      'messages.image',
      'messages.category_id',
      'categories.name as category_name',
      'messages.created_at',
    ])
    .where('messages.app_id', '=', appId)
    .where('messages.created_at', '<=', w.asof)
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
}

export async function insertMessage(
  db: DbOrTx,
  message: Insertable<MessagesTable>,
): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values(message)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
