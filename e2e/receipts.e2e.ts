// A sale's receipt after the fact, in Chromium against the real server and in
// the desktop shell with a recording print spooler: a manager takes one of two
// items back with a refund tender and the receipt shows the partial return and
// the net total; a return on a sale on account shows, on the page and in its
// PDF, what the sale still leaves owed; a void needs a written reason and strikes the total; a
// cashier gets neither action; a receipt reprints once per press through the
// shell, to the printer chosen on the "Scanner & printer" page, which the
// till's status bar names. The sales are made through the server's own API.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../server/pdf/testing';
import { booted, createProduct, enterEmployeeSignIn, plainText, shop, signInEmployee, signInOwner, visit, waitForText, type CreatedProduct, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { desktopBundle, freePort, recordingSpooler, shellOrigin, startAppShell } from './support/desktopShell';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { employeeOf } from './support/frameApi';
import { bearer, call } from './support/serverApi';

/**
 * The paths hang off this file's own folder, so the output lands in the same place whatever
 * directory the run is started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.test-results', 'receipts');
/**
 * Made while the module loads, so it exists before any hook runs. The desktop bundle is built in
 * here and goes away in afterAll, while the screenshots in outDir are left on disk.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-receipts-e2e-'));
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };

/**
 * These three are filled by the beforeAll below and shared by every test and helper of the file,
 * so no helper may be called while the module is still loading.
 */
let browser: Browser;
let server: IsolatedServer;
let shellPort: number;

// The order matters: the shell's port has to be picked before the server starts, because the
// server is told in its environment which origin to accept. appInShell later opens the shell on
// that same port.
beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  shellPort = await freePort();
  ({ server, browser } = await startIsolated('receipts', { entry: PRODUCT_SERVER, env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort) } }));
});

