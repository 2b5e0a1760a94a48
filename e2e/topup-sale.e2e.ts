// Airtime top-ups sold through the till's basket and pay step in Chromium
// against the real server: a cashier picks an operator, enters a number and
// the amounts, adds the top-up to the basket beside goods and pays in cash;
// the server holds the top-up with the sale it went with and the done view
// lists it. Top-ups sold alone, one refused part way: what was recorded stays
// recorded and pressing again sends only the rest, then the slip shows both.
// With the server stopped the sale and its top-up queue and land once. The
// sale's receipt lists its top-up, and a void with a reason voids it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { createProduct, piecesInStock, plainText, shop, signInEmployee, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Both Playwright waits and expect.poll take this object, since each reads a timeout field; where
 * a call needs another option as well, it is spread in beside it.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
/**
 * The helpers below read server.url at the moment they are called, so pointing this variable at
 * another server redirects all of them. The test with the stopped server relies on that.
 */
let server: IsolatedServer;

// One server and one browser serve the tests of this file. Each test opens a shop of its own, so
// counts such as "one sale" are not disturbed by what another test sold.
beforeAll(async () => {
  ({ server, browser } = await startIsolated('topup-sale'));
});

// Closes whatever server the variable holds at the end, which is why a test that swaps it has to
// put the shared one back.
afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * Amounts come as strings and are compared as strings. face_value is what is sent to the phone and
 * amount_charged what the customer pays, so 1050 paid for 1000 sent gives '1000' and '1050'.
 * sale_id is null for a top-up sold without goods, and voided_at stays null until a void.
 */
interface TopupAnswer {
  id: string;
  sale_id: string | null;
  subscriber_number: string;
  face_value: string;
  amount_charged: string;
  amount_paid: string;
  payment_method: string;
  voided_at: string | null;
  void_reason: string | null;
}

/** A product by the piece with stock on the shelf. */
async function goods(owner: Shop, name: string, price: string): Promise<void> {
  await createProduct(server.url, owner, piecesInStock(name, price));
}

/**
 * Sets up an operator through the API and returns its id, which the till puts into the test id of
 * the operator's tile. Any status but 201 throws with the answer's body, so a broken setup shows
 * here and not as a tile that fails to appear.
 */
async function provider(owner: Shop, name: string): Promise<string> {
  const res = await call<{ id: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/credit/providers`, { name }, bearer(owner.token));
  if (res.status !== 201) throw new Error(`provider failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

/**
 * Flips the operator over the API with the owner's token, behind the back of a till page that is
 * already open.
 */
async function switchProvider(owner: Shop, id: string, active: boolean): Promise<void> {
  const res = await call(server.url, 'PATCH', `/api/v1/grocery/stores/${owner.store.id}/credit/providers/${id}`, { is_active: active }, bearer(owner.token));
  if (res.status !== 200) throw new Error(`provider switch failed: ${res.status} ${JSON.stringify(res.body)}`);
}

/**
 * Voided top-ups are asked for too, so a test can still read the row after a void. Any answer but
 * 200 counts as an empty list, which lets expect.poll go on asking until the expected rows are
 * there.
 */
async function topups(owner: Shop): Promise<TopupAnswer[]> {
  const res = await call<TopupAnswer[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/credit/topups?include_voided=true`, undefined, bearer(owner.token));
  return res.status === 200 ? res.body : [];
}

/**
 * Reads the store's sales in the same forgiving way as topups: a status other than 200 gives an
 * empty list, and a polling caller simply tries again.
 */
async function sales(owner: Shop): Promise<{ id: string; total_amount: string; payment_method: string }[]> {
  const res = await call<{ id: string; total_amount: string; payment_method: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/sales`, undefined, bearer(owner.token));
  return res.status === 200 ? res.body : [];
}

/** Through the sheet: the operator's tile on the Top-ups lens, the number, what the customer pays and what is sent, then into the basket. */
async function addTopup(page: Page, providerId: string, number: string, paid: string, sent: string): Promise<void> {
  await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
  await page.click(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${providerId}"]`, SHOWN);
  // The sheet keeps one action button through its three steps, so data-step is what tells them
  // apart. Without this wait and the two like it, a press could land on the button while the
  // previous step is still shown.
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="number"]', SHOWN);
  await page.fill('[data-testid="topup-number"]', number);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="amount"]', SHOWN);
  // Paid and sent are separate fields: the first ends up as amount_charged on the server, the
  // second as face_value.
  await page.fill('[data-testid="topup-paid"]', paid);
  await page.fill('[data-testid="topup-sent"]', sent);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="confirm"]', SHOWN);
  await page.click('[data-testid="topup-action"] button');
  // The sheet must be gone before the caller goes on, or it could still lie over the basket and
  // the tabs that are clicked next.
  await page.waitForSelector('[data-testid="topup-sheet"]', { state: 'detached', ...SHOWN });
}

