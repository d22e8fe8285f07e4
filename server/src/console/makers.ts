// The makers who may sign in to the console. Made and removed with the admin tool only: the
// console itself cannot make an account.

import { ContentError } from '../content/errors';
import type { DbOrTx } from '../db/schema';
import { hashPassword, PASSWORD_LIMITS, type HashParameters } from './passwords';

const NAME_PATTERN = /^[\p{L}\p{N}._-]{1,60}$/u;

export function checkMakerName(value: string): string {
  const name = value.trim().normalize('NFC');
  if (!NAME_PATTERN.test(name)) {
    throw new ContentError('a maker name is 1 to 60 letters, digits, ".", "_" or "-"');
  }
  return name;
}

export function checkPassword(password: string): string {
  const length = [...password].length;
  if (length < PASSWORD_LIMITS.min || length > PASSWORD_LIMITS.max) {
    throw new ContentError(
      `the password must be ${PASSWORD_LIMITS.min} to ${PASSWORD_LIMITS.max} characters long`,
    );
  }
  return password;
}

export async function addMaker(
  db: DbOrTx,
  name: string,
  password: string,
  cost?: HashParameters,
): Promise<number> {
  const checkedName = checkMakerName(name);
  const hash = await hashPassword(checkPassword(password), cost);
  if (await findMaker(db, checkedName)) {
    throw new ContentError(`there is already a maker named "${checkedName}"`);
  }
  const { id } = await db
    .insertInto('makers')
    .values({ name: checkedName, password_hash: hash, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Removes the maker and, with the row, every session of theirs. */
export async function removeMaker(db: DbOrTx, name: string): Promise<void> {
  const checkedName = checkMakerName(name);
  const result = await db.deleteFrom('makers').where('name', '=', checkedName).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new ContentError(`there is no maker "${checkedName}"`);
}

export function findMaker(db: DbOrTx, name: string) {
  return db.selectFrom('makers').selectAll().where('name', '=', name).executeTakeFirst();
}
