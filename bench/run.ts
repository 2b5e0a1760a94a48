// `npm run bench`, once scripts/bench.mjs has checked the dependencies and
// the browser: builds the page with the harness pages into a scratch folder,
// starts the test server with cross-origin isolation on a scratch data
// folder, seeds a store of 100,000 products (and one of a tenth of that),
// drives the offline engine in Chromium and prints one line per figure on
// standard output (progress goes to standard error). A missed target is
// marked on its line; only a run that could not be completed exits with 1.
//
// The store size is a setting: `npm run bench -- --products 150000`, or
// SUKOVAR_BENCH_PRODUCTS=150000. The download targets scale with it.
// `npm run bench -- --only page` (or sqlite, till, postgres, push, load,
// desktop, page, throttled, inventory, stock, shifts, customers, customerlist, expenses, topups, deliveries, home, notifications, reports, admin; a comma list) runs those groups alone; `--till`
// and `--inventory` are `--only till` and `--only inventory`. The throttled
// group is a cashier's first start on a slow line (bench/throttledFigures.ts):
// the page built as it ships, through a relay of one shared 400 kbit/s link
// with 200 ms each way, on a cold profile. The push group
// is the sync pushes (queued events, queued sales) on SQLite and PostgreSQL;
// the load group is many tills pushing their queued sales at once, then a
// steady minute of one sale a till every 2 s, to one process on SQLite and to
// two on PostgreSQL, beside the statements and commits of one push of 100 sales, and the open-loop
// knee of each (one sale a push at rising fixed rates, see kneeFigures). The stock group is queued stock
// work (receipts, adjustments, counts) pushed on SQLite and through two
// PostgreSQL processes. Those groups need no page, so run alone they build
// none. The shifts group is a shop with a year of 700 shifts behind it
// (seeded in bulk in the database, see shiftSeed): a shift's summary, its
// queued cash movements and close (on SQLite, and through two PostgreSQL
// processes) and the owner's shift history in Chromium. The customers group is a store of 2,000
// customer accounts (seeded in bulk in the database, see customerSeed): its
// list and search on the page from the snapshot with queued work laid over,
// queued account work pushed (on SQLite, and through two PostgreSQL
// processes) and the store's debt summary on both databases; the
// customerlist group is that list and search on the page alone. The expenses
// group is a busy shop's year (200,000 sales, 2,000 expenses, 40 recurring
// bills, see expenseFigures): its due periods as the server answers them and
// 1,000 queued expenses pushed with the list pulled after, on SQLite and
// through two PostgreSQL processes, and the owner's expenses page in Chromium
// (its first rows, and the whole list walked with its figures).
// The topups group is a store of 100,000 top-ups and 2,000 customers (seeded
// in bulk in the database, see topupSeed): queued top-ups pushed (on SQLite,
// and through two PostgreSQL processes) and the year's credit summary on both
// databases.
// The deliveries group is a shop of 5,000 products with a year of purchases
// behind it (200,000 sales, 300 deliveries of 100 lines and 1,000 supplier
// payments, seeded in bulk in the database, see deliverySeed): 300 queued
// 100-line deliveries pushed with the pull after (on SQLite, and through two
// PostgreSQL processes), a 100-line online post, and the first rows of the
// deliveries and suppliers lists at the API.
// The home group is an owner's three stores with a busy year (200,000 sales of
// 1 to 8 lines, 5,000 products, 2,000 debtors, see homeSeed): the home summary
// of today, 30 days and 180 days, on SQLite and PostgreSQL.
// The notifications group is a store of 30 members with a year of 20,000
// alerts and their read state, and one of 2,000 alerts in 30 days (seeded in
// bulk, see notificationFigures): the unread count, what 200 devices polling
// it cost one process, and the feed, on SQLite and PostgreSQL; then the
// notifications page drawing its first rows in Chromium.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { buildPages, startServer, TEST_SERVER } from '../e2e/support/globalSetup';
import { MAX_SEED } from '../e2e/support/seededProducts';
import { bearer, call, registerOwner } from '../e2e/support/serverApi';
import { launchProfileBrowser, type BenchBrowser } from './browser';
import { measureShellLaunch } from './desktop';
import {
  measureBarcodeLookups,
  measureDownloads,
  measureFirstDownload,
  measurePushAndPull,
  PUSHED_EVENTS,
  REFERENCE_PRODUCTS,
} from './figures';
import { measurePushThrough, openBenchDatabase, type BenchDatabase } from './postgres';
import { measureAdmin } from './adminFigures';
import { conditionsOn } from './conditions';
import { FIGURE_TABLE_HEAD, figureRow, type Figure } from './stats';
import { measureLoad, measureSteadyLoad, openShops, shopReader } from './loadFigures';
import { measureKnee } from './kneeFigures';
import { measureStatements } from './statementFigures';
import { openDatabase } from '../server/db/database';
import { DATABASE_FILE_NAME } from '../server/config';
import { measureSalePush } from './salesFigures';
import { launchBrowser } from '../e2e/support/browser';
import { ownerWithStores } from '../e2e/support/frameApi';
import { measurePageBytes, measureSignInNavigation } from './frameFigures';
import { measureSlowLine } from './throttledFigures';
import { measureNameSearch, measureWedgeScans, openTillPage } from './tillFigures';
import { INVENTORY_PRODUCTS, measureInventory, seedInventoryShop } from './inventoryFigures';
import { measureOfflineCashSale, seedPricedProducts } from './payFigures';
import { diskFlushFigures, measureDiskFlush } from './diskFlush';
import { measurePriceGrid, PRICE_GRID_PRODUCTS, seedPricingShop } from './stockFigures';
import { measureStockPush } from './stockPushFigures';
import { measureShiftList, measureShiftSummary, seedShiftShop, SHIFT_SALES } from './shiftFigures';
import { measureCashPush } from './cashPushFigures';
import { measureMovementsPage } from './movementsFigures';
import { seedCustomerShop } from './customerSeed';
import { seedDeliveryShop } from './deliverySeed';
import { measureDeliveryPush, measureLists, measureOnlinePost } from './deliveryFigures';
import { measureNotificationsPage, seedAlerts } from './notificationPageFigures';
import { measureAccountPush, measureCustomerList, measureDebtSummary, storedBalances } from './customerFigures';
import { measureExpensePush, measureUpcoming, seedExpenseShop } from './expenseFigures';
import { seedTopupShop, type TopupShop } from './topupSeed';
import { measureCreditSummary, measureTopupPush } from './topupFigures';
import { measureExpensesPage } from './expensePageFigures';
import { measureTopupHistory } from './topupPageFigures';
import { seedHomeShop } from './homeSeed';
import { measureHome } from './homeFigures';
import { measureOwnerHomePage } from './homePageFigures';
// Notifications.
import { measureNotifications, seedNotificationShop } from './notificationFigures';
import { measureReports, seedReportShop } from './reportFigures';
import { measureReportViewer } from './reportViewerFigures';

