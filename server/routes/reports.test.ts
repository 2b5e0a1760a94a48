// Reports read a store's records on its own calendar: a sale counts on the
// store day it was made (a queued sale on its device's corrected time), a
// return once on its own day, a void nowhere; each member opens only the
// reports their role may, sees only their own records where the report says
// so, and bad periods, parameters and formats are refused with their codes.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reportCatalogueSchema, reportResultSchema, type ReportResult, type ReportRow } from '../../common/contract/reports';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { readCsv, readXlsx } from '../reports/testing';
import { bearer, createStore, json, sharedStaffedStore, unitOf } from '../testing';

const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

const MINUTE = 60_000;

/**
 * Sells at the server's present time and at the product's own price, unlike the queued sales,
 * which bring their own time and price.
 */
async function sell(productId: string, unitId: string, quantity: string, token: string): Promise<SaleAnswer> {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, payment_method: 'cash', items: [{ product_id: productId, sale_unit_id: unitId, quantity }] }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return saleSchema.parse(json(res));
}

const get = (path: string, token: string) => shop.app.inject({ method: 'GET', url: `${shop.base}/reports${path}`, headers: bearer(token) });

/**
 * Goes through the shared contract schema, so a missing or misnamed field fails even in tests that
 * do not look at it.
 */
async function report(path: string, token = owner()): Promise<ReportResult> {
  const res = await get(path, token);
  expect(res.statusCode, res.body).toBe(200);
  return reportResultSchema.parse(json(res));
}

/**
 * The zone belongs to the shop that the tests in this file share. A test that changes it has to
 * put Asia/Aden back in a finally block, or the days of the later tests shift.
 */
const setZone = async (timezone: string) => {
  const res = await shop.app.inject({ method: 'PATCH', url: `/api/v1/stores/${shop.store.id}`, headers: bearer(owner()), payload: { timezone } });
  expect(res.statusCode, res.body).toBe(200);
};

/**
 * Gives undefined when the report has no such line, which is how the tests tell a hidden line from
 * one of zero.
 */
const lineOf = (result: ReportResult, line: string): ReportRow | undefined => result.rows.find((row) => row.line === line);
const day = (date: string) => `range=custom&date_from=${date}&date_to=${date}&lang=en`;

// One shop's evening and morning (instants in UTC; the server's clock reads 08:00 on 1 March):
//   queued, rung up on the tills overnight:
//     28 Feb 18:00 A 100 (cashier)   18:30 B 200 (cashier)   20:50 C 300 (manager)
//     Q 100 (cashier) at 20:45 on a till 20 minutes slow, so made at 21:05
//     22:00 D 100 (cashier), voided at 08:00
//      1 Mar 06:00 E 100 (manager), returned for cash at 08:00
//   rung up at 08:00: F 100 (cashier).
let sales: Record<'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'Q', string>;
beforeAll(async () => {
  // Bought at 60 and sold at 100, so each piece kept by its buyer earns 40. The opening stock of
  // 100 covers the ten pieces rung up.
  const product = await shop.product({
    name: 'Rice',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '100', unit_cost: '60' },
  });
  const unit = unitOf(product, 'piece');
  // Builds a queued sale without sending it; it reaches the server with the pushes below.
  const offline = (quantity: string, recordedAt: string, deviceId: string) =>
    shop.queuedSale({ payment_method: 'cash', items: [{ product_id: product.id, sale_unit_id: unit, quantity, unit_price: '100' }] }, { recordedAt, deviceId });
  // Q is the case that tests clock correction: 20:45 plus the offset of 20 minutes is 21:05 UTC,
  // five minutes past midnight in Aden, so it belongs to 1 March there. Uncorrected, it would fall
  // on 28 February.
  const [A, B, Q, D] = [
    offline('1', '2026-02-28T18:00:00.000Z', 'till-1'),
    offline('2', '2026-02-28T18:30:00.000Z', 'till-1'),
    { ...offline('1', '2026-02-28T20:45:00.000Z', 'till-1'), clock_offset_ms: 20 * MINUTE },
    offline('1', '2026-02-28T22:00:00.000Z', 'till-1'),
  ];
  // C at 20:50 UTC is 23:50 in Aden, the last sale of 28 February there, made just before Q once
  // Q's time is corrected.
  const [C, E] = [offline('3', '2026-02-28T20:50:00.000Z', 'till-2'), offline('1', '2026-03-01T06:00:00.000Z', 'till-2')];
  // There are two pushes because the token decides whose sales they are: the first belongs to the
  // cashier, the second to the manager. The reports narrowed to the cashier rely on this split.
  const pushed = [
    ...(await shop.push([A, B, Q, D])),
    ...(await shop.push([C, E], { token: manager(), deviceId: 'till-2' })),
  ];
  // A sale that was not applied would make the figures below wrong in ways that are hard to trace,
  // so all six are checked here.
  expect(pushed.map((r) => r.status)).toEqual(Array(6).fill('applied'));
  const F = await sell(product.id, unit, '1', cashier());
  const post = (path: string, payload: unknown) => shop.post(path, payload, manager());
  // D is voided on 1 March, the same Aden day on which it was made at 01:00, so its sale and its
  // void would meet in one daily close.
  const voided = await post(`/sales/${D.id}/void`, { reason: 'rang twice' });
  expect(voided.statusCode, voided.body).toBe(200);
  // The return has to name the line being brought back, and that id is read from the stored sale.
  const sold = await shop.sale(E.id);
  // Refunded in cash, which is why the return lowers the cash expected in the drawer as well as
  // the takings.
  const back = await post(`/sales/${E.id}/returns`, { lines: [{ sale_item_id: sold.items[0]!.id, quantity: '1' }], tender_type: 'cash' });
  expect(back.statusCode, back.body).toBe(200);
  sales = { A: A.id, B: B.id, C: C.id, D: D.id, E: E.id, F: F.id, Q: Q.id };
});

