// The administration figures: an estate of shops, owner accounts, their
// sales and a shared catalogue seeded straight into the server's database,
// then the overview (A1), the shops directory searched by phone and by name
// (A2) and the catalogue and contributions pages with a search (A7, A12) read
// through the API by a member of staff, each as its 95th percentile.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { bearer, call, registerOwner } from '../e2e/support/serverApi';
import { foldSearch } from '../common/foldSearch';
import { openDatabase } from '../server/db/database';
import { isPostgres } from '../server/db/dialect';
import { fillBarcodeTally } from '../server/db/migrations/0055_barcode_sales_tally';
import { postgresWriter, sqliteWriter, type EstateWriter, type SeedUnit } from './adminSeed';
import { progress } from './seedRows';
import { percentile, type Figure } from './stats';

type Target = Parameters<typeof openDatabase>[0];

const writerOf = (target: Target): EstateWriter =>
  typeof target === 'string' ? sqliteWriter(target) : target.kind === 'sqlite' ? sqliteWriter(target.file) : postgresWriter(target.url);

export const ADMIN_SHOPS = 10_000;
export const ADMIN_ACCOUNTS = 12_000;
export const GLOBAL_ENTRIES = 200_000;
/** Sales seeded over the last 30 days, four lines each (set with ADMIN_BENCH_SALES). */
export const ADMIN_SALES = Number(process.env.ADMIN_BENCH_SALES ?? 300_000);
const LINES_PER_SALE = 4;
const READS = 40;
const BARCODES = 5_000;

const phoneOf = (i: number) => `+96773${String(1_000_000 + i).padStart(7, '0')}`;
const barcodeOf = (i: number) => `629${String(1_000_000_000 + i).padStart(10, '0')}`;

/**
 * `count` reference codes of the seeded shops, in order from 200000, past
 * those `taken` already: the shops the groups before this one made in the
 * same database drew theirs at random from the same six digits.
 */
function freeRefCodes(count: number, taken: ReadonlySet<string>): string[] {
  const codes: string[] = [];
  for (let code = 200_000; codes.length < count; code += 1) if (!taken.has(String(code))) codes.push(String(code));
  return codes;
}

async function takenRefCodes(target: Target): Promise<Set<string>> {
  const db = openDatabase(target);
  try {
    return new Set((await db.selectFrom('stores').select('ref_code').execute()).map((row) => row.ref_code));
  } finally {
    await db.destroy();
  }
}

