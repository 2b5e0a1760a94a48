// Barcodes: which of the store's products carry a code, and what the shared
// catalogue knows of it. The shared catalogue is the server's own table,
// filled by the operator and by the shops: a shop's new product whose code
// looks like a maker's code (8, 12, 13 or 14 digits) and is not yet in the
// catalogue becomes a "candidate" entry, a box of its pieces a pack entry.
// A shop's own codes (shorter, or with letters) are never shared.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { BarcodeMatch, GlobalLookupEntry, Product } from '../../common/contract/catalogue';
import { SIZE_UNITS } from '../../common/contract/catalogue';
import type { Database } from '../db/schema';
import type { GlobalProductsTable } from '../db/schema/catalogue';
import type { Rights } from '../../common/permissions';
import { globalNameFold } from './globalNames';
import { productFor, productRecords } from './records';

/** A maker's code: EAN-8, UPC-A, EAN-13 or GTIN-14. */
export const looksLikeBarcode = (code: string) => /^(?:[0-9]{8}|[0-9]{12,14})$/.test(code);

/**
 * The forms a code may be stored under: the code itself, then the same
 * number as UPC-A (12 digits) and as EAN-13 with its leading zero.
 */
export function barcodeForms(code: string): string[] {
  const forms = [code];
  if (/^[0-9]{12}$/.test(code)) forms.push(`0${code}`);
  if (/^0[0-9]{12}$/.test(code)) forms.push(code.slice(1));
  return forms;
}

/** The store's products that carry the code (any of its forms, the first form that has one): one match per unit. */
export async function barcodeMatches(
  db: Kysely<Database>,
  storeId: string,
  code: string,
  rights: Rights,
  origin: string,
  at: Date = new Date(),
): Promise<{ barcode: string; match: BarcodeMatch } | null> {
  for (const form of barcodeForms(code)) {
    const units = await db
      .selectFrom('sale_units as u')
      .innerJoin('products as p', 'p.id', 'u.product_id')
      .select(['u.id as unit_id', 'u.name as unit_name', 'p.id as product_id'])
      .where('u.store_id', '=', storeId)
      .where('u.barcode', '=', form)
      // Products on sale first, then active units, then by name.
      .orderBy('p.is_active', 'desc')
      .orderBy('u.is_active', 'desc')
      .orderBy('p.name_fold')
      .orderBy('u.sort_order')
      .execute();
    if (units.length === 0) continue;
    const ids = [...new Set(units.map((u) => u.product_id))];
    const rows = await db.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', 'in', ids).execute();
    const records = new Map<string, Product>((await productRecords(db, rows, origin, at)).map((p) => [p.id, productFor(rights, p)]));
    const all: BarcodeMatch[] = units.flatMap((unit) => {
      const product = records.get(unit.product_id);
      return product ? [{ product, sale_unit_id: unit.unit_id, sale_unit_name: unit.unit_name }] : [];
    });
    const [first] = all;
    if (!first) continue;
    return { barcode: form, match: all.length > 1 ? { ...first, matches: all } : first };
  }
  return null;
}

type Lang = 'ar' | 'en';

function nameOf(row: GlobalProductsTable, lang: Lang): GlobalLookupEntry['name'] | null {
  const own = lang === 'ar' ? row.name_ar : row.name_en;
  const other = lang === 'ar' ? row.name_en : row.name_ar;
  if (own) return { text: own, is_fallback: false, status: row.name_status };
  if (other) return { text: other, is_fallback: true, status: row.name_status };
  return null;
}

const sizeUnitOf = (unit: string | null) => ((SIZE_UNITS as readonly string[]).includes(unit ?? '') ? (unit as GlobalLookupEntry['size_unit']) : null);

