// Reports through the screens, in Chromium against the real server: an owner
// finds the daily close, pins it (still pinned after a reload), reads today
// and yesterday with the cash expected; opens the sales detail, scrubs its
// chart, shows more rows and opens a sale from a row; saves it as CSV, Excel
// and PDF in Arabic, each file read back by its own reader. A cashier sees
// why the export is not theirs and the server refuses it; a report about one
// customer opens the customer picker by itself.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, enterEmployeeSignIn, piecesInStock, plainText, shop, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { employeeOf } from './support/frameApi';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call, type Tokens } from './support/serverApi';
import { readCsv, readXlsx } from '../server/reports/testing';

const SHOWN = { timeout: 15_000 };
/**
 * More than the 60 rows a report shows at first, so the list has to offer "show more" with 4 rows
 * left over.
 */
const SALES = 64;

let browser: Browser;
let server: IsolatedServer;
let owner: Shop;
/**
 * Kept in the order the sales were made, so the last id is the newest sale, the one that leads the
 * sales detail.
 */
let saleIds: string[] = [];

/**
 * Sells through the module's owner, so the shop must exist before the first call. The id it
 * answers with is the one it sent, which is also the idempotency key.
 */
async function cashSale(productId: string, unitId: string, quantity: string): Promise<string> {
  const id = randomUUID();
  const body = { id, offline: false, payment_method: 'cash', tender_type: 'cash', items: [{ product_id: productId, sale_unit_id: unitId, entry_mode: 'quantity', quantity }] };
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, { ...bearer(owner.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return id;
}

beforeAll(async () => {
  // All tests of the file read this one shop. A test that made a sale of its own would shift the
  // totals the others expect.
  ({ server, browser } = await startIsolated('reports'));
  owner = await shop(server.url, 'Reports (Grocery)');
  const tea = await createProduct(server.url, owner, piecesInStock('Mint tea', '250', '500'));
  saleIds = [];
  // Each sale is awaited before the next, so ids and receipt numbers run in the same order. The
  // first sale takes two pieces, which sets the 64 sales apart from the 65 pieces sold: 65 × 250 =
  // 16,250.
  for (let i = 0; i < SALES; i += 1) saleIds.push(await cashSale(tea.id, tea.sale_units[0]!.id, i === 0 ? '2' : '1'));
}, 120_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
});

/**
 * A function and not a constant, because server and owner get their values in beforeAll, after
 * this line has run.
 */
const reportsAt = () => `${server.url}/stores/${owner.store.ref_code}/grocery/reports`;

/**
 * The label is matched as part of the option's text, so it has to fit a single choice in the
 * sheet. The test then waits for the new figures itself, as nothing here waits for the report to
 * reload.
 */
async function pickDay(page: Page, label: string): Promise<void> {
  await page.click('[data-testid="report-range-chip"]');
  await page.click(`[role="radio"]:has-text("${label}")`);
  await page.click('[data-testid="filter-sheet-apply"] button');
}

/**
 * Expects an open report page with the export sheet closed, since it opens the sheet itself. The
 * file is read at once because Playwright deletes downloads when their context closes.
 */
async function download(page: Page, format: string): Promise<{ name: string; bytes: Buffer }> {
  await page.click('[data-testid="page-action-export"]');
  const [file] = await Promise.all([
    page.waitForEvent('download', SHOWN),
    page.click(`[data-testid="report-export-${format}"]`),
  ]);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

describe('reading the shop as reports', () => {
  it('finds, pins and reads the daily close of today and yesterday with the cash expected', async () => {
    const { context, page } = await openPage(browser, { locale: 'en', width: 390 });
    await signInOwner(page, server.url, owner);
    await visit(page, reportsAt(), '[data-testid="report-row-daily_close"]');

    await page.fill('[data-testid="reports-search"]', 'close');
    // The search has taken effect once the other report leaves the list. isVisible does not wait,
    // so asking it first could pass on the unfiltered list.
    await page.waitForSelector('[data-testid="report-row-sales_detail"]', { state: 'detached', ...SHOWN });
    expect(await page.isVisible('[data-testid="report-row-daily_close"]')).toBe(true);
    // The search is emptied again before pinning, so that the sections are looked at with the full
    // list in place.
    await page.fill('[data-testid="reports-search"]', '');
    await page.click('[data-testid="report-pin-daily_close"]');
    await page.waitForSelector('[data-testid="reports-section-pinned"] [data-testid="report-row-daily_close"]', SHOWN);

    // A reload throws away whatever the page held in memory, so a pin that is still there must
    // have been stored.
    await page.reload();
    await booted(page);
    await page.waitForSelector('[data-testid="reports-section-pinned"] [data-testid="report-row-daily_close"]', SHOWN);
    await page.click('[data-testid="reports-section-pinned"] [data-testid="report-row-daily_close"]');

    // 65 teas at 250, all cash: the drawer expects 16,250.
    await waitForText(page, '[data-testid="report-line-cash_expected-amount"]', '16,250.00');
    // The number of sales, 64, not the number of pieces, 65.
    await waitForText(page, '[data-testid="report-line-sales-count"]', String(SALES));
    // The shop was opened in this run and sold nothing yesterday, so the cash falls to 0.00. Going
    // back to today must then bring the full figure back, so the report follows the range both
    // ways.
    await pickDay(page, 'Yesterday');
    await page.waitForSelector('[data-testid="report-line-sales"]', SHOWN);
    await waitForText(page, '[data-testid="report-line-cash_expected-amount"]', '0.00');
    await pickDay(page, 'Today');
    await waitForText(page, '[data-testid="report-line-cash_expected-amount"]', '16,250.00');
    await context.close();
  });

  it('lists the sales of 30 days with a scrubbed chart, more rows on demand, and opens a sale from a row', async () => {
    const { context, page } = await openPage(browser, { locale: 'en', width: 1280 });
    await signInOwner(page, server.url, owner);
    await visit(page, `${reportsAt()}/sales_detail`, '[data-testid="report-row-0"]');
    await waitForText(page, '[data-testid="report-range-chip"]', 'Last 30 days');
    // Depends on SALES staying above 60. With 60 sales or fewer there would be nothing more to
    // show and the steps below would fail.
    await waitForText(page, '[data-testid="report-showing"]', `Showing 60 of ${String(SALES)}`);

    const plot = await page.waitForSelector('[data-testid="report-chart-plot"]', SHOWN);
    await page.click('[data-testid="report-figure-total"]');
    // The plot was waited for above, as boundingBox gives null for an element that is not visible.
    // The pointer goes to the middle of the plot, where the bubble has to give the total of all
    // the sales.
    const box = (await plot.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('[data-testid="report-scrub-bubble"]', SHOWN);
    expect(await plainText(page, '[data-testid="report-scrub-value"]')).toMatch(/16,250/);

    await page.click('[data-testid="report-show-more"]');
    // The 4 rows left over fit into one press, after which the button has nothing to offer and
    // goes away.
    await page.waitForSelector('[data-testid="report-show-more"]', { state: 'detached', ...SHOWN });
    await waitForText(page, '[data-testid="report-totals"]', '16,250.00');

    // Back to the top of the list, where the newest sale leads.
    await page.$eval('[data-testid="report-totals"]', (totals) => {
      // This runs in the browser. The rows scroll inside a box and not with the window, so it
      // climbs from the totals to the nearest ancestor whose vertical overflow is auto, and does
      // nothing if there is none.
      let box = totals.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      box?.scrollTo({ top: 0 });
    });
    await page.click('[data-testid="report-row-0"]');
    // The pattern ends in $, so the address must close with the id of the last sale made in
    // beforeAll.
    await page.waitForURL(new RegExp(`/grocery/sales/${saleIds[saleIds.length - 1]!}$`), SHOWN);
    await context.close();
  });

  it('draws the chart in its colours and fades the phone header as the rows scroll', async () => {
    const { context, page } = await openPage(browser, { locale: 'en', width: 390 });
    await signInOwner(page, server.url, owner);
    await visit(page, `${reportsAt()}/sales_detail`, '[data-testid="report-row-0"]');
    // Attached is enough here, because the test reads the line's attributes and does not need it
    // to count as visible.
    await page.waitForSelector('[data-testid="report-chart-line"]', { state: 'attached', ...SHOWN });
    const chart = await page.$eval('[data-testid="report-chart"]', (box) => {
      // A missing element gives null instead of an error inside the browser, so the comparison
      // below shows which part of the chart is absent.
      const attr = (selector: string, name: string) => box.querySelector(selector)?.getAttribute(name) ?? null;
      const gradient = box.querySelector('linearGradient');
      return {
        line: attr('[data-testid="report-chart-line"]', 'stroke'),
        width: attr('[data-testid="report-chart-line"]', 'stroke-width'),
        end: attr('[data-testid="report-chart-end"]', 'fill'),
        area: attr('[data-testid="report-chart-area"]', 'fill'),
        gradient: gradient ? `url(#${gradient.id})` : null,
        stops: [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => [stop.getAttribute('stop-color'), stop.getAttribute('stop-opacity')]),
        zero: attr('[data-testid="report-chart-zero"]', 'stroke-dasharray'),
      };
    });
    // The gradient's id may be anything, so it is compared with itself: what counts is that the
    // area's fill points to that gradient. If there were no gradient, the stops would be empty and
    // the comparison would still fail.
    expect(chart).toEqual({ line: '#5B8CFF', width: '2.5', end: '#A9C2FF', area: chart.gradient, gradient: chart.gradient, stops: [['#5B8CFF', '0.34'], ['#5B8CFF', '0']], zero: '2 5' });

    // Reads the computed style afresh at each call. The matrix below is the identity, meaning that
    // the header has not moved or shrunk before any scrolling.
    const head = () => page.$eval('[data-testid="report-head"]', (node) => ({ opacity: Number(getComputedStyle(node).opacity), transform: getComputedStyle(node).transform }));
    expect(await head()).toEqual({ opacity: 1, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
    // The target is handed over as an argument, because the inner function runs in the browser and
    // cannot see the variables of the test.
    const scrollTo = (top: number) =>
      page.$eval(
        '[data-testid="report-head"]',
        (head, to) => {
          // Climbs from the header to the box that scrolls, in the same way as in the test before.
          let box = head.parentElement;
          while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
          box?.scrollTo({ top: to });
        },
        top,
      );
    await scrollTo(60);
    // The style follows the scrolling with some delay, so the test waits for the change before it
    // reads the values.
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="report-head"]')!).opacity) < 1);
    const faded = await head();
    // Sixty pixels must leave the header half way, with an opacity above 0 and below 1, and
    // already transformed. That tells a gradual fade from a plain switch.
    expect(faded.opacity).toBeGreaterThan(0);
    expect(faded.transform).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    // Far enough to fade the header completely. A browser stops at the end of the content if there
    // are fewer pixels to scroll.
    await scrollTo(2000);
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="report-head"]')!).opacity) === 0);
    // Back at the top the header has to be fully visible again, so the fade works in both
    // directions.
    await scrollTo(0);
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="report-head"]')!).opacity) === 1);

    // A report of now draws bars, the first in the brightest blue.
    await createProduct(server.url, owner, { ...piecesInStock('Dates', '90', '40'), opening_stock: { sale_unit_index: 0, quantity: '40', unit_cost: '60' } });
    // The dates are put in stock but never sold, so the sales totals the later tests read stay at
    // 16,250.
    await visit(page, `${reportsAt()}/stock_value`, '[data-testid="report-bars"]');
    // The colour is the computed one, which the browser gives as rgb whatever notation the style
    // uses. The width is the inline one, so it stays a percentage of the track.
    const fills = await page.$$eval('[data-testid^="report-bar-fill-"]', (all) => all.map((fill) => [getComputedStyle(fill).backgroundColor, (fill as HTMLElement).style.width]));
    // Dates worth 2,400 fill their track in the first blue; the uncosted tea shows none in the second.
    expect(fills).toEqual([
      ['rgb(76, 125, 255)', '100%'],
      ['rgb(106, 147, 255)', '0%'],
    ]);
    await context.close();
  });

  it('saves the sales detail as the server\'s PDF with every row, the totals and Arabic text', async () => {
    const { context, page } = await openPage(browser, { locale: 'ar', context: { acceptDownloads: true } });
    await signInOwner(page, server.url, owner);
    await visit(page, `${reportsAt()}/sales_detail`, '[data-testid="report-row-0"]');
    // The formats come from the server, not from a list in the test, so the loop below follows
    // what this server is able to write.
    const catalogue = await call<{ export_formats: string[] }>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/reports?lang=ar`, undefined, bearer(owner.token));

    await page.click('[data-testid="page-action-export"]');
    // The sheet offers exactly what the server writes.
    for (const format of ['csv', 'xlsx', 'pdf']) {
      // Checked in both directions: a format the server names must be offered, and one it does not
      // name must not be.
      expect(await page.isVisible(`[data-testid="report-export-${format}"]`)).toBe(catalogue.body.export_formats.includes(format));
    }
    // The sheet is closed again because download opens it by itself. Its label is in Arabic, as
    // the page runs in that language.
    await page.click('[data-testid="report-export-sheet"] [aria-label="إغلاق"]');

    const pdf = await download(page, 'pdf');
    expect(pdf.name).toMatch(/\.pdf$/);
    // pdftotext reads from a file, so the bytes are written out first. The program has to be
    // installed where the tests run.
    const folder = mkdtempSync(join(tmpdir(), 'reports-e2e-'));
    const pdfFile = join(folder, 'report.pdf');
    writeFileSync(pdfFile, pdf.bytes);
    // -layout keeps the text of a row together on its line, and the closing dash sends the result
    // to standard output instead of a file.
    const pdfText = execFileSync('pdftotext', ['-layout', pdfFile, '-']).toString('utf8');
    rmSync(folder, { recursive: true, force: true });
    // The first five bytes mark a PDF, whatever the file is called.
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Every sale is a row of its receipt number; the totals come last.
    for (const receipt of [1, 32, SALES]) expect(pdfText).toMatch(new RegExp(`\\b${String(receipt)}\\b`));
    // The comma is optional, so the total matches with or without a thousands separator.
    expect(pdfText).toMatch(/16,?250/);
    // Besides the Arabic letters themselves, the pattern takes their presentation forms, the
    // joined shapes that text drawn from a PDF may come back as.
    expect(pdfText).toMatch(/[\u0600-\u06FF\uFE70-\uFEFF]/);
    await waitForText(page, '[data-testid="report-export-notice"]', /\.pdf/);
    await context.close();
  });

  it('saves the sales detail as CSV and Excel, every row, the totals last, Arabic words and numbers as numbers', async () => {
    const { context, page } = await openPage(browser, { locale: 'ar', context: { acceptDownloads: true } });
    await signInOwner(page, server.url, owner);
    await visit(page, `${reportsAt()}/sales_detail`, '[data-testid="report-row-0"]');

    // On the Arabic grid each amount keeps the rial's sign and stands at the right edge of its column, digit under digit.
    const amounts = await page.$$eval('[data-testid^="report-row-"]', (rows) =>
      rows.slice(0, 10).flatMap((row) =>
        [...row.children]
          .filter((cell) => /\d\.\d\d/.test(cell.textContent ?? ''))
          .map((cell) => {
            // A range around the contents measures the text itself, not the cell. The gap is the
            // cell's right edge less the text's: edges at 300.4 and 299.8 differ by 0.6, which
            // rounds to 1 and still passes.
            const range = document.createRange();
            range.selectNodeContents(cell);
            return { text: cell.textContent ?? '', gap: Math.round(cell.getBoundingClientRect().right - range.getBoundingClientRect().right) };
          }),
      ),
    );
    // Without this, a grid in which no amount was found would pass the next check, as an empty
    // list has no offenders.
    expect(amounts.length).toBeGreaterThan(0);
    // Collects the offenders instead of testing for true, so a failure prints the text and the gap
    // of each bad cell.
    expect(amounts.filter((amount) => !amount.text.includes('﷼') || amount.gap > 1)).toEqual([]);

    const csv = await download(page, 'csv');
    expect(csv.name).toMatch(/\.csv$/);
    const sheet = readCsv(csv.bytes);
    // The byte order mark lets Excel read the file as UTF-8, without which Arabic text may come
    // out garbled. Line ends are checked next.
    expect(sheet.bom).toBe(true);
    expect(sheet.crlf).toBe(true);
    // A header, one row a sale, the totals last.
    expect(sheet.rows).toHaveLength(SALES + 2);
    // The heading row has to be in the language of the page, here shown by at least one Arabic
    // letter.
    expect(sheet.rows[0]!.join(' ')).toMatch(/[\u0600-\u06FF]/);
    expect(sheet.rows[sheet.rows.length - 1]!.join(' ')).toMatch(/16,?250/);

    const xlsx = await download(page, 'xlsx');
    expect(xlsx.name).toMatch(/\.xlsx$/);
    const book = readXlsx(xlsx.bytes);
    expect(book.rightToLeft).toBe(true);
    // The same count as the CSV: 64 sales, the heading and the totals make 66 rows.
    expect(book.rows).toHaveLength(SALES + 2);
    const totals = book.rows[book.rows.length - 1]!;
    // The type n marks a number cell. A total stored as text would look the same on screen but
    // could not be added up. Both 16250 and 16250.00 are accepted.
    expect(totals.some((cell) => cell.t === 'n' && /^16250(\.0+)?$/.test(cell.value))).toBe(true);
    // Every value is written out as it stands, so the totals do not depend on the spreadsheet
    // working them out.
    expect(book.rows.flat().some((cell) => cell.formula)).toBe(false);
    // Each sale's time is a date cell a spreadsheet sorts by, showing what the CSV writes.
    const timeLabel = 'التاريخ والوقت';
    // A cell's ref joins column letters and row number, so dropping the digits turns B1 into B.
    // Finding the column by its heading keeps the test working when columns are moved.
    const timeColumn = book.rows[0]!.find((cell) => cell.value === timeLabel)!.ref.replace(/\d+$/, '');
    // The slice leaves out the heading and the totals. A row without a time cell gives undefined,
    // which fails the check below instead of being passed over.
    const times = book.rows.slice(1, -1).map((row) => row.find((cell) => cell.ref.replace(/\d+$/, '') === timeColumn));
    expect(times.every((cell) => cell?.t === 'n' && cell.format === 'yyyy-mm-dd hh:mm')).toBe(true);
    // The CSV writes a space between date and time where the workbook's reader gives a T, so
    // 2024-01-05 09:30 becomes 2024-01-05T09:30 before the two lists are compared row by row.
    const csvTimes = sheet.rows.slice(1, -1).map((row) => row[sheet.rows[0]!.indexOf(timeLabel)]!.replace(' ', 'T'));
    expect(times.map((cell) => cell?.date)).toEqual(csvTimes);
    await context.close();
  });

  it('shows a cashier why the export is not theirs, and the server refuses it', async () => {
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const { context, page } = await openPage(browser, { locale: 'en', width: 390 });
    await page.goto(`${server.url}/login`);
    await booted(page);
    await enterEmployeeSignIn(page, staff);
    await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
    // A full page load and not a step inside the app, so the cashier's session has to be kept
    // across it.
    await page.goto(`${server.url}/reports/sales_detail`);
    await booted(page);
    await page.waitForSelector('[data-testid="report-actions"]', SHOWN);
    await page.click('[data-testid="report-actions"]');
    // The action can be pressed even though the cashier may not export, and the press leads to the
    // reason instead of the formats.
    await page.click('[data-testid="report-action-export"]');
    await waitForText(page, '[data-testid="report-export-role"]', "Saving it as a file is the manager's or the owner's.");
    await context.close();

    // The API needs a token of the cashier's own, and the one in the browser is not read out, so
    // the same person signs in a second time as another device.
    const signIn = await call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { store_ref_code: staff.storeRef, username: staff.username, pin: staff.pin, device_id: 'reports-e2e' });
    // The export is asked for directly, past every screen, so the 403 is the server's own decision
    // and does not rest on the page hiding a button.
    const refused = await call(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/reports/sales_detail/export?range=30d&format=csv`, undefined, bearer(signIn.body.access_token));
    expect(refused.status).toBe(403);
  });

  it('opens the customer picker by itself for a report about one customer', async () => {
    const { context, page } = await openPage(browser, { locale: 'en', width: 390 });
    await signInOwner(page, server.url, owner);
    // visit waits for the sheet itself, with no click before it, which is how the test shows that
    // the picker opens on its own.
    await visit(page, `${reportsAt()}/customer_statement`, '[data-testid="report-entity-sheet"]');
    await page.click('[data-testid="report-entity-sheet"] [aria-label="Close"]');
    // With the picker closed and nobody chosen the report cannot be read, so the page asks for a
    // customer, and its button has to bring the same sheet back.
    await waitForText(page, '[data-testid="report-param-needed"]', 'Pick a customer first');
    await page.click('[data-testid="report-param-cta"]');
    await page.waitForSelector('[data-testid="report-entity-sheet"]', SHOWN);
    await context.close();
  });
});
