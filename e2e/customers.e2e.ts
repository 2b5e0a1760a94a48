// Customer accounts in Chromium against the real server, through the screens
// a shop uses: a cashier opens an account for a new customer, sells on it at
// the till, takes payments off it (part, all, and more than owed, the rest
// held for them); the list's lenses, sort and search over 4,000 customers, and
// on a phone its dark header with chips and actions; the owner adds debt by
// hand and as goods (one found by a typed barcode and taken by money's worth)
// and airtime, edits the limit and cannot remove a customer who owes; a
// manager reads the debt summary, a cashier is turned back from it; with the
// server stopped the pages still read and the money writes still queue, and
// each lands once when it is back.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { booted, createProduct, enterEmployeeSignIn, keptForOffline, piecesInStock, plainText, shop, signInOwner, waitForText, type Shop } from './support/catalogueShop';
import { employeeOf } from './support/frameApi';
import { accessibleName, openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Shared by selector waits, clicks and expect.poll, all of which take a timeout option. It is
 * spread into a larger object where a wait also needs a state.
 */
const SHOWN = { timeout: 15_000 };
const RICE_CODE = '6291041500213';
const SHARED_CODE = '6291041500220';

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('customers'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Amounts travel as decimal strings, not numbers. A positive balance is what the customer owes, a
 * negative one is what the shop holds for them, and a null credit_limit means none is set.
 */
interface CustomerAnswer {
  id: string;
  name: string;
  balance: string;
  credit_limit: string | null;
}

const storePath = (s: Shop, rest: string) => `/api/v1/grocery/stores/${s.store.id}${rest}`;

/**
 * The caller makes the customer's id, and the same value serves as the idempotency key. Anything
 * but 201 throws at once, so a failed setup is not mistaken for a fault in the page under test.
 */
async function customer(s: Shop, name: string, phone: string | null = null): Promise<CustomerAnswer> {
  const id = randomUUID();
  const res = await call<CustomerAnswer>(server.url, 'POST', storePath(s, '/customers'), { id, name, phone }, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`customer failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Searches on the server, so it shows what has been stored and not what a page has queued or
 * cached. An array comes back so tests can also check that a customer exists exactly once.
 */
async function named(s: Shop, name: string): Promise<CustomerAnswer[]> {
  const res = await call<CustomerAnswer[]>(server.url, 'GET', storePath(s, `/customers?search=${encodeURIComponent(name)}`), undefined, bearer(s.token));
  return res.body;
}

/**
 * A positive amount raises the debt. The key is new on every call, so two equal adjustments are
 * two entries and not one replayed.
 */
async function adjust(s: Shop, customerId: string, amount: string, note: string): Promise<void> {
  const res = await call(server.url, 'POST', storePath(s, `/customers/${customerId}/adjustments`), { amount, note }, { ...bearer(s.token), 'idempotency-key': randomUUID() });
  if (res.status >= 300) throw new Error(`adjustment failed: ${res.status} ${JSON.stringify(res.body)}`);
}

/**
 * Entries come newest first, as the account test below relies on. The amount carries a sign: a
 * payment of 300 reads '-300'.
 */
async function ledger(s: Shop, customerId: string): Promise<{ entry_type: string; amount: string; balance_after: string | null }[]> {
  return (await call<{ entry_type: string; amount: string; balance_after: string | null }[]>(server.url, 'GET', storePath(s, `/customers/${customerId}/ledger`), undefined, bearer(s.token))).body;
}

/**
 * Fetches the credentials of the store's employee in that role, then signs in through the real
 * form. It returns with the till on screen, which is where the side navigation used by the callers
 * starts from.
 */
async function signInStaff(page: Page, s: Shop, role: 'cashier' | 'manager'): Promise<void> {
  const staff = await employeeOf(server.url, s.token, s.store, role);
  await page.goto(`${server.url}/login`);
  await booted(page);
  await enterEmployeeSignIn(page, staff);
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
}

/** Moves within the page, as its own links do, without loading it again. */
async function goInPage(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the page's router notice. Keeping the document loaded also lets this work while the server is
  // stopped.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/**
 * Scoped to one customer's row, because every row has a balance element with the same test id.
 */
const rowBalance = (page: Page, id: string) => plainText(page, `[data-testid="customer-row-${id}"] [data-testid="customer-row-balance"]`);
const detailBalance = (page: Page) => plainText(page, '[data-testid="customer-balance-amount"]');

/**
 * Leaves the sheet open with the amount filled in and nothing submitted, so a test can read the
 * preview first and then call submitSheet.
 */
async function openPayment(page: Page, amount: string): Promise<void> {
  await page.click('[data-testid="customer-pay"] button');
  await page.waitForSelector('[data-testid="payment-sheet"]', SHOWN);
  await page.fill('[data-testid="payment-amount"]', amount);
}

async function submitSheet(page: Page, sheet: string): Promise<void> {
  await page.click('[data-testid="form-submit"]');
  // Waits for the sheet to leave the DOM, which is the sign that the submission was accepted. A
  // refused one would leave the sheet up and end in a timeout here.
  await page.waitForSelector(`[data-testid="${sheet}"]`, { state: 'detached', ...SHOWN });
}

/** Rings one product up at the till and puts it all on the customer's account, picked by name. */
async function sellOnAccount(page: Page, productName: string, customerName: string): Promise<void> {
  await page.click('[data-testid="sidenav-checkout"]');
  // text-is matches the whole name. A plain text match would also accept a product whose name
  // merely contains this one.
  await page.waitForSelector(`[data-testid="quick-key-name"]:text-is("${productName}")`, SHOWN);
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${productName}")) button >> nth=0`);
  await page.waitForSelector(`[data-testid="cart-line-name"]:text-is("${productName}")`, SHOWN);
  await page.click('[data-testid="cart-pay-account"]');
  await page.waitForSelector('[data-testid="checkout"][data-step="pickCustomer"]', SHOWN);
  // Searches by the first word only, 'Ahmed' for 'Ahmed Ali', and the click below then picks the
  // row by the full name.
  await page.fill('[data-testid="checkout-picker-search"]', customerName.split(' ')[0]!);
  await page.click(`[data-testid="checkout-picker-row"]:has-text("${customerName}")`, SHOWN);
  await page.waitForSelector('[data-testid="checkout"][data-step="account"]', SHOWN);
  await page.click('[data-testid="checkout-account-complete"]');
  await page.waitForSelector('[data-testid="checkout"][data-step="done"]', SHOWN);
  await page.click('[data-testid="sale-done-ok"]');
  // The empty cart confirms that the finished sale is cleared away, so a following call starts
  // from a cart with no leftover lines.
  await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
}

/**
 * Goes through the side navigation, so it works from any page that shows it, including the till
 * after a sale. It returns once the account's balance is on screen.
 */
async function openCustomerFromList(page: Page, id: string): Promise<void> {
  await page.click('[data-testid="sidenav-customers"]');
  await page.waitForSelector(`[data-testid="customer-row-${id}"]`, SHOWN);
  await page.click(`[data-testid="customer-row-${id}"]`);
  await page.waitForSelector('[data-testid="customer-balance"]', SHOWN);
}

describe('customer accounts', () => {
  it('a cashier opens an account, sells 1,000 on it, takes 300, settles it all, and keeps 200 for the customer', async () => {
    const s = await shop(server.url, `Accounts ${randomUUID().slice(0, 4)}`);
    // These prices drive the figures in the whole test: one Rice bag makes a debt of 1,000, one
    // Sugar a debt of 300.
    await createProduct(server.url, s, piecesInStock('Rice bag', '1000'));
    await createProduct(server.url, s, piecesInStock('Sugar', '300'));
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true });
    try {
      await signInStaff(page, s, 'cashier');
      await page.click('[data-testid="sidenav-customers"]');
      await page.waitForSelector('[data-testid="customers-empty"]', SHOWN);
      await page.click('[data-testid="page-action-add"]');
      await page.waitForSelector('[data-testid="customer-form"]', SHOWN);
      // A blank name is refused on the page.
      await page.click('[data-testid="customer-form-submit"] button');
      await page.waitForSelector('text=Name is required', SHOWN);
      await page.fill('[data-testid="customer-form-name"]', 'Ahmed Ali');
      await page.fill('[data-testid="customer-form-phone"]', '777111222');
      await page.click('[data-testid="customer-form-submit"] button');
      await page.waitForSelector('[data-testid="customer-balance"][data-side="settled"]', SHOWN);
      // The server's copy supplies the id that later selectors need. Its balance of '0' also fixes
      // the starting point for the sums that follow.
      const [ahmed] = await named(s, 'Ahmed');
      expect(ahmed).toMatchObject({ name: 'Ahmed Ali', balance: '0' });
      // A cashier may not add debt by hand nor remove a customer.
      expect(await page.$('[data-testid="customer-add-debt"]')).toBeNull();
      expect(await page.$('[data-testid="page-action-delete"]')).toBeNull();

      await sellOnAccount(page, 'Rice bag', 'Ahmed Ali');
      // Polled because the till can show the sale as done before the charge is visible on the
      // server. Opening the account too early could show the old balance.
      await expect.poll(async () => (await named(s, 'Ahmed'))[0]?.balance, SHOWN).toBe('1000');

      await openCustomerFromList(page, ahmed!.id);
      expect(await detailBalance(page)).toContain('1,000');
      await openPayment(page, '300');
      await waitForText(page, '[data-testid="payment-preview-title"]', 'Comes off what they owe');
      await submitSheet(page, 'payment-sheet');
      await waitForText(page, '[data-testid="customer-balance-amount"]', /700/);
      await page.waitForSelector('[data-testid="customer-ledger"] [data-type="payment"]', SHOWN);
      // The row carries the balance right after that entry, 1,000 less 300. There is a single
      // payment so far, so the selector can match just one row.
      expect(await plainText(page, '[data-testid="customer-ledger"] [data-type="payment"] [data-testid="ledger-row-after"]')).toContain('700');
      await page.click('[data-testid="sidenav-customers"]');
      // The list must follow the payment too, without a reload in between.
      await expect.poll(() => rowBalance(page, ahmed!.id), SHOWN).toContain('700');

      // "Pay it all" settles him.
      await page.click(`[data-testid="customer-row-${ahmed!.id}"]`);
      // Waits until the account shows as owing before the sheet is opened, since "pay it all"
      // takes its amount from the balance.
      await page.waitForSelector('[data-testid="customer-balance"][data-side="owes"]', SHOWN);
      await page.click('[data-testid="customer-pay"] button');
      await page.click('[data-testid="payment-pay-all"] button');
      expect(await page.inputValue('[data-testid="payment-amount"]')).toBe('700');
      await waitForText(page, '[data-testid="payment-preview-title"]', 'This settles them up');
      await submitSheet(page, 'payment-sheet');
      await page.waitForSelector('[data-testid="customer-balance"][data-side="settled"]', SHOWN);

      // 500 on a balance of 300: the rest stays on their account.
      await sellOnAccount(page, 'Sugar', 'Ahmed Ali');
      await openCustomerFromList(page, ahmed!.id);
      await openPayment(page, '500');
      await waitForText(page, '[data-testid="payment-preview-title"]', "That's more than they owe");
      // The button's own words change with the amount: paying more than is owed has to be
      // confirmed as money kept on the account.
      expect(await plainText(page, '[data-testid="form-submit"]')).toBe('Keep it on their account');
      await submitSheet(page, 'payment-sheet');
      await page.waitForSelector('[data-testid="customer-balance"][data-side="holding"]', SHOWN);
      expect(await detailBalance(page)).toContain('200');
      // 300 owed less 500 paid gives -200. The page shows this as 200 on the holding side, while
      // the server keeps the sign.
      expect((await named(s, 'Ahmed'))[0]?.balance).toBe('-200');
      // Read from the bottom up, newest entry first: the rice sale brings 1000, a payment of 300
      // leaves 700, paying 700 leaves 0, the sugar sale brings 300, and a payment of 500 leaves
      // -200.
      expect((await ledger(s, ahmed!.id)).map((e) => [e.entry_type, e.balance_after])).toEqual([
        ['payment', '-200'],
        ['charge', '300'],
        ['payment', '0'],
        ['payment', '700'],
        ['charge', '1000'],
      ]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the owner adds a debt with a reason and one of goods and airtime, edits the limit, and cannot remove a customer who owes', async () => {
    const s = await shop(server.url, `Owner Accounts ${randomUUID().slice(0, 4)}`);
    const mango = await createProduct(server.url, s, piecesInStock('Mango juice', '150', '40'));
    // Both products carry the same barcode. The second sets share_barcode because the code is
    // already taken by the first; together they set up the choice tested further down.
    for (const [name, share] of [['Cola can', false], ['Cola bottle', true]] as const) {
      await createProduct(server.url, s, { name, sale_units: [{ name: 'Piece', factor: '1', sell_price: '100', is_default: true, barcode: SHARED_CODE, share_barcode: share }] });
    }
    // Rice is kept in grams and sold by the kilogram: factor 1000 makes one kg 1,000 base units,
    // so the opening 20 kg is a stock of 20,000. At 1,200 a kg, money's worth of 600 is half a
    // kilogram.
    const rice = await createProduct(server.url, s, {
      name: 'Loose rice',
      track_stock: true,
      oversell_policy: 'warn',
      stock_mode: 'measure',
      base_unit: 'g',
      sale_units: [{ name: 'kg', factor: '1000', sell_price: '1200', barcode: RICE_CODE, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '20' },
    });
    // The airtime line below needs an operator to choose, and the operator's id is part of the
    // button's test id.
    const operator = await call<{ id: string }>(server.url, 'POST', storePath(s, '/credit/providers'), { name: 'Yemen Mobile', kind: 'mobile' }, bearer(s.token));
    expect(operator.status).toBe(201);
    const noor = await customer(s, 'Noor Hasan', '777333444');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true });
    try {
      await signInOwner(page, server.url, s);
      await goInPage(page, `/stores/${s.store.ref_code}/grocery/customers/${noor.id}`);
      await page.waitForSelector('[data-testid="customer-balance"][data-side="settled"]', SHOWN);

      // A debt by hand needs its reason before it can be posted.
      await page.click('[data-testid="customer-add-debt"] button');
      await page.waitForSelector('[data-testid="add-debt-sheet"]', SHOWN);
      await page.fill('[data-testid="add-debt-amount"]', '250');
      // The amount alone is not enough: the button stays disabled until the reason is filled in on
      // the next line.
      expect(await page.isDisabled('[data-testid="form-submit"]')).toBe(true);
      await page.fill('[data-testid="add-debt-reason"]', 'Old notebook balance');
      await submitSheet(page, 'add-debt-sheet');
      await waitForText(page, '[data-testid="customer-balance-amount"]', /250/);

      // Two juices at 150, rice worth 600 found by its typed barcode, and a top-up of 500: one receipt, the
      // account up by exactly 1,400, the shelves as they were.
      const salesBefore = (await call<unknown[]>(server.url, 'GET', storePath(s, '/sales'), undefined, bearer(s.token))).body.length;
      await page.click('[data-testid="customer-add-debt"] button');
      await page.waitForSelector('[data-testid="add-debt-sheet"]', SHOWN);
      await page.click('[data-testid="debt-items-add-product"]');
      await page.fill('[data-testid="product-pick-search"]', 'Mango');
      await page.click(`[data-testid="product-pick-row"][data-product-id="${mango.id}"]`, SHOWN);
      // Picking the juice adds one, and this press makes it two, worth 300.
      await page.click('[data-testid="debt-item-increase"]');
      await waitForText(page, `[data-product="${mango.id}"] [data-testid="debt-item-quantity"]`, /2/);
      await page.click('[data-testid="debt-items-add-product"]');
      // A typed barcode finds the product in the pick sheet's list.
      await page.fill('[data-testid="product-pick-search"]', RICE_CODE);
      await page.click(`[data-testid="product-pick-row"][data-product-id="${rice.id}"]`, SHOWN);
      // A product sold by measure asks how much before it joins the list, unlike the juice, which
      // went in as a single piece.
      await page.waitForSelector('[data-testid="quantity-sheet"]', SHOWN);
      // The quantity sheet opens over the debt sheet. If it replaced it, the juice already entered
      // would be lost.
      expect(await page.$('[data-testid="add-debt-sheet"]')).not.toBeNull();
      await page.fill('[data-testid="quantity-sheet-field"]', '600');
      // The number typed was money, and the sheet works out the weight: 600 / 1,200 = 0.5 kg.
      await expect.poll(() => page.textContent('[data-testid="quantity-sheet-derived"]'), SHOWN).toContain('0.5');
      await page.click('[data-testid="quantity-sheet-confirm"] button');
      await waitForText(page, `[data-product="${rice.id}"] [data-testid="debt-item-quantity"]`, /600/);
      // A scanner's code nobody carries is said in the sheet, which stays open and posts nothing.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type('4006381333931', { delay: 4 });
      await page.keyboard.press('Enter');
      await waitForText(page, '[data-testid="debt-items-scan-miss"]', /4006381333931/);
      expect(await page.$('[data-testid="add-debt-sheet"]')).not.toBeNull();
      // A code two products share asks which one through the barcode choice; closing it adds nothing.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type(SHARED_CODE, { delay: 4 });
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="unit-picker"][data-mode="choice"]', SHOWN);
      expect(await page.$$eval('[data-testid="unit-picker-option"]', (rows) => rows.length)).toBe(2);
      // Escape has to close only the choice on top. The checks after it make sure the debt sheet
      // under it is still there.
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="unit-picker"]', { state: 'detached', ...SHOWN });
      expect(await page.$('[data-testid="add-debt-sheet"]')).not.toBeNull();
      // Still two goods lines, the juice and the rice: neither the unknown code nor the abandoned
      // choice added one.
      expect(await page.$$eval('[data-testid="debt-item-product"]', (rows) => rows.length)).toBe(2);
      await page.click('[data-testid="debt-items-add-topup"]');
      await page.click(`[data-testid="debt-items-provider-${operator.body.id}"]`, SHOWN);
      await page.fill('[data-testid="debt-items-number"]', '777555666');
      await page.fill('[data-testid="debt-items-face"]', '500');
      await page.click('[data-testid="debt-items-topup-add"]');
      // Juice 300, rice 600 and airtime 500 come to 1,400. The amount field checked next has taken
      // this figure from the list without any typing.
      await waitForText(page, '[data-testid="debt-items-subtotal"]', /1,400/);
      expect(await page.inputValue('[data-testid="add-debt-amount"]')).toBe('1,400');
      await submitSheet(page, 'add-debt-sheet');
      // The 250 entered by hand plus 1,400 makes 1,650. Asked of the server first, then of the
      // page.
      await expect.poll(async () => (await named(s, 'Noor'))[0]?.balance, SHOWN).toBe('1650');
      await waitForText(page, '[data-testid="customer-balance-amount"]', /1,650/);
      // The ledger names the airtime on the top-up's own charge, and the goods on the sale's.
      const ledgerLines = () =>
        page.$$eval('[data-testid^="ledger-row-"]:has([data-testid="ledger-row-amount"])', (rows) =>
          rows.map((row) => `${row.querySelector('[data-testid="ledger-row-items"]')?.textContent ?? ''} = ${row.querySelector('[data-testid="ledger-row-amount"]')?.textContent ?? ''}`.replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ')),
        );
      // One submission leaves two charges, 500 for airtime and 900 for the goods (300 + 600).
      // arrayContaining ignores order and allows for the earlier hand-entered debt, which is also
      // in the ledger.
      await expect.poll(ledgerLines, SHOWN).toEqual(expect.arrayContaining([expect.stringMatching(/^Yemen Mobile 777555666 = \+.*500$/), expect.stringMatching(/^Mango juice 2 .*Loose rice .* = \+.*900$/)]));
      const salesAfter = (await call<unknown[]>(server.url, 'GET', storePath(s, '/sales'), undefined, bearer(s.token))).body.length;
      // The goods and the airtime together add one sale, not one for each line.
      expect(salesAfter - salesBefore).toBe(1);
      // Goods put on an account this way do not move stock: the juice stays at 40 pieces and the
      // rice at 20,000 g, even though both were charged.
      for (const [product, stock] of [[mango, 40], [rice, 20_000]] as const) {
        const shelf = await call<{ stock_base: string }>(server.url, 'GET', storePath(s, `/products/${product.id}`), undefined, bearer(s.token));
        expect(Number(shelf.body.stock_base)).toBe(stock);
      }

      // The limit is edited on the form.
      await page.click('[data-testid="page-action-edit"]');
      await page.waitForSelector('[data-testid="customer-form"]', SHOWN);
      await page.fill('[data-testid="customer-form-limit"]', '5000');
      await page.click('[data-testid="customer-form-submit"] button');
      await page.waitForSelector('[data-testid="customer-balance"]', SHOWN);
      // Polling the server proves that the limit was saved, and the cap shown on the account is
      // checked separately after it.
      await expect.poll(async () => (await named(s, 'Noor'))[0]?.credit_limit, SHOWN).toBe('5000');
      await waitForText(page, '[data-testid="customer-cap"]', /5,000/);

      // A customer who owes cannot be removed.
      await page.click('[data-testid="page-action-delete"]');
      await page.click('[data-testid="customer-delete-confirm-confirm"] button');
      await waitForText(page, '[data-testid="customer-banner"]', 'Settle the balance before deleting this customer.');
      // The refusal has to hold on the server as well as in the banner, so the customer is looked
      // up once more.
      expect((await named(s, 'Noor')).length).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on a phone, in Arabic, the dark header searches and narrows by its chips, and its actions open the sort', async () => {
    const s = await shop(server.url, `Phone Book ${randomUUID().slice(0, 4)}`);
    // The three customers are chosen so that each falls under a different lens: one who owes, one
    // the shop holds money for, and one without a phone who owes nothing.
    const owes = await customer(s, 'Salem Owes', '777000111');
    await adjust(s, owes.id, '400', 'Opening balance');
    const held = await customer(s, 'Huda Held', '777000222');
    // A payment from someone with no debt goes entirely to their credit, leaving -50.
    // allow_overpayment says that this is intended.
    const paid = await call(server.url, 'POST', storePath(s, `/customers/${held.id}/payments`), { amount: '50', tender_type: 'cash', allow_overpayment: true }, { ...bearer(s.token), 'idempotency-key': randomUUID() });
    // call returns the status without throwing, so a refused setup payment has to be caught here.
    expect(paid.status).toBeLessThan(300);
    await customer(s, 'Nabil Nophone');
    const { context, page, errors } = await openPage(browser, { locale: 'ar', width: 390, height: 844, keepChosenLocale: true });
    try {
      await signInOwner(page, server.url, s);
      await goInPage(page, `/stores/${s.store.ref_code}/grocery/customers`);
      await page.waitForSelector('[data-testid="customers-search"]', SHOWN);
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('3');
      // Only the lenses with someone in them stand in the header; nobody is over a limit.
      // Each chip is named by its words: the label and the count apart.
      const chips = () => page.$$eval('[data-testid="customers-lenses"] button', (buttons) => buttons.map((button) => (button.textContent ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '')));
      // All 3, owes 1, held 1 and no phone 1. An over-limit chip would appear as a fifth entry and
      // fail the comparison.
      await expect.poll(chips, SHOWN).toEqual(['الكل 3', 'عليه 1', 'له 1', 'بلا هاتف 1']);
      await page.click('[data-lens="owes"] button');
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('1');
      expect(await page.$(`[data-testid="customer-row-${owes.id}"]`)).not.toBeNull();
      // The lens goes back to everyone before the search, because Huda owes nothing and would not
      // be found among those who owe.
      await page.click('[data-lens="all"] button');
      await page.fill('[data-testid="customers-search"]', 'Huda');
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('1');
      // Clearing the search brings all three customers back, so the sort below has something to
      // order.
      await page.fill('[data-testid="customers-search"]', '');
      await page.click('[data-testid="customers-actions"]');
      await page.click('[data-testid="customers-filter"]');
      await page.click('[data-testid="customers-sort-balance_asc"] button');
      await page.click('[data-testid="filter-sheet-apply"] button');
      // Ascending by signed balance gives -50, 0, 400, so the customer the shop holds money for
      // comes above the one who is settled.
      await expect.poll(() => page.getAttribute('[data-testid^="customer-row-"] >> nth=0', 'data-testid'), SHOWN).toBe(`customer-row-${held.id}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('in Arabic, lenses, sort and search work over 4,000 customers', async () => {
    const s = await shop(server.url, `Big Book ${randomUUID().slice(0, 4)}`);
    const total = 4000;
    const made: CustomerAnswer[] = [];
    // Customers are made 50 at a time, 80 rounds for 4,000, which limits how many requests are
    // open at once. The Math.min keeps a last round from overshooting if the total stops being a
    // multiple of 50.
    for (let from = 0; from < total; from += 50) {
      // Promise.all keeps the order of its inputs, so made[n] is the customer with number n, and
      // the slices below depend on that. Numbers divisible by 10 get no phone, 400 out of 4,000.
      // The rest get one made from their number: 1 becomes 700000001.
      made.push(...(await Promise.all(Array.from({ length: Math.min(50, total - from) }, (_, i) => customer(s, `Client ${String(from + i).padStart(4, '0')}`, (from + i) % 10 === 0 ? null : `70${String(from + i).padStart(7, '0')}`)))));
    }
    // Thirty owe, the last of them most; five are owed money.
    const owing = made.slice(100, 130);
    // Debts run from 100 to 390 in steps of 10, with no two alike, so the order by amount is fully
    // determined and owing[29] has to come first.
    await Promise.all(owing.map((c, i) => adjust(s, c.id, String(100 + i * 10), 'Opening balance')));
    const holders = made.slice(200, 205);
    // Each of the five ends at -50. Their answers are not looked at here; the count of 5 on the
    // holding lens shows whether they went through.
    await Promise.all(holders.map((c) => call(server.url, 'POST', storePath(s, `/customers/${c.id}/payments`), { amount: '50', tender_type: 'cash', allow_overpayment: true }, { ...bearer(s.token), 'idempotency-key': randomUUID() })));
    const { context, page, errors } = await openPage(browser, { locale: 'ar', width: 1366, keepChosenLocale: true });
    try {
      await signInStaff(page, s, 'manager');
      await page.click('[data-testid="sidenav-customers"]');
      await page.waitForSelector('[data-testid="customers-screen"]', SHOWN);
      // A longer limit than elsewhere, as the count is right only once the whole book of 4,000 has
      // reached the page.
      await expect.poll(() => accessibleName(page, '[data-lens="all"]'), { timeout: 30_000 }).toContain(String(total));
      // The lenses speak the shop's words: what a customer owes, and what the shop holds for them.
      expect(await accessibleName(page, '[data-lens="owes"]')).toBe('30 عليه');
      expect(await accessibleName(page, '[data-lens="holding"]')).toBe('5 له');
      expect(await accessibleName(page, '[data-lens="holding"]')).toContain('5');
      // One customer in ten was made without a phone, hence 400.
      expect(await accessibleName(page, '[data-lens="noPhone"]')).toContain('400');

      // Owes most first, by default.
      const started = Date.now();
      await page.click('[data-lens="owes"]');
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('30');
      // The measured time takes in the click, the filtering and the polling interval, so it is an
      // upper bound on what the user waits for.
      expect(Date.now() - started).toBeLessThan(3000);
      const first = await page.$$eval('[data-testid^="customer-row-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')));
      // owing[29] has the largest debt, 100 + 29 * 10 = 390.
      expect(first[0]).toBe(`customer-row-${owing[29]!.id}`);
      // Owes least first, over every customer: those the shop holds money for lead.
      await page.click('[data-lens="all"]');
      await page.click('[data-testid="page-action-filter"]');
      await page.click('[data-testid="customers-sort-balance_asc"] button');
      await page.click('[data-testid="filter-sheet-apply"] button');
      // Takes the customer's id out of the row's test id. A missing attribute becomes an empty
      // string, which matches no customer and lets the poll try again.
      const firstRow = async () => ((await page.getAttribute('[data-testid^="customer-row-"] >> nth=0', 'data-testid')) ?? '').slice('customer-row-'.length);
      // The five holders are level at -50, so which of them leads is left open: any one is
      // accepted.
      await expect.poll(async () => { const id = await firstRow(); return holders.some((h) => h.id === id); }, SHOWN).toBe(true);

      // The search narrows the whole book by name or phone.
      await page.fill('[data-testid="top-bar-search-input"]', 'Client 3999');
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('1');
      await page.fill('[data-testid="top-bar-search-input"]', '700000120');
      await expect.poll(() => page.getAttribute('[data-testid="customers-screen"]', 'data-count'), SHOWN).toBe('1');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a manager reads the debt summary with its aging and top debtors; a cashier typing its address lands on the list', async () => {
    const s = await shop(server.url, `Summary ${randomUUID().slice(0, 4)}`);
    const big = await customer(s, 'Salem Big');
    const small = await customer(s, 'Huda Small');
    const held = await customer(s, 'Mona Held');
    // With 900, 100 and 40 held, the totals show whether the two sides are kept apart: the summary
    // must say 1,000 outstanding, not 960.
    await adjust(s, big.id, '900', 'Opening balance');
    await adjust(s, small.id, '100', 'Opening balance');
    await call(server.url, 'POST', storePath(s, `/customers/${held.id}/payments`), { amount: '40', tender_type: 'cash', allow_overpayment: true }, { ...bearer(s.token), 'idempotency-key': randomUUID() });
    const manager = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true });
    try {
      await signInStaff(manager.page, s, 'manager');
      // The group's heading is a toggle, so it is clicked only while folded. Clicking an open
      // group would hide the link needed next.
      if ((await manager.page.getAttribute('[data-testid="sidenav-group-activity"]', 'aria-expanded')) !== 'true') await manager.page.click('[data-testid="sidenav-group-activity"]');
      await manager.page.click('[data-testid="sidenav-debtSummary"]');
      await manager.page.waitForSelector('[data-testid="debt-summary-outstanding"]', SHOWN);
      expect(await plainText(manager.page, '[data-testid="debt-summary-outstanding-value"]')).toContain('1,000');
      // Two of the three customers count as debtors; the one with money held does not.
      expect(await plainText(manager.page, '[data-testid="debt-summary-outstanding"]')).toContain('2 debtors');
      expect(await plainText(manager.page, '[data-testid="debt-summary-held-value"]')).toContain('40');
      await manager.page.waitForSelector('[data-testid="debt-summary-aging"]', SHOWN);
      const top = await manager.page.$$eval('[data-testid^="top-debtor-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')));
      // The larger debt leads, 900 before 100, and the customer with a credit is absent from the
      // list.
      expect(top).toEqual([`top-debtor-${big.id}`, `top-debtor-${small.id}`]);
      await manager.page.click(`[data-testid="top-debtor-${big.id}"]`);
      await waitForText(manager.page, '[data-testid="customer-balance-amount"]', /900/);
      expect(manager.errors).toEqual([]);
    } finally {
      await manager.context.close();
    }
    // The cashier gets a separate context, so nothing of the manager's session is carried over.
    // The shop and its customers are the same.
    const cashier = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true });
    try {
      await signInStaff(cashier.page, s, 'cashier');
      expect(await cashier.page.$('[data-testid="sidenav-debtSummary"]')).toBeNull();
      await goInPage(cashier.page, '/debts/summary');
      await cashier.page.waitForSelector('[data-testid="customers-screen"]', SHOWN);
      // The path is checked along with the screen, since the list could otherwise be shown under
      // the summary's address.
      expect(new URL(cashier.page.url()).pathname).toBe('/debts');
    } finally {
      await cashier.context.close();
    }
  });

  it('with the server stopped, reads from the device, queues a payment and a new customer at once, refuses edit and delete, and lands each once when it is back', async () => {
    const s = await shop(server.url, `Offline Accounts ${randomUUID().slice(0, 4)}`);
    const ahmed = await customer(s, 'Ahmed Ali', '777111222');
    const layla = await customer(s, 'Layla Omar');
    // Debts of 1,000 and 200 let the later figures tell the customers apart, and after a payment
    // of 300 their order is still clear at 700 and 200.
    await adjust(s, ahmed.id, '1000', 'Opening balance');
    await adjust(s, layla.id, '200', 'Opening balance');
    const { context, page } = await openPage(browser, { locale: 'en', width: 1366, keepChosenLocale: true });
    const customersAt = `/stores/${s.store.ref_code}/grocery/customers`;
    try {
      await signInOwner(page, server.url, s);
      await goInPage(page, customersAt);
      await expect.poll(() => rowBalance(page, ahmed.id), SHOWN).toContain('1,000');
      // Ahmed's account is opened while the server is up, so his ledger can be kept on the device.
      // Layla's is left unopened on purpose, for comparison once the server has stopped.
      await page.click(`[data-testid="customer-row-${ahmed.id}"]`);
      await page.waitForSelector('[data-testid="customer-ledger"] [data-type="adjustment"]', SHOWN);
      await page.waitForSelector('[data-testid="customer-aging"]', SHOWN);
      await goInPage(page, `/stores/${s.store.ref_code}/grocery/debts`);
      await page.waitForSelector('[data-testid="debt-summary-aging"]', SHOWN);
      // The device has the store's customers before the server goes, and its worker has kept the
      // build: the payment sheet, never opened online, has its code offline.
      await expect.poll(() => page.evaluate(() => document.readyState), SHOWN).toBe('complete');
      // Has to finish before the server is stopped; from then on, code that was not kept can no
      // longer be fetched.
      await keptForOffline(page);

      await server.stop();
      // Moves without a reload, so what is tested is the running page losing its server and not a
      // cold start.
      await goInPage(page, customersAt);
      await expect.poll(() => rowBalance(page, ahmed.id), SHOWN).toContain('1,000');
      // A customer not read before comes from the device, which knows no aging.
      await page.click(`[data-testid="customer-row-${layla.id}"]`);
      await waitForText(page, '[data-testid="customer-balance-amount"]', /200/);
      // Aging was shown online for Ahmed. For an account known only from the device the block must
      // be left out.
      expect(await page.$('[data-testid="customer-aging"]')).toBeNull();
      await goInPage(page, customersAt);
      await page.click(`[data-testid="customer-row-${ahmed.id}"]`);
      await waitForText(page, '[data-testid="customer-balance-amount"]', /1,000/);
      // The ledger read online is kept on the device.
      await page.waitForSelector('[data-testid="customer-ledger"] [data-type="adjustment"]', SHOWN);

      // A payment is queued and shows at once.
      await openPayment(page, '300');
      await submitSheet(page, 'payment-sheet');
      // 1,000 less 300, although the payment has not reached the server yet: the shown balance
      // already includes what is queued.
      await waitForText(page, '[data-testid="customer-balance-amount"]', /700/);

      // Edit and delete need the server.
      await page.click('[data-testid="page-action-edit"]');
      await page.waitForSelector('[data-testid="customer-form"]', SHOWN);
      await page.fill('[data-testid="customer-form-limit"]', '3000');
      await page.click('[data-testid="customer-form-submit"] button');
      await waitForText(page, '[data-testid="customer-form-banner"]', /^No connection/);
      // The refused edit leaves the form open, so the test goes back to the account, where the
      // delete action is.
      await page.goBack();
      await page.waitForSelector('[data-testid="customer-balance"]', SHOWN);
      await page.click('[data-testid="page-action-delete"]');
      await page.click('[data-testid="customer-delete-confirm-confirm"] button');
      await waitForText(page, '[data-testid="customer-banner"]', /^No connection/);

      // The summary is worked out on the device, the queued payment counted in.
      await goInPage(page, `/stores/${s.store.ref_code}/grocery/debts`);
      // Ahmed's 700 after the queued payment plus Layla's 200. Without the payment this would read
      // 1,200.
      await waitForText(page, '[data-testid="debt-summary-outstanding-value"]', /900/);
      expect(await plainText(page, '[data-testid="debt-summary-outstanding"]')).toContain('2 debtors');
      expect(await page.$$eval('[data-testid^="top-debtor-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual([
        `top-debtor-${ahmed.id}`,
        `top-debtor-${layla.id}`,
      ]);

      // A new customer is queued and opens at once.
      await goInPage(page, `${customersAt}/new`);
      await page.waitForSelector('[data-testid="customer-form"]', SHOWN);
      await page.fill('[data-testid="customer-form-name"]', 'Sara Queued');
      await page.click('[data-testid="customer-form-submit"] button');
      // The account opens although only the device knows it, and a new customer starts out
      // settled.
      await page.waitForSelector('[data-testid="customer-balance"][data-side="settled"]', SHOWN);
      await goInPage(page, customersAt);
      await page.waitForSelector('[data-testid="customer-row-name"]:text-is("Sara Queued")', SHOWN);

      // Nothing is clicked after the restart: the queued writes have to go out by themselves, and
      // the longer limits below leave time for that.
      await server.start();
      // Exactly one Sara: a customer sent twice and stored twice would give 2.
      await expect.poll(async () => (await named(s, 'Sara Queued')).length, { timeout: 60_000 }).toBe(1);
      await expect.poll(async () => (await named(s, 'Ahmed'))[0]?.balance, { timeout: 60_000 }).toBe('700');
      const payments = (await ledger(s, ahmed.id)).filter((entry) => entry.entry_type === 'payment');
      // The balance alone would not show how it was reached, so the ledger is checked for a single
      // payment of 300.
      expect(payments.map((entry) => entry.amount)).toEqual(['-300']);
      // The limit of 3000 typed while offline was refused and not queued, so it must not turn up
      // now.
      expect((await named(s, 'Ahmed'))[0]?.credit_limit).toBeNull();
      // The page stayed on the list throughout, and its row must still show 700 once the payment
      // has landed. Subtracting it a second time would show 400.
      await expect.poll(() => rowBalance(page, ahmed.id), { timeout: 30_000 }).toContain('700');
    } finally {
      await context.close();
    }
  });
});
