// Every page of every tree, in Chromium against the real server, for a shop
// with one of each record a page can open (a member of each role, a batch
// near its expiry, a product under its reorder level): axe-core finds no
// serious or critical violation (WCAG 2.2 A/AA), the console meets no error
// and no refused or failed answer, and no message key is drawn in place of
// its words (each page's messages come with its code). The route list is
// read from the route files through the file-route layer, so a new page joins
// the sweep by existing, and a new parameter fails the sweep until the shop
// has a record for it. Every page is seen in both languages at both widths,
// axe-core once a page a walk, each walk in one page moving as its links do:
// the owner walks the owner's tree wide in English and on the phone in
// Arabic, and the operator's staff walk it in the other two on their visits
// of the shop (which ask only what the visitor may read), after their own
// pages; the employee's tree, the staff's own pages and the pages outside the
// trees (signed out) are walked in all four. Beside them, the cashier's
// customer page and the phone proof opened twice.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildRouteTree, isParamSegment, type RouteNode } from '../lib/frame/fileRoutes';
import { axeScript, axeViolations } from './support/axe';
import { booted, createProduct, piecesInStock, shop, signInEmployee, signInOwner, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { messageKeysShown } from './support/messageKeys';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';
import { goInPage } from './support/shiftTill';
import { watchTrouble } from './support/trouble';

let browser: Browser;
let server: IsolatedServer;
let owner: Shop;
/** Members of the operator's staff, each owning a shop of their own, by platform role. */
const staff = {} as Record<'support' | 'admin', Shop>;
/** A value for each route parameter, from the shop's records. */
let params: Record<string, string>;

const APP = path.resolve(import.meta.dirname, '../app');

function routeFilesOnDisk(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFilesOnDisk(full);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [`./app/${path.relative(APP, full).split(path.sep).join('/')}`] : [];
  });
}

/** The address pattern of every page of a group ("/stores/:storeRef/menu"), layouts left out; null is the pages outside every group. */
function pageAddresses(node: RouteNode, group: string | null, above = ''): string[] {
  const here = node.path === undefined || node.path === '/' ? above : `${above}/${node.path}`;
  const own = node.file && !node.file.endsWith('_layout') && node.group === group ? [here || '/'] : [];
  return own.concat(...(node.children ?? []).map((child) => pageAddresses(child, group, here)));
}

const TREE = buildRouteTree(routeFilesOnDisk());

/** The pattern with each parameter filled from the shop; a parameter the shop has no record for fails the sweep. */
function filled(pattern: string): string {
  return pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (value === undefined) throw new Error(`the sweep has no record for ${segment} in ${pattern}: give the shop one`);
      return encodeURIComponent(value);
    })
    .join('/');
}