describe('the daily close on the store calendar', () => {
  // The same seven sales are cut at different midnights. Aden's 1 March starts at 21:00 UTC,
  // between C and Q. Kathmandu's starts at 18:15, so A alone stays on 28 February. New York's
  // starts at 05:00, which leaves E and F, 200 together, on 1 March. D is voided and counts in
  // none of them.
  it.each([
    // zone, day, sales counted, their total, refunds, cash expected
    ['Asia/Aden', '2026-02-28', 3, '600.00', null, '600.00'],
    ['Asia/Aden', '2026-03-01', 3, '300.00', '-100.00', '200.00'],
    // +05:45: days that start off the whole hour of UTC.
    ['Asia/Kathmandu', '2026-02-28', 1, '100.00', null, '100.00'],
    ['Asia/Kathmandu', '2026-03-01', 5, '800.00', '-100.00', '700.00'],
    ['America/New_York', '2026-02-28', 4, '700.00', null, '700.00'],
    ['America/New_York', '2026-03-01', 2, '200.00', '-100.00', '100.00'],
    ['America/New_York', '2026-03-02', 0, '0.00', null, '0.00'],
  ])('in %s on %s: %i sales of %s, refunds %s, cash expected %s', async (zone, date, count, amount, refunds, cash) => {
    await setZone(zone);
    try {
      const close = await report(`/daily_close?${day(date)}`);
      expect(lineOf(close, 'sales')).toMatchObject({ count, amount });
      // A day without refunds may leave the line out altogether; that is compared as null.
      expect(lineOf(close, 'refunds')?.amount ?? null).toBe(refunds);
      // Sales less cash refunds, as these sales were all paid in cash: 300 - 100 leaves 200 for
      // Aden's 1 March.
      expect(lineOf(close, 'cash_expected')).toMatchObject({ amount: cash, _emphasis: true });
      expect(close.range).toEqual({ preset: 'custom', date_from: date, date_to: date, timezone: zone });
      expect(close.meta).toMatchObject({ orders: count, revenue: amount });
    } finally {
      // Runs even when an expectation above fails, so one bad row does not move the calendar for
      // the rest.
      await setZone('Asia/Aden');
    }
  });

  it('shows a voided sale as a void only, and its costs to those who may see them', async () => {
    const close = await report(`/daily_close?${day('2026-03-01')}`, manager());
    // The void is shown at its positive amount on a line of its own; the sales line for the day
    // leaves it out.
    expect(lineOf(close, 'voids')).toMatchObject({ count: 1, amount: '100.00' });
    // Three pieces sold at 60 each, one of them back.
    expect(lineOf(close, 'cogs')).toMatchObject({ amount: '-120.00' });
    // 300 sold, less 100 returned, less 120 for the two pieces that stayed sold.
    expect(lineOf(close, 'gross_profit')).toMatchObject({ amount: '80.00' });
    // The cash tender is what came in, before the refund; cash_expected for the same day is 200.
    expect(lineOf(close, 'tender_cash')).toMatchObject({ amount: '300.00', _emphasis: true });
  });

  it("gives a cashier their own close, without the shop's costs", async () => {
    const close = await report(`/daily_close?${day('2026-03-01')}`, cashier());
    expect(close.scoped_to_me).toBe(true);
    // Q and F are the cashier's on this day; E was rung up by the manager and D is voided.
    expect(lineOf(close, 'sales')).toMatchObject({ count: 2, amount: '200.00' });
    // The line must be missing, since a zero would already say that a cost figure exists.
    expect(lineOf(close, 'cogs')).toBeUndefined();
  });
});

