// The categories a store's expenses are grouped by. Every store starts with
// six made by the server (rent, salaries, utilities, maintenance, supplies,
// other), each carrying the key of its translated name; the stores that exist
// already are given them here. A name is unique in its store on its folded
// form (case, letter forms and signs aside), which the unique index holds
// against two writers at once.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { foldSearch } from '../../../common/foldSearch';

const BUILT_INS = [
  ['rent', 'Rent'],
  ['salaries', 'Salaries'],
  ['utilities', 'Utilities'],
  ['maintenance', 'Maintenance'],
  ['supplies', 'Supplies'],
  ['other', 'Other'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('expense_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text')
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('expense_categories_name_idx').on('expense_categories').columns(['store_id', 'name_fold']).unique().execute();

  const stores = await sql<{ id: string }>`select id from stores`.execute(db);
  const now = new Date().toISOString();
  for (const store of stores.rows) {
    for (const [order, [key, name]] of BUILT_INS.entries()) {
      await sql`insert into expense_categories (id, store_id, name, name_fold, name_key, display_order, created_at, updated_at)
        values (${randomUUID()}, ${store.id}, ${name}, ${foldSearch(name)}, ${key}, ${order}, ${now}, ${now})`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('expense_categories').execute();
}
