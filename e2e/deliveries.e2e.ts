// Suppliers and deliveries in Chromium against the real server, through the
// screens a manager uses: a supplier added, two boxes received by a scan with
// an expiry, the sell-first note, the margin kept, part paid in cash and by
// bank transfer; an old delivery that moves no stock; with the server stopped
// the flow ends "Saved on this phone" and, the page reloaded, the delivery
// lands once; a post whose answer is lost lands once when back online; one
// product in two batches from the line sheet, its changed price listed and
// shared, the received delivery's page with a cancelled line's reason; the
// camera's reads, each through the line sheet; a server draft received, a line voided; a payment on account by
// wallet with its allocations and its void; the invoice photo added and
// removed; a supplier with deliveries kept;
// and a cashier turned back from the pages and the API.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { withCheckDigit } from '../common/gtin';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { launchBrowser } from './support/browser';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { booted, createProduct, keptForOffline, plainText, shop, signInOwner, waitForText, type CreatedProduct, type Shop } from './support/catalogueShop';
import {
  addLine,
  addSupplier,
  confirmFlow,
  createDelivery,
  deliveriesOf,
  fillDate,
  goInPage,
  lineUnit,
  MILK_BOX,
  milk as milkOf,
  next,
  openFlow,
  pickLineUnit,
  pickProduct,
  pickSupplier,
  postDelivery,
  productOf,
  SHOWN,
  signInStaff as signInStaffOf,
  storePath,
  suppliersOf,
  wedge,
} from './support/deliveryFlow';
import { accessibleName, openPage } from './support/pages';
import { solidPng } from './support/png';
import { bearer, call } from './support/serverApi';

/**
 * Both are filled by beforeAll and shared by the tests below, which therefore keep apart by other
 * means: a test makes its own shop under a partly random name and opens its own browser context.
 * Lists read for one shop start empty, so exact counts and whole-array comparisons hold whatever
 * ran earlier.
 */
let browser: Browser;
let server: IsolatedServer;