const storePath = (rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;

async function write<T = { id: string }>(rest: string, body: Record<string, unknown>): Promise<T> {
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(server.url, 'POST', storePath(rest), body, { ...bearer(owner.token), 'idempotency-key': key });
  if (res.status !== 201 && res.status !== 200) throw new Error(`${rest} failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The shop's calendar day (three hours ahead of UTC), some days ahead of today. */
function storeDay(ahead = 0): string {
  return new Date(Date.now() + 3 * 3_600_000 + ahead * 86_400_000).toISOString().slice(0, 10);
}

/** One record of each kind a page opens, made through the API as the owner. */
async function stockTheShop(): Promise<Record<string, string>> {
  const tea = await createProduct(server.url, owner, piecesInStock('Black tea', '400', '40'));
  // A product under its reorder level, so the stock pages draw a "Low" row.
  await createProduct(server.url, owner, { ...piecesInStock('Sugar', '300', '3'), reorder_threshold_base: '10' });
  const unitId = tea.sale_units[0]!.id;
  const categoryId = (await write('/categories', { id: randomUUID(), name: 'Drinks' })).id;
  const counterId = (await write('/counters', { name: 'Front till' })).id;
  const shiftId = randomUUID();
  await write('/shifts/open', { id: shiftId, counter_id: counterId, opening_float: '1000' });
  const item = { product_id: tea.id, sale_unit_id: unitId, entry_mode: 'quantity', quantity: '1' };
  const saleId = randomUUID();
  await write('/sales', { id: saleId, offline: false, payment_method: 'cash', tender_type: 'cash', items: [item] });
  const customerId = randomUUID();
  await write('/customers', { id: customerId, name: 'Huda Saleh', phone: null });
  const debtSale = randomUUID();
  await write('/sales', { id: debtSale, offline: false, payment_method: 'debt', tender_type: 'cash', customer_id: customerId, amount_paid: '0', items: [item] });
  const deliveryId = randomUUID();
  // A batch near its expiry date, so the expiring-stock pages draw a row.
  await write('/deliveries', {
    id: deliveryId,
    supplier_name: 'Hill Farm',
    reference: 'H-1',
    lines: [{ id: randomUUID(), product_id: tea.id, quantity: '2', unit_cost: '250', expires_at: `${storeDay(10)}T00:00:00Z` }],
  });
  await write(`/deliveries/${deliveryId}/post`, {});
  const suppliers = await call<{ id: string }[]>(server.url, 'GET', storePath('/suppliers'), undefined, bearer(owner.token));
  const supplierId = suppliers.body[0]!.id;
  const expenseId = randomUUID();
  await write('/expenses', { id: expenseId, title: 'Tea for the shop', amount: '500', expense_date: storeDay(), tender_type: 'cash', tax_amount: null, vendor: null, note: null, employee_user_id: null, is_capital: false });
  const scheduleId = (
    await write('/expenses/schedules', {
      title: 'Shop rent', frequency: 'monthly', interval: 1, start_date: storeDay(), end_date: null, default_amount: '5000',
      category_id: null, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
    })
  ).id;
  const providerId = (await write('/credit/providers', { name: 'Sabafon' })).id;
  const topupId = randomUUID();
  await write('/credit/topups', { id: topupId, provider_id: providerId, subscriber_number: '771234567', face_value: '500', payment_method: 'cash' });
  return {
    storeRef: owner.store.ref_code,
    productId: tea.id,
    unitId,
    categoryId,
    counterId,
    shiftId,
    saleId,
    customerId,
    deliveryId,
    supplierId,
    expenseId,
    scheduleId,
    providerId,
    topupId,
    reportKey: 'sales_summary',
  };
}

/** The server's own command on the server's data, as the operator gives a role. */
function grantStaff(phone: string, role: 'support' | 'admin'): void {
  const root = path.resolve(import.meta.dirname, '..');
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/staff.ts', 'grant', phone, role], {
    cwd: root,
    env: { ...process.env, SUKOVAR_DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`staff command failed: ${run.stdout}${run.stderr}`);
}

/** An entry of the shared catalogue and the shop owner's account code: the records the staff's pages open. */
async function stockTheCatalogue(): Promise<Record<string, string>> {
  const entry = await call<{ id: string }>(server.url, 'POST', '/api/v1/admin/global-products', { barcode: '6291000000024', name_en: 'Black tea' }, bearer(staff.admin.token));
  if (entry.status !== 201) throw new Error(`the catalogue entry failed: ${String(entry.status)} ${JSON.stringify(entry.body)}`);
  const me = await call<{ user_code: string }>(server.url, 'GET', '/api/v1/me', undefined, bearer(owner.token));
  return { id: entry.body.id, code: me.body.user_code };
}

beforeAll(async () => {
  ({ server, browser } = await startIsolated('screens-sweep'));
  owner = await shop(server.url, 'Sweep Grocery');
  params = await stockTheShop();
  // A member of each role, so the team's pages draw a row of each, and the cashier suspended (its row drawn as such).
  const cashier = await employeeOf(server.url, owner.token, owner.store, 'cashier');
  await employeeOf(server.url, owner.token, owner.store, 'manager');
  const members = await call<{ user_id: string; username: string | null }[]>(server.url, 'GET', `/api/v1/stores/${owner.store.id}/employees`, undefined, bearer(owner.token));
  const suspended = members.body.find((member) => member.username === cashier.username);
  if (!suspended) throw new Error(`the cashier is not on the team: ${JSON.stringify(members.body)}`);
  const suspend = await call(server.url, 'PATCH', `/api/v1/stores/${owner.store.id}/employees/${suspended.user_id}`, { status: 'suspended' }, bearer(owner.token));
  if (suspend.status !== 200) throw new Error(`suspending failed: ${String(suspend.status)} ${JSON.stringify(suspend.body)}`);
  for (const role of ['support', 'admin'] as const) {
    staff[role] = await shop(server.url, `Staff ${role} shop`);
    grantStaff(staff[role].phone, role);
  }
  params = { ...params, ...(await stockTheCatalogue()) };
}, 180_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/** Waits for the page to stop drawing spinners (or gives up after a few seconds: a page that keeps one is still checked). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page
    .waitForFunction(() => !document.querySelector('.sk-spinner, [data-testid="route-loading"]'), undefined, { timeout: 6_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

const SEVERE = new Set(['serious', 'critical']);

/**
 * Pages that must ask and be refused: a manager who was not on the owner's
 * shift reads its report only if they manage shifts. The refusal is worded as
 * one (the element named here), and it is the one refused answer allowed.
 */
const REFUSALS: Readonly<Record<string, { answer: RegExp; shown: string }>> = {
  '/shifts/:shiftId': { answer: /^403 GET \/api\/v1\/grocery\/stores\/[^/]+\/shifts\/[^/]+(\/[a-z-]+)?$/, shown: '[data-testid="shift-report-refused"]' },
};

/** The console's own line for a refused answer, which the browser prints for every one. */
const REFUSED_LINE = /^console: Failed to load resource: the server responded with a status of 403/;

/**
 * Walks every address in one page, in order: what axe-core finds serious or
 * critical and the trouble the console meets, by address.
 */
async function sweep(page: Page, patterns: string[]): Promise<Record<string, string[]>> {
  const trouble = watchTrouble(page);
  const found: Record<string, string[]> = {};
  for (const pattern of patterns) {
    const address = filled(pattern);
    const refusal = REFUSALS[pattern];
    trouble.length = 0;
    await goInPage(page, address);
    await settle(page);
    const violations = (await axeViolations(page, { impacts: SEVERE })).map((violation) => `${violation.id}: ${violation.nodes.slice(0, 3).join(' | ')}`);
    const unexpected = refusal ? trouble.filter((line) => !refusal.answer.test(line) && !REFUSED_LINE.test(line)) : [...trouble];
    if (refusal && !(await page.$(refusal.shown))) unexpected.push(`the refusal ${refusal.shown} is not shown`);
    // The rial is shown by its sign on every page; only the currency picker names it by its code.
    const codeShown = await page.evaluate(() => {
      const copy = document.body.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.sk-select-field, [role="dialog"]').forEach((element) => element.remove());
      return /\bYER\b/.test(copy.textContent ?? '');
    });
    if (codeShown) unexpected.push('the page shows the code YER where the rial sign belongs');
    const keysShown = await messageKeysShown(page);
    if (keysShown.length > 0) unexpected.push(`the page shows message keys in place of their words: ${keysShown.join(', ')}`);
    const problems = [...violations, ...unexpected];
    if (problems.length > 0) found[address] = problems;
  }
  return found;
}

describe('the route list', () => {
  it('holds both trees’ pages, parameters included', () => {
    const ownerPages = pageAddresses(TREE, '(owner)');
    const employeePages = pageAddresses(TREE, '(employee)');
    expect(ownerPages).toContain('/stores/:storeRef/grocery/customers/:customerId');
    expect(employeePages).toContain('/debts/:customerId');
    expect(employeePages).toContain('/sell');
    expect(ownerPages.some((address) => address.split('/').some(isParamSegment))).toBe(false);
  });
});

/** The owner's tree wide in English and on the phone in Arabic (the staff's visits walk the other two); the employee's in all four. */
const WALKS = [
  { tree: '(owner)', locale: 'en', width: 1280, height: 900, how: 'wide in English' },
  { tree: '(owner)', locale: 'ar', width: 390, height: 844, how: 'on the phone in Arabic' },
  { tree: '(employee)', locale: 'ar', width: 390, height: 844, how: 'on the phone in Arabic' },
  { tree: '(employee)', locale: 'en', width: 1280, height: 900, how: 'wide in English' },
  { tree: '(employee)', locale: 'en', width: 390, height: 844, how: 'on the phone in English' },
  { tree: '(employee)', locale: 'ar', width: 1280, height: 900, how: 'wide in Arabic' },
] as const;

describe.skipIf(axeScript() === null)('every page of both trees', () => {
  it.each(WALKS)('$tree, $how: nothing serious for axe-core, nothing in the console', async ({ tree, locale, width, height }) => {
    const { page, context } = await openPage(browser, { locale, width, height });
    try {
      if (tree === '(owner)') {
        await signInOwner(page, server.url, owner);
        await booted(page);
      } else {
        await signInEmployee(page, server.url, owner, 'manager');
      }
      expect(await sweep(page, pageAddresses(TREE, tree))).toEqual({});
    } finally {
      await context.close();
    }
  }, 600_000);
});

/** Opens the visit of the shop from the stores directory, as a member of staff does, and waits for its home. */
async function visitTheShop(page: Page): Promise<void> {
  await goInPage(page, '/admin/stores');
  const row = page.locator('[data-testid="admin-store-row"]', { hasText: 'Sweep Grocery' });
  await row.waitFor({ timeout: 15_000 });
  // The row's last button is its visit, in either language.
  await row.locator('button').last().click();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 15_000 });
  const visited = await page.evaluate(() => (JSON.parse(localStorage.getItem('sukovar.visit') ?? 'null') as { storeId?: string } | null)?.storeId);
  expect(visited).toBe(owner.store.id);
}

/**
 * The staff's walks: their own pages, then the owner's tree of the shop on a
 * visit, in the language and width the owner's walks leave out.
 */
const STAFF_WALKS = [
  { role: 'admin', locale: 'ar', width: 1280, height: 900, how: 'wide in Arabic' },
  { role: 'support', locale: 'en', width: 390, height: 844, how: 'on the phone in English' },
] as const;

describe('the staff’s pages and a visit of the shop', () => {
  it.each(STAFF_WALKS)('$role, $how: their pages and the visited shop’s, nothing refused, nothing in the console', async ({ role, locale, width, height }) => {
    const { page, context } = await openPage(browser, { locale, width, height });
    try {
      await signInOwner(page, server.url, staff[role]);
      await booted(page);
      expect(await sweep(page, pageAddresses(TREE, '(admin)'))).toEqual({});
      const trouble = watchTrouble(page);
      await visitTheShop(page);
      await settle(page);
      expect(trouble).toEqual([]);
      expect(await sweep(page, pageAddresses(TREE, '(owner)'))).toEqual({});
    } finally {
      await context.close();
    }
  }, 600_000);
});

describe('the staff’s own pages, in the language and width their visit walks leave out', () => {
  it.each([
    { role: 'support', locale: 'en', width: 1280, height: 900, how: 'wide in English' },
    { role: 'admin', locale: 'ar', width: 390, height: 844, how: 'on the phone in Arabic' },
  ] as const)('$role, $how: nothing serious for axe-core, nothing in the console', async ({ role, locale, width, height }) => {
    const { page, context } = await openPage(browser, { locale, width, height });
    try {
      await signInOwner(page, server.url, staff[role]);
      await booted(page);
      expect(await sweep(page, pageAddresses(TREE, '(admin)'))).toEqual({});
    } finally {
      await context.close();
    }
  }, 300_000);
});

describe('the pages outside the trees, signed out', () => {
  it.each([
    { locale: 'en', width: 1280, height: 900 },
    { locale: 'ar', width: 390, height: 844 },
    { locale: 'ar', width: 1280, height: 900 },
    { locale: 'en', width: 390, height: 844 },
  ] as const)('$locale at $width px: nothing refused, nothing in the console', async ({ locale, width, height }) => {
    const { page, context } = await openPage(browser, { locale, width, height });
    try {
      await page.goto(`${server.url}/login`);
      await booted(page);
      expect(await sweep(page, [...pageAddresses(TREE, '(auth)'), ...pageAddresses(TREE, null)])).toEqual({});
    } finally {
      await context.close();
    }
  }, 300_000);
});

describe('pages that asked the server for what it would refuse', () => {
  it('a cashier’s customer page asks for no sale the cashier may not read, and its row opens the entry', async () => {
    const { page, context } = await openPage(browser, { locale: 'en', width: 390, height: 844 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      const trouble = watchTrouble(page);
      await goInPage(page, `/debts/${params.customerId!}`);
      await page.waitForSelector('[data-testid^="ledger-row-"][data-type="charge"]', { timeout: 15_000 });
      await settle(page);
      // The owner rang the sale on account: the row opens the entry, not a receipt that cannot load.
      await page.click('[data-testid^="ledger-row-"][data-type="charge"]');
      await page.waitForSelector('[role="dialog"]', { timeout: 10_000 });
      expect(new URL(page.url()).pathname).toBe(`/debts/${params.customerId!}`);
      expect(trouble).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the customer statement asks nothing before a customer is chosen, and the phone proof opened twice sends one code', async () => {
    const { page, context } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      const trouble = watchTrouble(page);
      await goInPage(page, `/stores/${owner.store.ref_code}/grocery/reports/customer_statement`);
      await settle(page);
      await goInPage(page, '/verify-phone');
      await page.waitForSelector('[data-testid="code-input"]', { timeout: 15_000 });
      await settle(page);
      await goInPage(page, '/home');
      await settle(page);
      await goInPage(page, '/verify-phone');
      await page.waitForSelector('[data-testid="code-input"]', { timeout: 15_000 });
      await settle(page);
      // The second opening waits out the first code instead of asking for another.
      await page.waitForSelector('[data-testid="verify-resend-wait"]', { timeout: 5_000 });
      expect(trouble).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
