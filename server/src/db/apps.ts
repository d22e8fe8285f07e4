import type { RemoteSettings } from '@solvane/protocol';
import type { AppRow, DbOrTx } from './schema';

export type AppSettings = {
  id: number;
  package_name: string;
  quotes_id: number;
  settings: RemoteSettings;
};

export async function findApp(db: DbOrTx, id: number): Promise<AppSettings | undefined> {
  const row = await db.selectFrom('apps').selectAll().where('id', '=', id).executeTakeFirst();
  return row && toSettings(row);
}

export async function allApps(db: DbOrTx): Promise<AppSettings[]> {
  const rows = await db.selectFrom('apps').selectAll().orderBy('id').execute();
  return rows.map(toSettings);
}

/** A quote collection exists while some app shows it. */
export async function collectionExists(db: DbOrTx, quotesId: number): Promise<boolean> {
  const row = await db
    .selectFrom('apps')
    .select('id')
    .where('quotes_id', '=', quotesId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores the whole settings record of an app; its package and collection follow the record. */
export async function saveApp(db: DbOrTx, id: number, settings: RemoteSettings): Promise<void> {
  const row = {
    id,
    package_name: typeof settings.package_name === 'string' ? settings.package_name : '',
    quotes_id: typeof settings.quotes_id === 'number' ? settings.quotes_id : id,
    settings: JSON.stringify(settings),
    updated_at: new Date().toISOString(),
  };
  await db
    .insertInto('apps')
    .values(row)
    .onConflict((oc) => oc.column('id').doUpdateSet(row))
    .execute();
}

function toSettings(row: AppRow): AppSettings {
  return {
    id: row.id,
    package_name: row.package_name,
    quotes_id: row.quotes_id,
    settings: JSON.parse(row.settings) as RemoteSettings,
  };
}
