// The shared catalogue as the operator's staff see and correct it (A7 to
// A10). A write is one transaction with its log line, under the lock of the
// barcode (so two staff never make two entries of one code and size) and of
// the row (so a save made from an older version is refused as stale, never
// silently over another's). Nothing here enters a store's change feed: shops
// read the catalogue at their next lookup, and their own products keep their
// own names.
import { randomUUID } from 'node:crypto';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import {
  ACTIVITY_ACTIONS,
  ADMIN_ERROR,
  GLOBAL_CATEGORIES,
  SIZE_UNITS,
  type AdminListPage,
  type GlobalProduct,
  type GlobalProductCreate,
  type GlobalProductError,
  type GlobalProductUpdate,
} from '../../common/contract/admin';
import { compare, decimal } from '../../common/decimal';
import { foldSearch } from '../../common/foldSearch';
import { barcodeForms } from '../catalogue/barcodes';
import { globalNameFold } from '../catalogue/globalNames';
import { pictureUrl } from '../catalogue/records';
import { likeEscaped } from '../customers/search';
import { isPostgres, lockName } from '../db/dialect';
import type { Database } from '../db/schema';
import type { GlobalProductsTable } from '../db/schema/catalogue';
import { AppError } from '../http/errors';
import { recordActivity } from './activity';
import type { Staff } from './staffRole';

export const globalProductNotFound = () => new AppError(404, 'GLOBAL_PRODUCT_NOT_FOUND', 'There is no catalogue entry with this id.');

/** A refusal of the catalogue's rules, naming the field it concerns. */
export function catalogueRefusal(code: GlobalProductError, field: string, detail: string): AppError {
  return new AppError(422, code, detail, [{ loc: ['body', field], msg: detail }]);
}

// ---------------------------------------------------------------------------
// Records.

type Row = GlobalProductsTable;

/** The entries of these rows, whole: what each holds, its boxes and a reference photo from the shop that brought it. */
async function recordsOf(db: Kysely<Database>, rows: readonly Row[], origin: string): Promise<GlobalProduct[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const innerIds = [...new Set(rows.flatMap((r) => (r.contains_id ? [r.contains_id] : [])))];
  const [inner, boxes, photos] = await Promise.all([
    innerIds.length ? db.selectFrom('global_products').selectAll().where('id', 'in', innerIds).execute() : Promise.resolve([] as Row[]),
    db.selectFrom('global_products').selectAll().where('contains_id', 'in', ids).orderBy('pack_count').orderBy('barcode').execute(),
    photosOf(db, rows),
  ]);
  return rows.map((row) => {
    const held = row.contains_id ? inner.find((r) => r.id === row.contains_id) : undefined;
    const photo = photos.get(row.id);
    return {
      id: row.id,
      barcode: row.barcode,
      name_ar: row.name_ar,
      name_en: row.name_en,
      category: row.category_key,
      size: row.size,
      size_unit: row.size_unit,
      image_url: pictureUrl(origin, photo?.image_key ?? null),
      thumbnail_url: pictureUrl(origin, photo?.thumbnail_key ?? photo?.image_key ?? null),
      updated_at: row.updated_at,
      box_count: row.box_count ?? null,
      name_status: row.name_status,
      contains: held
        ? { id: held.id, name_ar: held.name_ar, name_en: held.name_en, size: held.size, size_unit: held.size_unit, pack_count: row.pack_count ?? 0 }
        : null,
      boxes: boxes
        .filter((b) => b.contains_id === row.id)
        .map((b) => ({ id: b.id, barcode: b.barcode, name_ar: b.name_ar, name_en: b.name_en, size: b.size, size_unit: b.size_unit, pack_count: b.pack_count ?? 0 })),
    };
  });
}

/** The photo of the product that brought each entry, from the shop it came from (the operator's own image store). */
async function photosOf(db: Kysely<Database>, rows: readonly Row[]) {
  const sourced = rows.filter((r) => r.source_store_id !== null);
  const found = new Map<string, { image_key: string | null; thumbnail_key: string | null }>();
  if (sourced.length === 0) return found;
  const photos = await db
    .selectFrom('sale_units as u')
    .innerJoin('products as p', 'p.id', 'u.product_id')
    .select(['u.store_id', 'u.barcode', 'p.image_key', 'p.thumbnail_key'])
    .where('u.store_id', 'in', [...new Set(sourced.map((r) => r.source_store_id ?? ''))])
    .where('u.barcode', 'in', sourced.flatMap((r) => barcodeForms(r.barcode)))
    .where('p.image_key', 'is not', null)
    .execute();
  for (const row of sourced) {
    const photo = photos.find((p) => p.store_id === row.source_store_id && p.barcode !== null && barcodeForms(row.barcode).includes(p.barcode));
    if (photo) found.set(row.id, photo);
  }
  return found;
}

