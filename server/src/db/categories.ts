import type { CategoryKind, CategoryRow, DbOrTx } from './schema';

export type NewCategory = {
  collection_id: number;
  kind: CategoryKind;
  name: string;
  ext: string;
  sort_order?: number;
};

export type CategoryChanges = Partial<Pick<CategoryRow, 'kind' | 'name' | 'ext' | 'sort_order'>>;

export function listCategories(
  db: DbOrTx,
  collectionId: number,
  kind: CategoryKind,
): Promise<Pick<CategoryRow, 'id' | 'ext' | 'name'>[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'ext', 'name'])
    .where('collection_id', '=', collectionId)
    .where('kind', '=', kind)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export function allCategories(db: DbOrTx, collectionId: number): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where('collection_id', '=', collectionId)
    .orderBy('kind')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export function findCategory(db: DbOrTx, id: number): Promise<CategoryRow | undefined> {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findCategoryByName(
  db: DbOrTx,
  collectionId: number,
  name: string,
): Promise<CategoryRow | undefined> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where('collection_id', '=', collectionId)
    .where('name', '=', name)
    .executeTakeFirst();
}

/** New categories go last in their list unless an order is given. */
export async function insertCategory(db: DbOrTx, category: NewCategory): Promise<number> {
  let order = category.sort_order;
  if (order === undefined) {
    const last = await db
      .selectFrom('categories')
      .select((eb) => eb.fn.max('sort_order').as('max'))
      .where('collection_id', '=', category.collection_id)
      .where('kind', '=', category.kind)
      .executeTakeFirst();
    order = (last?.max ?? 0) + 1;
  }
  const { id } = await db
    .insertInto('categories')
    .values({ ...category, sort_order: order, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateCategory(db: DbOrTx, id: number, changes: CategoryChanges) {
  if (!Object.keys(changes).length) return;
  await db.updateTable('categories').set(changes).where('id', '=', id).execute();
}
