// What the shops' own catalogues tell the shared one: the boxes that shops
// sell of an entry's piece (A11) and the makers' barcodes that shops sell,
// grouped by code with their names, sizes and how many shops (A12).
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { AdminListPage, BoxCandidate, GlobalContribution } from '../../common/contract/admin';
import { foldSearch } from '../../common/foldSearch';
import { barcodeForms } from '../catalogue/barcodes';
import { pictureUrl } from '../catalogue/records';
import { likeEscaped } from '../customers/search';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { globalProductNotFound, typedBarcode } from './globalProducts';

/**
 * Both lists cut their names to this many after sorting by count, so the names found on the most
 * sale units stay.
 */
const NAMES_SHOWN = 5;

/** A11: box units (a whole factor of 2 or more, with a code) of the products whose piece carries the entry's barcode. */
export async function boxCandidates(db: Kysely<Database>, id: string): Promise<BoxCandidate[]> {
  const entry = await db.selectFrom('global_products').select(['id', 'barcode', 'contains_id']).where('id', '=', id).executeTakeFirst();
  // An unknown id is an error, while a box whose piece can't be found just gets an empty list
  // below.
  if (!entry) throw globalProductNotFound();
  // A box's candidates are those of the piece it holds.
  const piece = entry.contains_id ? await db.selectFrom('global_products').select(['id', 'barcode']).where('id', '=', entry.contains_id).executeTakeFirst() : entry;
  if (!piece) return [];
  // Joins the product's units to each other: p is the unit sold as the single piece under the
  // entry's barcode, b any other unit of that product. Factors are compared as text, so here a
  // piece is exactly '1'.
  const rows = await db
    .selectFrom('sale_units as p')
    .innerJoin('sale_units as b', 'b.product_id', 'p.product_id')
    .innerJoin('products as pr', 'pr.id', 'b.product_id')
    .select(['b.barcode', 'b.factor', 'b.store_id', 'pr.name', 'b.name as unit_name'])
    .where('p.barcode', 'in', barcodeForms(piece.barcode))
    .where('p.factor', '=', '1')
    .whereRef('b.id', '!=', 'p.id')
    .where('b.factor', '!=', '1')
    .execute();
  // One group per box code and pack size, over all shops; shops is a set so that a shop with
  // several matching products counts once, while names counts rows.
  const groups = new Map<string, { barcode: string | null; pack: number; shops: Set<string>; names: Map<string, number> }>();
  for (const row of rows) {
    // Keeps whole factors from 2 to 99999: '12' passes, while '0.5', '1.5' and '100000' fail the
    // pattern and '0' fails the lower bound.
    if (!/^[0-9]{1,5}$/.test(row.factor) || Number(row.factor) < 2) continue;
    // The same code sold as 6 and as 12 gives two candidates. Units without a code share the empty
    // one, so all of factor 12 fall together under '|12'.
    const key = `${row.barcode ?? ''}|${row.factor}`;
    const group = groups.get(key) ?? { barcode: row.barcode, pack: Number(row.factor), shops: new Set<string>(), names: new Map<string, number>() };
    group.shops.add(row.store_id);
    const name = `${row.name} · ${row.unit_name}`;
    group.names.set(name, (group.names.get(name) ?? 0) + 1);
    groups.set(key, group);
  }
  const codes = [...groups.values()].flatMap((g) => (g.barcode ? barcodeForms(g.barcode) : []));
  // The lookup is skipped when no group has a code, since an empty "in" list is not valid SQL on
  // PostgreSQL.
  const entries = codes.length ? await db.selectFrom('global_products').select(['id', 'barcode', 'contains_id']).where('barcode', 'in', codes).execute() : [];
  return [...groups.values()]
    .map((g) => {
      const known = g.barcode ? entries.find((e) => barcodeForms(g.barcode ?? '').includes(e.barcode)) : undefined;
      // An entry can be known yet not linked: its id is given, but linked is true only when its
      // contains_id is this very piece.
      return {
        barcode: g.barcode,
        pack_count: g.pack,
        shops: g.shops.size,
        names: [...g.names.entries()].sort((a, b) => b[1] - a[1]).slice(0, NAMES_SHOWN).map(([name]) => name),
        global_product_id: known?.id ?? null,
        linked: known !== undefined && known.contains_id === piece.id,
      };
    })
    .sort((a, b) => b.shops - a.shops || a.pack_count - b.pack_count || (a.barcode ?? '').localeCompare(b.barcode ?? ''));
}

/** A maker's code: 8, 12, 13 or 14 digits (a shop's own codes are never shared). */
function makerCode(db: Kysely<Database>, column: string): Expression<SqlBool> {
  const ref = sql.ref(column);
  // The glob refuses any character that is not a digit. An empty text would pass it, but the
  // length test beside it rules that out.
  const digits = isPostgres(db) ? sql<SqlBool>`${ref} ~ '^[0-9]+$'` : sql<SqlBool>`${ref} not glob '*[^0-9]*'`;
  return sql<SqlBool>`(length(${ref}) in (8, 12, 13, 14) and ${digits})`;
}