afterAll(async () => {
  // By now the shell has quit, since the inner describe's afterAll runs before this one. The
  // scratch folder goes last, and force keeps a folder that is already gone from failing the run.
  await closeIsolated({ server, browser });
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The part of the server's sale that the tests read. Amounts are strings and are compared as
 * strings, so '800' and '800.00' would differ. The optional fields are read with care, as an
 * answer may come without them.
 */
interface SaleAnswer {
  id: string;
  receipt_no: number;
  total_amount: string;
  returned_total: string;
  voided_at: string | null;
  void_reason: string | null;
  items: { id: string; product_name: string; returned_quantity?: string }[];
  returns?: { amount_refunded: string }[];
}

/**
 * The product has one sale unit with factor 1, marked as the default, which is why the sales below
 * can take sale_units[0] without searching. Twenty pieces in stock cover the one or two each test
 * sells.
 */
async function piece(owner: Shop, name: string, price: string): Promise<CreatedProduct> {
  return createProduct(server.url, owner, {
    name,
    sale_units: [{ name: 'Piece', factor: '1', sell_price: price, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '100' },
  });
}

/** A cash sale of one piece of each product, rung up through the server's API as the till would post it. */
async function cashSale(owner: Shop, products: readonly CreatedProduct[]): Promise<SaleAnswer> {
  // One id serves as the sale's own id and as its idempotency key, so each call of this helper
  // makes a separate sale.
  const id = randomUUID();
  const body = {
    id,
    offline: false,
    payment_method: 'cash',
    tender_type: 'cash',
    items: products.map((p) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]!.id, entry_mode: 'quantity', quantity: '1' })),
  };
  // The sale is made in the name of whoever owns the token in the shop object. The cashier test
  // relies on this: it passes a copy of the shop with the cashier's token in it.
  const res = await call<SaleAnswer>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
  // Thrown rather than asserted, so a set-up that fails stops the test here and shows the server's
  // answer, instead of surfacing later as a receipt that never appears.
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Reads the sale straight from the server with the owner's token. The tests hold this against the
 * page to tell what the server has kept from what the screen merely shows.
 */
async function saleNow(owner: Shop, saleId: string): Promise<SaleAnswer> {
  const res = await call<SaleAnswer>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/sales/${saleId}`, undefined, bearer(owner.token));
  if (res.status !== 200) throw new Error(`sale read failed: ${String(res.status)}`);
  return res.body;
}

/** An employee of the shop signed in on the till, then on the receipt page of the sale. */
async function employeeOnReceipt(owner: Shop, role: 'manager' | 'cashier', saleId: string, width = 1280): Promise<Page> {
  // Each call opens a page of its own in the shared browser, and the caller closes its context at
  // the end of the test.
  const { page } = await openPage(browser, { locale: 'en', width });
  await signInEmployee(page, server.url, owner, role);
  // The sell screen is the sign that the sign-in has gone through. Leaving for the receipt before
  // that could land on a page without a session.
  await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
  await visit(page, `${server.url}/sales/${saleId}`, '[data-testid="receipt-number-card"]');
  return page;
}

describe('returns and voids on the receipt', () => {
  it('takes one of two items back with a refund by wallet, and the receipt shows the partial return and the net total', async () => {
    const owner = await shop(server.url, 'Receipt Grocery');
    const tea = await piece(owner, 'Green tea', '500');
    const soap = await piece(owner, 'Olive soap', '300');
    const sale = await cashSale(owner, [tea, soap]);
    expect(sale.total_amount).toBe('800');

    const page = await employeeOnReceipt(owner, 'manager', sale.id);
    await waitForText(page, '[data-testid="receipt-number"]', `#${String(sale.receipt_no)}`);
    await waitForText(page, '[data-testid="receipt-line-0"]', /Green tea/);
    await waitForText(page, '[data-testid="receipt-line-1"]', /Olive soap/);
    // page.$ answers at once without waiting, so this absence means something only because the
    // receipt's lines were waited for just above.
    expect(await page.$('[data-testid="receipt-returned"]')).toBeNull();

    await page.click('[data-testid="page-action-return"]');
    await page.waitForSelector('[data-testid="return-dialog"]', SHOWN);
    // The dialog's lines carry the id of the sale's item, so the item is looked up by product name
    // instead of trusting the order of the answer.
    const teaLine = `[data-testid="return-line-${sale.items.find((i) => i.product_name === 'Green tea')!.id}"]`;
    await waitForText(page, teaLine, /1 of 1 left to return/);
    // Nothing chosen: nothing can be sent.
    expect(await page.isDisabled('[data-testid="return-dialog-confirm"] button')).toBe(true);
    // One press takes the quantity from 0 to 1, which is all that was sold, so the button must
    // then refuse a second press.
    await page.click(`${teaLine} [data-testid="return-more"]`);
    expect(await page.isDisabled(`${teaLine} [data-testid="return-more"]`)).toBe(true);
    // \D* leaves room for a currency sign but for no digit, so 500 passes and 1,500 does not. The
    // other amount patterns in this file work the same way.
    await waitForText(page, '[data-testid="return-dialog-confirm"]', /Refund\D*500$/);

    await page.click('[data-testid="return-dialog"] [data-testid="tender-picker"] button[aria-haspopup="dialog"]');
    await page.getByRole('button', { name: 'Jawali', exact: true }).click();
    // The blanks around the reference are typed on purpose: the request checked below must carry
    // it trimmed.
    await page.fill('[data-testid="tender-reference"]', '  TX-4471 ');
    await page.fill('[data-testid="return-reason"]', 'Damaged box');
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/sales/${sale.id}/returns`));
    await page.click('[data-testid="return-dialog-confirm"] button');
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // expected_refund is the figure the dialog showed, sent along as a string. toMatchObject lets
    // the body hold further fields, such as the returned items.
    expect(body).toMatchObject({ tender_type: 'jawali', tender_reference: 'TX-4471', reason: 'Damaged box', expected_refund: '500' });
    await page.waitForSelector('[data-testid="return-dialog"]', { state: 'detached', ...SHOWN });

    await waitForText(page, '[data-testid="receipt-returned-title"]', 'Partly returned');
    await waitForText(page, '[data-testid="receipt-returned-sentence"]', /^\D*500 was handed back/);
    // 800 sold less 500 returned leaves 300, and the old total stays readable beside it as "was
    // 800".
    await waitForText(page, '[data-testid="receipt-amount"]', /^\D*300$/);
    await waitForText(page, '[data-testid="receipt-was"]', /^was\D*800$/);
    await waitForText(page, '[data-testid="receipt-summary-net-value"]', /^\D*300$/);
    await waitForText(page, '[data-testid="receipt-line-0"] [data-testid="receipt-line-returned"]', '1 returned');
    // The soap was not returned. The check comes after the wait for the tea's mark, when the
    // receipt has already been redrawn.
    expect(await page.$('[data-testid="receipt-line-1"] [data-testid="receipt-line-returned"]')).toBeNull();
    await page.screenshot({ path: path.join(outDir, 'receipt-partly-returned.png'), fullPage: true });

    // The server's figure is the one kept; the soap can still come back.
    const after = await saleNow(owner, sale.id);
    expect(after.returned_total).toBe('500');
    expect(after.returns?.map((r) => r.amount_refunded)).toEqual(['500']);
    await page.click('[data-testid="page-action-return"]');
    await page.waitForSelector('[data-testid="return-dialog"]', SHOWN);
    // The tea has 0 of 1 left to return, so the dialog no longer lists it at all, while the action
    // itself is still offered for the soap.
    expect(await page.$(teaLine)).toBeNull();
    await page.click('[data-testid="return-dialog-cancel"] button');
    await page.context().close();
  });

  it('tells what a sale on account still leaves owed once a return came off the account, on the page and in its PDF', async () => {
    const owner = await shop(server.url, 'Account Grocery');
    const cheese = await piece(owner, 'White cheese', '1250');
    const soap = await piece(owner, 'Olive soap', '300');
    const customerId = randomUUID();
    const made = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/customers`, { id: customerId, name: 'Huda Saleh' }, {
      ...bearer(owner.token),
      'idempotency-key': customerId,
    });
    expect(made.status).toBe(201);
    const id = randomUUID();
    // Nothing is paid at the till, so the whole sale goes on the customer's account: 1,250 + 300 =
    // 1,550.
    const body = {
      id,
      offline: false,
      payment_method: 'debt',
      tender_type: 'cash',
      customer_id: customerId,
      amount_paid: '0',
      items: [cheese, soap].map((p) => ({ product_id: p.id, sale_unit_id: p.sale_units[0]!.id, entry_mode: 'quantity', quantity: '1' })),
    };
    const sold = await call<SaleAnswer>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
    expect(sold.status, JSON.stringify(sold.body)).toBe(201);
    const sale = sold.body;

    const page = await employeeOnReceipt(owner, 'manager', sale.id);
    // The first figure is what this sale leaves owed, the second the customer's whole balance.
    // They agree here because the customer is new and has no other sale.
    await waitForText(page, '[data-testid="receipt-summary-owed-value"]', /^\D*1,550$/);
    await waitForText(page, '[data-testid="receipt-summary-balance-value"]', /^Owes\D*1,550$/);

    await page.click('[data-testid="page-action-return"]');
    // This part of the dialog stands for a refund that comes off the account, so the test picks no
    // tender before it confirms.
    await page.waitForSelector('[data-testid="return-off-tab"]', SHOWN);
    const soapLine = `[data-testid="return-line-${sale.items.find((i) => i.product_name === 'Olive soap')!.id}"]`;
    await page.click(`${soapLine} [data-testid="return-more"]`);
    await page.click('[data-testid="return-dialog-confirm"] button');
    await page.waitForSelector('[data-testid="return-dialog"]', { state: 'detached', ...SHOWN });

    // The server took the refund off the account (1,550 → 1,250): the receipt says the same.
    await waitForText(page, '[data-testid="receipt-returned-sentence"]', /^\D*300 came off the customer's account/);
    // 1,550 less the soap's 300 is 1,250. Both the sale's own debt and the customer's balance have
    // to move, and the earlier debt stays visible as "was".
    await waitForText(page, '[data-testid="receipt-summary-owed-value"]', /^\D*1,250$/);
    await waitForText(page, '[data-testid="receipt-summary-owed-was"]', /^was\D*1,550$/);
    await waitForText(page, '[data-testid="receipt-summary-balance-value"]', /^Owes\D*1,250$/);
    // The balance is read from the server as well, as a plain string without the thousands comma
    // that the page adds.
    const customer = await call<{ balance: string }>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/customers/${customerId}`, undefined, bearer(owner.token));
    expect(customer.body.balance).toBe('1250');

    // The listener for the download and the click start together, so a file that arrives at once
    // is not missed.
    const [download] = await Promise.all([page.waitForEvent('download', SHOWN), page.click('[data-testid="page-action-export"]')]);
    // The texts come back as a list, and the next check leans on its order: the entry just before
    // the label "Now owed" has to be its value.
    const texts = readPdf(readFileSync(await download.path())).texts;
    // A row draws its value, then its label.
    expect(texts[texts.indexOf('Now owed') - 1]).toBe('YER\u00A01,250');
    expect(texts).toEqual(expect.arrayContaining(['was YER\u00A01,550', 'Balance now', 'Owes YER\u00A01,250']));
    await page.context().close();
  });

  it('shows a return made without a connection at once, and the server takes it once the till is back online', async () => {
    const owner = await shop(server.url, 'Offline Grocery');
    const sale = await cashSale(owner, [await piece(owner, 'Flour', '700'), await piece(owner, 'Salt', '100')]);
    const page = await employeeOnReceipt(owner, 'manager', sale.id);
    const flour = sale.items.find((i) => i.product_name === 'Flour')!;

    // This cuts off the browser context alone. saleNow calls from the test's own process, so it
    // can still ask the server while the till is offline. The receipt has to be open before this
    // point.
    await page.context().setOffline(true);
    await page.click('[data-testid="page-action-return"]');
    await page.waitForSelector('[data-testid="return-dialog"]', SHOWN);
    await page.click(`[data-testid="return-line-${flour.id}"] [data-testid="return-more"]`);
    await page.click('[data-testid="return-dialog-confirm"] button');
    await page.waitForSelector('[data-testid="return-dialog"]', { state: 'detached', ...SHOWN });
    await waitForText(page, '[data-testid="receipt-line-0"] [data-testid="receipt-line-returned"]', '1 returned');
    // While the server has not confirmed, the sentence says the goods were returned and nothing
    // about money handed back. The wording changes after the sync, which the test uses further
    // down.
    await waitForText(page, '[data-testid="receipt-returned-sentence"]', /^\D*700 was returned\.$/);
    await waitForText(page, '[data-testid="receipt-amount"]', /^\D*100$/);
    // The server still knows of no return, which proves that the figures above came from the
    // device.
    expect((await saleNow(owner, sale.id)).returned_total).toBe('0');

    await page.context().setOffline(false);
    // Nothing is pressed after the connection returns: the till has to send the waiting return by
    // itself, so this gets longer than the usual wait.
    await expect.poll(async () => (await saleNow(owner, sale.id)).returned_total, { timeout: 30_000 }).toBe('700');
    // The new wording shows that the page has taken over the server's answer. The amount must then
    // still be 100, since the same return counted twice would take off another 700.
    await waitForText(page, '[data-testid="receipt-returned-sentence"]', /^\D*700 was handed back/);
    await waitForText(page, '[data-testid="receipt-amount"]', /^\D*100$/);
    await page.context().close();
  });

  it('voids a sale only with a written reason, strikes its total and offers no more actions, on a phone-wide page', async () => {
    const owner = await shop(server.url, 'Void Grocery');
    const rice = await piece(owner, 'Basmati rice', '1200');
    const sale = await cashSale(owner, [rice]);
    // At 390 pixels the actions sit behind the "more" menu, hence other test ids than on the wide
    // page.
    const page = await employeeOnReceipt(owner, 'manager', sale.id, 390);

    await page.click('[data-testid="receipt-more"]');
    await page.click('[data-testid="receipt-action-void"]');
    await page.waitForSelector('[data-testid="void-dialog"]', SHOWN);
    const confirm = '[data-testid="void-dialog-confirm"] button';
    expect(await page.isDisabled(confirm)).toBe(true);
    // Blanks alone do not count as a reason, so the button has to stay disabled although the field
    // is not empty.
    await page.fill('[data-testid="void-reason"]', '    ');
    expect(await page.isDisabled(confirm)).toBe(true);
    await page.fill('[data-testid="void-reason"]', 'Rung up twice');
    // "Rung up twice" is 13 characters long, spaces included. The blanks typed before were
    // replaced by fill, so they do not add to the count.
    await waitForText(page, '[data-testid="void-reason-count"]', '13/500');
    await page.click(confirm);
    await page.waitForSelector('[data-testid="void-dialog"]', { state: 'detached', ...SHOWN });

    await waitForText(page, '[data-testid="receipt-void-reason"]', 'Rung up twice');
    await page.waitForSelector('[data-testid="receipt-amount"][data-struck="true"]', SHOWN);
    await page.screenshot({ path: path.join(outDir, 'receipt-voided-narrow.png'), fullPage: true });
    // Printing and the export are all that is left to offer.
    await page.click('[data-testid="receipt-more"]');
    // Waiting for the print entry proves that the menu is open. Without it the two absences below
    // would also hold for a menu not yet drawn.
    await page.waitForSelector('[data-testid="receipt-action-print"]', SHOWN);
    expect(await page.$('[data-testid="receipt-action-void"]')).toBeNull();
    expect(await page.$('[data-testid="receipt-action-return"]')).toBeNull();
    const after = await saleNow(owner, sale.id);
    expect(after.void_reason).toBe('Rung up twice');
    expect(after.voided_at).not.toBeNull();
    await page.context().close();
  });

  it('gives a cashier the receipt of their own sale without the return and void actions, and no one else\'s', async () => {
    const owner = await shop(server.url, 'Cashier Grocery');
    const dates = await piece(owner, 'Dates', '900');
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    // Signing in through the API yields a token for the very cashier who signs in on the page
    // later, so a sale made with it counts as that cashier's own.
    const login = await call<{ access_token: string }>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'e2e-receipts' });
    // Same shop and product for both sales, differing in the token alone: the first is the
    // cashier's, the second the owner's.
    const own = await cashSale({ ...owner, token: login.body.access_token }, [dates]);
    const others = await cashSale(owner, [dates]);

    // The page signs in with the staff record from above, not through employeeOnReceipt, because
    // it must be the same person who made the first sale.
    const { page, context } = await openPage(browser, { locale: 'en' });
    await page.goto(`${server.url}/login`);
    await booted(page);
    await enterEmployeeSignIn(page, staff);
    await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

    await visit(page, `${server.url}/sales/${own.id}`, '[data-testid="receipt-number-card"]');
    await waitForText(page, '[data-testid="receipt-line-0"]', /Dates/);
    expect(await page.$('[data-testid="page-action-return"]')).toBeNull();
    expect(await page.$('[data-testid="page-action-void"]')).toBeNull();

    // The other sale exists in the same shop, so what turns the cashier away is whose sale it is,
    // not a wrong address.
    await visit(page, `${server.url}/sales/${others.id}`, '[data-testid="receipt-not-yours"]');
    await context.close();
  });
});

/** The app in the desktop shell on the Chromium host, built for the file's server, printing into a recording spooler. */
async function appInShell() {
  // The bundle is built for the server's address, so this can run only once the file's beforeAll
  // has started the server. The random folder name keeps repeated calls apart.
  const bundle = desktopBundle(path.join(scratch, `bundle-${randomUUID()}`), 'receipts', { page: 'app', api: server.url });
  const spooler = recordingSpooler();
  // The port must be the one picked in beforeAll, as the server accepts the shell's calls from
  // that origin.
  const shell = await startAppShell({ bundle, api: server.url, port: shellPort, spooler, env: { SUKOVAR_DESKTOP_UPDATE_HOST: server.url } });
  await booted(shell.page);
  // The spooler is handed out with the shell, so the test can read the jobs that pile up in it in
  // order of printing.
  return { ...shell, spooler };
}

describe('printing from the desktop shell', () => {
  let shell: Awaited<ReturnType<typeof appInShell>>;

  // Runs after the beforeAll of the file, which sets the server and the port that appInShell
  // needs.
  beforeAll(async () => {
    shell = await appInShell();
  });
  afterAll(async () => {
    await shell.quit();
  });

  it('reprints a receipt once per press, to the printer chosen on this computer, which the till names', async () => {
    const owner = await shop(server.url, 'Shell Grocery');
    const sale = await cashSale(owner, [await piece(owner, 'Sunflower oil', '2500')]);
    const { page, spooler, origin } = shell;
    // This page belongs to the shell and not to openPage, so the locale cannot be passed as an
    // option and is written to the page's storage before signing in.
    await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
    await signInOwner(page, origin, owner);

    await visit(page, `${origin}/stores/${owner.store.ref_code}/grocery/receipts/${sale.id}`, '[data-testid="receipt-number-card"]');
    await page.click('[data-testid="page-action-print"]');
    await expect.poll(() => spooler.jobs.length, SHOWN).toBe(1);
    // The second press waits until the button is enabled again after the first print, so that it
    // counts as a press of its own.
    await page.waitForSelector('[data-testid="page-action-print"]:not([disabled])', SHOWN);
    await page.click('[data-testid="page-action-print"]');
    await expect.poll(() => spooler.jobs.length, SHOWN).toBe(2);
    // No printer has been chosen yet, so both jobs carry null as the device. Comparing the whole
    // list also proves that two presses made exactly two jobs.
    expect(spooler.jobs.map((job) => job.deviceName)).toEqual([null, null]);
    // latin1 turns each byte into one character, so the file's opening bytes can be compared as
    // text without being altered.
    expect(Buffer.from(spooler.jobs[0]!.pdf).toString('latin1').startsWith('%PDF')).toBe(true);

    await visit(page, `${origin}/account/scanner`, '[data-testid="printer-settings"]');
    await page.click('[data-testid="printer-device"] button[aria-haspopup="dialog"]');
    await page.getByRole('button', { name: 'Office', exact: true }).click();
    await page.click('[data-testid="printer-auto"] [role="switch"]');
    await page.waitForSelector('[data-testid="printer-auto"] [role="switch"][aria-checked="true"]', SHOWN);
    await page.click('[data-testid="printer-test"] button');
    // The jobs add up over the whole test: two receipts and this test page make three, so the
    // newest is at index 2.
    await expect.poll(() => spooler.jobs.length, SHOWN).toBe(3);
    expect(spooler.jobs[2]!.deviceName).toBe('Office');

    await visit(page, `${origin}/stores/${owner.store.ref_code}/sell`, '[data-testid="sell-screen"]');
    await waitForText(page, '[data-testid="till-printer"]', 'Office');

    await visit(page, `${origin}/stores/${owner.store.ref_code}/grocery/receipts/${sale.id}`, '[data-testid="receipt-number-card"]');
    await page.click('[data-testid="page-action-print"]');
    await expect.poll(() => spooler.jobs.length, SHOWN).toBe(4);
    // Nothing was picked again since the settings page, so the choice has to have outlived two
    // changes of page to reach this fourth job.
    expect(spooler.jobs[3]!.deviceName).toBe('Office');
    expect(await plainText(page, '[data-testid="receipt-number"]')).toBe(`#${String(sale.receipt_no)}`);
  });
});