describe('the sales reports', () => {
  it('sums each day once: sales on their day, the return on its own, the void nowhere', async () => {
    // The range runs a day past the last sale, to check that an empty day still gets a row of
    // zeros.
    const summary = await report(`/sales_summary?range=custom&date_from=2026-02-28&date_to=2026-03-02`);
    expect(summary.rows.map((r) => [r.date, r.orders, r.revenue, r.returns, r.net_revenue])).toEqual([
      ['2026-02-28', 3, '600.00', '0.00', '600.00'],
      ['2026-03-01', 3, '300.00', '100.00', '200.00'],
      ['2026-03-02', 0, '0.00', '0.00', '0.00'],
    ]);
    // The totals are the columns summed: 600 + 300 taken, 100 returned, 800 net.
    expect(summary.totals).toMatchObject({ orders: 6, revenue: '900.00', returns: '100.00', net_revenue: '800.00' });
    // A cashier's summary holds only the sales they rang up (not till-2's), and no return the manager made.
    const own = await report(`/sales_summary?range=custom&date_from=2026-02-28&date_to=2026-03-02`, cashier());
    // A and B make 300 on the first day, Q and F 200 on the second. The 100 returned was the
    // manager's entry on the manager's sale, so it shows as 0.00.
    expect(own.rows.map((r) => [r.date, r.orders, r.revenue, r.returns])).toEqual([
      ['2026-02-28', 2, '300.00', '0.00'],
      ['2026-03-01', 2, '200.00', '0.00'],
      ['2026-03-02', 0, '0.00', '0.00'],
    ]);
    // Sums by day must follow the zone's quarter hours as well: with midnight at 18:15 UTC, B at
    // 18:30 moves to 1 March and leaves A by itself.
    await setZone('Asia/Kathmandu');
    try {
      const offHour = await report(`/sales_summary?range=custom&date_from=2026-02-28&date_to=2026-03-01`);
      expect(offHour.rows.map((r) => [r.date, r.orders, r.revenue])).toEqual([
        ['2026-02-28', 1, '100.00'],
        ['2026-03-01', 5, '800.00'],
      ]);
    } finally {
      await setZone('Asia/Aden');
    }
  });

  it('lists the sales newest first, voided ones only when asked, and cuts at the limit', async () => {
    const range = 'range=custom&date_from=2026-02-28&date_to=2026-03-01';
    const done = await report(`/sales_detail?${range}`);
    // Ordered by corrected time: Q, read as 20:45 on its till, stands above C at 20:50 because it
    // was really made at 21:05.
    expect(done.rows.map((r) => (r._ref as { id: string }).id)).toEqual([sales.F, sales.E, sales.Q, sales.C, sales.B, sales.A]);
    // Q's row shows the corrected time on the store's calendar: 21:05 UTC is 00:05 in Aden.
    expect(done.rows[2]).toMatchObject({ datetime: '2026-03-01T00:05', lines: 1, items: '1', total: '100.00' });
    // Six sales of one line each; the pieces are 1 + 2 + 3 + 1 + 1 + 1 = 9.
    expect(done.totals).toMatchObject({ total: '900.00', lines: 6, items: '9' });
    expect(done.meta.excludes_voided).toBe(true);
    const all = await report(`/sales_detail?${range}&status=all`);
    expect(all.rows.find((r) => (r._ref as { id: string }).id === sales.D)).toMatchObject({ voided: true });
    // Asking for voided sales adds D as a row but not to the sums, so the totals match those of
    // the completed sales.
    expect(all.totals).toMatchObject(done.totals!);
    const cut = await report(`/sales_detail?${range}&limit=2`);
    // The limit cuts the rows and sets truncated, while the totals still cover the whole period.
    expect(cut).toMatchObject({ row_count: 2, truncated: true, totals: done.totals });
  });
});

describe('the sales detail totals', () => {
  it.each(['completed', 'all', 'paid', 'credit', 'voided'])('with status %s sum every sale the status counts, past the rows shown', async (status) => {
    const range = `range=custom&date_from=2026-02-28&date_to=2026-03-01&status=${status}`;
    const every = await report(`/sales_detail?${range}`);
    // This is the rule being tested: a voided row is left out of the sums unless voided sales are
    // what was asked for.
    const counted = every.rows.filter((row) => status === 'voided' || row.voided !== true);
    const sum = (key: string) => counted.reduce((acc, row) => acc + Number(row[key]), 0);
    // Lines stay a number, items are text without decimals here, and money is text with two
    // decimals, matching the types in the answer.
    const expected = { lines: sum('lines'), items: String(sum('items')), total: sum('total').toFixed(2), paid: sum('paid').toFixed(2), credit: sum('credit').toFixed(2) };
    expect(every.totals).toEqual(expected);
    const first = await report(`/sales_detail?${range}&limit=1`);
    expect(first.totals).toEqual(expected);
    expect(first.rows).toEqual(every.rows.slice(0, 1));
    // With status voided there is D alone, so a limit of 1 cuts nothing and truncated has to be
    // false.
    expect(first.truncated).toBe(every.rows.length > 1);
  });
});