/** Whether the shared catalogue has the code under any of its forms. */
const inCatalogue = sql<SqlBool>`exists (select 1 from global_products g where g.barcode = u.barcode or g.barcode = '0' || u.barcode
  or (length(u.barcode) = 13 and substr(u.barcode, 1, 1) = '0' and g.barcode = substr(u.barcode, 2)))`;

/** A12: the shops' makers' codes, most shops first, with their names, sizes and a photo. */
export async function listContributions(
  db: Kysely<Database>,
  params: { q: string; only_new: 'true' | 'false'; limit: number; offset: number },
  origin: string,
): Promise<AdminListPage<GlobalContribution>> {
  let units = db.selectFrom('sale_units as u').innerJoin('products as p', 'p.id', 'u.product_id').where('u.barcode', 'is not', null).where(makerCode(db, 'u.barcode'));
  // A typed code is looked for in names too, as digits may be part of a product's name; other text
  // is matched against the folded names alone.
  const code = typedBarcode(params.q);
  const fold = foldSearch(params.q);
  if (code !== null) {
    units = units.where((eb) => eb.or([eb(sql.ref('u.barcode'), 'like', sql<string>`${`%${likeEscaped(code)}%`} escape '\\'`), eb(sql.ref('p.name_fold'), 'like', sql<string>`${`%${likeEscaped(code)}%`} escape '\\'`)]));
  } else if (fold !== '') {
    units = units.where(sql.ref('p.name_fold'), 'like', sql<string>`${`%${likeEscaped(fold)}%`} escape '\\'`);
  } else if (params.q.trim() !== '') {
    // Text that folds to nothing finds nothing; a blank search falls through and lists all the
    // codes.
    return { items: [], total: 0 };
  }
  // Filtered before the grouping, so the total counts the new codes alone and agrees with the
  // pages.
  if (params.only_new === 'true') units = units.where(sql<SqlBool>`not ${inCatalogue}`);
  const grouped = units.select((eb) => ['u.barcode', eb.fn.count<number>('u.store_id').distinct().as('shops')]).groupBy('u.barcode');
  // Page and total come from the same grouped query. The barcode breaks ties between equal shop
  // counts, so a code keeps its place from page to page.
  const [page, count] = await Promise.all([
    grouped.orderBy('shops', 'desc').orderBy('u.barcode').limit(params.limit).offset(params.offset).execute(),
    db.selectFrom(grouped.as('g')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const barcodes = page.flatMap((r) => (r.barcode ? [r.barcode] : []));
  // A page past the end still reports the real total, and the queries below never get an empty
  // list.
  if (barcodes.length === 0) return { items: [], total: Number(count.n) };
  // Reads every unit with the page's codes, whatever the search was, so names that did not match
  // it are shown as well.
  const [details, entries] = await Promise.all([
    db
      .selectFrom('sale_units as u')
      .innerJoin('products as p', 'p.id', 'u.product_id')
      .select(['u.barcode', 'u.store_id', 'p.name', 'u.size', 'u.size_unit', 'p.image_key', 'p.thumbnail_key'])
      .where('u.barcode', 'in', barcodes)
      .execute(),
    db.selectFrom('global_products').select(['id', 'barcode']).where('barcode', 'in', barcodes.flatMap(barcodeForms)).execute(),
  ]);
  const items = page.map((row): GlobalContribution => {
    const barcode = row.barcode ?? '';
    const mine = details.filter((d) => d.barcode === barcode);
    const names = new Map<string, number>();
    const sizes = new Map<string, { size: string; size_unit: string | null }>();
    for (const d of mine) {
      names.set(d.name, (names.get(d.name) ?? 0) + 1);
      // Keyed by size and unit together, so '500|g' from ten shops is listed once and '500|ml'
      // stays apart.
      if (d.size !== null) sizes.set(`${d.size}|${d.size_unit ?? ''}`, { size: d.size, size_unit: d.size_unit });
    }
    // The first unit with a picture supplies both images; when it has no thumbnail, the full
    // picture stands in for it.
    const photo = mine.find((d) => d.image_key !== null);
    return {
      barcode,
      names: [...names.entries()].sort((a, b) => b[1] - a[1]).slice(0, NAMES_SHOWN).map(([name]) => ({ name })),
      sizes: [...sizes.values()],
      shops: Number(row.shops),
      global_product_id: entries.find((e) => barcodeForms(barcode).includes(e.barcode) || barcodeForms(e.barcode).includes(barcode))?.id ?? null,
      image_url: pictureUrl(origin, photo?.image_key ?? null),
      thumbnail_url: pictureUrl(origin, photo?.thumbnail_key ?? photo?.image_key ?? null),
    };
  });
  return { items, total: Number(count.n) };
}