/** The store size from `--products N` or SUKOVAR_BENCH_PRODUCTS; 100,000 by default. */
function productCount(): number {
  const flag = process.argv.indexOf('--products');
  const given = flag >= 0 ? process.argv[flag + 1] : process.env.SUKOVAR_BENCH_PRODUCTS;
  if (given === undefined || given === '') return REFERENCE_PRODUCTS;
  const count = Number(given);
  if (!Number.isSafeInteger(count) || count < PUSHED_EVENTS * 10 || count > MAX_SEED) {
    throw new Error(`the product count must be a whole number from ${PUSHED_EVENTS * 10} to ${MAX_SEED}, not ${given}`);
  }
  return count;
}

const progress = (text: string) => process.stderr.write(`${text}\n`);

const GROUPS = ['sqlite', 'till', 'postgres', 'push', 'load', 'desktop', 'page', 'throttled', 'inventory', 'stock', 'shifts', 'customers', 'customerlist', 'expenses', 'topups', 'deliveries', 'home', 'notifications', 'reports', 'admin'] as const;
/** The groups that measure nothing of the page, and run without building it (the stock group measures the price grid on it, the reports group the viewer). */
const SERVER_ONLY: ReadonlySet<Group> = new Set(['push', 'load', 'deliveries', 'admin', 'throttled']);
type Group = (typeof GROUPS)[number];

/** The groups `--only a,b` names (`--till` and `--inventory` name one each); every group without them. */
function chosenGroups(): ReadonlySet<Group> {
  if (process.argv.includes('--till')) return new Set(['till']);
  if (process.argv.includes('--inventory')) return new Set(['inventory']);
  const flag = process.argv.indexOf('--only');
  if (flag < 0) return new Set(GROUPS);
  const named = (process.argv[flag + 1] ?? '').split(',').filter((name) => name !== '');
  const unknown = named.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (named.length === 0 || unknown.length > 0) throw new Error(`--only takes some of ${GROUPS.join(', ')}, not ${process.argv[flag + 1] ?? 'nothing'}`);
  return new Set(named as Group[]);
}

const SEED_PART = 10_000;

async function seedStore(baseUrl: string, token: string, name: string, products: number): Promise<string> {
  return (await seedStoreWithRef(baseUrl, token, name, products)).id;
}

