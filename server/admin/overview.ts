// A1: the platform at a glance. Every figure leaves out the accounts kept out
// of the figures and the shops they own, read at each call, so marking an
// account takes it out at once in every server process. The best sellers are
// counted in sale units of the barcode (a six-pack sold is one, a weighed line
// is one), never in base units, where grams would outsell bottles.
//
// The counts are a few indexed counts. The best sellers of the 30 days (the
// UTC day of the read and the 29 before it) are read from the barcodes' tally
// (admin/barcodeTally), a few rows a barcode and day, less the lines of the
// few excluded shops read live; the shops of each are counted from the
// shops' last day of the barcode.
import type { Kysely } from 'kysely';
import type { AdminOverview, AdminTopSeller } from '../../common/contract/admin';
import { decimal, toNumber, type Decimal } from '../../common/decimal';
import { addCalendarDays } from '../../common/storeDates';
import { exactSum, readSum } from '../figures/exactSums';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import { unitsOfLine, utcDayOf } from './tallyRules';
import { barcodeForms } from '../catalogue/barcodes';

const DAY_MS = 86_400_000;
const TOP_SELLERS = 10;
/** The best sellers' period: the day of the read and the days before it, this many in all. */
const TOP_SELLER_DAYS = 30;
const ZERO = decimal('0');

export async function platformOverview(db: Kysely<Database>, now: Date): Promise<AdminOverview> {
  const since = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  const excluded = db.selectFrom('account_metrics_exclusions').select('user_id');
  const counted = db.selectFrom('stores').select('id').where('owner_user_id', 'not in', excluded);

  const [stores, trading, accounts, employees, sellers] = await Promise.all([
    db
      .selectFrom('stores')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn.sum<number>(eb.case().when('state', '=', 'active').then(1).else(0).end()).as('active'),
        eb.fn.sum<number>(eb.case().when('created_at', '>=', since(30)).then(1).else(0).end()).as('new_30d'),
      ])
      .where('owner_user_id', 'not in', excluded)
      .executeTakeFirstOrThrow(),
    // One probe of the (store, time) index a shop.
    db
      .selectFrom('stores as s')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('s.owner_user_id', 'not in', excluded)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('sales as x')
            .select('x.id')
            .whereRef('x.store_id', '=', 's.id')
            .where('x.created_at', '>=', since(7))
            .where('x.voided_at', 'is', null),
        ),
      )
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('credential', '=', 'password')
      .where('status', '=', 'active')
      .where('id', 'not in', excluded)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('store_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '!=', 'owner')
      .where('status', '=', 'active')
      .where('store_id', 'in', counted)
      .executeTakeFirstOrThrow(),
    topSellers(db, addCalendarDays(utcDayOf(now.toISOString()), 1 - TOP_SELLER_DAYS)),
  ]);

  return {
    stores: { total: Number(stores.total), active: Number(stores.active ?? 0), new_30d: Number(stores.new_30d ?? 0) },
    activity: { stores_trading_7d: Number(trading.n) },
    accounts: { total: Number(accounts.n) },
    people: { employees: Number(employees.n) },
    top_sellers: sellers,
  };
}