/**
 * Goes back to the tab with the goods first, because addTopup leaves the till on the Top-ups lens.
 * The name is matched whole, and the wait for the basket line means the product is in before the
 * caller reads a total.
 */
async function pressKey(page: Page, name: string): Promise<void> {
  await page.click('[data-testid="sell-tab-__all__"]');
  await page.click(`[data-testid="quick-key"]:has([data-testid="quick-key-name"]:text-is("${name}")) button >> nth=0`, SHOWN);
  await page.waitForSelector(`[data-testid="cart-line-name"]:text-is("${name}")`, SHOWN);
}

/**
 * Waits until the checkout shows the named step; the tests use 'pay' before touching the money
 * fields and 'done' before reading the result.
 */
async function step(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`[data-testid="checkout"][data-step="${name}"]`, SHOWN);
}

describe('top-ups in the basket', () => {
  it('sells a top-up with goods in cash: the server holds it with the sale and the done view lists it', async () => {
    const owner = await shop(server.url, `Topup Grocery ${randomUUID().slice(0, 4)}`);
    await goods(owner, 'Rice bag', '1000');
    const yemen = await provider(owner, 'Yemen Mobile');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');

      // The number is checked against the operator's rule as it is typed.
      await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
      await page.click(`[data-testid="airtime-provider-${yemen}"]`, SHOWN);
      // A number starting with 71 is wrong for Yemen Mobile, while the next test sells 711234567
      // through Sabafon. The dash is typed on purpose: the feedback must be about the operator,
      // not about the separator.
      await page.fill('[data-testid="topup-number"]', '71-1234567');
      // The message key is compared instead of the wording, so a changed translation does not
      // break the check.
      expect(await page.getAttribute('[data-testid="topup-number-feedback"]', 'data-key')).toBe('credit.number.wrongOperator');
      expect(await page.isDisabled('[data-testid="topup-action"] button')).toBe(true);
      // The sheet is closed with the bad number still in it, and the wait for it to go lets
      // addTopup open a new one from its number step.
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="topup-sheet"]', { state: 'detached', ...SHOWN });

      await addTopup(page, yemen, '771234567', '1050', '1000');
      await page.waitForSelector('[data-testid="alert-card"]:has-text("Added to basket")', SHOWN);
      // The basket groups the digits 2-3-4, so 771234567 reads 77 123 4567; the server keeps them
      // without spaces, as checked further down.
      await waitForText(page, '[data-testid="cart-topup-number"]', '77 123 4567');
      await waitForText(page, '[data-testid="cart-topup-detail"]', /Yemen Mobile · sent .*1,000/);
      // A second top-up put in by mistake comes out of the basket again.
      await addTopup(page, yemen, '781111111', '200', '200');
      // The basket counts what the customer pays, not what is sent: 1,050 for the first top-up
      // plus 200 for the second gives 1,250.
      await waitForText(page, '[data-testid="cart-total"]', /1,250/);
      // Two top-ups are in the basket, so the remove button is looked up inside the line with the
      // mistaken number. Taking out its 200 brings the total back to 1,050, and the rice for 1,000
      // then makes 2,050.
      await page.click('[data-testid="cart-topup"]:has-text("78 111 1111") [data-testid="cart-topup-remove"]');
      await waitForText(page, '[data-testid="cart-total"]', /1,050/);
      await pressKey(page, 'Rice bag');
      await waitForText(page, '[data-testid="cart-total"]', /2,050/);

      await page.click('[data-testid="cart-pay"]');
      await step(page, 'pay');
      await waitForText(page, '[data-testid="checkout-readback-line"]', /77 123 4567.*Yemen Mobile.*1,050/);
      // 3,000 received against 2,050 due leaves 950 in change, the figure the done view must show
      // after the cashier chooses to give it back.
      await page.fill('[data-testid="checkout-received"]', '3000');
      await page.click('[data-testid="checkout-complete"]');
      await page.click('[data-testid="checkout-settle-give-back"]', SHOWN);
      await step(page, 'done');
      await waitForText(page, '[data-testid="sale-done-topup-number"]', '77 123 4567');
      await waitForText(page, '[data-testid="sale-done-change-value"]', /950/);
      // What was handed over for the whole basket, not the goods' share of it.
      await waitForText(page, '[data-testid="sale-done-received-value"]', /3,000/);
      // The id shown by the page is what ties the till's view to the server's rows in the checks
      // that follow.
      const saleId = await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id');

      const [sale] = await sales(owner);
      // The sale's own total covers the goods only: 1000 for the rice, although the customer paid
      // 2,050. The top-up's 1050 is held on its own row, linked by sale_id.
      expect(sale).toMatchObject({ id: saleId, total_amount: '1000', payment_method: 'cash' });
      // The list must hold exactly this one entry, which also proves that the top-up removed from
      // the basket was not sent to the server.
      expect(await topups(owner)).toEqual([
        expect.objectContaining({ sale_id: saleId, subscriber_number: '771234567', face_value: '1000', amount_charged: '1050', amount_paid: '1050', payment_method: 'cash' }),
      ]);
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
      // Whatever openPage gathered in errors during the run must still be nothing at the end, so a
      // problem on the page fails the test even when each view looked right.
      expect(errors).toEqual([]);
    } finally {
      // Closing in finally frees the page after a failed check as well, since the browser itself
      // is shared with the other tests.
      await context.close();
    }
  });

  it('sells top-ups alone: one refused part way is the only one sent again, and the slip lists both', async () => {
    const owner = await shop(server.url, `Topup Alone ${randomUUID().slice(0, 4)}`);
    // The tea box stays out of the basket; the store has goods, but this sale consists of top-ups
    // alone.
    await goods(owner, 'Tea box', '700');
    const yemen = await provider(owner, 'Yemen Mobile');
    const saba = await provider(owner, 'Sabafon');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      // The order matters: the Yemen Mobile top-up goes in first and is recorded, the Sabafon one
      // comes second and is refused, which leaves the payment half done.
      await addTopup(page, yemen, '771234567', '500', '500');
      await addTopup(page, saba, '711234567', '300', '300');
      await waitForText(page, '[data-testid="cart-total"]', /800/);

      // The owner switches Sabafon off while the customer pays: the server refuses that top-up.
      await switchProvider(owner, saba, false);
      // The first quick amount leads straight to the pay step, and the payment is completed
      // without typing a received amount.
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await step(page, 'pay');
      await page.click('[data-testid="checkout-complete"]');
      // The s flag lets the dots run across line breaks, as the number and the reason may stand in
      // separate lines of the alert.
      await waitForText(page, '[data-testid="checkout"] [role="alert"]', /The top-up to 71 123 4567 was NOT recorded.*That provider was switched off/s);
      // Only the first number is on the server now. The refused one has left no row, so sending it
      // again cannot double it.
      await expect.poll(async () => (await topups(owner)).map((t) => t.subscriber_number), SHOWN).toEqual(['771234567']);

      await switchProvider(owner, saba, true);
      // The same button is pressed again with the checkout still open. Now that Sabafon is on, the
      // remaining top-up goes through and the view for top-ups without goods opens.
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="topups-done"]', SHOWN);
      await waitForText(page, '[data-testid="topups-done-total"]', /800/);
      const held = await topups(owner);
      // Sorting makes the check independent of the order in which the server lists the rows. Two
      // rows and not three show that 771234567 was not sent a second time, and the null sale_id
      // marks both as sold without a sale.
      expect(held.map((t) => [t.subscriber_number, t.sale_id, t.amount_charged]).sort()).toEqual([
        ['711234567', null, '300'],
        ['771234567', null, '500'],
      ]);

      await page.click('[data-testid="topups-done-receipt"]');
      await page.waitForSelector('[data-testid="topup-receipt"]', SHOWN);
      // The slip covers both presses: the 500 recorded before the refusal and the 300 recorded
      // after it, 800 together.
      expect(await page.$$('[data-testid="topup-receipt-line"]')).toHaveLength(2);
      await waitForText(page, '[data-testid="topup-receipt-total"]', /800/);
      await waitForText(page, '[data-testid="topup-receipt-method"]', /Cash/);
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);
      expect(await plainText(page, '[data-testid="cart-open-no"]')).toBe('Sale 1');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('top-ups with the server stopped', () => {
  it('queues the sale and its top-up, shows them done, and lands each once when the server is back', async () => {
    // This test stops its server, so it starts a separate one and leaves the shared server running
    // for the other tests.
    const own = await startIsolatedServer('topup-offline');
    const main = server;
    try {
      // From here the helpers talk to the separate server; main keeps the shared one for the
      // finally block.
      server = own;
      const owner = await shop(server.url, `Topup Offline ${randomUUID().slice(0, 4)}`);
      await goods(owner, 'Sugar', '600');
      const yemen = await provider(owner, 'Yemen Mobile');
      const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
      await signInEmployee(page, server.url, owner, 'cashier');
      // Opening the Top-ups lens and then the goods while the server still answers makes sure that
      // the operator and the product have reached the till before the line is cut.
      await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
      await page.waitForSelector(`[data-testid="airtime-provider-${yemen}"]`, SHOWN);
      await page.click('[data-testid="sell-tab-__all__"]');
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Sugar")', SHOWN);
      // The page's worker comes after the first till and its database; the line is cut only once it keeps the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SHOWN);
      await own.stop();

      await addTopup(page, yemen, '781234567', '1000', '950');
      await pressKey(page, 'Sugar');
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await step(page, 'pay');
      await page.click('[data-testid="checkout-complete"]');
      // The done view has to appear with no server to answer.
      await step(page, 'done');
      await waitForText(page, '[data-testid="sale-done-topup-number"]', '78 123 4567');
      // With the server down this id can only come from the till, and the sale must later be found
      // on the server under the very same id.
      const saleId = await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id');
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);

      // The till is opened again once the server is back: what it queued survives and is sent.
      await own.start();
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      // Sending the queue runs in the background after the reload, so the sale and the top-up are
      // each awaited for up to a minute.
      await expect.poll(async () => (await sales(owner)).length, { timeout: 60_000 }).toBe(1);
      await expect.poll(async () => (await topups(owner)).length, { timeout: 60_000 }).toBe(1);
      const [sale] = await sales(owner);
      // The till took 1,600 in all, 600 for the sugar and 1,000 for the top-up; the sale again
      // carries the goods' part alone.
      expect(sale).toMatchObject({ id: saleId, total_amount: '600' });
      const [landed] = await topups(owner);
      // The link to the sale survives the queue: the top-up arrives with the till's sale id, 950
      // sent and 1000 charged.
      expect(landed).toMatchObject({ sale_id: saleId, subscriber_number: '781234567', face_value: '950', amount_charged: '1000', payment_method: 'cash' });
      // Nothing landed twice: another sync run after the first one finds nothing left to send.
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
      await page.waitForSelector('[data-testid="quick-key-name"]:text-is("Sugar")', SHOWN);
      expect(await topups(owner)).toHaveLength(1);
      expect(await sales(owner)).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // The shared server goes back into the variable before the separate one is closed. Otherwise
      // afterAll would be handed the wrong server and the next test would call one that is gone.
      server = main;
      await own.close();
    }
  }, 180_000);
});