async function seedStoreWithRef(baseUrl: string, token: string, name: string, products: number): Promise<{ id: string; ref: string }> {
  const store = await call<{ id: string; ref_code: string }>(
    baseUrl,
    'POST',
    '/api/v1/stores',
    { name, currency: 'YER', timezone: 'Asia/Aden' },
    bearer(token),
  );
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  // In parts, so no one request runs for long on a slower database.
  for (let from = 0; from < products; from += SEED_PART) {
    const count = Math.min(SEED_PART, products - from);
    const seeded = await call(baseUrl, 'POST', `/test/stores/${store.body.id}/products`, { count, from }, bearer(token));
    if (seeded.status !== 201) throw new Error(`products not seeded: ${seeded.status} ${JSON.stringify(seeded.body)}`);
  }
  return { id: store.body.id, ref: store.body.ref_code };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function openEngine(browser: BenchBrowser, url: string, owner: { phone: string; password: string }) {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => progress(`[pageerror] ${e.message}`));
  await page.goto(`${url}/e2e/harness/engine.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const started = await page.evaluate(() => window.sukovarEngine.start());
  if (!started.ready) throw new Error('the local database did not open (is the page cross-origin isolated?)');
  await page.evaluate(({ phone, password }) => window.sukovarEngine.signIn(phone, password), owner);
  return page;
}

async function newStore(url: string, token: string, name: string): Promise<string> {
  const store = await call<{ id: string }>(url, 'POST', '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  return store.body.id;
}

/**
 * The same figures on PostgreSQL: two test servers on one fresh schema
 * (sharing their keys, as one operator's processes do), the first download
 * from one of them (with a browser), and the pushes, one through both at once.
 */
async function measureOnPostgres(
  database: BenchDatabase,
  browser: BenchBrowser | null,
  outDir: string,
  scratch: string,
  products: number,
  report: (f: Figure) => void,
  pushes: boolean,
  load: boolean,
  stock: boolean,
) {
  const databaseUrl = await database.freshSchema();
  const env = {
    SUKOVAR_DIST: outDir,
    SUKOVAR_CROSS_ORIGIN_ISOLATION: '1',
    SUKOVAR_DATABASE_URL: databaseUrl,
    SUKOVAR_JWT_SECRET: randomBytes(32).toString('hex'),
    SUKOVAR_FINGERPRINT_KEY: randomBytes(32).toString('hex'),
  };
  const servers: ChildProcess[] = [];
  try {
    const first = await startServer({ ...env, SUKOVAR_DATA_DIR: path.join(scratch, 'pg-data-1') }, { entry: TEST_SERVER });
    servers.push(first.child);
    const second = await startServer({ ...env, SUKOVAR_DATA_DIR: path.join(scratch, 'pg-data-2') }, { entry: TEST_SERVER });
    servers.push(second.child);
    const owner = await registerOwner(first.url, 'Bench Owner');
    if (browser) {
      progress(`PostgreSQL: seeding ${products.toLocaleString('en')} products…`);
      const storeId = await seedStore(first.url, owner.tokens.access_token, 'Bench Shop', products);
      const page = await openEngine(browser, first.url, owner);
      const download = await measureFirstDownload(page, storeId, products);
      report({ ...download, name: `${download.name} on PostgreSQL` });
      await page.close();
    }
    if (pushes) {
      const pushStore = await newStore(first.url, owner.tokens.access_token, 'Bench Push Shop');
      report(await measurePushThrough([first.url, second.url], owner.tokens.access_token, pushStore, 'two server processes on PostgreSQL at once'));
      const saleStore = await newStore(first.url, owner.tokens.access_token, 'Bench Sales Shop');
      report(await measureSalePush(first.url, owner.tokens.access_token, saleStore, 'PostgreSQL'));
    }
    if (load) {
      for (const figure of await measureStatements(await database.freshSchema(), 'PostgreSQL')) report(figure);
      await measureLoadOn([first.url, second.url], { kind: 'postgres', url: databaseUrl, poolSize: 2 }, 'two server processes on PostgreSQL', report);
    }
    if (stock) {
      const stockStore = await newStore(first.url, owner.tokens.access_token, 'Bench Stock Shop');
      report(await measureStockPush([first.url, second.url], owner.tokens.access_token, stockStore, 'two server processes on one PostgreSQL database'));
      const ledgerStore = await newStore(first.url, owner.tokens.access_token, 'Bench Ledger Shop');
      report(await measureMovementsPage(first.url, owner.tokens.access_token, ledgerStore, { kind: 'postgres', url: databaseUrl, poolSize: 1 }, 'PostgreSQL'));
    }
  } finally {
    for (const child of servers) await stop(child);
  }
}

/** The load figures against `servers`, checked in their database afterwards. */
async function measureLoadOn(servers: readonly string[], target: Parameters<typeof openDatabase>[0], label: string, report: (f: Figure) => void) {
  progress(`Loading ${label}…`);
  const db = openDatabase(target);
  try {
    const burst = await measureLoad(servers, shopReader(db), label);
    for (const figure of burst) report(figure);
    progress(`Steady load on ${label}…`);
    // The steady minute's shops serve the open-loop run after it: their tills are signed in already.
    const shops = await openShops(servers[0] ?? '');
    for (const figure of await measureSteadyLoad(servers, shopReader(db), label, shops)) report(figure);
    progress(`Open-loop load on ${label}, to its knee and past it…`);
    for (const figure of await measureKnee(servers, shopReader(db), label, burst[0]?.value ?? null, shops)) report(figure);
  } finally {
    await db.destroy();
  }
}

async function measureInventoryShop(url: string, report: (f: Figure) => void): Promise<void> {
  progress(`Measuring the inventory on a shop of ${INVENTORY_PRODUCTS.toLocaleString('en')} products…`);
  const grocer = await seedInventoryShop(url);
  const inventoryBrowser = await launchProfileBrowser();
  try {
    for (const figure of await measureInventory(inventoryBrowser, url, grocer)) report(figure);
  } finally {
    await inventoryBrowser.close();
  }
}

async function measureStockScreens(url: string, report: (f: Figure) => void): Promise<void> {
  progress(`Measuring the price grid on a shop of ${PRICE_GRID_PRODUCTS.toLocaleString('en')} products…`);
  const grocer = await seedPricingShop(url);
  const stockBrowser = await launchProfileBrowser();
  try {
    for (const figure of await measurePriceGrid(stockBrowser, url, grocer)) report(figure);
  } finally {
    await stockBrowser.close();
  }
}

/**
 * The shift figures, each database's shop seeded with its year first: the
 * summary on SQLite, then on a server on a fresh
 * PostgreSQL schema when there is one, each followed by that shift's queued
 * cash and close (on PostgreSQL through two server processes at once), and
 * the owner's shift history in Chromium.
 */
async function measureShifts(
  url: string,
  sqliteFile: string,
  database: BenchDatabase | null,
  outDir: string,
  scratch: string,
  report: (f: Figure) => void,
): Promise<void> {
  progress('Measuring the shift summary, the queued cash and close, and the shift history…');
  const owner = await registerOwner(url, 'Bench Shift Owner');
  const shop = await seedShiftShop(url, owner.tokens.access_token, sqliteFile);
  report(await measureShiftSummary(url, owner.tokens.access_token, shop, 'SQLite'));
  report(await measureCashPush([url], owner.tokens.access_token, shop, SHIFT_SALES, sqliteFile, 'SQLite'));
  if (database) {
    await onTwoPostgresServers(database, outDir, scratch, 'shifts', async (first, second, databaseUrl) => {
      const pgOwner = await registerOwner(first.url, 'Bench Shift Owner');
      const target = { kind: 'postgres' as const, url: databaseUrl, poolSize: 2 };
      const pgShop = await seedShiftShop(first.url, pgOwner.tokens.access_token, target);
      report(await measureShiftSummary(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL'));
      report(await measureCashPush([first.url, second.url], pgOwner.tokens.access_token, pgShop, SHIFT_SALES, target, 'two PostgreSQL processes'));
    });
  } else progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL summary and queued cash are left out.');
  const plain = await launchBrowser();
  try {
    report(await measureShiftList(plain, url, { phone: owner.phone, password: owner.password, token: owner.tokens.access_token }, shop));
  } finally {
    await plain.close();
  }
}

/**
 * Starts two server processes on a fresh schema of the bench's PostgreSQL
 * database, sharing their keys as one deployment's processes do, runs `work`
 * on them and stops them whatever it did.
 */
async function onTwoPostgresServers(
  database: BenchDatabase,
  outDir: string,
  scratch: string,
  name: string,
  work: (first: { url: string }, second: { url: string }, databaseUrl: string) => Promise<void>,
): Promise<void> {
  const databaseUrl = await database.freshSchema();
  const env = {
    SUKOVAR_DIST: outDir,
    SUKOVAR_DATABASE_URL: databaseUrl,
    SUKOVAR_JWT_SECRET: randomBytes(32).toString('hex'),
    SUKOVAR_FINGERPRINT_KEY: randomBytes(32).toString('hex'),
  };
  const servers: ChildProcess[] = [];
  try {
    const first = await startServer({ ...env, SUKOVAR_DATA_DIR: path.join(scratch, `pg-${name}-1`) }, { entry: TEST_SERVER });
    servers.push(first.child);
    const second = await startServer({ ...env, SUKOVAR_DATA_DIR: path.join(scratch, `pg-${name}-2`) }, { entry: TEST_SERVER });
    servers.push(second.child);
    await work(first, second, databaseUrl);
  } finally {
    for (const child of servers) await stop(child);
  }
}

/**
 * The customers figures: on the SQLite server, the store seeded, the list and
 * search in Chromium from the page's snapshot, the queued account work pushed
 * and the debt summary; then the same store on a fresh PostgreSQL schema when
 * there is one, its push through two server processes at once and its summary.
 */
async function measureCustomers(
  url: string,
  sqliteFile: string,
  database: BenchDatabase | null,
  outDir: string,
  scratch: string,
  report: (f: Figure) => void,
  { listOnly = false }: { listOnly?: boolean } = {},
): Promise<void> {
  progress('Measuring the customer accounts: the list and search on the page, queued account work pushed, the debt summary…');
  const owner = await registerOwner(url, 'Bench Accounts Owner');
  const shop = await seedCustomerShop(url, owner.tokens.access_token, sqliteFile);
  const customersBrowser = await launchProfileBrowser();
  try {
    const page = await openEngine(customersBrowser, url, owner);
    for (const figure of await measureCustomerList(page, shop, await storedBalances(sqliteFile, shop.storeId))) report(figure);
    await page.close();
  } finally {
    await customersBrowser.close();
  }
  if (listOnly) return;
  report(await measureAccountPush([url], owner.tokens.access_token, shop, sqliteFile, 'one server process on SQLite'));
  report(await measureDebtSummary(url, owner.tokens.access_token, shop, sqliteFile, 'SQLite'));
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL push and summary of the accounts are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'customers', async (first, second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Accounts Owner');
    const target = { kind: 'postgres' as const, url: databaseUrl, poolSize: 2 };
    const pgShop = await seedCustomerShop(first.url, pgOwner.tokens.access_token, target);
    report(await measureAccountPush([first.url, second.url], pgOwner.tokens.access_token, pgShop, target, 'two server processes on one PostgreSQL database'));
    report(await measureDebtSummary(first.url, pgOwner.tokens.access_token, pgShop, target, 'PostgreSQL'));
  });
}

/**
 * The expenses figures: the shop's year seeded on the SQLite server, its due
 * periods and a push of queued expenses with the pull after; then the same on
 * a fresh PostgreSQL schema through two server processes, when there is one.
 */
async function measureExpenses(url: string, sqliteFile: string, database: BenchDatabase | null, outDir: string, scratch: string, report: (f: Figure) => void): Promise<void> {
  progress('Measuring the expenses: the due periods of a year of bills, queued expenses pushed and pulled…');
  const owner = await registerOwner(url, 'Bench Expense Owner');
  const shop = await seedExpenseShop(url, owner.tokens.access_token, sqliteFile);
  report(await measureUpcoming(url, owner.tokens.access_token, shop, 'SQLite'));
  report(await measureExpensePush([url], owner.tokens.access_token, shop, 'one server process on SQLite'));
  const plain = await launchBrowser();
  try {
    for (const figure of await measureExpensesPage(plain, url, { phone: owner.phone, password: owner.password, token: owner.tokens.access_token }, shop)) report(figure);
  } finally {
    await plain.close();
  }
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL expenses figures are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'expenses', async (first, second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Expense Owner');
    const pgShop = await seedExpenseShop(first.url, pgOwner.tokens.access_token, { kind: 'postgres', url: databaseUrl, poolSize: 2 });
    report(await measureUpcoming(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL'));
    report(await measureExpensePush([first.url, second.url], pgOwner.tokens.access_token, pgShop, 'two server processes on one PostgreSQL database'));
  });
}

/**
 * The top-ups figures: on the SQLite server, the store seeded, its queued
 * top-ups pushed and its year's summary; then the same store on a fresh
 * PostgreSQL schema when there is one, the push through two server
 * processes at once and the summary. `onShop` runs on each seeded store
 * before its figures, for figures of the same store measured elsewhere.
 */
async function measureTopups(
  url: string,
  sqliteFile: string,
  database: BenchDatabase | null,
  outDir: string,
  scratch: string,
  report: (f: Figure) => void,
  onShop: (url: string, owner: Awaited<ReturnType<typeof registerOwner>>, shop: TopupShop) => Promise<void> = async () => {},
): Promise<void> {
  progress('Measuring the top-ups: queued top-ups pushed, the year\'s summary…');
  const owner = await registerOwner(url, 'Bench Airtime Owner');
  const shop = await seedTopupShop(url, owner.tokens.access_token, sqliteFile);
  await onShop(url, owner, shop);
  report(await measureCreditSummary(url, owner.tokens.access_token, shop, sqliteFile, 'SQLite'));
  report(await measureTopupPush([url], owner.tokens.access_token, shop, sqliteFile, 'one server process on SQLite'));
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL push and summary of the top-ups are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'topups', async (first, second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Airtime Owner');
    const target = { kind: 'postgres' as const, url: databaseUrl, poolSize: 2 };
    const pgShop = await seedTopupShop(first.url, pgOwner.tokens.access_token, target);
    report(await measureCreditSummary(first.url, pgOwner.tokens.access_token, pgShop, target, 'PostgreSQL'));
    report(await measureTopupPush([first.url, second.url], pgOwner.tokens.access_token, pgShop, target, 'two server processes on one PostgreSQL database'));
  });
}

/**
 * The deliveries figures: on the SQLite server, the purchases shop seeded,
 * the queued deliveries pushed with the pull after, an online post and the
 * two lists; then the same on a fresh PostgreSQL schema through two server
 * processes when there is one.
 */
async function measureDeliveries(url: string, sqliteFile: string, database: BenchDatabase | null, outDir: string, scratch: string, report: (f: Figure) => void): Promise<void> {
  progress('Measuring the deliveries: queued deliveries pushed and pulled, an online post, the lists…');
  const owner = await registerOwner(url, 'Bench Purchases Owner');
  const shop = await seedDeliveryShop(url, owner.tokens.access_token, sqliteFile);
  report(await measureDeliveryPush([url], owner.tokens.access_token, shop, sqliteFile, 'one server process on SQLite'));
  report(await measureOnlinePost(url, owner.tokens.access_token, shop, 'SQLite'));
  for (const figure of await measureLists(url, owner.tokens.access_token, shop, 'SQLite')) report(figure);
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL deliveries figures are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'deliveries', async (first, second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Purchases Owner');
    const target = { kind: 'postgres' as const, url: databaseUrl, poolSize: 2 };
    const pgShop = await seedDeliveryShop(first.url, pgOwner.tokens.access_token, target);
    report(await measureDeliveryPush([first.url, second.url], pgOwner.tokens.access_token, pgShop, target, 'two server processes on one PostgreSQL database'));
    report(await measureOnlinePost(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL'));
    for (const figure of await measureLists(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL')) report(figure);
  });
}

/**
 * The home figures: the busy owner's stores seeded on the SQLite server and
 * the home summary read for today, 30 days and 180 days; then the same on a
 * fresh PostgreSQL schema when there is one.
 */
async function measureHomeSummary(url: string, sqliteFile: string, database: BenchDatabase | null, outDir: string, scratch: string, report: (f: Figure) => void): Promise<void> {
  progress('Measuring the home summary of a busy year…');
  const owner = await registerOwner(url, 'Bench Home Owner');
  const shop = await seedHomeShop(url, owner.tokens.access_token, sqliteFile);
  for (const figure of await measureHome(url, owner, shop, 'SQLite')) report(figure);
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL home figures are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'home', async (first, _second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Home Owner');
    const pgShop = await seedHomeShop(first.url, pgOwner.tokens.access_token, { kind: 'postgres', url: databaseUrl, poolSize: 2 });
    for (const figure of await measureHome(first.url, pgOwner, pgShop, 'PostgreSQL')) report(figure);
  });
}

/**
 * The notifications figures: the count and the feed on the SQLite server,
 * then on a PostgreSQL schema through a server process when there is one.
 */
async function measureNotificationGroup(url: string, sqliteFile: string, database: BenchDatabase | null, outDir: string, scratch: string, report: (f: Figure) => void): Promise<void> {
  progress('Measuring the notifications: the unread count and the feed…');
  const owner = await registerOwner(url, 'Bench Alerts Owner');
  const shop = await seedNotificationShop(url, owner.tokens.access_token, sqliteFile);
  for (const figure of await measureNotifications(url, owner.tokens.access_token, shop, 'SQLite')) report(figure);
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL notifications figures are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'notifications', async (first, _second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Alerts Owner');
    const pgShop = await seedNotificationShop(first.url, pgOwner.tokens.access_token, { kind: 'postgres', url: databaseUrl, poolSize: 2 });
    for (const figure of await measureNotifications(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL')) report(figure);
  });
}

/**
 * The reports figures: on the SQLite server, a year of 200,000 sales and
 * 1,000,000 lines over 5,000 products seeded, the daily close of a busy day,
 * the sales summary of 366 days and the export of 90 days of the sales
 * detail; then the same on a fresh PostgreSQL schema when there is one.
 */
async function measureReportGroup(server: { url: string; child: ChildProcess }, sqliteFile: string, database: BenchDatabase | null, outDir: string, scratch: string, report: (f: Figure) => void): Promise<void> {
  progress('Measuring the reports: the daily close, the sales summary of a year, the sales detail exported…');
  // What the server said last, to tell why it stopped answering should it do so.
  let said = '';
  const keep = (chunk: Buffer) => (said = (said + chunk.toString()).slice(-4000));
  server.child.stdout?.on('data', keep);
  server.child.stderr?.on('data', keep);
  const owner = await registerOwner(server.url, 'Bench Reports Owner');
  const shop = await seedReportShop(server.url, owner.tokens.access_token, sqliteFile);
  try {
    for (const figure of await measureReports(server.url, owner.tokens.access_token, shop, 'SQLite', server.child.pid)) report(figure);
  } catch (error) {
    progress(`The server's last words:\n${said}`);
    throw error;
  }
  // The sales detail viewer in Chromium, on the SQLite shop.
  for (const figure of await measureReportViewer(server.url, { ...owner, token: owner.tokens.access_token }, shop.storeId)) report(figure);
  if (!database) {
    progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL reports figures are left out.');
    return;
  }
  await onTwoPostgresServers(database, outDir, scratch, 'reports', async (first, _second, databaseUrl) => {
    const pgOwner = await registerOwner(first.url, 'Bench Reports Owner');
    const target = { kind: 'postgres' as const, url: databaseUrl, poolSize: 2 };
    const pgShop = await seedReportShop(first.url, pgOwner.tokens.access_token, target);
    const pid = (first as { child?: ChildProcess }).child?.pid;
    for (const figure of await measureReports(first.url, pgOwner.tokens.access_token, pgShop, 'PostgreSQL', pid)) report(figure);
  });
}