describe('profit and loss', () => {
  it('takes the return off once and its cost back, and leaves the void out', async () => {
    const statement = await report('/profit_loss?range=custom&date_from=2026-02-28&date_to=2026-03-01&lang=en');
    // Keyed by line name, so the check does not depend on the order of the rows.
    const amounts = Object.fromEntries(statement.rows.map((row) => [row.line, row.amount]));
    // Nine pieces sold at 100 (bought at 60), one of them back; the voided piece nowhere.
    expect(amounts).toMatchObject({ revenue: '900.00', returns: '-100.00', net_revenue: '800.00', cogs: '-480.00', gross_profit: '320.00', net_profit: '320.00' });
    // Each piece sold has a known cost of 60, so nothing had to be estimated.
    expect(statement.meta.cogs_is_approximate).toBe(false);
  });
});

describe('who may open what', () => {
  // Columns after the token: may export, may open the finance reports, and the status an export
  // answers. A manager may export but not see profit and loss, so the two rights are checked
  // apart.
  it.each([
    ['cashier', cashier, false, false, 403],
    ['manager', manager, true, false, 200],
    ['owner', owner, true, true, 200],
  ])('the %s', async (_role, token, exportable, finance, exportStatus) => {
    const catalogue = reportCatalogueSchema.parse(json(await get('?lang=en', token())));
    // The catalogue has to agree with what the routes then allow, since it tells a client which
    // actions to offer.
    expect(catalogue.reports.every((entry) => entry.exportable === exportable)).toBe(true);
    expect(catalogue.reports.some((entry) => entry.key === 'profit_loss')).toBe(finance);
    expect((await get('/profit_loss?range=mtd', token())).statusCode).toBe(finance ? 200 : 403);
    for (const format of ['csv', 'xlsx', 'pdf']) {
      expect((await get(`/daily_close/export?${day('2026-03-01')}&format=${format}`, token())).statusCode).toBe(exportStatus);
    }
    expect(catalogue.export_formats).toEqual(['csv', 'xlsx', 'pdf']);
  });
});