export async function getGlobalProduct(db: Kysely<Database>, id: string, origin: string): Promise<GlobalProduct> {
  const row = await db.selectFrom('global_products').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw globalProductNotFound();
  const [record] = await recordsOf(db, [row], origin);
  if (!record) throw globalProductNotFound();
  return record;
}

/** A barcode as typed: Arabic-Indic digits read as 0-9, blanks dropped; null when it is not all digits. */
export function typedBarcode(text: string): string | null {
  const latin = text.trim().replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf)).replace(/[\s-]/g, '');
  return /^[0-9]+$/.test(latin) ? latin : null;
}

/** Texts this long or longer are looked up in SQLite's trigram index of the names; shorter ones hold no trigram to look up. */
const TRIGRAM = 3;

/**
 * Whether the entry's folded names hold the text. On SQLite the trigram
 * index (migration 0053) gives the candidates, and the LIKE checks each of
 * them, so the index can only narrow; "%" and "_" are searched as letters,
 * which the index's own LIKE would read as wildcards, so a text with them
 * (or one too short for a trigram) is checked on every entry.
 */
function nameHolds(db: Kysely<Database>, eb: ExpressionBuilder<Database, 'global_products'>, text: string) {
  const holds = eb(sql.ref('name_fold'), 'like', sql<string>`${`%${likeEscaped(text)}%`} escape '\\'`);
  if (isPostgres(db) || [...text].length < TRIGRAM || /[%_\\]/.test(text)) return holds;
  const candidates = sql<number>`(select rowid from global_products_name_search where name_fold like ${`%${text}%`})`;
  return eb.and([eb(sql.ref('global_products.rowid'), 'in', candidates), holds]);
}