async function seedEstate(db: EstateWriter, now: Date, takenCodes: ReadonlySet<string>): Promise<{ phone: string; name: string }> {
  const at = now.toISOString();
  const refCodes = freeRefCodes(ADMIN_SHOPS, takenCodes);
  progress(`Seeding ${ADMIN_ACCOUNTS.toLocaleString('en')} accounts and ${ADMIN_SHOPS.toLocaleString('en')} shops…`);
  const users = Array.from({ length: ADMIN_ACCOUNTS }, (_, i) => ({
    id: randomUUID(),
    user_code: `B${String(i).padStart(7, '0')}`,
    full_name: `Bench Owner ${i}`,
    phone_e164: phoneOf(i),
    email: null,
    credential: 'password' as const,
    secret_hash: 'x',
    must_change_pin: 0,
    platform_role: null,
    status: 'active' as const,
    created_at: at,
    updated_at: at,
    phone_verified_at: null,
    totp_secret: null,
    totp_enabled_at: null,
    totp_last_step: null,
  }));
  await db.rows('users', users);
  const stores = Array.from({ length: ADMIN_SHOPS }, (_, i) => {
    const name = `بقالة النور ${i}`;
    return {
      id: randomUUID(),
      ref_code: refCodes[i]!,
      name,
      name_fold: foldSearch(name),
      currency: 'YER',
      timezone: 'Asia/Aden',
      city: 'Sanaa',
      district: null,
      address_line: null,
      latitude: null,
      longitude: null,
      logo_key: null,
      state: 'active' as const,
      currency_locked: 1,
      owner_user_id: users[i % users.length]!.id,
      default_customer_debt_cap: null,
      default_tax_rate: null,
      reset_at: null,
      created_at: new Date(now.getTime() - (i % 90) * 86_400_000).toISOString(),
      updated_at: at,
    };
  });
  await db.rows('stores', stores);
  await db.rows(
    'store_members',
    stores.map((s) => ({ store_id: s.id, user_id: s.owner_user_id, role: 'owner' as const, username: null, status: 'active' as const, failed_pin_attempts: 0, login_locked_until: null, created_at: at, updated_at: at })),
  );

  progress(`Seeding ${GLOBAL_ENTRIES.toLocaleString('en')} shared catalogue entries…`);
  for (let start = 0; start < GLOBAL_ENTRIES; start += 50_000) {
    const rows = Array.from({ length: Math.min(50_000, GLOBAL_ENTRIES - start) }, (_, k) => {
      const i = start + k;
      const nameAr = `منتج رقم ${i}`;
      return {
        id: randomUUID(),
        barcode: barcodeOf(i),
        status: 'active',
        name_ar: nameAr,
        name_en: `Product ${i}`,
        name_status: 'candidate' as const,
        name_fold: `${foldSearch(nameAr)}|${foldSearch(`Product ${i}`)}`,
        size: '500',
        size_unit: 'g',
        category_key: 'pantry',
        contains_id: null,
        pack_count: null,
        source_store_id: null,
        box_count: null,
        created_at: at,
        updated_at: new Date(now.getTime() - i * 1000).toISOString(),
      };
    });
    await db.rows('global_products', rows);
  }

  progress(`Seeding one product of ${BARCODES.toLocaleString('en')} barcodes in the shops and ${ADMIN_SALES.toLocaleString('en')} sales of ${LINES_PER_SALE} lines…`);
  const units: SeedUnit[] = [];
  const products = [];
  const saleUnits = [];
  for (let i = 0; i < BARCODES; i += 1) {
    const store = stores[i % stores.length]!;
    const productId = randomUUID();
    const unitId = randomUUID();
    const name = `Bench item ${i}`;
    products.push({
      id: productId, store_id: store.id, name, name_fold: foldSearch(name), sku: null, category_id: null, stock_mode: 'count' as const, base_unit: 'piece' as const,
      stock_base: '0', avg_cost_base: null, reorder_threshold_base: null, track_stock: 0, track_lots: 0, track_shelf: 0, shelf_base: null,
      oversell_policy: 'warn' as const, default_sale_unit_id: unitId, expires_at: null, is_active: 1, image_key: null, thumbnail_key: null, created_at: at, updated_at: at,
    });
    saleUnits.push({
      id: unitId, store_id: store.id, product_id: productId, name: 'piece', name_key: null, factor: '1', sell_price: '100', previous_price: null, price_changed_at: null,
      last_purchase_cost: null, barcode: barcodeOf(i % (BARCODES / 2)), size: null, size_unit: null, global_product_id: null, allow_price_override: 0, is_default: 1, is_active: 1, sort_order: 0,
      created_at: at, updated_at: at,
    });
    units.push({ storeId: store.id, productId, unitId, name });
  }
  await db.rows('products', products);
  await db.rows('sale_units', saleUnits);
  const started = performance.now();
  await db.sales({
    count: ADMIN_SALES,
    linesPerSale: LINES_PER_SALE,
    units,
    cashierId: stores[0]!.owner_user_id,
    now,
    onPart: (written) => {
      if (written % 100_000 === 0 || written === ADMIN_SALES) progress(`  ${written.toLocaleString('en')} sales in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    },
  });
  return { phone: phoneOf(42), name: 'النور 4242' };
}

async function p95Of(url: string, token: string, path: string, reads = READS): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < reads; i += 1) {
    const started = performance.now();
    const res = await call(url, 'GET', path, undefined, bearer(token));
    samples.push(performance.now() - started);
    if (res.status !== 200) throw new Error(`${path} answered ${res.status} ${JSON.stringify(res.body).slice(0, 200)}`);
  }
  return percentile(samples, 0.95);
}

/** Seeds the estate into the server's database, makes a member of staff and measures the four reads. */
export async function measureAdmin(url: string, target: Target, label: string): Promise<Figure[]> {
  const staff = await registerOwner(url, 'Bench Staff');
  const takenCodes = await takenRefCodes(target);
  const writer = writerOf(target);
  let probe: { phone: string; name: string };
  try {
    probe = await seedEstate(writer, new Date(), takenCodes);
  } finally {
    await writer.close();
  }
  const db = openDatabase(target);
  try {
    // The barcodes' tally over the seeded sales, as the migration builds it over the sales kept.
    const started = performance.now();
    // The fill starts from an empty tally; the groups run before this one in the same database tallied
    // their own sales as they were written, and the fill counts those again from the sales kept.
    await db.deleteFrom('barcode_day_units').execute();
    await db.deleteFrom('barcode_store_sales').execute();
    await fillBarcodeTally(db as never);
    if (isPostgres(db)) await sql`analyze barcode_day_units, barcode_store_sales`.execute(db);
    progress(`  the barcodes' tally built in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    await db.updateTable('users').set({ platform_role: 'platform_support' }).where('phone_e164', '=', staff.phone).execute();
  } finally {
    await db.destroy();
  }
  // A seed at full scale outlasts an access token: the member of staff signs in again to read.
  const again = await call<{ access_token: string }>(url, 'POST', '/api/v1/auth/login', { phone_e164: staff.phone, password: staff.password, device_id: 'e2e-device' });
  if (again.status !== 200) throw new Error(`the member of staff could not sign in again: ${again.status} ${JSON.stringify(again.body)}`);
  const token = again.body.access_token;
  progress(`Measuring the administration reads on ${label}…`);
  const byPhone = await p95Of(url, token, `/api/v1/admin/stores?q=${encodeURIComponent(probe.phone)}`);
  const byName = await p95Of(url, token, `/api/v1/admin/stores?q=${encodeURIComponent(probe.name)}`);
  const catalogue = await p95Of(url, token, `/api/v1/admin/global-products?q=${encodeURIComponent('منتج رقم 1999')}&limit=50&offset=0`);
  const contributions = await p95Of(url, token, `/api/v1/admin/global-contributions?q=${encodeURIComponent('Bench item 12')}&only_new=false&limit=50&offset=0`);
  const scale = `${ADMIN_SHOPS.toLocaleString('en')} shops, ${ADMIN_SALES.toLocaleString('en')} sales, ${(ADMIN_SALES * LINES_PER_SALE).toLocaleString('en')} sale lines`;
  // The first read finds the server's caches and the database's pages cold; it is reported apart, and
  // with its failure should it outlast the server's timeouts.
  const started = performance.now();
  const cold = await p95Of(url, token, '/api/v1/admin/overview', 1).catch((error: unknown) => ({ failed: error instanceof Error ? error.message : String(error), after: performance.now() - started }));
  const figures: Figure[] = [
    typeof cold === 'number'
      ? { name: `A1 overview first read, ${scale} (${label})`, value: cold, unit: 'ms', target: '< 500 ms', met: cold < 500 }
      : { name: `A1 overview first read, ${scale}, no answer (${cold.failed}) (${label})`, value: cold.after, unit: 'ms', target: '< 500 ms', met: false },
  ];
  if (typeof cold === 'number') {
    const overview = await p95Of(url, token, '/api/v1/admin/overview', 20);
    figures.push({ name: `A1 overview p95, ${scale} (${label})`, value: overview, unit: 'ms', target: '< 500 ms', met: overview < 500 });
  }
  return [
    ...figures,
    { name: `A2 shops by phone p95 (${label})`, value: byPhone, unit: 'ms', target: '< 100 ms', met: byPhone < 100 },
    { name: `A2 shops by name p95 (${label})`, value: byName, unit: 'ms', target: '< 100 ms', met: byName < 100 },
    { name: `A7 catalogue search p95, ${GLOBAL_ENTRIES.toLocaleString('en')} entries, ${scale} (${label})`, value: catalogue, unit: 'ms', target: '< 150 ms', met: catalogue < 150 },
    { name: `A12 contributions search p95 (${label})`, value: contributions, unit: 'ms', target: '< 150 ms', met: contributions < 150 },
  ];
}