// The parentheses are needed: a statement that begins with a brace would be parsed as a block, not
// as an assignment to the two outer variables.
beforeAll(async () => {
  ({ server, browser } = await startIsolated('deliveries'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * These wrappers bind the shared helpers to this suite's server. They read server.url when called,
 * not when the module loads, because server is still undefined until beforeAll has finished.
 */
const milk = (s: Shop): Promise<CreatedProduct> => milkOf(server.url, s);
const product = (s: Shop, id: string) => productOf(server.url, s, id);
const suppliers = (s: Shop) => suppliersOf(server.url, s);
const deliveries = (s: Shop) => deliveriesOf(server.url, s);
/** A wide page of its own in this language; a language switched to in the page stays. */
const pageIn = (locale: 'en' | 'ar') => openPage(browser, { locale, width: 1366, keepChosenLocale: true });
/**
 * The page type is taken from the helper's own first parameter, so the two cannot drift apart. The
 * helper's result is passed on because the cashier test needs the store reference, username and
 * PIN it returns.
 */
const signInStaff = (page: Parameters<typeof signInStaffOf>[0], s: Shop, role: 'cashier' | 'manager') => signInStaffOf(page, server.url, s, role);

describe('receiving goods', () => {
  it('adds a supplier, receives two boxes by a scan with an expiry, keeps the margin, splits the payment, and stock, batch, cost, price and balance follow', async () => {
    const s = await shop(server.url, `Dairy ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    // The box is kept from before the delivery: its id names the price row in the line sheet and
    // finds the same unit again afterwards, when its price and last cost are compared.
    const box = item.sale_units.find((unit) => unit.name === 'Box')!;
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await goInPage(page, '/inventory/suppliers/new');
      await page.waitForSelector('[data-testid="supplier-form"]', SHOWN);
      await page.fill('[data-testid="supplier-form-name"]', 'Noor Dairy');
      // The phone is typed in Arabic-Indic digits, 777123456, as a manager with an Arabic keyboard
      // would. The form has to accept them for the save to reach the supplier's page.
      await page.fill('[data-testid="supplier-form-phone"]', '٧٧٧١٢٣٤٥٦');
      await page.click('[data-testid="supplier-form-save"]');
      await page.waitForSelector('[data-testid="supplier-detail"]', SHOWN);
      // The shop is new, so the one supplier just saved is the first row. Its id goes to the
      // supplier picker below, which keeps the choice exact even though the search text is only
      // part of the name.
      const [noor] = await suppliers(s);
      expect(noor).toMatchObject({ name: 'Noor Dairy', balance: '0' });

      await openFlow(page);
      await pickSupplier(page, 'Noor', noor!.id);
      await page.fill('[data-testid="delivery-flow-reference"]', 'INV-77');
      // A scan on the supplier step moves on to the items and opens the line on the box.
      await wedge(page, MILK_BOX);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      // The sheet opens counted in the box, with the quantity ready for typing.
      expect(await lineUnit(page)).toBe('Box');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('line-quantity');
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('40');
      // Another unit brings its own last cost, prefilled; the typed quantity stays.
      await page.fill('[data-testid="line-quantity"]', '2');
      // The piece's cost is the box's spread over its twelve pieces: 40 / 12 = 3.33. The quantity
      // of 2 was typed first so that the switch can be seen to replace the cost and leave the
      // quantity alone.
      await pickLineUnit(page, 'Piece');
      expect(await lineUnit(page)).toBe('Piece');
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('3.33');
      expect(await page.inputValue('[data-testid="line-quantity"]')).toBe('2');
      await page.waitForSelector('[data-testid="line-cost-prefilled"]', SHOWN);
      await pickLineUnit(page, 'Box');
      expect(await lineUnit(page)).toBe('Box');
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('40');
      await page.fill('[data-testid="line-cost"]', '48');
      // The parts go in as day, month and year, so this is 20 December 2030, read back below as
      // 2030-12-20.
      await fillDate(page, '[data-testid="line-expiry"]', '20', '12', '2030');
      // The box on the shelf has no date: the new dated batch is counted as sold first.
      await page.waitForSelector('[data-testid="sell-first-undated"]', SHOWN);
      // Bought at 40 and sold at 60, the box at 48 keeps its margin at 72.
      await waitForText(page, `[data-testid="line-price-${box.id}"] [data-testid="line-price-suggest"]`, /72/);
      // The old price is 60 / 40 = 1.5 times the cost, and 48 × 1.5 = 72. Pressing the suggestion
      // puts it on the line; the product's sell price is checked after the delivery has been
      // confirmed.
      await page.click(`[data-testid="line-price-${box.id}"] [data-testid="line-price-suggest"]`);
      await page.click('[data-testid="form-submit"]');
      // The sheet must be gone before the list is read and the flow moved on, because both lie
      // beneath it. The total then shows 2 boxes × 48 = 96.
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', { state: 'detached', ...SHOWN });
      await waitForText(page, '[data-testid="delivery-flow-total"]', /96/);
      await next(page);

      await waitForText(page, '[data-testid="delivery-flow-price-changes"]', /60.*72/);
      await page.waitForSelector('[data-testid="delivery-flow-sell-first"] [data-testid="sell-first-undated"]', SHOWN);
      // Paying 80 of the 96 leaves 16 owed to the supplier, the same 16 expected later as the
      // supplier's balance and as the delivery's amount due.
      await page.fill('[data-testid="delivery-flow-paid"]', '80');
      await waitForText(page, '[data-testid="delivery-flow-owed"]', /16/);
      await page.click('[data-testid="delivery-flow-split"]');
      // The split divides what is paid, not what is due: 30 goes to the second way of paying, so
      // the main one keeps 80 − 30 = 50 and the 16 owed does not move.
      await page.fill('[data-testid="delivery-flow-split-amount-0"]', '30');
      await waitForText(page, '[data-testid="delivery-flow-main-share"]', /50/);
      // The second argument names the ending to wait for: recorded when the server has answered,
      // queued when the delivery is kept on the device. The server is read only after this, so the
      // figures below belong to a finished post.
      await confirmFlow(page, 'recorded');
      expect(await plainText(page, '[data-testid="delivery-flow-recorded"]')).toBe('Delivery recorded');

      const after = await product(s, item.id);
      // The shop opened with one box of 12 pieces, and two boxes add 24, so stock counted in the
      // base unit is 36.
      expect(after.stock_base).toBe('36');
      // The opening batch has no expiry, hence the null. Both sides go through the same default
      // sort, which compares null as the text "null", so the order in which the server lists
      // batches does not matter.
      expect(after.lots.map((lot) => lot.expires_at?.slice(0, 10) ?? null).sort()).toEqual(['2030-12-20', null].sort());
      const boxAfter = after.sale_units.find((unit) => unit.id === box.id)!;
      expect(boxAfter).toMatchObject({ sell_price: '72', last_purchase_cost: '48' });
      expect((await suppliers(s))[0]!.balance).toBe('16');
      const [received] = await deliveries(s);
      expect(received).toMatchObject({ status: 'posted', amount_due: '16' });

      // An old delivery records what is owed and moves no stock.
      expect(await plainText(page, '[data-testid="delivery-flow-done-text"]')).toBe('1 item is on the shelf.');
      await goInPage(page, '/inventory/deliveries');
      await page.waitForSelector('[data-testid="deliveries-screen"]', SHOWN);
      await page.waitForSelector(`[data-testid="delivery-row-${received!.id}"]`, SHOWN);
      await page.click('[data-testid="page-action-new"]');
      await page.waitForSelector('[data-testid="delivery-flow"]', SHOWN);
      // This supplier is made from inside the flow, unlike the first one, which was saved on its
      // own form. The phone number is compared below to show that both fields reached the server.
      await addSupplier(page, 'Old Farm', '777000222');
      // Made at once, owing nothing until the delivery is confirmed.
      expect((await suppliers(s)).find((row) => row.name === 'Old Farm')).toMatchObject({ phone: '777000222', balance: '0' });
      // Marked as old before any item is added, because the mark changes the line sheet: goods
      // that reach no shelf have no batch to date, so the expiry field is absent when the sheet
      // opens.
      await page.click('[data-testid="delivery-flow-old"]');
      await next(page);
      await pickProduct(page, 'Fresh', item.id);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      expect(await page.$('[data-testid="line-expiry"]')).toBeNull();
      await page.fill('[data-testid="line-quantity"]', '3');
      // The cost is switched to the whole line before 100 is typed, so the number is taken as the
      // price of all three boxes. Typed per box it would come to 300.
      await page.click('[data-testid="line-cost-total"]');
      await page.fill('[data-testid="line-cost"]', '100');
      await page.click('[data-testid="form-submit"]');
      await waitForText(page, '[data-testid="delivery-flow-total"]', /100/);
      await next(page);
      await confirmFlow(page, 'recorded');
      // Stock is still the 36 left by the first delivery. Three more boxes would have made it 72,
      // so an old delivery that moved stock would show here.
      expect((await product(s, item.id)).stock_base).toBe('36');
      const oldFarm = (await suppliers(s)).find((row) => row.name === 'Old Farm');
      // Three boxes for 100 owe 100, not three times 33.33.
      expect(oldFarm?.balance).toBe('100');
      // Errors gathered from the page over the whole test are compared last, so one raised at an
      // early step fails the test even when the screens went on working.
      expect(errors).toEqual([]);
    } finally {
      // Closed in finally so that a failed assertion does not leave the page open in the browser
      // that later tests share.
      await context.close();
    }
  });

  it('asks before leaving a delivery with items: kept on this phone to finish later, or discarded', async () => {
    const s = await shop(server.url, `Leaving ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await next(page);
      await pickProduct(page, 'Fresh', item.id);
      await addLine(page, '2', '40', /80/);
      // The button is found by its English label, which works because this page was opened in
      // English.
      const back = 'button[aria-label="Back"]';
      // Back walks to the first step; from there it asks.
      await page.click(back);
      await page.click(back);
      await page.waitForSelector('[data-testid="delivery-flow-leave"]', SHOWN);
      await page.click('[data-testid="delivery-flow-leave"] button:has-text("Keep going")');
      // The question has to be gone before Back is pressed again, or the press could meet the
      // closing dialog instead of the flow behind it.
      await page.waitForSelector('[data-testid="delivery-flow-leave"]', { state: 'detached', timeout: SHOWN.timeout });
      await page.click(back);
      await page.click('[data-testid="delivery-flow-leave-keep"]', SHOWN);
      await page.waitForSelector('[data-testid="deliveries-screen"]', SHOWN);
      // Matched by prefix because the kept draft's id is made in the page and is unknown to the
      // test. The outer list keeps the match to drafts held on this device, apart from the
      // server's deliveries.
      const kept = '[data-testid="deliveries-local-drafts"] [data-testid^="local-draft-"]';
      await page.click(kept, SHOWN);
      await page.waitForSelector('[data-testid="delivery-flow"]', SHOWN);
      // A reopened draft starts again at the supplier step, so one step forward is needed before
      // its line can be seen. The line's name shows that the items were kept, not just an empty
      // delivery.
      await next(page);
      await waitForText(page, '[data-testid="delivery-flow-line-name"]', 'Fresh milk');
      await page.click(back);
      await page.click(back);
      await page.click('[data-testid="delivery-flow-leave"] button:has-text("Discard")', SHOWN);
      await page.waitForSelector('[data-testid="deliveries-screen"]', SHOWN);
      // page.$ looks once and does not wait, so this absence means something only because the
      // deliveries screen was waited for first. The server's empty list then shows that neither
      // keeping nor discarding the draft sent it anything.
      expect(await page.$(kept)).toBeNull();
      expect(await deliveries(s)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('turns back a line that cost nothing in the line sheet, and receives it once its cost is typed', async () => {
    const s = await shop(server.url, `No Cost ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await next(page);
      await pickProduct(page, 'Fresh', item.id);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      await page.fill('[data-testid="line-quantity"]', '3');
      // The field opens with the last cost of 40 in it, so the zero has to be typed over it to
      // reach the refusal.
      await page.fill('[data-testid="line-cost"]', '0');
      await page.click('[data-testid="form-submit"]');
      await waitForText(page, '[data-testid="delivery-line-problem"]', 'Enter what one of these cost.');
      // The refused line leaves the sheet open, and the next call relies on that: it fills in the
      // same sheet again without picking the product a second time. The corrected line comes to 3
      // × 48 = 144.
      expect(await page.$('[data-testid="delivery-line-sheet"]')).not.toBeNull();
      await addLine(page, '3', '48', /144/);
      await next(page);
      // No supplier was chosen in this flow, and paying in full leaves nothing owed to anyone.
      await page.click('[data-testid="paid-full"]');
      await confirmFlow(page, 'recorded');
      // The whole list is compared, so this also shows that the refused attempt left no second
      // delivery behind.
      expect((await deliveries(s)).map((row) => [row.status, row.total_cost])).toEqual([['posted', '144']]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('receives one product in two batches from the line sheet, lists and shares the changed price, and shows the received delivery with a cancelled line and its supplier', async () => {
    const s = await shop(server.url, `Hill ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const box = item.sale_units.find((unit) => unit.name === 'Box')!;
    const { context, page, errors } = await openPage(browser, {
      locale: 'en',
      width: 1366,
      keepChosenLocale: true,
      // The share step is checked by reading the clipboard back, which Chromium allows only with
      // permission. It is granted to the server's origin while the page is being prepared, before
      // any screen is open.
      prepare: (opened) => opened.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url }),
    });
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await addSupplier(page, 'Hill Dairy', '777000333');
      await page.fill('[data-testid="delivery-flow-reference"]', 'HD-9');
      await next(page);
      await pickProduct(page, 'Fresh', item.id);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);

      // The box was bought at 40: that cost waits in the field, marked as last time's.
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('40');
      await page.waitForSelector('[data-testid="line-cost-prefilled"]', SHOWN);
      // Two boxes of 12 give the 24 pieces of the hint, and at the prefilled 40 they cost 80 for
      // the whole delivery. Both hints are read before the cost is changed to 48.
      await page.fill('[data-testid="line-quantity"]', '2');
      await waitForText(page, '[data-testid="line-base-hint"]', /= 24 piece/);
      await waitForText(page, '[data-testid="line-cost-hint"]', /80.*for the whole delivery/);
      await page.fill('[data-testid="line-cost"]', '48');
      // Typing over the cost takes away the mark that it came from last time, so a figure the
      // manager entered is not presented as a remembered one.
      expect(await page.$('[data-testid="line-cost-prefilled"]')).toBeNull();
      // Read the other way, the cost is converted: 2 boxes at 48 are 96 in all, and back.
      await page.click('[data-testid="line-cost-total"]');
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('96');
      await waitForText(page, '[data-testid="line-cost-hint"]', /48.*per box/i);
      await page.click('[data-testid="line-cost-unit"]');
      expect(await page.inputValue('[data-testid="line-cost"]')).toBe('48');
      await fillDate(page, '[data-testid="line-expiry"]', '20', '12', '2030');

      // A second batch of the same box, with its own date and cost.
      await page.click('[data-testid="line-batch-add"]');
      // A new batch starts with the cost of the first one, 48. It is then changed to 50 so that
      // the two batches differ in cost as well as in date and quantity.
      expect(await page.inputValue('[data-testid="line-batch"] [data-testid="line-batch-cost"]')).toBe('48');
      await page.fill('[data-testid="line-batch"] [data-testid="line-batch-quantity"]', '1');
      await page.fill('[data-testid="line-batch"] [data-testid="line-batch-cost"]', '50');
      await fillDate(page, '[data-testid="line-batch-expiry"]', '05', '01', '2031');
      // The suggestion stays at 72, which is 1.5 × 48, the first batch's cost. The second batch's
      // 50 would have given 75.
      await waitForText(page, `[data-testid="line-price-${box.id}"] [data-testid="line-price-suggest"]`, /72/);
      await page.click(`[data-testid="line-price-${box.id}"] [data-testid="line-price-suggest"]`);
      await page.click('[data-testid="form-submit"]');
      // The two batches are added at their own costs: 2 × 48 + 1 × 50 = 146. They stay two entries
      // in the list although the product and unit are the same.
      await waitForText(page, '[data-testid="delivery-flow-total"]', /146/);
      expect(await page.locator('[data-testid="delivery-flow-line-name"]').count()).toBe(2);
      await next(page);
      // Paying 50 of 146 leaves 96 owed, the figure from which the cancelled line is taken off
      // further down.
      await page.fill('[data-testid="delivery-flow-paid"]', '50');
      await confirmFlow(page, 'recorded');

      // The done view counts the lines and lists the price to relabel, and shares it.
      expect(await plainText(page, '[data-testid="delivery-flow-done-text"]')).toBe('2 items are on the shelf.');
      await waitForText(page, '[data-testid="delivery-flow-done-prices"]', /1 price changed\. Update the shelf label\./);
      expect(await plainText(page, '[data-testid="delivery-flow-done-price"]')).toMatch(/^Fresh milk \(box\): .*60 → .*72$/i);
      await page.click('[data-testid="delivery-flow-share"]');
      // Polled because the page writes to the clipboard after the click has returned. The
      // characters removed are Unicode direction isolates, invisible marks that would break the
      // match. Without the m flag the anchors span the whole text and a dot does not cross a line
      // break, so exactly one price line may follow the heading.
      await expect.poll(async () => (await page.evaluate(() => navigator.clipboard.readText())).replace(/[\u2066-\u2069]/g, '')).toMatch(/^New prices\nFresh milk \(box\): .*60 → .*72$/i);

      const after = await product(s, item.id);
      // Opening stock of 12 plus three boxes of 12 gives 48. The batches of two boxes and of one
      // box are kept apart, beside the undated one.
      expect(after.stock_base).toBe('48');
      expect(after.lots.map((lot) => lot.expires_at?.slice(0, 10) ?? null).sort()).toEqual(['2030-12-20', '2031-01-05', null].sort());
      const [received] = await deliveries(s);

      // "Add a photo of the invoice" opens the received delivery's page.
      await page.click('[data-testid="delivery-flow-add-photo"]');
      await page.waitForSelector('[data-testid="delivery-detail"]', SHOWN);
      expect(page.url()).toContain(`/inventory/deliveries/${received!.id}`);
      expect(await plainText(page, '[data-testid="delivery-info-supplier-value"]')).toBe('Hill Dairy');
      expect(await plainText(page, '[data-testid="delivery-info-reference-value"]')).toBe('HD-9');
      await waitForText(page, '[data-testid="delivery-posted-at"]', /^Received \w{3} \d{2}, \d{4}$/);
      expect(await page.$('[data-testid="delivery-draft-hint"]')).toBeNull();
      // The left-to-right, right-to-left and Arabic letter marks are stripped along with the
      // isolates, since the details are compared as exact text. Lower-casing and sorting then
      // leave the unit's capitals and the order of the lines out of the comparison.
      const details = await page.$$eval('[data-testid="delivery-line-detail"]', (rows) => rows.map((row) => row.textContent?.replace(/[\u2066-\u2069\u200e\u200f\u061c]/g, '')));
      expect(details.map((text) => text?.toLowerCase()).sort()).toEqual(['1 box · expires jan 05, 2031', '2 box · expires dec 20, 2030']);

      // A cancelled line says why.
      const batchLine = page.locator('[data-testid="delivery-lines"] > [data-testid^="delivery-line-"]:has-text("Jan 05, 2031")');
      await batchLine.locator('[data-testid="delivery-line-void"]').click();
      // The dialog says that a reason is required while the field is still empty, so this has to
      // be seen before anything is typed.
      await page.waitForSelector('[data-testid="delivery-line-void-reason-required"]', SHOWN);
      await page.fill('[data-testid="delivery-line-void-reason"]', 'Broken seal');
      await page.click('[data-testid="delivery-line-void-dialog-confirm"] button');
      await waitForText(page, '[data-testid="delivery-line-cancelled"]', 'Cancelled · Broken seal');
      // The cancelled batch cost 50, so what is owed falls from 96 to 46, and its 12 pieces take
      // stock from 48 back to 36.
      await waitForText(page, '[data-testid="delivery-owed"]', /46/);
      expect((await product(s, item.id)).stock_base).toBe('36');

      // The supplier row leads to the supplier's page.
      await page.click('[data-testid="delivery-info-supplier"]');
      await page.waitForSelector('[data-testid="supplier-detail"]', SHOWN);
      expect(page.url()).toMatch(/\/inventory\/suppliers\/[0-9a-f-]{36}$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('receives by the camera: each read opens the line sheet, and the camera comes back saying what was added or merged', async () => {
    // Chromium's fake camera plays a video of the box's code, read from the frames as the till reads it.
    const code = withCheckDigit(`629${String(Date.now()).slice(-9)}`);
    const video = path.join(server.dataDir, 'crate.y4m');
    // The video has to exist before the browser below is started with its path. Its code is 629
    // and nine digits of the clock, completed with a check digit, so it changes from run to run.
    writeBarcodeVideo(video, code);
    // Chromium takes these flags only at launch, so the camera needs a browser of its own beside
    // the shared one. The fake UI flag answers the camera permission prompt, which no selector in
    // the page could reach.
    const cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    try {
      const s = await shop(server.url, `Camera ${randomUUID().slice(0, 4)}`);
      // The product is made here instead of with the milk helper because its box must carry the
      // code shown in the video. Index 1 of the sale units is the box, so opening stock is one box
      // at 40, which is 12 pieces.
      const item = await createProduct(server.url, s, {
        name: 'Fresh milk',
        track_stock: true,
        stock_mode: 'count',
        base_unit: 'piece',
        sale_units: [
          { name: 'Piece', factor: '1', sell_price: '5', is_default: true },
          { name: 'Box', factor: '12', sell_price: '60', barcode: code },
        ],
        opening_stock: { sale_unit_index: 1, quantity: '1', unit_cost: '40' },
      });
      const { context, page, errors } = await openPage(cameraBrowser, { locale: 'en', width: 1366, keepChosenLocale: true });
      try {
        await signInStaff(page, s, 'manager');
        await openFlow(page);
        await next(page);
        await page.click('[data-testid="delivery-flow-camera"]');
        // The shutter is pressed only once the scanner reports itself live, when there are frames
        // to read. Saving the line brings the scanner back without another press on the camera
        // button, so the same wait is used after each line.
        await page.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
        await page.click('[data-testid="qr-shutter"]');
        await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
        expect(await lineUnit(page)).toBe('Box');
        await page.fill('[data-testid="line-quantity"]', '3');
        await page.fill('[data-testid="line-cost"]', '45');
        await page.click('[data-testid="form-submit"]');
        await page.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
        await expect.poll(async () => (await page.textContent('[data-testid="qr-status"]'))?.replace(/[\u2066-\u2069]/g, ''), SHOWN).toMatch(/Fresh milk: 3 box/i);

        // The second read is of the same box and is given the same cost of 45. It joins the line
        // already there, so the status tells the new sum, 3 + 1 = 4 boxes, and not the one just
        // typed.
        await page.click('[data-testid="qr-shutter"]');
        await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
        await page.fill('[data-testid="line-quantity"]', '1');
        await page.fill('[data-testid="line-cost"]', '45');
        await page.click('[data-testid="form-submit"]');
        await page.waitForSelector('[data-testid="qr-scanner"][data-phase="live"]', SHOWN);
        await expect.poll(async () => (await page.textContent('[data-testid="qr-status"]'))?.replace(/[\u2066-\u2069]/g, ''), SHOWN).toMatch(/Already on the list, now 4 box/i);
        await page.click('[data-testid="qr-close"]');
        await page.waitForSelector('[data-testid="qr-scanner"]', { state: 'detached', ...SHOWN });
        // One line of 4 boxes at 45 makes 180. The count of one shows that the second read did not
        // add an entry of its own, which the total alone would not tell.
        await waitForText(page, '[data-testid="delivery-flow-total"]', /180/);
        expect(await page.locator('[data-testid="delivery-flow-line-name"]').count()).toBe(1);
        await next(page);
        await page.click('[data-testid="paid-full"]');
        await confirmFlow(page, 'recorded');
        // The opening box of 12 pieces plus the four received boxes makes 60.
        expect((await product(s, item.id)).stock_base).toBe(String(12 + 4 * 12));
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    } finally {
      // The outer finally closes this browser because afterAll knows only the shared one. It is
      // entered right after launch, so a failure while making the shop or the product closes it
      // too.
      await cameraBrowser.close();
    }
  });

  it('asks which product a shared barcode means, on the items step and inside the pick sheet, and opens the line on the one chosen', async () => {
    const s = await shop(server.url, `Shared Code ${randomUUID().slice(0, 4)}`);
    // Thirteen digits, ten of them from the clock, so the code differs between runs. Both products
    // below are given this one code.
    const code = `63${String(Date.now()).slice(-10)}7`;
    const unit = (share: boolean) => [{ name: 'Piece', factor: '1', sell_price: '150', is_default: true, barcode: code, share_barcode: share }];
    // The order matters: the first product takes the code in the ordinary way, and the second is
    // made with share_barcode set, asking to use a code that already belongs to another.
    await createProduct(server.url, s, { name: 'Cola can', sale_units: unit(false) });
    await createProduct(server.url, s, { name: 'Cola bottle', sale_units: unit(true) });
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await next(page);
      // The first pass scans on the items step itself, the second with the pick sheet open. Each
      // pass chooses a different product, so the line awaited at the end of a pass cannot be one
      // left by the pass before.
      for (const [opened, name] of [['page', 'Cola bottle'], ['pick sheet', 'Cola can']] as const) {
        if (opened === 'pick sheet') {
          await page.click('[data-testid="delivery-flow-add"]');
          await page.waitForSelector('[data-testid="product-pick"]', SHOWN);
        }
        await wedge(page, code);
        await page.waitForSelector('[data-testid="unit-picker"]', SHOWN);
        const options = await page.$$eval('[data-testid="unit-picker-option"]', (rows) => rows.map((row) => row.textContent ?? ''));
        // Each option is cut down to the product it names, so prices and other text in the row do
        // not matter. Text that names neither is kept whole and would show up in the failure
        // message. Sorting makes the order of the options irrelevant.
        expect(options.map((text) => (text.includes('Cola can') ? 'can' : text.includes('Cola bottle') ? 'bottle' : text)).sort()).toEqual(['bottle', 'can']);
        await page.click(`[data-testid="unit-picker-option"]:has-text("${name}")`);
        await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
        await page.fill('[data-testid="line-quantity"]', '2');
        await page.fill('[data-testid="line-cost"]', '100');
        await page.click('[data-testid="form-submit"]');
        // Waiting for the new line ends the pass with the line sheet done, so the next pass acts
        // on the items step and not on an open sheet.
        await page.waitForSelector(`[data-testid="delivery-flow-line-name"]:has-text("${name}")`, SHOWN);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('makes the product of an unknown barcode on the spot and receives it', async () => {
    const s = await shop(server.url, `New Lines ${randomUUID().slice(0, 4)}`);
    const code = `62${String(Date.now()).slice(-10)}9`;
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await next(page);
      await wedge(page, code);
      await page.click('[data-testid="scan-miss-create"] button', SHOWN);
      await page.click('[data-testid="product-form-choice-piece"]', SHOWN);
      await page.click('[data-testid="product-form-intro-continue"] button');
      await page.waitForSelector('[data-testid="product-form"][data-step="product"]', SHOWN);
      // The scanned code has to arrive in the form by itself. It is checked here, on the first
      // step, before the product is saved with it.
      expect(await page.inputValue('[data-testid="product-form-barcode"]')).toBe(code);
      await page.fill('[data-testid="product-form-name"]', 'Date syrup');
      await page.click('[data-testid="product-form-primary"] button');
      // The steps share one primary button id, so the step named in data-step is awaited before
      // each press. Without that, a quick second press could land on the step just left.
      await page.waitForSelector('[data-testid="product-form"][data-step="money"]', SHOWN);
      await page.fill('[data-testid="product-form-piece-sell"]', '900');
      await page.click('[data-testid="product-form-primary"] button');
      await page.waitForSelector('[data-testid="product-form"][data-step="extras"]', SHOWN);
      await page.click('[data-testid="product-form-primary"] button');
      // The new product opens in the line sheet.
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      await page.fill('[data-testid="line-quantity"]', '6');
      await page.fill('[data-testid="line-cost"]', '700');
      await page.click('[data-testid="form-submit"]');
      await waitForText(page, '[data-testid="delivery-flow-line-name"]', 'Date syrup');
      await next(page);
      await page.click('[data-testid="paid-full"]');
      await confirmFlow(page, 'recorded');
      // Read from the server to show that both the product and its delivery were saved there. A
      // product made on the spot has no opening stock, so the 6 pieces all come from this
      // delivery.
      const made = (await call<{ id: string; name: string; stock_base: string }[]>(server.url, 'GET', storePath(s, '/products?search=Date'), undefined, bearer(s.token))).body;
      expect(made.map((row) => [row.name, row.stock_base])).toEqual([['Date syrup', '6']]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('puts an unknown barcode on a product the shop has, then receives that product, the confirm saying it records', async () => {
    const s = await shop(server.url, `Known Lines ${randomUUID().slice(0, 4)}`);
    const code = withCheckDigit(`64${String(Date.now()).slice(-10)}`);
    // Made without a barcode, so finding it by the scanned code later can only be the result of
    // attaching the code in the flow.
    const syrup = await createProduct(server.url, s, { name: 'Date syrup', sale_units: [{ name: 'Bottle', factor: '1', sell_price: '900', is_default: true, barcode: null }] });
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await next(page);
      await wedge(page, code);
      await page.click('[data-testid="scan-miss-attach"] button', SHOWN);
      await page.fill('[data-testid="product-pick-search"]', 'Date');
      await page.click('[data-testid="product-pick-row"]:has-text("Date syrup")', SHOWN);
      await page.click('[data-testid="barcode-replace"] button:has-text("Replace")', SHOWN);
      // The product now carrying the code opens in the line sheet.
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      await page.fill('[data-testid="line-quantity"]', '4');
      await page.fill('[data-testid="line-cost"]', '700');
      await page.click('[data-testid="form-submit"]');
      await waitForText(page, '[data-testid="delivery-flow-line-name"]', 'Date syrup');
      // Looked up before the delivery is confirmed: the code is saved on the product as soon as it
      // is attached, and does not wait for the goods to be received.
      const found = await call<{ product: { id: string } }>(server.url, 'GET', storePath(s, `/products/by-barcode/${code}`), undefined, bearer(s.token));
      expect(found.body.product.id).toBe(syrup.id);
      await next(page);
      await page.click('[data-testid="paid-full"]');
      // While the post runs the confirm says it is recording.
      let releasePost: () => void = () => {};
      // The promise runs its callback at once, so releasePost already holds the resolver when the
      // route below is set up. The empty function it starts with gives TypeScript a definite
      // value, since it does not follow an assignment made inside a callback.
      const postHeld = new Promise<void>((resolve) => (releasePost = resolve));
      // The post is held in the browser until the test releases it, which keeps the recording
      // state on screen long enough to be read. Without the hold a fast answer could replace it
      // first.
      await page.route('**/deliveries/*/post', async (route) => {
        await postHeld;
        await route.continue();
      });
      await page.click('[data-testid="delivery-flow-confirm"]');
      await waitForText(page, '[data-testid="delivery-flow-confirming"]', 'Recording…');
      releasePost();
      await page.waitForSelector('[data-testid="delivery-flow-recorded"]', SHOWN);
      await page.unroute('**/deliveries/*/post');
      expect((await product(s, syrup.id)).stock_base).toBe('4');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('with the server stopped ends "Saved on this phone" in Arabic, and after a reload the delivery lands once', async () => {
    const s = await shop(server.url, `Offline Dairy ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const { context, page } = await pageIn('ar');
    // Remembers whether the server is down, so that the finally block can start it again after a
    // failure in between. The tests that follow use the same server.
    let stopped = false;
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      // The product is on the device before the server goes.
      await expect.poll(() => page.evaluate(() => document.readyState), SHOWN).toBe('complete');
      // This must come before the server is stopped: the scan and the line sheet later work from
      // what the device has kept, and nothing more can be fetched by then.
      await keptForOffline(page);
      await server.stop();
      stopped = true;
      // No server to make the supplier: the delivery carries its name, and the server makes it when the delivery lands.
      await addSupplier(page, 'مزرعة الوادي');
      await wedge(page, MILK_BOX);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      await addLine(page, '1', '45', /45/);
      await next(page);
      // With no server to answer, the flow has to end as queued. Nothing was entered as paid, so
      // the whole 45 is expected as the new supplier's balance once the delivery lands.
      await confirmFlow(page, 'queued');
      expect(await plainText(page, '[data-testid="delivery-flow-queued"]')).toBe('حُفظ على هذا الجهاز');

      await server.start();
      stopped = false;
      // The reload throws away what the page held in memory, so a delivery that arrives after it
      // must have come from the device's storage.
      await page.reload();
      await booted(page);
      // The page sends its queue in its own time, so the list is polled once a second for up to a
      // minute.
      await expect.poll(async () => (await deliveries(s)).length, { timeout: 60_000, interval: 1000 }).toBe(1);
      // Pushed again after a lost acknowledgement or not, it is one delivery and one box more.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      expect(await deliveries(s)).toHaveLength(1);
      expect((await product(s, item.id)).stock_base).toBe('24');
      expect((await suppliers(s)).find((row) => row.name === 'مزرعة الوادي')?.balance).toBe('45');
    } finally {
      // Started before the context is closed and only if the test failed while the server was
      // down. On the normal path it is already running.
      if (stopped) await server.start();
      await context.close();
    }
  });
  it('after a post whose answer was lost on the way, lands the queued copy once when back online', async () => {
    const s = await shop(server.url, `Lost Answer ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await openFlow(page);
      await addSupplier(page, 'Hill Dairy');
      await wedge(page, MILK_BOX);
      await page.waitForSelector('[data-testid="delivery-line-sheet"]', SHOWN);
      await addLine(page, '1', '45', /45/);
      await next(page);
      await page.fill('[data-testid="delivery-flow-paid"]', '20');
      // Part of the delivery is paid, 20 of 45 with 25 owed, so that a payment recorded twice
      // would show as well as a delivery recorded twice.
      await waitForText(page, '[data-testid="delivery-flow-owed"]', /25/);

      // The post reaches the server and is applied; the network drops before its answer comes back.
      let reached = 0;
      // The order makes the lost answer: route.fetch sends the post for real and waits for the
      // server, then the context goes offline, then the page's request is aborted. Being offline
      // before the page sees the failure, it cannot send the queued copy at once.
      await page.route('**/deliveries/*/post', async (route) => {
        const answer = await route.fetch();
        reached = answer.status();
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      await confirmFlow(page, 'queued');
      // The 200 shows that the server did apply the post. Without it the test could pass on a post
      // that never arrived, which is a different case.
      expect(reached).toBe(200);
      expect(await plainText(page, '[data-testid="delivery-flow-queued"]')).toBe('Saved on this phone');
      // This reads the server by its address and not through the page, so it works while the
      // page's context is offline. The delivery's id is needed to recognise the push that follows.
      const [landed] = await deliveries(s);
      expect(landed).toMatchObject({ status: 'posted', amount_due: '25' });

      // Back online, the queued copy is pushed and answered as the delivery the server already holds.
      await page.unroute('**/deliveries/*/post');
      // The wait is set up before the connection returns, because the push may follow at once and
      // its answer would be missed. Matching on the delivery's id in the body passes over any
      // other sync request.
      const pushed = page.waitForResponse(
        (response) => response.request().method() === 'POST' && /\/sync$/.test(new URL(response.url()).pathname) && (response.request().postData() ?? '').includes(landed!.id),
        { timeout: 60_000 },
      );
      await context.setOffline(false);
      const push = (await (await pushed).json()) as { results: { id: string; status: string }[] };
      // The queued copy carries the same id as the delivery already posted, and by that id the
      // server reports it as a duplicate instead of recording it again.
      expect(push.results.find((result) => result.id === landed!.id)?.status).toBe('duplicate');

      expect(await deliveries(s)).toHaveLength(1);
      // The figures are those of a single landing: 12 + 12 pieces, 25 owed and one payment of 20.
      // A second one would have given 36 pieces.
      expect((await product(s, item.id)).stock_base).toBe('24');
      const hill = (await suppliers(s)).find((row) => row.name === 'Hill Dairy')!;
      expect(hill.balance).toBe('25');
      const payments = (await call<{ amount: string }[]>(server.url, 'GET', storePath(s, `/suppliers/${hill.id}/payments`), undefined, bearer(s.token))).body;
      expect(payments.map((row) => row.amount)).toEqual(['20']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('deliveries kept on the server and what is paid for them', () => {
  it('counts the deliveries by status and the suppliers owed in their strips, and narrows each by lens, the deliveries by supplier in the filter sheet', async () => {
    const s = await shop(server.url, `Lists ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    // Maps an invoice reference such as N-1 to the random id of its delivery, so the expected rows
    // can be written by reference.
    const made: Record<string, string> = {};
    // Makes a delivery of 2 at 10, worth 20. The last argument sets its state: null leaves it a
    // draft, an empty object posts it with all 20 owed, and an amount_paid of 20 posts it with
    // nothing owed.
    const delivery = async (name: string, reference: string, post: Record<string, unknown> | null) => {
      const id = randomUUID();
      await createDelivery(server.url, s, { id, supplier_name: name, reference, lines: [{ id: randomUUID(), product_id: item.id, quantity: '2', unit_cost: '10' }] });
      if (post) await postDelivery(server.url, s, id, post);
      made[reference] = id;
    };
    await delivery('Noor Dairy', 'N-1', {});
    await delivery('Hill Farm', 'H-1', { amount_paid: '20', tender_type: 'cash' });
    await delivery('Hill Farm', 'H-2', {});
    await delivery('Noor Dairy', 'N-2', null);
    // Thirty more paid in full, so the list has a second page.
    for (let n = 0; n < 30; n += 1) await delivery('Bulk Trade', `B-${n}`, { amount_paid: '20', tender_type: 'cash' });
    // The total and owed cells have test ids that begin like a row's, so they are excluded to
    // leave one match per delivery.
    const ROWS = '[data-testid^="delivery-row-"]:not([data-testid="delivery-row-total"]):not([data-testid="delivery-row-owed"])';
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await goInPage(page, '/inventory/deliveries');
      await page.waitForSelector('[data-testid="orders-strip"]', SHOWN);
      // Thirty loaded of more: the count says so, and no status bar is drawn before the last page.
      await waitForText(page, '[data-testid="orders-figure-count"]', '30+');
      expect(await accessibleName(page, '[data-testid="orders-lens-draft"]')).toBe('1 Drafts');
      await page.click('[data-testid="orders-lens-unpaid"]');
      // N-1 and H-2 are posted and unpaid. H-1 is settled, and the draft N-2 owes nothing until it
      // is received. The ids are random, so both sides are sorted.
      await expect.poll(() => page.$$eval(ROWS, (rows) => rows.map((row) => row.getAttribute('data-testid')).sort()), SHOWN).toEqual(
        [`delivery-row-${made['N-1']}`, `delivery-row-${made['H-2']}`].sort(),
      );
      // The last page is loaded: the strip counts it whole.
      await waitForText(page, '[data-testid="orders-figure-count"]', /^2/);
      // On a wide screen the rows are a table under its column headings, each cell in its column.
      expect(await page.$$eval('[data-testid="deliveries-table-header"] > div > div', (cells) => cells.map((cell) => cell.textContent).filter(Boolean))).toEqual(['Invoice', 'Supplier', 'Date', 'Items', 'Total', 'Owed']);
      const noor = `[data-testid="delivery-row-${made['N-1']}"]`;
      expect(await plainText(page, `${noor} [data-testid="delivery-cell-reference"]`)).toBe('N-1');
      expect(await plainText(page, `${noor} [data-testid="delivery-cell-supplier"]`)).toBe('Noor Dairy');
      expect(await plainText(page, `${noor} [data-testid="delivery-cell-lines"]`)).toBe('1');
      expect(await plainText(page, `${noor} [data-testid="delivery-row-owed"]`)).toMatch(/20/);
      await page.click('[data-testid="orders-lens-all"]');

      await page.click('[data-testid="page-action-filter"]');
      await page.click('[role="radiogroup"] button:has-text("Hill Farm")', SHOWN);
      await page.click('[data-testid="filter-sheet-apply"] button');
      // The supplier filter works on its own once the lens is back on all: the settled H-1 is
      // listed beside the unpaid H-2.
      await expect.poll(() => page.$$eval(ROWS, (rows) => rows.map((row) => row.getAttribute('data-testid')).sort()), SHOWN).toEqual(
        [`delivery-row-${made['H-1']}`, `delivery-row-${made['H-2']}`].sort(),
      );
      expect(await page.getAttribute('[data-testid="deliveries-list"]', 'data-filters')).toBe('1');
      // Paid in full, nothing is owed on it.
      expect(await plainText(page, `[data-testid="delivery-row-${made['H-1']}"] [data-testid="delivery-row-owed"]`)).toBe('—');
      // Clearing the sheet and dismissing it keeps the filter; clearing and applying drops it.
      await page.click('[data-testid="page-action-filter"]');
      await page.click('[data-testid="filter-sheet-clear"] button');
      await page.keyboard.press('Escape');
      expect(await page.getAttribute('[data-testid="deliveries-list"]', 'data-filters')).toBe('1');
      await page.click('[data-testid="page-action-filter"]');
      await page.click('[data-testid="filter-sheet-clear"] button');
      await page.click('[data-testid="filter-sheet-apply"] button');
      await waitForText(page, '[data-testid="orders-figure-count"]', '30+');

      // The suppliers list counts those owed, and its lens keeps to them.
      await goInPage(page, '/inventory/suppliers');
      await page.waitForSelector('[data-testid="suppliers-screen"] [data-testid="orders-strip"]', SHOWN);
      // Two of the three suppliers are owed: Noor Dairy 20 for N-1 and Hill Farm 20 for H-2, which
      // makes the 40 in the strip. Noor Dairy's draft adds nothing, and Bulk Trade is paid up.
      await expect.poll(() => accessibleName(page, '[data-testid="orders-lens-owed"]'), SHOWN).toBe('2 What you owe');
      await waitForText(page, '[data-testid="orders-figure-owed"]', /40/);
      // Counts supplier rows by test id prefix and leaves out three ids that share the prefix but
      // belong to parts inside a row. A new part named in the same way would have to be added
      // here.
      const supplierRows = () => page.$$eval('[data-testid^="supplier-row-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')).filter((id) => !['supplier-row-name', 'supplier-row-balance', 'supplier-row-not-counted'].includes(id ?? '')).length);
      await expect.poll(supplierRows, SHOWN).toBe(3);
      await page.click('[data-testid="orders-lens-owed"]');
      await expect.poll(supplierRows, SHOWN).toBe(2);
      expect(await page.$$eval('[data-testid="supplier-row-name"]', (names) => names.map((name) => name.textContent).sort())).toEqual(['Hill Farm', 'Noor Dairy']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('receives a server draft, voids a line, pays 500 on account by wallet with its allocations, voids it, and keeps a supplier that has deliveries', async () => {
    const s = await shop(server.url, `Wholesale ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const piece = item.sale_units.find((unit) => unit.name === 'Piece')!;
    const draftId = randomUUID();
    // The line ids are chosen by the test so that the second line can be addressed directly when
    // it is cancelled.
    const lineA = randomUUID();
    const lineB = randomUUID();
    // Both lines are counted in pieces: 100 × 4 + 50 × 4 = 600, the total the post sheet must
    // show. Nothing is posted here, so the delivery waits on the server as a draft.
    const made = await createDelivery(server.url, s, {
      id: draftId,
      supplier_name: 'Big Wholesale',
      reference: 'W-1',
      lines: [
        { id: lineA, product_id: item.id, sale_unit_id: piece.id, quantity: '100', unit_cost: '4' },
        { id: lineB, product_id: item.id, sale_unit_id: piece.id, quantity: '50', unit_cost: '4', expires_at: '2031-01-01T00:00:00Z' },
      ],
    });
    expect(made.status).toBeLessThan(300);
    const { context, page } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await goInPage(page, `/inventory/deliveries/${draftId}`);
      await page.waitForSelector('[data-testid="delivery-detail"]', SHOWN);
      // A draft says nothing has moved yet, and its details can be edited.
      await page.waitForSelector('[data-testid="delivery-draft-hint"]', SHOWN);
      // The list is compared in order, so a missing, extra or moved action fails. The bar that
      // holds the buttons shares their prefix and is left out.
      expect(await page.$$eval('[data-testid^="page-action-"]:not([data-testid="page-action-bar"])', (buttons) => buttons.map((button) => button.getAttribute('data-testid')))).toEqual([
        'page-action-edit',
        'page-action-continue',
        'page-action-delete',
        'page-action-post',
      ]);
      expect(await plainText(page, '[data-testid="delivery-info-supplier-value"]')).toBe('Big Wholesale');
      await page.click('[data-testid="page-action-post"]');
      await page.waitForSelector('[data-testid="delivery-post-sheet"]', SHOWN);
      await waitForText(page, '[data-testid="delivery-post-total"]', /600/);
      await page.click('[data-testid="paid-none"]');
      await page.click('[data-testid="form-submit"]');
      // Waits for whichever comes first, an error in the sheet or the Received status. A refused
      // post then fails at once on the next line instead of running into the time limit.
      await page.waitForSelector('[data-testid="delivery-post-sheet"] [data-testid="delivery-post-error"], [data-testid="delivery-status"]:text-is("Received")', SHOWN);
      expect(await page.$('[data-testid="delivery-post-error"]')).toBeNull();
      await waitForText(page, '[data-testid="delivery-status"]', 'Received');
      await waitForText(page, '[data-testid="delivery-owed"]', /600/);

      // The batch of 50 goes back off the shelf, and its 200 off what is owed.
      await page.click(`[data-testid="delivery-line-${lineB}"] [data-testid="delivery-line-void"]`);
      await page.fill('[data-testid="delivery-line-void-reason"]', 'Counted twice');
      await page.click('[data-testid="delivery-line-void-dialog-confirm"] button');
      // The second line is 50 × 4 = 200, so 600 falls to 400. Stock is the opening 12 plus 150
      // received, less the 50 taken back: 112.
      await waitForText(page, '[data-testid="delivery-owed"]', /400/);
      expect((await product(s, item.id)).stock_base).toBe('112');
      await waitForText(page, '[data-testid="delivery-line-cancelled"]', 'Cancelled · Counted twice');

      // On a phone's width the page keeps its actions in a sheet and pays from the bottom bar.
      const phone = await openPage(browser, { locale: 'en', width: 390, keepChosenLocale: true });
      try {
        await signInStaff(phone.page, s, 'manager');
        await goInPage(phone.page, `/inventory/deliveries/${draftId}`);
        await phone.page.waitForSelector('[data-testid="delivery-detail"]', SHOWN);
        await waitForText(phone.page, '[data-testid="delivery-bottom-pay"]', 'Pay what you still owe');
        await phone.page.click('[data-testid="page-action-more"]');
        await phone.page.waitForSelector('[data-testid="delivery-actions-void"]', SHOWN);
        // Once the delivery is received, the draft's continue, delete and post actions are gone;
        // the sheet holds edit and void.
        expect(await phone.page.$$eval('[data-testid^="delivery-actions-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual([
          'delivery-actions-edit',
          'delivery-actions-void',
        ]);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.context.close();
      }

      // A second invoice, received at once, owes 300 more.
      const second = randomUUID();
      // The new invoice is 75 × 4 = 300, which with the 400 left on the first brings the balance
      // to 700. Two invoices are needed for the payment to be spread over both.
      await createDelivery(server.url, s, { id: second, supplier_name: 'Big Wholesale', reference: 'W-2', lines: [{ id: randomUUID(), product_id: item.id, quantity: '75', unit_cost: '4' }] });
      await postDelivery(server.url, s, second);
      const wholesale = (await suppliers(s)).find((row) => row.name === 'Big Wholesale')!;
      expect(wholesale.balance).toBe('700');

      await goInPage(page, `/inventory/suppliers/${wholesale.id}`);
      await page.waitForSelector('[data-testid="supplier-detail"]', SHOWN);
      await page.click('[data-testid="page-action-pay"]');
      await page.waitForSelector('[data-testid="supplier-payment-sheet"]', SHOWN);
      await page.fill('[data-testid="supplier-payment-amount"]', '500');
      await page.click('[data-testid="supplier-payment-sheet"] [data-testid="tender-picker"] button[aria-haspopup="dialog"]');
      await page.getByRole('button', { name: 'Jawali', exact: true }).click();
      // Two presses before the first is answered record one payment.
      await page.$eval('[data-testid="form-submit"]', (button) => {
        (button as HTMLButtonElement).click();
        (button as HTMLButtonElement).click();
      });
      await page.waitForSelector('[data-testid="supplier-payment-done"]', SHOWN);
      // The 500 goes to the earlier invoice first: it settles the 400 of W-1, and the remaining
      // 100 goes towards the 300 of W-2. That leaves 200 to pay.
      expect(await page.$$eval('[data-testid="supplier-payment-allocation"]', (rows) => rows.map((row) => row.textContent?.replace(/[\u2066-\u2069]/g, '')))).toEqual([
        expect.stringMatching(/400.*W-1/),
        expect.stringMatching(/100.*W-2/),
      ]);
      await waitForText(page, '[data-testid="supplier-payment-remaining"]', /200/);
      await page.click('[data-testid="form-submit"]');
      const payments = (await call<{ id: string; tender_type: string }[]>(server.url, 'GET', storePath(s, `/suppliers/${wholesale.id}/payments`), undefined, bearer(s.token))).body;
      // One entry in the list shows that the double press recorded a single payment, and that
      // pressing the same button on the done view did not add another.
      expect(payments.map((p) => p.tender_type)).toEqual(['jawali']);

      // Voided, the invoices it paid are owed again.
      await page.click(`[data-testid="supplier-payment-${payments[0]!.id}"] [data-testid="supplier-payment-void"]`);
      await page.fill('[data-testid="supplier-payment-void-reason"]', 'Wrong wallet');
      await page.click('[data-testid="supplier-payment-void-dialog-confirm"] button');
      await page.waitForSelector(`[data-testid="supplier-payment-${payments[0]!.id}"] [data-testid="supplier-payment-voided"]`, SHOWN);
      // Voiding gives back the full 500, so the balance returns from 200 to 700.
      expect((await suppliers(s)).find((row) => row.id === wholesale.id)?.balance).toBe('700');

      // A supplier with deliveries is kept.
      await page.click('[data-testid="page-action-delete"]');
      await page.click('[data-testid="supplier-delete-confirm"] button');
      await waitForText(page, '[data-testid="supplier-detail-error"]', /can't be deleted/);
      // The supplier is looked for on the server as well, so the message on the page is backed by
      // the row still being there.
      expect((await suppliers(s)).some((row) => row.id === wholesale.id)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('adds the invoice photo to a received delivery, shows it, and removes it only once the server has', async () => {
    const s = await shop(server.url, `Photo Shop ${randomUUID().slice(0, 4)}`);
    const item = await milk(s);
    const id = randomUUID();
    await createDelivery(server.url, s, { id, supplier_name: 'Photo Farm', reference: 'P-1', lines: [{ id: randomUUID(), product_id: item.id, quantity: '12', unit_cost: '4' }] });
    const posted = await postDelivery(server.url, s, id);
    // The answer's body is given as the assertion message, so a refused post tells its reason in
    // the test output.
    expect(posted.status, JSON.stringify(posted.body)).toBeLessThan(300);
    // Asks the server again on each call, so the key can be compared before the photo is removed,
    // after the failed removal and after the real one.
    const attachmentKey = async () => (await call<{ attachment_key: string | null }>(server.url, 'GET', storePath(s, `/deliveries/${id}`), undefined, bearer(s.token))).body.attachment_key;
    const { context, page, errors } = await pageIn('en');
    try {
      await signInStaff(page, s, 'manager');
      await goInPage(page, `/inventory/deliveries/${id}`);
      await page.waitForSelector('[data-testid="delivery-attachment-add"]', SHOWN);
      await page.click('[data-testid="delivery-attachment-add"]');
      // The wait for the file chooser starts together with the click, because the event can fire
      // before a wait begun afterwards would be listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('text="Choose from library"')]);
      await chooser.setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: solidPng(320, 480, [240, 236, 220]) });

      // Shown from where the server keeps it, under this delivery's own folder.
      const photo = page.locator('[data-testid="delivery-attachment-photo"] img');
      await photo.waitFor(SHOWN);
      const key = await attachmentKey();
      expect(key).toMatch(new RegExp(`/deliveries/${id}/`, 'i'));
      expect(await photo.getAttribute('src')).toContain(key);
      // The width stays 0 until the browser has decoded the picture, so this shows that the photo
      // really loads. The address alone would match even for a broken image.
      await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth), SHOWN).toBeGreaterThan(0);

      // The removal fails on the way: the photo stays, kept on the server, and the failure is said.
      await page.route(`**/deliveries/${id}`, (route) => (route.request().method() === 'PATCH' ? route.abort('connectionfailed') : route.fallback()));
      await page.click('[data-testid="delivery-attachment-photo"]');
      await page.click('text="Remove picture"');
      await page.waitForSelector('[data-testid="delivery-attachment-remove-error"]', SHOWN);
      // Asks for at least one word of three small letters, so an empty message or a bare code does
      // not pass, without fixing the wording.
      expect(await plainText(page, '[data-testid="delivery-attachment-remove-error"]')).toMatch(/[a-z]{3,}/);
      expect(await page.$('[data-testid="delivery-attachment-photo"]')).not.toBeNull();
      expect(await attachmentKey()).toBe(key);

      // The block is lifted before the second attempt, which then reaches the server. The add
      // button comes back, the earlier error is gone and the key is null.
      await page.unroute(`**/deliveries/${id}`);
      await page.click('[data-testid="delivery-attachment-photo"]');
      await page.click('text="Remove picture"');
      await page.waitForSelector('[data-testid="delivery-attachment-add"]', SHOWN);
      expect(await page.$('[data-testid="delivery-attachment-remove-error"]')).toBeNull();
      expect(await attachmentKey()).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the same pages in the owner tree of the store', async () => {
    const s = await shop(server.url, `Owner Shop ${randomUUID().slice(0, 4)}`);
    const { context, page } = await pageIn('en');
    try {
      await signInOwner(page, server.url, s);
      // The owner reaches the store's pages under its reference code and not under /inventory. The
      // address after the save is matched against this base, which shows that the form stays in
      // the owner's tree.
      const base = `/stores/${s.store.ref_code}/grocery`;
      await goInPage(page, `${base}/suppliers`);
      await page.waitForSelector('[data-testid="suppliers-screen"]', SHOWN);
      await page.click('[data-testid="page-action-add"]');
      await page.waitForSelector('[data-testid="supplier-form"]', SHOWN);
      await page.fill('[data-testid="supplier-form-name"]', 'Owner Supplier');
      await page.click('[data-testid="supplier-form-save"]');
      await page.waitForSelector('[data-testid="supplier-detail"]', SHOWN);
      expect(new URL(page.url()).pathname).toMatch(new RegExp(`^${base}/suppliers/[0-9a-f-]{36}$`));
      await goInPage(page, `${base}/deliveries`);
      await page.waitForSelector('[data-testid="deliveries-screen"]', SHOWN);
      await page.click('[data-testid="page-action-new"]');
      await page.waitForSelector('[data-testid="delivery-flow"]', SHOWN);
    } finally {
      await context.close();
    }
  });

  it('turns a cashier back from the pages and the API', async () => {
    const s = await shop(server.url, `Till Only ${randomUUID().slice(0, 4)}`);
    const { context, page } = await pageIn('ar');
    try {
      // The returned sign-in details are kept for the API check below, where the same cashier
      // signs in again outside the page.
      const staff = await signInStaff(page, s, 'cashier');
      for (const address of ['/inventory/suppliers', '/inventory/deliveries', '/inventory/deliveries/new']) {
        await goInPage(page, address);
        await page.waitForSelector('[data-testid="page-not-allowed"]', SHOWN);
      }
      expect(await plainText(page, '[data-testid="page-not-allowed"]')).toContain('ليست لدورك');
      // A token of the cashier's own is needed here, since the one held by the shop is used
      // elsewhere in these tests for calls that must succeed.
      const signIn = await call<{ access_token: string }>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'e2e-cashier' });
      const token = signIn.body.access_token;
      // The expected answer is 403 and not 401: the token is accepted as a valid sign-in, and the
      // role is what is refused. This holds apart from the pages, which a caller of the API does
      // not pass through.
      expect((await call(server.url, 'GET', storePath(s, '/suppliers'), undefined, bearer(token))).status).toBe(403);
      expect((await call(server.url, 'GET', storePath(s, '/deliveries'), undefined, bearer(token))).status).toBe(403);
    } finally {
      await context.close();
    }
  });
});
