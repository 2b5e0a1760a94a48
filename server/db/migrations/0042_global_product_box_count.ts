// The shared catalogue as the operator's staff curate it: how many pieces
// come in a carton of an entry (prefilled for shops that add the product;
// null while nobody has said), the entry's names folded for the staff's
// search, and the shops' codes found by barcode alone, across every shop, for
// the box candidates and the contributions.
import type { Kysely } from 'kysely';
import { foldSearch } from '../../../common/foldSearch';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('global_products').addColumn('box_count', 'integer').execute();
  await db.schema.alterTable('global_products').addColumn('name_fold', 'text').execute();
  const typed = db as unknown as Kysely<{ global_products: { id: string; name_ar: string | null; name_en: string | null; name_fold: string | null } }>;
  const rows = await typed.selectFrom('global_products').select(['id', 'name_ar', 'name_en']).execute();
  for (const row of rows) {
    await typed.updateTable('global_products').set({ name_fold: globalNameFold(row.name_ar, row.name_en) }).where('id', '=', row.id).execute();
  }
  await db.schema.createIndex('sale_units_any_store_barcode_idx').on('sale_units').column('barcode').execute();
}

/** Both names folded, joined by "|" so a search never runs across the two (as the server writes it). */
function globalNameFold(nameAr: string | null, nameEn: string | null): string {
  return [nameAr ?? '', nameEn ?? ''].map(foldSearch).join('|');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sale_units_any_store_barcode_idx').execute();
  await db.schema.alterTable('global_products').dropColumn('name_fold').execute();
  await db.schema.alterTable('global_products').dropColumn('box_count').execute();
}
