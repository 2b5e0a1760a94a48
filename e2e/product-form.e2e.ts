// The guided new-product form in Chromium against the real server, through
// the screens: a manager adds a box-and-piece product, a code the shared
// catalogue knows fills the form in, a code the shop already has asks before
// it is shared, a product made while the server is down is queued and becomes
// an ordinary product once the server is back, and a cashier who types the
// address gets the read-only page.
//
// The offline case needs a cross-origin isolated page and a server that stops
// and starts again, so this file starts its own server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { booted, keptForOffline, shopOf, signInEmployee as signInStaff } from './support/catalogueShop';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('product-form'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

interface SaleUnitOnServer {
  name: string;
  factor: string;
  sell_price: string;
  barcode: string | null;
  size: string | null;
  size_unit: string | null;
  is_default: boolean;
  global_product_id: string | null;
}
interface ProductOnServer {
  id: string;
  name: string;
  sale_units: SaleUnitOnServer[];
}

let codeCounter = 0;
/** A fresh EAN-13-shaped code, unique within the run (the shared catalogue is shared by every test). */
function freshCode(): string {
  codeCounter += 1;
  return `62${String(Date.now() % 1e9).padStart(9, '0')}${String(codeCounter % 100).padStart(2, '0')}`;
}

async function productsOf(store: StoreRecord, token: string, search: string): Promise<ProductOnServer[]> {
  const res = await call<ProductOnServer[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/products?search=${encodeURIComponent(search)}`, undefined, bearer(token));
  if (res.status !== 200) throw new Error(`products: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The store's products matching a search once the server has them (a create may wait in the outbox for a sync). */
async function productsOnServer(store: StoreRecord, token: string, search: string, count: number): Promise<ProductOnServer[]> {
  let found: ProductOnServer[] = [];
  await expect
    .poll(async () => (found = await productsOf(store, token, search)).length, { timeout: 60_000, interval: 500 })
    .toBe(count);
  return found;
}

/** A product made through the server's own create call (as another shop, or the shop itself, would). */
async function createOnServer(store: StoreRecord, token: string, name: string, barcode: string, size: { size: string; size_unit: string } | null = null) {
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${store.id}/products`, {
    id: crypto.randomUUID(),
    name,
    stock_mode: 'count',
    base_unit: 'piece',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode, ...(size ?? {}) }],
  }, bearer(token));
  if (res.status !== 201) throw new Error(`create: ${res.status} ${JSON.stringify(res.body)}`);
}

async function signInEmployee(role: 'manager' | 'cashier', width = 1280) {
  const owner = await ownerWithStores(server.url, ['Form Grocery']);
  const store = owner.stores[0]!;
  const { context, page, errors } = await openPage(browser, { locale: 'en', width, keepChosenLocale: true });
  await signInStaff(page, server.url, shopOf(owner), role);
  return { owner, store, page, context, errors };
}

async function openForm(page: Page): Promise<void> {
  await page.goto(`${server.url}/inventory/new`);
  await booted(page);
  await page.waitForSelector('[data-testid="product-form"]');
}

const primary = (page: Page) => page.click('[data-testid="product-form-primary"] button');

async function pickChoice(page: Page, id: string): Promise<void> {
  await page.click(`[data-testid="product-form-choice-${id}"]`);
  await page.click('[data-testid="product-form-intro-continue"] button');
  await page.waitForSelector('[data-testid="product-form"][data-step="product"]');
}

async function atStep(page: Page, step: string): Promise<void> {
  await page.waitForSelector(`[data-testid="product-form"][data-step="${step}"]`);
}

async function pickSizeUnit(page: Page, label: string): Promise<void> {
  await page.click('[data-testid="product-form-size-unit"] button');
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
}

describe('the new-product form', () => {
  it('lets a manager add Mango juice by the box of 24 and the piece, with the box barcode, piece price and size', async () => {
    const { store, owner, page, context, errors } = await signInEmployee('manager');
    const boxCode = freshCode();
    await openForm(page);
    expect(await page.textContent('[data-testid="product-form"]')).toContain('Step 1 of 4');
    await primary(page);
    await page.click('[data-testid="product-form-intro-continue"] button');
    await atStep(page, 'product');
    await page.fill('[data-testid="product-form-name"]', 'Mango juice');
    await page.fill('[data-testid="product-form-barcode"]', boxCode);
    await primary(page);
    await atStep(page, 'money');
    await page.fill('[data-testid="product-form-box-sell"]', '900');
    await page.fill('[data-testid="product-form-pieces-per-box"]', '24');
    await page.fill('[data-testid="product-form-box-piece-sell"]', '40.5');
    await pickSizeUnit(page, 'ml');
    await page.fill('[data-testid="product-form-size"]', '250');
    await primary(page);
    await atStep(page, 'extras');
    expect(await page.textContent('[data-testid="product-form-review-piece-price"]')).toBe('40.5');
    await primary(page);
    await page.waitForSelector('[data-testid="product-form"]', { state: 'detached' });

    // Online, the create went straight to the server: it is there as the form closes.
    const [made] = await productsOf(store, owner.tokens.access_token, 'Mango juice');
    expect(made?.sale_units.map((u) => [u.name, u.factor, u.sell_price, u.barcode, u.size, u.size_unit, u.is_default])).toEqual([
      ['Box Mango juice 250 ml', '24', '900', boxCode, null, null, true],
      ['Mango juice 250 ml', '1', '40.5', null, '250', 'ml', false],
    ]);
    // The form gives way to the new product's page.
    await page.waitForURL(`${server.url}/inventory/${made!.id}`);
    await page.waitForSelector('[data-testid="product-detail"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers what the shared catalogue knows of a code and fills the form in with it', async () => {
    const code = freshCode();
    // Another shop's product with a maker's code is what fills the shared catalogue.
    const other = await ownerWithStores(server.url, ['Other Grocery']);
    await createOnServer(other.stores[0]!, other.tokens.access_token, 'Pineapple juice', code, { size: '1', size_unit: 'l' });

    const { store, owner, page, context, errors } = await signInEmployee('manager');
    await openForm(page);
    await pickChoice(page, 'piece');
    await page.fill('[data-testid="product-form-barcode"]', code);
    await page.waitForSelector('[data-testid="product-form-offer"]');
    expect(await page.textContent('[data-testid="product-form-offer"]')).toContain('We know this one');
    await primary(page);
    await page.waitForSelector('[data-testid="product-form-box-question"]');
    await page.click('[data-testid="product-form-box-no"]');
    await primary(page);
    await atStep(page, 'product');
    expect(await page.inputValue('[data-testid="product-form-name"]')).toBe('Pineapple juice');
    expect(await page.textContent('[data-testid="product-form-suggestion"]')).toContain('Suggested from our system');
    await primary(page);
    await atStep(page, 'money');
    await page.fill('[data-testid="product-form-piece-sell"]', '350');
    await primary(page);
    await primary(page);
    await page.waitForSelector('[data-testid="product-form"]', { state: 'detached' });

    const [made] = await productsOnServer(store, owner.tokens.access_token, 'Pineapple', 1);
    expect(made?.sale_units).toMatchObject([{ barcode: code, size: '1', size_unit: 'l', sell_price: '350' }]);
    expect(made?.sale_units[0]?.global_product_id).toBeTruthy();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before adding a code the shop already has, and adds it anyway when told', async () => {
    const { store, owner, page, context, errors } = await signInEmployee('manager');
    const code = 'SHOP-7781';
    await createOnServer(store, owner.tokens.access_token, 'Cola can', code);
    await openForm(page);
    await pickChoice(page, 'piece');
    await page.fill('[data-testid="product-form-name"]', 'Cola bottle');
    await page.fill('[data-testid="product-form-barcode"]', code);
    await primary(page);
    await atStep(page, 'money');
    await page.fill('[data-testid="product-form-piece-sell"]', '300');
    await primary(page);
    await primary(page);
    await page.getByText('Add anyway').waitFor();
    expect((await page.textContent('body'))?.replace(/[\u2066-\u2069]/g, '')).toContain('Cola can already has this barcode');
    await page.getByRole('button', { name: 'Add anyway' }).click();
    await page.waitForSelector('[data-testid="product-form"]', { state: 'detached' });

    const both = await productsOnServer(store, owner.tokens.access_token, 'Cola', 2);
    expect(both.map((p) => [p.name, p.sale_units[0]?.barcode]).sort()).toEqual([
      ['Cola bottle', code],
      ['Cola can', code],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for a missing barcode over the hand scanner illustration, and a code typed there fills the barcode field', async () => {
    const { page, context } = await signInEmployee('manager');
    await openForm(page);
    await pickChoice(page, 'piece');
    await page.fill('[data-testid="product-form-name"]', 'Loose dates');
    await primary(page);
    await page.waitForSelector('[data-testid="product-form-ask-barcode"]');
    // The loop moves its scanner in from the right and back out again.
    await page.waitForSelector('[data-testid="scan-art-gun"]');
    const seen = new Set<string>();
    await expect.poll(async () => {
      seen.add((await page.getAttribute('[data-testid="scan-art-gun"]', 'transform')) ?? '');
      return seen.size;
    }, { timeout: 10_000, interval: 100 }).toBeGreaterThan(2);
    const code = freshCode();
    await page.fill('[data-testid="product-form-ask-barcode"]', code);
    await page.press('[data-testid="product-form-ask-barcode"]', 'Enter');
    await page.waitForSelector('[data-testid="product-form-ask-barcode"]', { state: 'detached' });
    expect(await page.inputValue('[data-testid="product-form-barcode"]')).toBe(code);
    await context.close();
  });

  it('shows a cashier who types the address the read-only page', async () => {
    const { page, context } = await signInEmployee('cashier');
    await page.goto(`${server.url}/inventory/new`);
    await booted(page);
    await page.waitForSelector('[data-testid="product-form-readonly"]');
    expect(await page.$('[data-testid="product-form"]')).toBeNull();
    await context.close();
  });

  it('queues a product made while the server is down, shows it as not synced yet, and it becomes an ordinary product once the server is back', async () => {
    const { store, owner, page, context } = await signInEmployee('manager', 390);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // The product page has been opened once on this device (so its code is here), then the form.
    await createOnServer(store, owner.tokens.access_token, 'Shelf salt', 'SALT-0001');
    const [salt] = await productsOf(store, owner.tokens.access_token, 'Shelf salt');
    await page.goto(`${server.url}/inventory/${salt!.id}`);
    await booted(page);
    await page.waitForSelector('[data-testid="product-detail"]');
    await page.evaluate(() => {
      history.pushState(null, '', '/inventory/new');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForSelector('[data-testid="product-form"]');
    await pickChoice(page, 'piece');
    await keptForOffline(page);
    await server.stop();

    await page.fill('[data-testid="product-form-name"]', 'Offline tea');
    await page.fill('[data-testid="product-form-barcode"]', 'TEA-0042');
    await primary(page);
    await atStep(page, 'money');
    await page.fill('[data-testid="product-form-piece-sell"]', '120');
    await primary(page);
    await primary(page);
    await page.waitForURL(/\/inventory\/[0-9a-f-]{36}$/);
    const localId = new URL(page.url()).pathname.split('/').pop();
    await page.getByText('Not synced yet').first().waitFor();

    await server.start();
    // The shopkeeper opens the app again once the server is back; it pushes what waited.
    await page.reload();
    await booted(page);
    const [made] = await productsOnServer(store, owner.tokens.access_token, 'Offline tea', 1);
    expect(made?.id).toBe(localId);
    expect(made?.sale_units).toMatchObject([{ barcode: 'TEA-0042', sell_price: '120' }]);
    await page.reload();
    await booted(page);
    await page.waitForSelector('[data-testid="product-detail"]');
    // A reload may catch the device before it took the server's answer in: the push on boot settles it.
    await page.waitForSelector('[data-testid="product-not-synced"]', { state: 'detached', timeout: 30_000 });
    await context.close();
  }, 180_000);
});