/** Sale units of each barcode the excluded shops sold from `fromDay` on, from their own lines. */
async function excludedUnits(db: Kysely<Database>, storeIds: readonly string[], fromDay: string): Promise<Map<string, Decimal>> {
  const units = new Map<string, Decimal>();
  if (storeIds.length === 0) return units;
  // Lines of one unit with the same quantity are one row, added up exactly below.
  const grouped = await readInParts(storeIds, (part) =>
    db
      .selectFrom('sale_items as i')
      .innerJoin('sales as s', 's.id', 'i.sale_id')
      .select((eb) => ['i.sale_unit_id', 'i.quantity', 'i.unit_factor', eb.fn.countAll<number>().as('lines')])
      .where('i.store_id', 'in', part)
      .where('i.created_at', '>=', fromDay)
      .where('s.voided_at', 'is', null)
      .groupBy(['i.sale_unit_id', 'i.quantity', 'i.unit_factor'])
      .execute(),
  );
  const unitIds = [...new Set(grouped.map((row) => row.sale_unit_id))];
  const saleUnits = await readInParts(unitIds, (part) => db.selectFrom('sale_units').select(['id', 'barcode']).where('id', 'in', part).where('barcode', 'is not', null).execute());
  const barcodeOf = new Map(saleUnits.map((unit) => [unit.id, unit.barcode!]));
  for (const row of grouped) {
    const barcode = barcodeOf.get(row.sale_unit_id);
    if (barcode === undefined) continue;
    units.set(barcode, (units.get(barcode) ?? ZERO).plus(unitsOfLine(row).times(String(Number(row.lines)))));
  }
  return units;
}

/** The barcodes sold most from `fromDay` on in all counted shops, in sale units. */
async function topSellers(db: Kysely<Database>, fromDay: string): Promise<AdminTopSeller[]> {
  const excludedStores = (
    await db
      .selectFrom('stores')
      .select('id')
      .where('owner_user_id', 'in', db.selectFrom('account_metrics_exclusions').select('user_id'))
      .execute()
  ).map((row) => row.id);
  const [sold, excluded] = await Promise.all([
    db
      .selectFrom('barcode_day_units')
      .select(['barcode', exactSum(db, 'units').as('units')])
      .where('day', '>=', fromDay)
      .groupBy('barcode')
      .execute(),
    excludedUnits(db, excludedStores, fromDay),
  ]);
  const quantities = sold
    .map((row) => {
      const less = excluded.get(row.barcode);
      const units = readSum(db, row.units);
      return { barcode: row.barcode, quantity: less ? units.minus(less) : units };
    })
    .filter((row) => row.quantity.gt(ZERO))
    .sort((a, b) => b.quantity.cmp(a.quantity));
  // The shops are counted for the barcodes that can make the board: those selling at least as much as the last place.
  const last = quantities[Math.min(TOP_SELLERS, quantities.length) - 1]?.quantity;
  const candidates = last ? quantities.filter((row) => row.quantity.gte(last)) : [];
  const shops = await readInParts(
    candidates.map((row) => row.barcode),
    (part) => {
      let query = db
        .selectFrom('barcode_store_sales')
        .select((eb) => ['barcode', eb.fn.countAll<number>().as('stores'), eb.fn.min('name').as('name')])
        .where('barcode', 'in', part)
        .where('last_day', '>=', fromDay);
      if (excludedStores.length > 0) query = query.where('store_id', 'not in', excludedStores);
      return query.groupBy('barcode').execute();
    },
  );
  const shopsOf = new Map(shops.map((row) => [row.barcode, { stores: Number(row.stores), name: row.name }]));
  const best = candidates
    .map((row) => ({ ...row, stores: shopsOf.get(row.barcode)?.stores ?? 0, name: shopsOf.get(row.barcode)?.name ?? '' }))
    .sort((a, b) => b.quantity.cmp(a.quantity) || b.stores - a.stores || a.barcode.localeCompare(b.barcode))
    .slice(0, TOP_SELLERS);
  const forms = best.flatMap(({ barcode }) => barcodeForms(barcode));
  const entries = forms.length
    ? await db.selectFrom('global_products').select(['barcode', 'name_ar', 'name_en']).where('barcode', 'in', forms).where('status', '!=', 'disputed').execute()
    : [];
  return best.map((seller) => {
    const entry = entries.find((e) => barcodeForms(seller.barcode).includes(e.barcode));
    return {
      barcode: seller.barcode,
      name: entry?.name_ar ?? entry?.name_en ?? (seller.name || null),
      stores: seller.stores,
      in_catalog: entry !== undefined,
      quantity: toNumber(seller.quantity),
    };
  });
}
