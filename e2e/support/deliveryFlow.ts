// The steps the receiving-goods end-to-end tests take again and again: the
// shop's milk, the API reads of products, suppliers and deliveries, the staff
// sign-in, a move within the page, the scanner, and the receive-goods flow's
// own steps (open it, pick or add a supplier, pick a product, add a line, go
// on, confirm).
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { booted, createProduct, enterEmployeeSignIn, waitForText, type CreatedProduct, type Shop } from './catalogueShop';
import { employeeOf } from './frameApi';
import { bearer, call } from './serverApi';

export const SHOWN = { timeout: 20_000 };
export const MILK_BOX = '6290000001237';

export const storePath = (s: Shop, rest: string) => `/api/v1/grocery/stores/${s.store.id}${rest}`;

/** Milk by the piece (5) and the box of 12 (60, with a barcode); one box on the shelf bought at 40, without a date. */
export async function milk(url: string, s: Shop): Promise<CreatedProduct> {
  return createProduct(url, s, {
    name: 'Fresh milk',
    track_stock: true,
    oversell_policy: 'warn',
    stock_mode: 'count',
    base_unit: 'piece',
    sale_units: [
      { name: 'Piece', factor: '1', sell_price: '5', is_default: true },
      { name: 'Box', factor: '12', sell_price: '60', barcode: MILK_BOX },
    ],
    opening_stock: { sale_unit_index: 1, quantity: '1', unit_cost: '40' },
  });
}

export interface ProductRead {
  stock_base: string;
  sale_units: { id: string; name: string; sell_price: string; last_purchase_cost: string | null }[];
  lots: { expires_at: string | null; base_qty_remaining: string }[];
}

export const productOf = async (url: string, s: Shop, id: string) => (await call<ProductRead>(url, 'GET', storePath(s, `/products/${id}`), undefined, bearer(s.token))).body;
export const suppliersOf = async (url: string, s: Shop) => (await call<{ id: string; name: string; balance: string }[]>(url, 'GET', storePath(s, '/suppliers'), undefined, bearer(s.token))).body;
export const deliveriesOf = async (url: string, s: Shop) =>
  (await call<{ id: string; status: string; amount_due: string; historical: boolean; total_cost: string | null }[]>(url, 'GET', storePath(s, '/deliveries'), undefined, bearer(s.token))).body;

/** A delivery kept on the server under its own id (a draft), as the online flow makes it. */
export const createDelivery = (url: string, s: Shop, body: { id: string } & Record<string, unknown>) =>
  call(url, 'POST', storePath(s, '/deliveries'), body, { ...bearer(s.token), 'idempotency-key': body.id });

/** The post of a delivery kept on the server. */
export const postDelivery = (url: string, s: Shop, id: string, body: Record<string, unknown> = {}) =>
  call(url, 'POST', storePath(s, `/deliveries/${id}/post`), body, { ...bearer(s.token), 'idempotency-key': randomUUID() });

/** Signs in the store's cashier or manager, who lands on the till. */
export async function signInStaff(page: Page, url: string, s: Shop, role: 'cashier' | 'manager') {
  const staff = await employeeOf(url, s.token, s.store, role);
  await page.goto(`${url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
  return staff;
}

/** Moves within the page, as its own links do, without loading it again. */
export async function goInPage(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** A keyboard-wedge scanner: the code typed fast into no field, then Enter. */
export async function wedge(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

export async function fillDate(page: Page, wrapper: string, day: string, month: string, year: string) {
  const parts = page.locator(`${wrapper} input`);
  await parts.nth(0).fill(day);
  await parts.nth(1).fill(month);
  await parts.nth(2).fill(year);
}

/** Opens the receive-goods flow for a new delivery. */
export async function openFlow(page: Page): Promise<void> {
  await goInPage(page, '/inventory/deliveries/new');
  await page.waitForSelector('[data-testid="delivery-flow"]', SHOWN);
}

/** Confirms the flow and waits for its outcome; a refusal fails with the words the page showed. */
export async function confirmFlow(page: Page, outcome: 'recorded' | 'queued'): Promise<void> {
  await page.click('[data-testid="delivery-flow-confirm"]');
  await page.waitForSelector(`[data-testid="delivery-flow-${outcome}"], [data-testid="delivery-flow-error"]`, SHOWN);
  const error = await page.$('[data-testid="delivery-flow-error"]');
  if (error) throw new Error(`the delivery was refused: ${await error.textContent()}`);
}

/** The flow's next step. */
export async function next(page: Page) {
  await page.click('[data-testid="delivery-flow-next"]');
}

/** Picks a supplier of the store in the pick sheet, found by a search. */
export async function pickSupplier(page: Page, search: string, supplierId: string) {
  await page.click('[data-testid="supplier-step-open"]');
  await page.fill('[data-testid="supplier-pick-search"]', search);
  await page.click(`[data-testid="supplier-pick-${supplierId}"]`, SHOWN);
  await page.waitForSelector('[data-testid="supplier-step-picked"]', SHOWN);
}

/** Adds a new supplier in the pick sheet's quick form (by its name alone when the server is out of reach). */
export async function addSupplier(page: Page, name: string, phone = '') {
  await page.click('[data-testid="supplier-step-open"]');
  await page.click('[data-testid="supplier-pick-new"]', SHOWN);
  await page.fill('[data-testid="supplier-new-name"]', name);
  if (phone) await page.fill('[data-testid="supplier-new-phone"]', phone);
  await page.click('[data-testid="supplier-new-add"]');
  await waitForText(page, '[data-testid="supplier-step-picked"]', name);
}

/** Picks a product on the items step by a search, which opens its line. */
export async function pickProduct(page: Page, search: string, productId: string) {
  await page.click('[data-testid="delivery-flow-add"]');
  await page.fill('[data-testid="product-pick-search"]', search);
  await page.click(`[data-testid="product-pick-row"][data-product-id="${productId}"]`, SHOWN);
}

/** Fills the open line's quantity and cost, saves it, and waits for the delivery's total. */
/** The unit the open line sheet counts in, as its select shows it. */
export async function lineUnit(page: Page): Promise<string | null> {
  return page.getAttribute('[data-testid="line-unit"] button[aria-haspopup="dialog"]', 'aria-description', SHOWN);
}

/** Opens the line sheet's unit select and picks the unit of this name. */
export async function pickLineUnit(page: Page, name: string): Promise<void> {
  await page.click('[data-testid="line-unit"] button[aria-haspopup="dialog"]');
  await page.click(`[role="dialog"] button.sk-select-row[aria-label="${name}"]`, SHOWN);
  await page.waitForFunction(() => !document.querySelector('[data-testid="line-unit"] button[aria-expanded="true"]'));
  await page.waitForSelector('[role="dialog"] button.sk-select-row', { state: 'detached', ...SHOWN });
}

export async function addLine(page: Page, quantity: string, cost: string, total: RegExp) {
  await page.fill('[data-testid="line-quantity"]', quantity);
  await page.fill('[data-testid="line-cost"]', cost);
  await page.click('[data-testid="form-submit"]');
  await waitForText(page, '[data-testid="delivery-flow-total"]', total);
}
