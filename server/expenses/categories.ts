// A store's expense categories: the six the server makes with every store
// (each with the key of its translated name), and those the owner adds,
// renames and deletes. Names are unique in a store on their folded form, the
// unique index holding it against two writers at once. Deleting a category
// leaves its expenses and schedules uncategorised in the same transaction:
// no expense is lost with it.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { BUILT_IN_EXPENSE_CATEGORIES, type ExpenseCategoryRecord } from '../../common/contract/expenses';
import { foldSearch } from '../../common/foldSearch';
import { isUniqueViolation } from '../db/conflicts';
import type { Database } from '../db/schema';
import type { ExpenseCategoriesTable } from '../db/schema/expenses';
import { AppError } from '../http/errors';
import { toCategoryRecord } from './records';

/** The stored names of the built-in categories (shown through their keys' texts). */
const BUILT_IN_NAMES: Readonly<Record<(typeof BUILT_IN_EXPENSE_CATEGORIES)[number], string>> = {
  rent: 'Rent',
  salaries: 'Salaries',
  utilities: 'Utilities',
  maintenance: 'Maintenance',
  supplies: 'Supplies',
  other: 'Other',
};

export const categoryNotFound = () => new AppError(404, 'EXPENSE_CATEGORY_NOT_FOUND', 'This store has no expense category with this id.');
const nameTaken = () =>
  new AppError(409, 'EXPENSE_CATEGORY_NAME_TAKEN', 'Another category of this shop has this name.', [{ loc: ['body', 'name'], msg: 'Another category has this name.' }]);

/** The folded name two categories of one store may not share; a name of signs alone is kept as typed, lower-cased. */
export function categoryNameFold(name: string): string {
  return foldSearch(name) || name.trim().toLowerCase();
}

/** Makes the built-in categories of a new (or just cleared) store. */
export async function createBuiltInCategories(tx: Kysely<Database>, storeId: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await tx
    .insertInto('expense_categories')
    .values(
      BUILT_IN_EXPENSE_CATEGORIES.map((key, order) => ({
        id: randomUUID(),
        store_id: storeId,
        name: BUILT_IN_NAMES[key],
        name_fold: categoryNameFold(BUILT_IN_NAMES[key]),
        name_key: key,
        display_order: order,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
}

export async function listCategories(db: Kysely<Database>, storeId: string): Promise<ExpenseCategoryRecord[]> {
  const rows = await db.selectFrom('expense_categories').selectAll().where('store_id', '=', storeId).orderBy('display_order').orderBy('name').orderBy('id').execute();
  return rows.map(toCategoryRecord);
}

/** Whether the store has this category. */
export async function categoryInStore(db: Kysely<Database>, storeId: string, categoryId: string): Promise<boolean> {
  const row = await db.selectFrom('expense_categories').select('id').where('store_id', '=', storeId).where('id', '=', categoryId).executeTakeFirst();
  return row !== undefined;
}

async function nameChecked<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw nameTaken();
    throw error;
  }
}

async function assertNameFree(tx: Kysely<Database>, storeId: string, fold: string, exceptId: string | null): Promise<void> {
  let query = tx.selectFrom('expense_categories').select('id').where('store_id', '=', storeId).where('name_fold', '=', fold);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  if (await query.executeTakeFirst()) throw nameTaken();
}

export interface CategoryInput {
  name: string;
  display_order: number;
}

export async function createCategory(tx: Kysely<Database>, storeId: string, body: CategoryInput, now: Date): Promise<ExpenseCategoryRecord> {
  const fold = categoryNameFold(body.name);
  await assertNameFree(tx, storeId, fold, null);
  const at = now.toISOString();
  const row: ExpenseCategoriesTable = {
    id: randomUUID(),
    store_id: storeId,
    name: body.name,
    name_fold: fold,
    name_key: null,
    display_order: body.display_order,
    created_at: at,
    updated_at: at,
  };
  await nameChecked(() => tx.insertInto('expense_categories').values(row).execute());
  return toCategoryRecord(row);
}

/**
 * Renames a category. A built-in one keeps its key only while its name stays
 * the stored one: renamed, it shows the owner's name from then on.
 */
export async function updateCategory(tx: Kysely<Database>, storeId: string, id: string, body: CategoryInput, now: Date): Promise<ExpenseCategoryRecord> {
  const row = await tx.selectFrom('expense_categories').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  if (!row) throw categoryNotFound();
  const fold = categoryNameFold(body.name);
  await assertNameFree(tx, storeId, fold, id);
  const renamed = row.name !== body.name;
  const next: ExpenseCategoriesTable = {
    ...row,
    name: body.name,
    name_fold: fold,
    name_key: renamed ? null : row.name_key,
    display_order: body.display_order,
    updated_at: now.toISOString(),
  };
  await nameChecked(() =>
    tx
      .updateTable('expense_categories')
      .set({ name: next.name, name_fold: next.name_fold, name_key: next.name_key, display_order: next.display_order, updated_at: next.updated_at })
      .where('id', '=', id)
      .execute(),
  );
  return toCategoryRecord(next);
}

/**
 * Clears a store's expenses for its reset: its schedules and the expenses
 * typed or confirmed go; the expenses cash-outs booked stay with their cash
 * movements, uncategorised; the categories start again from the built-in six.
 */
export async function clearExpenses(tx: Kysely<Database>, storeId: string, now: Date): Promise<void> {
  await tx.deleteFrom('expense_schedules').where('store_id', '=', storeId).execute();
  await tx.deleteFrom('expenses').where('store_id', '=', storeId).where('cash_movement_id', 'is', null).execute();
  await tx.updateTable('expenses').set({ category_id: null }).where('store_id', '=', storeId).where('category_id', 'is not', null).execute();
  await tx.deleteFrom('expense_categories').where('store_id', '=', storeId).execute();
  await createBuiltInCategories(tx, storeId, now);
}

/** Deletes a category; its expenses and schedules stay, uncategorised. */
export async function deleteCategory(tx: Kysely<Database>, storeId: string, id: string, now: Date): Promise<void> {
  const at = now.toISOString();
  const gone = await tx.deleteFrom('expense_categories').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw categoryNotFound();
  await tx.updateTable('expenses').set({ category_id: null, updated_at: at }).where('store_id', '=', storeId).where('category_id', '=', id).execute();
  await tx.updateTable('expense_schedules').set({ category_id: null, updated_at: at }).where('store_id', '=', storeId).where('category_id', '=', id).execute();
}
