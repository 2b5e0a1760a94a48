// A1: the platform at a glance. Every figure leaves out the accounts kept out
// of the figures and the shops they own. The best sellers are counted in sale
// units of the barcode (a six-pack sold is one, a weighed line is one), never
// in base units, where grams would outsell bottles.
//
// The counts are read live (a few indexed counts); the best sellers, which
// read every line of 30 days, are worked out at most once a minute per server
// process (the page keeps the answer as long), and a change of an exclusion
// drops them at once.
import type { Kysely } from 'kysely';
import type { AdminOverview, AdminTopSeller } from '../../common/contract/admin';
import { add, decimal, mul, toNumber, type Decimal } from '../../common/decimal';
import { isWeighedLine } from '../../common/weighedLine';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import { barcodeForms } from '../catalogue/barcodes';

const DAY_MS = 86_400_000;
const TOP_SELLERS = 10;
const FRESH_MS = 60_000;

const cache = new WeakMap<object, { at: number; sellers: AdminTopSeller[] }>();

/** Drops the kept answer of this database handle (the server's shared one), so the next read counts again. */
export function forgetOverview(db: Kysely<Database>): void {
  cache.delete(db);
}

async function keptTopSellers(db: Kysely<Database>, now: Date, from: string): Promise<AdminTopSeller[]> {
  const kept = cache.get(db);
  if (kept && now.getTime() - kept.at < FRESH_MS && now.getTime() >= kept.at) return kept.sellers;
  const sellers = await topSellers(db, from);
  cache.set(db, { at: now.getTime(), sellers });
  return sellers;
}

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
    keptTopSellers(db, now, since(30)),
  ]);

  return {
    stores: { total: Number(stores.total), active: Number(stores.active ?? 0), new_30d: Number(stores.new_30d ?? 0) },
    activity: { stores_trading_7d: Number(trading.n) },
    accounts: { total: Number(accounts.n) },
    people: { employees: Number(employees.n) },
    top_sellers: sellers,
  };
}

interface Tally {
  quantity: Decimal;
  stores: Set<string>;
  name: string;
}

/** The barcodes sold most over the period in all counted shops, in sale units. */
async function topSellers(db: Kysely<Database>, from: string): Promise<AdminTopSeller[]> {
  const excluded = db.selectFrom('account_metrics_exclusions').select('user_id');
  // Lines of one unit with the same quantity are one row: the sum is made
  // exactly below, in decimals, from few rows. The lines are read alone (one
  // pass over the period, each sale found by its key), so that no join can
  // make the database walk the lines once per shop or per unit; the units'
  // barcodes are looked up after.
  const excludedStores = db.selectFrom('stores').select('id').where('owner_user_id', 'in', excluded);
  const grouped = await db
    .selectFrom('sale_items as i')
    .innerJoin('sales as s', 's.id', 'i.sale_id')
    .select((eb) => ['i.sale_unit_id', 'i.store_id', 'i.quantity', 'i.unit_factor', eb.fn.min('i.product_name').as('name'), eb.fn.countAll<number>().as('lines')])
    .where('i.created_at', '>=', from)
    .where('s.voided_at', 'is', null)
    .where('i.store_id', 'not in', excludedStores)
    .groupBy(['i.sale_unit_id', 'i.store_id', 'i.quantity', 'i.unit_factor'])
    .execute();
  const unitIds = [...new Set(grouped.map((r) => r.sale_unit_id))];
  const units = await readInParts(unitIds, (part) => db.selectFrom('sale_units').select(['id', 'barcode']).where('id', 'in', part).where('barcode', 'is not', null).execute());
  const barcodeOf = new Map(units.map((u) => [u.id, u.barcode]));
  const rows = grouped.map((r) => ({ ...r, barcode: barcodeOf.get(r.sale_unit_id) ?? null }));
  const tallies = new Map<string, Tally>();
  for (const row of rows) {
    if (!row.barcode) continue;
    const tally = tallies.get(row.barcode) ?? { quantity: decimal(0), stores: new Set<string>(), name: row.name ?? '' };
    const each = isWeighedLine({ quantity: row.quantity, unit_factor: row.unit_factor }) ? decimal(1) : decimal(row.quantity);
    tally.quantity = add(tally.quantity, mul(each, String(row.lines)));
    tally.stores.add(row.store_id);
    tallies.set(row.barcode, tally);
  }
  const best = [...tallies.entries()]
    .sort(([a, x], [b, y]) => y.quantity.cmp(x.quantity) || y.stores.size - x.stores.size || a.localeCompare(b))
    .slice(0, TOP_SELLERS);
  const forms = best.flatMap(([barcode]) => barcodeForms(barcode));
  const entries = forms.length
    ? await db.selectFrom('global_products').select(['barcode', 'name_ar', 'name_en']).where('barcode', 'in', forms).where('status', '!=', 'disputed').execute()
    : [];
  return best.map(([barcode, tally]) => {
    const entry = entries.find((e) => barcodeForms(barcode).includes(e.barcode));
    return {
      barcode,
      name: entry?.name_ar ?? entry?.name_en ?? (tally.name || null),
      stores: tally.stores.size,
      in_catalog: entry !== undefined,
      quantity: toNumber(tally.quantity),
    };
  });
}