async function main(): Promise<void> {
  const products = productCount();
  const groups = chosenGroups();
  const tenth = Math.round(products / 10);
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-bench-'));
  const outDir = path.join(scratch, 'dist');
  const dataDir = path.join(scratch, 'data');
  let server: { url: string; child: ChildProcess } | null = null;
  let browser: BenchBrowser | null = null;
  // Declared wider than its first value: the groups below set it inside their closures.
  let database = null as BenchDatabase | null;
  mkdirSync(dataDir, { recursive: true });
  // Every figure is printed as a row of the README's table, with the load and the disk's flush time of its minute.
  const conditions = conditionsOn(dataDir);
  console.log(FIGURE_TABLE_HEAD.join('\n'));
  const report = (figure: Figure) => console.log(figureRow(figure, conditions()));
  // A group that fails is printed as a row of its own and the others still run, so one broken
  // step does not hide every figure after it; the run then ends with a failure.
  // Each run of figures goes by a name of its own: its `--only` groups, or the part of one it is.
  const failedGroups: string[] = [];
  const inGroup = async (name: string, measure: () => Promise<void>): Promise<void> => {
    try {
      await measure();
    } catch (error) {
      failedGroups.push(name);
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 200);
      console.log(figureRow({ name: `the ${name} group ran to its end`, value: 0, unit: 'count', target: 'runs to its end', met: false, failure: reason }, conditions()));
    }
  };
  try {
    if ([...groups].some((group) => !SERVER_ONLY.has(group))) {
      progress('Building the page and the harness pages…');
      buildPages(outDir);
    }
    server = await startServer(
      { SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: outDir, SUKOVAR_CROSS_ORIGIN_ISOLATION: '1' },
      { entry: TEST_SERVER },
    );
    const running = server;
    const { url } = running;
    const owner = await registerOwner(url, 'Bench Owner');
    if (groups.has('sqlite') || groups.has('till') || groups.has('postgres')) browser = await launchProfileBrowser();

    await inGroup('sqlite, till', async () => {
      if ((groups.has('sqlite') || groups.has('till')) && browser) {
        progress(`Seeding ${products.toLocaleString('en')} products…`);
        const { id: storeId, ref: storeRef } = await seedStoreWithRef(url, owner.tokens.access_token, 'Bench Shop', products);
        progress(`Measuring on ${availableParallelism()} CPUs, Chromium ${browser.context.browser()?.version() ?? ''}…`);
        if (groups.has('sqlite')) {
          progress(`Seeding ${tenth.toLocaleString('en')} products…`);
          const smallStoreId = await seedStore(url, owner.tokens.access_token, 'Bench Kiosk', tenth);
          const page = await openEngine(browser, url, owner);
          for (const figure of await measureDownloads(page, { storeId, products }, { storeId: smallStoreId, products: tenth })) report(figure);
          for (const figure of await measureBarcodeLookups(page, storeId, products, browser.profileDir)) report(figure);
          for (const figure of diskFlushFigures(measureDiskFlush(browser.profileDir), 'syncNow')) report(figure);
          report(await measurePushAndPull(page, storeId));
          // One tab of an origin owns the local database: the engine's page gives it up first.
          await page.close();
        }
        if (groups.has('till')) {
          progress('Measuring the till on the app page…');
          await seedPricedProducts(url, owner.tokens.access_token, storeId);
          const till = await openTillPage(browser, url, owner, storeRef);
          report(await measureWedgeScans(till, products));
          report(await measureNameSearch(till, products));
          for (const figure of diskFlushFigures(measureDiskFlush(browser.profileDir), 'the offline sale')) report(figure);
          for (const figure of await measureOfflineCashSale(till)) report(figure);
          await till.close();
        }
      }
    });
    await inGroup('push', async () => {
      if (groups.has('push')) {
        const pushStore = await newStore(url, owner.tokens.access_token, 'Bench Push Shop');
        report(await measurePushThrough([url], owner.tokens.access_token, pushStore, 'one server process on SQLite'));
        const saleStore = await newStore(url, owner.tokens.access_token, 'Bench Sales Shop');
        report(await measureSalePush(url, owner.tokens.access_token, saleStore, 'SQLite'));
      }
    });
    await inGroup('load', async () => {
      if (groups.has('load')) {
        for (const figure of await measureStatements(null, 'SQLite')) report(figure);
        await measureLoadOn([url], path.join(dataDir, DATABASE_FILE_NAME), 'one server process on SQLite', report);
      }
    });
    await inGroup('stock on SQLite', async () => {
      if (groups.has('stock')) {
        const stockStore = await newStore(url, owner.tokens.access_token, 'Bench Stock Shop');
        report(await measureStockPush([url], owner.tokens.access_token, stockStore, 'one server process on SQLite'));
        const ledgerStore = await newStore(url, owner.tokens.access_token, 'Bench Ledger Shop');
        report(await measureMovementsPage(url, owner.tokens.access_token, ledgerStore, path.join(dataDir, DATABASE_FILE_NAME), 'SQLite'));
      }
    });
    await inGroup('postgres, push, load, stock on PostgreSQL', async () => {
      if ((groups.has('postgres') && browser) || groups.has('push') || groups.has('load') || groups.has('stock')) {
        database = await openBenchDatabase();
        const downloadBrowser = groups.has('postgres') ? browser : null;
        if (database) await measureOnPostgres(database, downloadBrowser, outDir, scratch, products, report, groups.has('push'), groups.has('load'), groups.has('stock'));
        else progress('No PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the PostgreSQL figures are left out.');
      }
    });
    await inGroup('desktop', async () => {
      if (groups.has('desktop')) {
        progress('Launching the desktop shell on a warm profile…');
        report(await measureShellLaunch(path.resolve(import.meta.dirname, '..'), outDir, scratch));
      }
    });
    await inGroup('page', async () => {
      if (groups.has('page')) {
        progress('Measuring the sign-in page and the owner frame…');
        const plain = await launchBrowser();
        try {
          await measurePageBytes(plain, report);
          report(await measureSignInNavigation(plain, url));
        } finally {
          await plain.close();
        }
      }
    });
    await inGroup('throttled', async () => {
      if (groups.has('throttled')) {
        progress('Measuring a first start on a slow line…');
        await measureSlowLine(report);
      }
    });
    await inGroup('inventory', async () => {
      if (groups.has('inventory')) await measureInventoryShop(url, report);
    });
    await inGroup('stock screens', async () => {
      if (groups.has('stock')) await measureStockScreens(url, report);
    });
    await inGroup('shifts', async () => {
      if (groups.has('shifts')) {
        database ??= await openBenchDatabase();
        await measureShifts(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      }
    });
    await inGroup('customers, customerlist', async () => {
      if (groups.has('customers')) {
        database ??= await openBenchDatabase();
        await measureCustomers(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      } else if (groups.has('customerlist')) {
        await measureCustomers(url, path.join(dataDir, DATABASE_FILE_NAME), null, outDir, scratch, report, { listOnly: true });
      }
    });
    await inGroup('expenses', async () => {
      if (groups.has('expenses')) {
        database ??= await openBenchDatabase();
        await measureExpenses(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      }
    });
    await inGroup('topups', async () => {
      if (groups.has('topups')) {
        database ??= await openBenchDatabase();
        await measureTopups(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report, async (shopUrl, owner, shop) => {
          // The history on the page, on the SQLite store, before its push adds to it.
          if (shopUrl !== url) return;
          const historyBrowser = await launchProfileBrowser();
          try {
            const page = await openEngine(historyBrowser, shopUrl, owner);
            for (const figure of await measureTopupHistory(page, shop)) report(figure);
            await page.close();
          } finally {
            await historyBrowser.close();
          }
        });
      }
    });
    await inGroup('deliveries', async () => {
      if (groups.has('deliveries')) {
        database ??= await openBenchDatabase();
        await measureDeliveries(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      }
    });
    await inGroup('home summary', async () => {
      if (groups.has('home')) {
        database ??= await openBenchDatabase();
        await measureHomeSummary(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      }
    });
    await inGroup('home page', async () => {
      // The owner home on the page, online and with the server out of reach.
      if (groups.has('home')) {
        progress('Measuring the owner home on the page…');
        const homeOwner = await registerOwner(url, 'Bench Home Owner');
        const homeBrowser = await launchBrowser();
        try {
          for (const figure of await measureOwnerHomePage(homeBrowser, url, homeOwner, path.join(dataDir, DATABASE_FILE_NAME))) report(figure);
        } finally {
          await homeBrowser.close();
        }
      }
    });
    await inGroup('notifications', async () => {
      if (groups.has('notifications')) {
        database ??= await openBenchDatabase();
        await measureNotificationGroup(url, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
        // The notifications page: its first rows drawn from a 2,000-alert feed.
        progress('Measuring the notifications page in Chromium…');
        const alertsOwner = await ownerWithStores(url, ['Bench Alerts Shop']);
        const alertsStore = alertsOwner.stores[0]!;
        seedAlerts(path.join(dataDir, DATABASE_FILE_NAME), alertsStore.id);
        const pageBrowser = await launchBrowser();
        try {
          report(await measureNotificationsPage(pageBrowser, url, alertsOwner, alertsStore.ref_code));
        } finally {
          await pageBrowser.close();
        }
      }
    });
    await inGroup('reports', async () => {
      if (groups.has('reports')) {
        database ??= await openBenchDatabase();
        await measureReportGroup(running, path.join(dataDir, DATABASE_FILE_NAME), database, outDir, scratch, report);
      }
    });
    await inGroup('admin', async () => {
      // The operator's administration reads over a seeded estate, on SQLite and then PostgreSQL.
      // ADMIN_BENCH_ON=sqlite or =postgres seeds one of them, so that two runs
      // of the largest estate can seed side by side.
      if (groups.has('admin')) {
        const on = process.env.ADMIN_BENCH_ON;
        if (on !== 'postgres') {
          for (const figure of await measureAdmin(url, path.join(dataDir, DATABASE_FILE_NAME), 'SQLite')) report(figure);
        }
        if (on !== 'sqlite') {
          const onPostgres = (database ??= await openBenchDatabase());
          if (onPostgres) {
            await onTwoPostgresServers(onPostgres, outDir, scratch, 'admin', async (first, _second, databaseUrl) => {
              for (const figure of await measureAdmin(first.url, { kind: 'postgres', url: databaseUrl, poolSize: 2 }, 'PostgreSQL')) report(figure);
            });
          }
        }
      }
    });
    if (failedGroups.length > 0) throw new Error(`groups failed: ${failedGroups.join('; ')}`);
  } finally {
    await browser?.close();
    if (server) await stop(server.child);
    await database?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('The benchmark failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