/** A7: entries by every form of a barcode or by their folded names, newest change first. */
export async function listGlobalProducts(
  db: Kysely<Database>,
  params: { q: string; category?: string | undefined; limit: number; offset: number },
  origin: string,
): Promise<AdminListPage<GlobalProduct>> {
  let select = db.selectFrom('global_products');
  const code = typedBarcode(params.q);
  const fold = foldSearch(params.q);
  if (code !== null) {
    const forms = barcodeForms(code);
    select = select.where((eb) =>
      eb.or([
        eb('barcode', 'in', forms),
        eb(sql.ref('barcode'), 'like', sql<string>`${`${likeEscaped(code)}%`} escape '\\'`),
        nameHolds(db, eb, code),
      ]),
    );
  } else if (fold !== '') {
    select = select.where((eb) => nameHolds(db, eb, fold));
  } else if (params.q.trim() !== '') {
    return { items: [], total: 0 };
  }
  if (params.category) select = select.where('category_key', '=', params.category);
  // One pass over the matches gives the page and their number; only a page past the end counts again.
  const found = await select
    .selectAll()
    .select(sql<number>`count(*) over ()`.as('total_rows'))
    .orderBy('updated_at', 'desc')
    .orderBy('id')
    .limit(params.limit)
    .offset(params.offset)
    .execute();
  const total = found[0] ? Number(found[0].total_rows) : Number((await select.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const rows: Row[] = found.map(({ total_rows: _total, ...row }) => row);
  return { items: await recordsOf(db, rows, origin), total };
}

// ---------------------------------------------------------------------------
// The rules of a write.

interface Fields {
  name_ar?: string | undefined;
  name_en?: string | undefined;
  category?: string | null | undefined;
  size?: string | null | undefined;
  size_unit?: string | null | undefined;
  contains_id?: string | null | undefined;
  pack_count?: number | null | undefined;
}

interface Checked {
  name_ar?: string | null;
  name_en?: string | null;
  category_key?: string | null;
  size?: string | null;
  size_unit?: string | null;
  contains_id?: string | null;
  pack_count?: number | null;
}

const has = (body: object, key: string) => Object.prototype.hasOwnProperty.call(body, key) && (body as Record<string, unknown>)[key] !== undefined;

/** The fields' own rules (names, category, size with unit, box with count), before anything is read. */
export function checkFields(body: Fields, current: Row | null): Checked {
  const out: Checked = {};
  for (const field of ['name_ar', 'name_en'] as const) {
    if (!has(body, field)) continue;
    const name = (body[field] ?? '').trim();
    if (name === '') {
      if (current?.[field]) throw catalogueRefusal('NAME_EMPTY', field, 'A name can’t be cleared once set.');
      continue;
    }
    out[field] = name;
  }
  if (has(body, 'category')) {
    const category = body.category ?? null;
    if (category !== null && !(GLOBAL_CATEGORIES as readonly string[]).includes(category)) {
      throw catalogueRefusal('UNKNOWN_CATEGORY', 'category', 'The catalogue has no such category.');
    }
    out.category_key = category;
  }
  if (has(body, 'size') || has(body, 'size_unit')) {
    const size = body.size ?? null;
    const unit = body.size_unit ?? null;
    if (!has(body, 'size') || !has(body, 'size_unit') || (size === null) !== (unit === null)) {
      throw catalogueRefusal('SIZE_PAIR', has(body, 'size') ? 'size_unit' : 'size', 'A size goes with its unit: give both, or clear both.');
    }
    if (unit !== null && !(SIZE_UNITS as readonly string[]).includes(unit)) throw catalogueRefusal('UNKNOWN_SIZE_UNIT', 'size_unit', 'The catalogue has no such unit.');
    if (size !== null && compare(size, 0) <= 0) throw catalogueRefusal('SIZE_NOT_POSITIVE', 'size', 'The size must be above zero.');
    out.size = size === null ? null : decimal(size).toString();
    out.size_unit = unit;
  }
  if (has(body, 'contains_id') || has(body, 'pack_count')) {
    const containsId = body.contains_id ?? null;
    const count = body.pack_count ?? null;
    if (!has(body, 'contains_id') || !has(body, 'pack_count') || (containsId === null) !== (count === null)) {
      throw catalogueRefusal('PACK_PAIR', has(body, 'contains_id') ? 'pack_count' : 'contains_id', 'A box names the piece it holds and how many: give both, or clear both.');
    }
    if (count !== null && (!Number.isInteger(count) || count < 2 || count > 10_000)) {
      throw catalogueRefusal('PACK_PAIR', 'pack_count', 'A box holds a whole number of pieces, 2 or more.');
    }
    if (containsId !== null && current !== null && containsId === current.id) throw catalogueRefusal('PACK_SELF', 'contains_id', 'An entry can’t be a box of itself.');
    out.contains_id = containsId;
    out.pack_count = count;
  }
  return out;
}

/** The rules that read other entries: the piece a box holds, and one entry a barcode and size. */
async function checkAgainstOthers(tx: Kysely<Database>, id: string, next: Row): Promise<void> {
  if (next.contains_id !== null) {
    const piece = await tx.selectFrom('global_products').select(['id', 'contains_id']).where('id', '=', next.contains_id).executeTakeFirst();
    if (!piece) throw catalogueRefusal('PACK_NESTED', 'contains_id', 'There is no catalogue entry with this id to hold.');
    // A box holds a piece, never another box, and a piece that boxes hold is no box.
    if (piece.contains_id !== null) throw catalogueRefusal('PACK_NESTED', 'contains_id', 'That entry is a box itself: a box holds a piece.');
    const heldByOthers = await tx.selectFrom('global_products').select('id').where('contains_id', '=', id).executeTakeFirst();
    if (heldByOthers) throw catalogueRefusal('PACK_NESTED', 'contains_id', 'Other boxes hold this entry: it can’t be a box.');
  }
  let twin = tx.selectFrom('global_products').select('id').where('barcode', 'in', barcodeForms(next.barcode)).where('id', '!=', id);
  twin = next.size === null ? twin.where('size', 'is', null) : twin.where('size', '=', next.size);
  twin = next.size_unit === null ? twin.where('size_unit', 'is', null) : twin.where('size_unit', '=', next.size_unit);
  if (await twin.executeTakeFirst()) throw catalogueRefusal('GLOBAL_PRODUCT_EXISTS', 'barcode', 'Another entry already has this barcode and size.');
}

/** The later of now and just after the last change, so a precondition always tells two versions apart. */
function nextVersion(previous: string, now: Date): string {
  const after = Date.parse(previous) + 1;
  return new Date(Number.isNaN(after) ? now.getTime() : Math.max(now.getTime(), after)).toISOString();
}

const lockBarcode = (tx: Kysely<Database>, barcode: string) => lockName(tx, `global-product:${barcodeForms(barcode).sort().at(-1)}`);

/** A9: changes an entry from the version the staff member edited; a staff edit of a name makes it checked. */
export async function updateGlobalProduct(db: Kysely<Database>, staff: Staff, id: string, body: GlobalProductUpdate & { updated_at: string }, now: Date, origin: string): Promise<GlobalProduct> {
  const { updated_at: seen, box_count: boxCount, ...fields } = body;
  await db.transaction().execute(async (tx) => {
    const peek = await tx.selectFrom('global_products').select('barcode').where('id', '=', id).executeTakeFirst();
    if (!peek) throw globalProductNotFound();
    await lockBarcode(tx, peek.barcode);
    // Every writer of the entry holds its barcode's lock (a barcode never changes), so what is read now stays until commit.
    const current = await tx.selectFrom('global_products').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) throw globalProductNotFound();
    if (current.updated_at !== seen) {
      throw new AppError(409, ADMIN_ERROR.globalProductStale, 'Someone changed this entry after you opened it. Look at the new version, then save again.', [], {
        updated_at: current.updated_at,
      });
    }
    const checked = checkFields(fields, current);
    const changes: Partial<Row> = { ...checked };
    if (boxCount !== undefined) changes.box_count = boxCount;
    const next: Row = { ...current, ...changes };
    const changed = (Object.keys(changes) as (keyof Row)[]).filter((k) => (current[k] ?? null) !== (next[k] ?? null));
    if (changed.length === 0) return;
    await checkAgainstOthers(tx, id, next);
    if (changed.includes('name_ar') || changed.includes('name_en')) {
      changes.name_status = 'verified';
      changes.name_fold = globalNameFold(next.name_ar, next.name_en);
    }
    const written = await tx
      .updateTable('global_products')
      .set({ ...changes, updated_at: nextVersion(current.updated_at, now) })
      .where('id', '=', id)
      .where('updated_at', '=', seen)
      .executeTakeFirst();
    if (Number(written.numUpdatedRows) !== 1) throw new AppError(409, ADMIN_ERROR.globalProductStale, 'Someone changed this entry after you opened it.');
    await recordActivity(tx, {
      at: now,
      actorUserId: staff.userId,
      actorRole: staff.role,
      action: ACTIVITY_ACTIONS.globalProductUpdated,
      target: id,
      detail: { barcode: current.barcode, changed: Object.fromEntries(changed.map((k) => [k, [current[k] ?? null, next[k] ?? null]])) },
    });
  });
  return getGlobalProduct(db, id, origin);
}

/** The barcode of a new entry: 8, 12, 13 or 14 digits, a 12-digit code written as EAN-13 with its leading 0. */
export function newEntryBarcode(text: string): string {
  const code = typedBarcode(text);
  if (code === null || !/^(?:[0-9]{8}|[0-9]{12,14})$/.test(code)) {
    throw catalogueRefusal('BARCODE_NOT_PRODUCT', 'barcode', 'A product barcode has 8, 12, 13 or 14 digits.');
  }
  return code.length === 12 ? `0${code}` : code;
}

/** A10: a new entry, its names checked by staff. */
export async function createGlobalProduct(db: Kysely<Database>, staff: Staff, body: GlobalProductCreate, now: Date, origin: string): Promise<GlobalProduct> {
  const barcode = newEntryBarcode(body.barcode);
  const { barcode: _typed, ...fields } = body;
  void _typed;
  const checked = checkFields(fields, null);
  const id = randomUUID();
  const row: Row = {
    id,
    barcode,
    status: 'active',
    name_ar: checked.name_ar ?? null,
    name_en: checked.name_en ?? null,
    name_status: checked.name_ar || checked.name_en ? 'verified' : 'candidate',
    name_fold: globalNameFold(checked.name_ar ?? null, checked.name_en ?? null),
    size: checked.size ?? null,
    size_unit: checked.size_unit ?? null,
    category_key: checked.category_key ?? null,
    contains_id: checked.contains_id ?? null,
    pack_count: checked.pack_count ?? null,
    source_store_id: null,
    box_count: null,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
  await db.transaction().execute(async (tx) => {
    await lockBarcode(tx, barcode);
    await checkAgainstOthers(tx, id, row);
    await tx.insertInto('global_products').values(row).execute();
    await recordActivity(tx, {
      at: now,
      actorUserId: staff.userId,
      actorRole: staff.role,
      action: ACTIVITY_ACTIONS.globalProductCreated,
      target: id,
      detail: { barcode, size: row.size, size_unit: row.size_unit, contains_id: row.contains_id, pack_count: row.pack_count },
    });
  });
  return getGlobalProduct(db, id, origin);
}
