// Shops, products and signed-in pages for the catalogue's end-to-end tests:
// made through the server's own API, then used through the screens.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { employeeOf, ownerWithStores, type StoreRecord } from './frameApi';
import { bearer, call } from './serverApi';

export interface Shop {
  token: string;
  phone: string;
  password: string;
  store: StoreRecord;
}

/** An owner made by `ownerWithStores` as a shop: the owner and their first store. */
export function shopOf(owner: Awaited<ReturnType<typeof ownerWithStores>>): Shop {
  return { token: owner.tokens.access_token, phone: owner.phone, password: owner.password, store: owner.stores[0]! };
}

export async function shop(baseUrl: string, name: string): Promise<Shop> {
  return shopOf(await ownerWithStores(baseUrl, [name]));
}

export interface CreatedUnit {
  id: string;
  name: string;
  barcode: string | null;
  sell_price: string;
  last_purchase_cost: string | null;
}

export interface CreatedProduct {
  id: string;
  name: string;
  is_active: boolean;
  sale_units: CreatedUnit[];
}

/** A product counted by the piece, one sale unit at the price, the quantity on the shelf. */
export function piecesInStock(name: string, price: string, quantity = '50'): Record<string, unknown> {
  return {
    name,
    track_stock: true,
    oversell_policy: 'warn',
    stock_mode: 'count',
    base_unit: 'piece',
    sale_units: [{ name: 'piece', factor: '1', sell_price: price, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity },
  };
}

export async function createProduct(baseUrl: string, owner: Pick<Shop, 'store' | 'token'>, body: Record<string, unknown>): Promise<CreatedProduct> {
  const res = await call<CreatedProduct>(baseUrl, 'POST', `/api/v1/grocery/stores/${owner.store.id}/products`, { id: randomUUID(), ...body }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function readProduct(baseUrl: string, owner: Shop, productId: string): Promise<{ status: number; body: CreatedProduct }> {
  return call<CreatedProduct>(baseUrl, 'GET', `/api/v1/grocery/stores/${owner.store.id}/products/${productId}`, undefined, bearer(owner.token));
}

/** Mango juice by the piece (150) and the box of 24 (3400, with a barcode), two boxes in stock at 2400 a box. */
export function mangoJuice(): Record<string, unknown> {
  return {
    name: 'Mango juice',
    sale_units: [
      { name: 'Piece', factor: '1', sell_price: '150', is_default: true },
      { name: 'Box', factor: '24', sell_price: '3400', barcode: '6291041500213' },
    ],
    opening_stock: { sale_unit_index: 1, quantity: '2', unit_cost: '2400' },
  };
}

export async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
}

/**
 * The page's worker keeps the whole build and has taken the page: from here an offline start, or a
 * screen first opened with the line cut, finds its code and words. A cashier's first start draws the
 * till before its database, and the worker comes only after that, so a line cut right after a first
 * open waits for this.
 */
export async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
}

/** Signs the owner in from the sign-in page, wherever the app then lands. */
export async function enterOwnerSignIn(page: Page, baseUrl: string, owner: Pick<Shop, 'phone' | 'password'>): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await booted(page);
  await page.click('[data-testid="signin-mode-owner"]');
  await page.fill('[data-testid="signin-phone"]', owner.phone);
  await page.fill('[data-testid="signin-password"]', owner.password);
  await page.click('[data-testid="signin-submit"] button');
}

/**
 * Signs the owner in and waits for where the owner lands: the home, or the
 * shop's till, to which an owner on a wide window is taken from the home once
 * a run of the app, as soon as the shop's data is on the device (the test
 * browsers declare that jump made; the desktop shell's window does not).
 */
export async function signInOwner(page: Page, baseUrl: string, owner: Pick<Shop, 'phone' | 'password'>): Promise<void> {
  await enterOwnerSignIn(page, baseUrl, owner);
  await page.waitForSelector('[data-testid="home-screen"], [data-testid="sell-screen"]');
}

/** On the sign-in page: signs in as the employee, by store code, user name and PIN. */
export async function enterEmployeeSignIn(page: Page, staff: { storeRef: string; username: string; pin: string }): Promise<void> {
  await page.click('[data-testid="signin-mode-employee"]');
  await page.fill('[data-testid="signin-store-ref"]', staff.storeRef);
  await page.fill('[data-testid="signin-username"]', staff.username);
  await page.click('[data-testid="signin-continue"] button');
  await page.waitForSelector('[data-testid="signin-pin-step"]');
  await page.keyboard.type(staff.pin);
}

export async function signInEmployee(page: Page, baseUrl: string, owner: Shop, role: 'manager' | 'cashier'): Promise<void> {
  const staff = await employeeOf(baseUrl, owner.token, owner.store, role);
  await page.goto(`${baseUrl}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  // An employee lands on the till.
  await page.waitForSelector('[data-testid="sell-screen"]');
}

export async function visit(page: Page, url: string, selector: string): Promise<void> {
  await page.goto(url);
  await booted(page);
  await page.waitForSelector(selector);
}

const ISOLATES = /[\u2066-\u2069\u200e]/g;

/** An element's text without the isolation marks the page wraps figures and names in. */
export async function plainText(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector)) ?? '').replace(ISOLATES, '');
}

/** Waits until an element's plain text matches; the failure says what it read instead. */
export async function waitForText(page: Page, selector: string, expected: string | RegExp): Promise<void> {
  const pattern = typeof expected === 'string' ? { source: expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' } : { source: expected.source, flags: expected.flags };
  await page
    .waitForFunction(
      ({ selector, source, flags }) => {
        const value = (document.querySelector(selector)?.textContent ?? '').replace(/[\u2066-\u2069\u200e]/g, '');
        return new RegExp(source, flags).test(value);
      },
      { selector, ...pattern },
    )
    .catch(async (error: unknown) => {
      throw new Error(`${selector} reads "${await plainText(page, selector)}", not ${String(expected)}: ${String(error)}`);
    });
}