describe('bad input', () => {
  let foreignCustomer: string;
  beforeAll(async () => {
    // The second shop has the same owner, so the 404 tested below cannot come from a lack of
    // rights: the customer is simply not one of this store's.
    const other = await createStore(shop.app, owner(), 'Second Shop');
    foreignCustomer = randomUUID();
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${other.id}/customers`,
      headers: { ...bearer(owner()), 'idempotency-key': foreignCustomer },
      payload: { id: foreignCustomer, name: 'Someone else' },
    });
    expect(res.statusCode, res.body).toBe(201);
  });

  // The requests carry the manager's token, which may open and export these reports, so a refusal
  // is about the input. 1 January 2025 to 2 January 2026, both days counted, is 367 days. A custom
  // range with one date missing has a code of its own, and a key in the wrong form is answered
  // like an unknown report.
  it.each([
    ['an unknown preset', '/sales_detail?range=forever', 422, 'REPORT_INVALID_RANGE'],
    ['a day the calendar lacks', '/sales_detail?range=custom&date_from=2025-02-30&date_to=2025-03-01', 422, 'REPORT_INVALID_RANGE'],
    ['a start after the end', '/sales_detail?range=custom&date_from=2026-03-02&date_to=2026-03-01', 422, 'REPORT_INVALID_RANGE'],
    ['a custom range with one date', '/sales_detail?range=custom&date_from=2026-03-01', 422, 'REPORT_RANGE_REQUIRED'],
    ['a range of 367 days', '/sales_detail?range=custom&date_from=2025-01-01&date_to=2026-01-02', 422, 'REPORT_RANGE_TOO_WIDE'],
    ['an unknown choice', '/sales_detail?status=lost', 422, 'REPORT_INVALID_PARAM'],
    ['a limit of 0', '/sales_detail?limit=0', 422, 'REPORT_INVALID_PARAM'],
    ['a limit that is no whole number', '/sales_detail?limit=2.5', 422, 'REPORT_INVALID_PARAM'],
    ['expiring days past a year', '/stock_status?expiring_days=9999', 422, 'REPORT_INVALID_PARAM'],
    ['a statement without its customer', '/customer_statement?range=ytd', 422, 'REPORT_INVALID_PARAM'],
    ['a provider id that is no id', '/topups?provider_id=abc', 422, 'REPORT_INVALID_PARAM'],
    ['an unknown report', '/weekly_magic', 404, 'REPORT_NOT_FOUND'],
    ['a key of the wrong form', '/Daily-Close', 404, 'REPORT_NOT_FOUND'],
    ['an export in an unknown format', '/daily_close/export?format=docx', 422, 'REPORT_INVALID_FORMAT'],
    ['an export with no format', '/daily_close/export', 422, 'REPORT_INVALID_FORMAT'],
  ])('%s is refused', async (_case, path, status, code) => {
    const res = await get(path, manager());
    expect(res.statusCode, res.body).toBe(status);
    expect(json(res).error).toBe(code);
  });

  it("answers another store's customer with 404, never its rows", async () => {
    const res = await get(`/customer_statement?range=ytd&customer_id=${foreignCustomer}`, owner());
    expect(res.statusCode).toBe(404);
    // The name must not slip out in the error text either.
    expect(res.body).not.toContain('Someone else');
  });

  it('answers in Arabic for a language it does not write', async () => {
    // French is accepted without an error and the title comes back in Arabic, as the fallback.
    expect((await report('/daily_close?lang=fr')).title).toBe('إقفال اليوم');
  });
});

/**
 * Worked out while the file loads, because skipIf below needs its answer before any test runs. If
 * the tool cannot be started this is null and the PDF tests are skipped. The two dashes make it
 * read the PDF from standard input and write to standard output, and -layout keeps a table row on
 * one line, which the row matching needs.
 */
const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return (file: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: file }).toString('utf8');
  } catch {
    return null;
  }
})();

describe.skipIf(pdftotext === null)('the PDF export, read by pdftotext', () => {
  const exported = (path: string) => shop.app.inject({ method: 'GET', url: `${shop.base}/reports${path}`, headers: bearer(manager()) });

  it('holds every row past the limit, the totals last, and is named by the store day', async () => {
    // The limit of 1 is there to be ignored: it applies to the screen, and the file must hold all
    // six sales.
    const res = await exported('/sales_detail/export?range=custom&date_from=2026-02-28&date_to=2026-03-01&lang=en&limit=1&format=pdf');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Two names are sent: a plain ASCII one made of the report key and the days, and a
    // percent-encoded UTF-8 one with the title for clients that read filename*.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="sales_detail-2026-02-28_2026-03-01.pdf"; filename*=UTF-8''Sales%20detail%20-%202026-02-28_2026-03-01.pdf`,
    );
    const text = pdftotext!(res.rawPayload);
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    // Sale rows are recognised by a date followed by a time, which the heading and the totals row
    // do not have.
    const receipts = lines.filter((l) => /\b2026-(02-28|03-01) \d\d:\d\d\b/.test(l));
    expect(receipts).toHaveLength(6);
    // Looks for the totals after the last sale row, so a total printed at the top or between rows
    // would fail.
    expect(lines.findIndex((l) => l.includes('Total') && l.includes('900.00'))).toBeGreaterThan(lines.indexOf(receipts.at(-1)!));
  });

  it('writes an Arabic close in shaped Arabic, its name in UTF-8', async () => {
    const res = await exported(`/daily_close/export?range=custom&date_from=2026-03-01&date_to=2026-03-01&lang=ar&format=pdf`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('إقفال اليوم - 2026-03-01.pdf')}`);
    // Drops the direction marks U+202A to U+202C from the extracted text, as one in the middle of
    // a phrase would keep it from matching.
    const text = pdftotext!(res.rawPayload).replace(/[\u202a-\u202c]/g, '');
    expect(text).toContain('إقفال اليوم');
    expect(text).toContain('النقد المتوقع في الدرج');
    expect(text).toContain('200.00');
  });

  it('refuses with 503, and no file, when the receipt font is missing', async () => {
    // The fonts are read from the settings at each export; a server without them answers no file.
    const { staffedStore } = await import('../testing');
    // Uses a shop of its own, because the font paths are part of the server's settings and the
    // shared shop must keep working ones.
    const bare = await staffedStore({ config: { receiptFontFile: '/nonexistent/font.ttf', receiptBoldFontFile: '/nonexistent/bold.ttf' } });
    try {
      const res = await bare.app.inject({
        method: 'GET',
        url: `/api/v1/grocery/stores/${bare.store.id}/reports/daily_close/export?format=pdf`,
        headers: bearer(bare.manager.tokens.access_token),
      });
      expect(res.statusCode).toBe(503);
      expect(json(res).error).toBe('RECEIPT_FONT_UNAVAILABLE');
    } finally {
      // This app is not the shared one, so the test has to close it itself, also after a failure.
      await bare.app.close();
    }
  });
});

describe('the spreadsheet exports, read by python3', () => {
  const exported = async (path: string) => {
    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reports${path}`, headers: bearer(manager()) });
    expect(res.statusCode, res.body).toBe(200);
    return res;
  };
  // Turns a cell reference into a column number from 0, reading the letters as digits in base 26:
  // 'A1' gives 0, 'B2' gives 1, and 'AA10' gives 1 × 26 + 1 - 1 = 26.
  const columnIndex = (ref: string) => [...ref.replace(/\d+$/, '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
  // Brings both formats to the same grid of cells with a text and a number flag, so one test body
  // can check either file. What only a workbook has, such as panes and fonts, is reached through
  // sheet.
  const FILES = {
    csv: {
      type: 'text/csv; charset=utf-8',
      // Every cell as the file holds it: a number's text, a text's words.
      grid: (file: Buffer) => {
        const read = readCsv(file);
        // The byte order mark and the CRLF line ends are part of the format the export promises,
        // and are checked on each CSV read.
        expect(read).toMatchObject({ bom: true, crlf: true });
        // CSV has no cell types, so a cell counts as a number when its text looks like one, with
        // an optional minus sign and decimals.
        return read.rows.map((row) => row.map((text) => ({ text, isNumber: /^-?\d+(\.\d+)?$/.test(text) })));
      },
      sheet: () => null,
    },
    xlsx: {
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      grid: (file: Buffer) => {
        const read = readXlsx(file);
        // Values are expected as plain data; a formula anywhere in the sheet fails the read.
        expect(read.rows.flat().some((cell) => cell.formula)).toBe(false);
        // Empty cells are not written: each cell goes to its column by its reference.
        return read.rows.map((row) => {
          // The row is first filled with blanks as far as its last written column. A row with
          // cells in A and D becomes four cells, with B and C empty; taking the cells in sequence
          // would put D's value in B.
          const cells = Array.from({ length: Math.max(...row.map((cell) => columnIndex(cell.ref))) + 1 }, () => ({ text: '', isNumber: false, format: 'General' }));
          for (const cell of row) cells[columnIndex(cell.ref)] = { text: cell.value, isNumber: cell.t === 'n', format: cell.format };
          return cells;
        });
      },
      sheet: (file: Buffer) => readXlsx(file),
    },
  } as const;
  const range = 'range=custom&date_from=2026-02-28&date_to=2026-03-01';

  it.each(['csv', 'xlsx'] as const)('%s: the header, every row past the limit, the totals last, named by the store days', async (format) => {
    // The screen's answer is the reference: the file must have its labels, its rows and its order.
    const shown = await report(`/sales_detail?${range}&lang=en`);
    const res = await exported(`/sales_detail/export?${range}&lang=en&limit=1&format=${format}`);
    expect(res.headers['content-type']).toBe(FILES[format].type);
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="sales_detail-2026-02-28_2026-03-01.${format}"; filename*=UTF-8''Sales%20detail%20-%202026-02-28_2026-03-01.${format}`,
    );
    const [header, ...body] = FILES[format].grid(res.rawPayload);
    expect(header!.map((cell) => cell.text)).toEqual(shown.columns.map((c) => c.label));
    // Finds a column by key, so the checks hold if columns are added or moved.
    const at = (key: string) => shown.columns.findIndex((c) => c.key === key);
    // The last row holds the totals and is checked by itself.
    const rows = body.slice(0, -1);
    expect(rows.map((row) => row[at('receipt')]!.text)).toEqual(shown.rows.map((row) => row.receipt));
    // Compared as numbers, since the two formats may write 100.00 differently.
    expect(rows.map((row) => Number(row[at('total')]!.text))).toEqual(shown.rows.map((row) => Number(row.total)));
    expect(rows.every((row) => row[at('total')]!.isNumber && row[at('lines')]!.isNumber)).toBe(true);
    const totals = body.at(-1)!;
    expect(totals[0]!.text).toBe('Total');
    expect(totals[at('total')]).toMatchObject({ isNumber: true });
    // The sum of all six sales, though the request had a limit of 1.
    expect(Number(totals[at('total')]!.text)).toBe(900);
    if (format === 'xlsx') {
      // A receipt number is a text cell of a text column, however it looks.
      expect(rows.some((row) => row[at('receipt')]!.isNumber)).toBe(false);
      expect(rows[0]![at('total')]).toMatchObject({ format: '#,##0.00' });
      const sheet = FILES.xlsx.sheet(res.rawPayload);
      // The header row stays in view: one row is frozen and scrolling starts at A2.
      expect(sheet.pane).toMatchObject({ state: 'frozen', ySplit: '1', topLeftCell: 'A2' });
      expect(sheet.rightToLeft).toBe(false);
      // Only the first row and the last, the header and the totals, are checked for bold.
      expect(sheet.rows[0]!.every((cell) => cell.bold) && sheet.rows.at(-1)!.every((cell) => cell.bold)).toBe(true);
    }
  });

  it.each(['csv', 'xlsx'] as const)('%s: an Arabic close keeps its words and its negative refunds as a number', async (format) => {
    // The helper for a day always asks for English, so the language is swapped in the finished
    // query.
    const res = await exported(`/daily_close/export?${day('2026-03-01').replace('lang=en', 'lang=ar')}&format=${format}`);
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(`إقفال اليوم - 2026-03-01.${format}`)}`);
    const grid = FILES[format].grid(res.rawPayload);
    const line = (words: string) => grid.find((row) => row.some((cell) => cell.text === words));
    expect(line('النقد المتوقع في الدرج')).toBeDefined();
    // Takes the negative number from the refunds row wherever it stands. A refund exported as text
    // would not be found, and the next check would fail on undefined.
    const refunds = line('المرتجعات')!.find((cell) => cell.isNumber && Number(cell.text) < 0);
    expect(refunds && Number(refunds.text)).toBe(-100);
    if (format === 'xlsx') {
      const sheet = FILES.xlsx.sheet(res.rawPayload);
      // The sheet takes the report's Arabic title as its name and runs from right to left.
      expect(sheet).toMatchObject({ sheetName: 'إقفال اليوم', rightToLeft: true });
    }
  });

  it.each([
    ['sales_detail', 'datetime'],
    ['sales_summary', 'date'],
  ] as const)('xlsx: the %s report’s days and times are date cells that read back as the screen shows them', async (key, column) => {
    const shown = await report(`/${key}?${range}&lang=en`);
    const res = await exported(`/${key}/export?${range}&lang=en&format=xlsx`);
    const [header, ...body] = readXlsx(res.rawPayload).rows;
    // The column is located by its label in the header and then followed by cell reference,
    // because a row may lack cells before it.
    const at = header!.findIndex((cell) => cell.value === shown.columns.find((c) => c.key === column)!.label);
    const cells = body.slice(0, shown.rows.length).map((row) => row.find((cell) => columnIndex(cell.ref) === at));
    expect(shown.rows.length).toBeGreaterThan(0);
    // A date cell in a workbook is a number with a date format, so both the type 'n' and the
    // format are checked.
    expect(cells.map((cell) => [cell?.t, cell?.format])).toEqual(shown.rows.map(() => ['n', column === 'date' ? 'yyyy-mm-dd' : 'yyyy-mm-dd hh:mm']));
    // A day alone reads back as midnight, hence the T00:00 added to the screen's date.
    expect(cells.map((cell) => cell?.date)).toEqual(shown.rows.map((row) => (column === 'date' ? `${String(row.date)}T00:00` : String(row.datetime))));
  });

  describe('on a shop of sales of many lines', () => {
    // Its own shop: pieces bought twice over on one sale with a weighed line beside them, and sales of one kind of line.
    let base = '';
    beforeAll(async () => {
      const other = await createStore(shop.app, owner(), 'Bulk Shop');
      base = `/api/v1/grocery/stores/${other.id}`;
      // Leaves stock untracked, so the quantities sold below need no opening stock.
      const product = async (body: Record<string, unknown>) => {
        const res = await shop.app.inject({ method: 'POST', url: `${base}/products`, headers: bearer(owner()), payload: { id: randomUUID(), track_stock: false, ...body } });
        expect(res.statusCode, res.body).toBe(201);
        return json<{ id: string; sale_units: { id: string }[] }>(res);
      };
      const rice = await product({ name: 'Loose rice', stock_mode: 'measure', base_unit: 'g', sale_units: [{ name: 'kg', factor: '1000', sell_price: '800', barcode: null, is_default: true }] });
      const beans = await product({ name: 'Beans', sale_units: [{ name: 'tin', factor: '1', sell_price: '50', barcode: null, is_default: true }] });
      // Lines built twice from the same product stay separate lines of the sale, which is the case
      // the line count has to get right.
      const line = (of: typeof rice, quantity: string) => ({ product_id: of.id, sale_unit_id: of.sale_units[0]!.id, quantity, unit_price: '10' });
      const sales = [
        [line(beans, '2'), line(beans, '2'), line(rice, '1.5'), line(rice, '1.5'), line(beans, '1')],
        [line(rice, '0.25')],
        [line(rice, '2'), line(rice, '2')],
        [line(beans, '3'), line(beans, '3'), line(beans, '3')],
      ].map((items) => shop.queuedSale({ payment_method: 'cash', items }, { deviceId: 'till-3' }));
      // The push names the second shop, since the sales are not meant for the shared one.
      const pushed = await shop.push(sales, { storeId: other.id, token: owner(), deviceId: 'till-3' });
      expect(pushed.map((r) => r.status)).toEqual(Array(4).fill('applied'));
    });

    it.each(['csv', 'xlsx'] as const)('%s: counts the lines and items of each sale as the screen does, repeated and weighed lines too', async (format) => {
      const read = (path: string) => shop.app.inject({ method: 'GET', url: `${base}/reports${path}`, headers: bearer(owner()) });
      // A weighed line counts as one item whatever it weighs: the sale of 2 + 2 + 1 tins with two
      // bags of rice has 5 lines and 7 items, and a quarter kilogram alone counts 1.
      const shown = reportResultSchema.parse(json(await read(`/sales_detail?${range}&lang=en`)));
      // Newest first: 9 tins; two kilograms twice; a quarter kilogram; 5 tins and two weighed lines.
      expect(shown.rows.map((row) => [row.lines, row.items])).toEqual([
        [3, '9'],
        [2, '2'],
        [1, '1'],
        [5, '7'],
      ]);
      const file = await read(`/sales_detail/export?${range}&lang=en&limit=1&format=${format}`);
      expect(file.statusCode, file.body).toBe(200);
      const [header, ...body] = FILES[format].grid(file.rawPayload);
      const at = (key: string) => header!.findIndex((cell) => cell.text === shown.columns.find((c) => c.key === key)!.label);
      // An export may count lines and items by another path than the screen does, so both are
      // compared sale by sale.
      expect(body.slice(0, -1).map((row) => [Number(row[at('lines')]!.text), row[at('items')]!.text])).toEqual(shown.rows.map((row) => [row.lines, row.items]));
    });
  });

  it('answers an error, never a cut file, when the workbook cannot be finished', async () => {
    // Makes the last step of writing the workbook fail, by which time rows may already have been
    // produced. The answer must not have started as a file by then.
    const failing = vi.spyOn(ExcelJS.stream.xlsx.WorkbookWriter.prototype, 'commit').mockRejectedValue(new Error('disk full'));
    try {
      const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reports/sales_detail/export?${range}&format=xlsx`, headers: bearer(manager()) });
      expect(res.statusCode).toBe(500);
      expect(res.headers['content-type']).toContain('application/json');
      // No file name either: a client must not save the error as a spreadsheet.
      expect(res.headers['content-disposition']).toBeUndefined();
      // The failed export gave its slot back.
      expect(shop.app.services.exportSlots.inUse).toBe(0);
    } finally {
      // The stub sits on the prototype shared by all workbooks, so leaving it would break each
      // later xlsx export.
      failing.mockRestore();
    }
  });
});

describe('exports at once', () => {
  const exportOf = (format: string) =>
    shop.app.inject({ method: 'GET', url: `${shop.base}/reports/sales_detail/export?range=custom&date_from=2026-02-28&date_to=2026-03-01&lang=en&format=${format}`, headers: bearer(manager()) });

  it.each(['csv', 'pdf'])('refuses one more %s past the limit with 503 and Retry-After, and makes the same file once a slot is free', async (format) => {
    // Made while slots are free, as the file that the export after the refusal is compared with.
    const before = await exportOf(format);
    expect(before.statusCode, before.body).toBe(200);

    const slots = shop.app.services.exportSlots;
    const held: (() => void)[] = [];
    try {
      // Takes slots until none is left, keeping the release function of each. This fills the
      // server without needing slow exports running side by side.
      for (let release = slots.tryTake(); release; release = slots.tryTake()) held.push(release);
      // Also shows that no slot was in use beforehand: a leak from an earlier test would leave
      // fewer to take.
      expect(held).toHaveLength(slots.limit);

      const refused = await exportOf(format);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.headers['content-disposition']).toBeUndefined();
      // The wait of 5 seconds is given in the body as well as in the Retry-After header.
      expect(json(refused)).toMatchObject({ error: 'EXPORTS_BUSY', retry_after: 5 });
      // Reading a report on screen is not an export: it is still answered.
      expect((await get(`/sales_detail?${day('2026-03-01')}`, manager())).statusCode).toBe(200);

      // Removed from the list and released in one step, so the finally block does not release the
      // same slot again.
      held.pop()!();
      const after = await exportOf(format);
      expect(after.statusCode, after.body).toBe(200);
      // Compared byte for byte, so the refusal must leave no trace in the next file.
      expect(after.rawPayload.equals(before.rawPayload)).toBe(true);
      expect(after.headers['content-disposition']).toBe(before.headers['content-disposition']);
    } finally {
      // Gives back what is still held even after a failed check, or the other format's run would
      // be refused from the start.
      for (const release of held) release();
    }
    // Counts the export's own slot too: it must have been returned once the file was answered.
    expect(slots.inUse).toBe(0);
  });
});