describe('top-ups on the receipt', () => {
  it('lists the top-up sold with the sale and a manager voids it with a reason', async () => {
    const owner = await shop(server.url, `Topup Receipt ${randomUUID().slice(0, 4)}`);
    await goods(owner, 'Flour', '800');
    const yemen = await provider(owner, 'Yemen Mobile');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
    try {
      // Any top-up of the store is voided by a manager; a cashier voids only those of the shift they hold.
      await signInEmployee(page, server.url, owner, 'manager');
      // 520 is paid and 500 sent, so the receipt's two figures differ and a mix-up between them
      // would show.
      await addTopup(page, yemen, '779876543', '520', '500');
      await pressKey(page, 'Flour');
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await step(page, 'pay');
      await page.click('[data-testid="checkout-complete"]');
      await step(page, 'done');
      const saleId = await page.getAttribute('[data-testid="sale-done"]', 'data-sale-id');
      await page.click('[data-testid="sale-done-ok"]');
      await page.waitForSelector('[data-testid="cart-empty"]', SHOWN);

      // The till's receipts panel opens the sale's receipt, with the top-up and the visit's total.
      await page.click('[data-testid="cart-receipts"]');
      await page.click(`[data-testid="sale-row"][data-sale-id="${saleId}"]`, SHOWN);
      // The receipt is read only once it reports itself loaded, so the checks do not meet a
      // half-filled view.
      await page.waitForSelector('[data-testid="bill-receipt"][data-loaded="true"]', SHOWN);
      await waitForText(page, '[data-testid="receipt-topup-number"]', '77 987 6543');
      await waitForText(page, '[data-testid="receipt-topup"]', /Yemen Mobile · sent .*500/);
      await waitForText(page, '[data-testid="receipt-summary-airtime-value"]', /520/);
      // The visit's total joins both parts, 800 for the flour and 520 for the top-up, which makes
      // 1,320.
      await waitForText(page, '[data-testid="receipt-summary-visit-value"]', /1,320/);

      await page.click('[data-testid="receipt-topup-void"]');
      await page.waitForSelector('[data-testid="topup-void-dialog"]', SHOWN);
      await waitForText(page, '[data-testid="topup-void-line"]', /77 987 6543 · .*500/);
      const confirm = '[data-testid="topup-void-dialog-confirm"] button';
      // A reason made of spaces counts as none, and the confirm button stays disabled.
      await page.fill('[data-testid="topup-void-reason"]', '   ');
      expect(await page.isDisabled(confirm)).toBe(true);
      // The spaces around the reason are typed on purpose; the server must end up with 'Wrong
      // number' without them.
      await page.fill('[data-testid="topup-void-reason"]', '  Wrong number  ');
      await page.click(confirm);
      await page.waitForSelector('[data-testid="topup-void-dialog"]', { state: 'detached', ...SHOWN });
      await page.waitForSelector('[data-testid="receipt-topup"][data-voided="true"] [data-testid="receipt-topup-voided"]', SHOWN);
      // The voided line stays on the receipt with its mark but can't be voided again. Its only
      // top-up no longer counts, so the airtime row leaves the summary too.
      expect(await page.$('[data-testid="receipt-topup-void"]')).toBeNull();
      expect(await page.$('[data-testid="receipt-summary-airtime"]')).toBeNull();

      // The voided row is still returned because topups asks for voided ones; it keeps its
      // sale_id, so the link to the sale outlives the void.
      const [voided] = await topups(owner);
      expect(voided).toMatchObject({ sale_id: saleId, subscriber_number: '779876543', void_reason: 'Wrong number' });
      expect(voided?.voided_at).not.toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