async function entryOf(db: Kysely<Database>, row: GlobalProductsTable, lang: Lang, depth = 0): Promise<GlobalLookupEntry | null> {
  const name = nameOf(row, lang);
  if (!name) return null;
  const boxes = await db
    .selectFrom('global_products')
    .select(['id', 'barcode', 'pack_count'])
    .where('contains_id', '=', row.id)
    .where('status', '!=', 'disputed')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const entry: GlobalLookupEntry = {
    id: row.id,
    status: row.status,
    name,
    size: row.size,
    size_unit: sizeUnitOf(row.size_unit),
    category: row.category_key,
    boxes: boxes.map((b) => ({ id: b.id, barcode: b.barcode, pack_count: b.pack_count ?? 0 })),
    // The carton size the operator's staff set wins; else the first known box's; 0 when nobody knows.
    box_count: row.box_count ?? boxes[0]?.pack_count ?? 0,
  };
  if (row.contains_id !== null && row.pack_count !== null && depth === 0) {
    const inner = await db.selectFrom('global_products').selectAll().where('id', '=', row.contains_id).where('status', '!=', 'disputed').executeTakeFirst();
    const contains = inner ? await entryOf(db, inner, lang, depth + 1) : null;
    if (contains) {
      entry.pack_count = row.pack_count;
      entry.contains = contains;
    }
  }
  return entry;
}

/** The shared catalogue's entries for the code (its first form that has any), disputed ones left out. */
export async function catalogueEntries(db: Kysely<Database>, code: string, lang: Lang): Promise<{ barcode: string; entries: GlobalLookupEntry[] } | null> {
  for (const form of barcodeForms(code)) {
    const rows = await db
      .selectFrom('global_products')
      .selectAll()
      .where('barcode', '=', form)
      .where('status', '!=', 'disputed')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const entries: GlobalLookupEntry[] = [];
    for (const row of rows) {
      const entry = await entryOf(db, row, lang);
      if (entry) entries.push(entry);
    }
    if (entries.length > 0) return { barcode: form, entries };
  }
  return null;
}

const ARABIC = /[\u0600-\u06ff]/;

export interface SharedUnit {
  barcode: string | null;
  factor: string;
  size: string | null;
  size_unit: string | null;
  global_product_id: string | null;
}

/**
 * Offers a new product's codes to the shared catalogue: each maker's code
 * that no entry has yet becomes a candidate entry under the product's name;
 * a box unit whose pieces also have a code becomes a pack of that piece.
 * Codes taken from a catalogue suggestion are known already and left alone.
 */
export async function shareWithCatalogue(
  tx: Kysely<Database>,
  at: { storeId: string; now: string },
  product: { name: string; categoryKey: string | null },
  units: readonly SharedUnit[],
): Promise<void> {
  const arabic = ARABIC.test(product.name);
  const entryFor = new Map<string, string>();
  const shareable = units.filter((u) => u.barcode !== null && looksLikeBarcode(u.barcode) && u.global_product_id === null);
  // Pieces first, so a box can name the entry of the piece it holds.
  const ordered = [...shareable].sort((a, b) => Number(a.factor !== '1') - Number(b.factor !== '1'));
  const piece = units.find((u) => u.factor === '1' && u.barcode !== null);
  for (const unit of ordered) {
    const barcode = unit.barcode ?? '';
    const known = await tx.selectFrom('global_products').select('id').where('barcode', 'in', barcodeForms(barcode)).executeTakeFirst();
    if (known) {
      entryFor.set(barcode, known.id);
      continue;
    }
    const isBox = unit.factor !== '1' && /^[0-9]{1,6}$/.test(unit.factor);
    const pieceBarcode = piece?.barcode ?? null;
    const containsId = isBox && pieceBarcode !== null ? (entryFor.get(pieceBarcode) ?? piece?.global_product_id ?? null) : null;
    const id = randomUUID();
    await tx
      .insertInto('global_products')
      .values({
        id,
        barcode,
        status: 'active',
        name_ar: arabic ? product.name : null,
        name_en: arabic ? null : product.name,
        name_status: 'candidate',
        name_fold: globalNameFold(arabic ? product.name : null, arabic ? null : product.name),
        size: isBox ? null : unit.size,
        size_unit: isBox ? null : unit.size_unit,
        category_key: product.categoryKey,
        contains_id: containsId,
        pack_count: containsId === null ? null : Number(unit.factor),
        source_store_id: at.storeId,
        created_at: at.now,
        updated_at: at.now,
      })
      .execute();
    entryFor.set(barcode, id);
  }
}
