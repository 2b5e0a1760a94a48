/*
 * Checks the shift rules from a single figure up to the finished slip: how a difference is classed
 * and signed, which drawer and tender lines come out, and what the report and cash movement lines
 * say. The slip cases build a document with shiftReportDoc, and one sends it on through
 * receiptHtml to see the final markup. The filter cases turn calendar days into UTC bounds.
 * Translators here return keys, so expectations name keys instead of wording.
 */
import { describe, expect, it } from 'vitest';
import { receiptHtml } from '../sales/receiptHtml';
import type { CashMovementRecord } from '../../common/contract/shifts';
import { cashMovementLines, dayBound, differenceReading, drawerLines, formatSigned, MINUS, shiftFilterCount, shiftListFilters, shiftReportDoc, tenderRows } from './report';
import { shiftSummaryFixture } from './testing';

/**
 * Appends the values as JSON when there are any, so a label with a count is the key followed by
 * {"count":…} and an exact match on the bare key finds only labels without values.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}${JSON.stringify(values)}` : key);

const summary = shiftSummaryFixture;

describe('a difference read', () => {
  // The limit is strict: for YER 0.004 is below half the smallest unit and exact, while 0.005 is
  // not below it and counts as over. OMR has three places, so 0.001 already counts and 0.0004 does
  // not. Unreadable input falls back to zero.
  it.each([
    ['YER', 0.004, '0', 'shiftReports.difference.exact'],
    ['YER', -0.004, '0', 'shiftReports.difference.exact'],
    ['YER', 0.005, '0.005', 'shiftReports.difference.over'],
    ['YER', '-0.01', '-0.01', 'shiftReports.difference.short'],
    ['YER', '-12.5', '-12.5', 'shiftReports.difference.short'],
    // A baisa or a fils short is short: the close screen and the server say so too.
    ['OMR', '-0.001', '-0.001', 'shiftReports.difference.short'],
    ['KWD', '-0.001', '-0.001', 'shiftReports.difference.short'],
    ['BHD', '0.001', '0.001', 'shiftReports.difference.over'],
    ['OMR', '0.0004', '0', 'shiftReports.difference.exact'],
    ['OMR', '0', '0', 'shiftReports.difference.exact'],
    ['KWD', null, '0', 'shiftReports.difference.exact'],
    ['YER', 'not a number', '0', 'shiftReports.difference.exact'],
  ])('%s %j reads %s, %s', (currency, value, n, key) => expect(differenceReading(value, currency)).toMatchObject({ n, labelKey: key }));

  it('signs an amount by its side, zero without a sign, in the currency\'s places', () => {
    expect(formatSigned('-12.5', 'YER', 'en').startsWith(MINUS)).toBe(true);
    expect(formatSigned('3', 'YER', 'en').startsWith('+')).toBe(true);
    expect(formatSigned('0', 'YER', 'en')).not.toMatch(/^[+\u2212]/);
    // The amount is formatted from its absolute value and the sign put in front, so the minus
    // stands outside the isolate marks that wrap the currency and digits.
    expect(formatSigned(differenceReading('-0.001', 'OMR').n, 'OMR', 'en')).toBe('\u2212\u2068OMR\u00A00.001\u2069');
  });

});

describe('the drawer and the tenders', () => {
  it('lists the ten lines in order, outflows led by a minus unless zero, the last the server’s expected cash', () => {
    const lines = drawerLines(summary(), t);
    expect(lines.map((l) => l.key)).toEqual(['float', 'sales', 'debt', 'topups', 'refunds', 'expenses', 'suppliers', 'in', 'out', 'expected']);
    // Handing each line an identity formatter shows the raw amount, so any minus seen below was
    // added by the line itself.
    const money = (a: string) => a;
    expect(lines.find((l) => l.key === 'refunds')!.value(money)).toBe(`${MINUS}250`);
    expect(lines.find((l) => l.key === 'expenses')!.value(money)).toBe('0');
    expect(lines.at(-1)).toMatchObject({ strong: true });
    // This is the server's expected_cash passed through; the line does not total the nine above
    // it.
    expect(lines.at(-1)!.value(money)).toBe('1750');
  });

  it('drops a tender that took nothing and words an unknown one as other', () => {
    // The unknown type keeps its own id in the row; only its label falls back to other.
    expect(tenderRows(summary(), t).map((r) => [r.type, r.label])).toEqual([
      ['cash', 'sell.tender.cash'],
      ['jaib', 'sell.tender.jaib'],
      ['wallet_x', 'sell.tender.other'],
    ]);
  });
});

describe('the printed report', () => {
  const options = { t, locale: 'en', isRTL: false, storeName: 'Corner & Co', timeZone: 'Asia/Aden', nameOf: () => null };

  it('escapes every typed text on the slip', () => {
    // shiftReportDoc passes the note, store and counter names on as typed and receiptHtml escapes
    // them, so the check has to run on the final HTML. The slip's own markup must not use these
    // bare tags either, or the next line fails.
    const html = receiptHtml(shiftReportDoc(summary({ shift: { close_note: '<script>x</script>' } }), options));
    expect(html).not.toMatch(/<script>|<till>|<b>/);
    expect(html).toContain('Front &lt;till&gt;');
    expect(html).toContain('Corner &amp; Co');
    expect(html).toContain('&lt;script&gt;');
  });

  it('prints the dash for a closed shift nobody counted, never 0', () => {
    // A null difference alone would read as exact, so the dash in both rows hangs on counted_cash
    // being null.
    const doc = shiftReportDoc(summary({ shift: { counted_cash: null, difference: null } }), options);
    const counted = doc.rows.find((r) => r.label === 'shiftReports.counted');
    const difference = doc.rows.find((r) => r.label === 'shiftReports.difference.label');
    expect([counted?.value, difference?.value]).toEqual(['\u2014', '\u2014']);
  });

  it('prints a baisa short as short, as the close screen and the server read it', () => {
    // The currency sits on the summary, not on the shift, so it is spread over the fixture's
    // result. The row reads the given difference, which matches 4.599 − 4.6 = −0.001.
    const doc = shiftReportDoc({ ...summary({ shift: { status: 'closed', counted_cash: '4.599', expected_cash: '4.6', difference: '-0.001' } }), currency: 'OMR' }, options);
    const difference = doc.rows.find((r) => r.label === 'shiftReports.difference.label');
    expect(difference?.value).toBe('\u2212\u2068OMR\u00A00.001\u2069 shiftReports.difference.short');
  });

  it('titles an open shift as the X report, without a count', () => {
    // Status alone picks the title and drops the count rows entirely, where a closed shift without
    // a count keeps them with a dash.
    const doc = shiftReportDoc(summary({ shift: { status: 'open', closed_at: null, counted_cash: null } }), options);
    expect(doc.receiptLabel.startsWith('shiftReports.x.title')).toBe(true);
    expect(doc.rows.some((r) => r.label === 'shiftReports.counted')).toBe(false);
  });
});

describe('the history filters', () => {
  it('take a day from midnight to its last millisecond on the store’s calendar, not the device’s', () => {
    // Aden is three hours ahead of UTC, so its midnight is 21:00 the day before; Dubai, at four
    // hours, gives 20:00. The end bound is the last whole second, 20:59:59, plus 999 ms.
    expect(dayBound('2026-03-01', 'Asia/Aden', 'start')).toBe('2026-02-28T21:00:00.000Z');
    expect(dayBound('2026-03-01', 'Asia/Aden', 'end')).toBe('2026-03-01T20:59:59.999Z');
    expect(dayBound('2026-03-01', 'Asia/Dubai', 'start')).toBe('2026-02-28T20:00:00.000Z');
  });

  // Each fails before any time zone work: a part is zero, missing or not a number.
  it.each(['', '2026-00-01', '2026-03', 'soon'])('send no bound for %j', (date) => expect(dayBound(date, 'Asia/Aden', 'start')).toBeNull());

  it('send only what is chosen, and count a counter and a date range once each', () => {
    expect(shiftListFilters('all', { counterId: null, dateFrom: '2026-03-01', dateTo: '' }, 50, 'Asia/Aden')).toEqual({ from: '2026-02-28T21:00:00.000Z', limit: 50 });
    expect(shiftListFilters('closed', { counterId: 'c1', dateFrom: '', dateTo: '' }, 100, 'Asia/Aden')).toEqual({ status: 'closed', counterId: 'c1', limit: 100 });
    expect(shiftFilterCount({ counterId: 'c1', dateFrom: '2026-03-01', dateTo: '2026-03-02' })).toBe(2);
    expect(shiftFilterCount({ counterId: null, dateFrom: '2026-03-01', dateTo: '2026-03-02' })).toBe(1);
  });
});

describe('the cash movements', () => {
  const movement = (over: Partial<CashMovementRecord>): CashMovementRecord => ({
    id: 'm1',
    shift_id: 's1',
    direction: 'in',
    amount: '200',
    currency: 'YER',
    reason: 'float_topup',
    note: null,
    book_as_expense: false,
    expense_id: null,
    recorded_at: '2026-03-01T07:30:00.000Z',
    actor_user_id: 'u1',
    late: false,
    created_at: '2026-03-01T07:31:00.000Z',
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    ...over,
  });
  const words = (t: string) => t;
  // By default each user id gets the same name; a case about missing names passes its own nameOf.
  const lines = (list: CashMovementRecord[], nameOf: (id: string | null) => string | null = () => 'Huda') =>
    cashMovementLines(list, { t: words, locale: 'en', currency: 'YER', timeZone: 'Asia/Aden', nameOf });

  it('titles each by its direction and reason, an unlisted reason as other, and signs it by its side', () => {
    // Taking results by position relies on the output keeping the input's order. Amounts arrive
    // unsigned, so the sign comes from direction alone.
    const [inflow, outflow, odd] = lines([
      movement({ id: 'a' }),
      movement({ id: 'b', direction: 'out', reason: 'owner_drawing', amount: '150' }),
      movement({ id: 'c', direction: 'out', reason: 'lunch' }),
    ]);
    expect(inflow).toMatchObject({ title: 'shiftReports.cash.in · shiftReports.reason.float_topup', voided: false });
    expect(inflow!.amount.startsWith('+')).toBe(true);
    expect(outflow!.title).toBe('shiftReports.cash.out · shiftReports.reason.owner_drawing');
    expect(outflow!.amount.startsWith(MINUS)).toBe(true);
    expect(outflow!.amount).toMatch(/150/);
    expect(odd!.title).toBe('shiftReports.cash.out · shiftReports.reason.other');
  });

  it('keeps a voided one in its place, marked, and joins the time, who and the note, leaving out what is missing', () => {
    // Both movements carry actor u1, whose name is null here, so neither detail has a name. The
    // second also has a blank note and an empty recorded_at, leaving just the creation time, 07:31
    // UTC or 10:31 in Aden, and no separator.
    const [voided, bare] = lines(
      [movement({ id: 'a', voided_at: '2026-03-01T08:00:00.000Z', note: 'wrong drawer' }), movement({ id: 'b', recorded_at: '', note: '  ' })],
      (id) => (id === 'u1' ? null : 'x'),
    );
    expect(voided).toMatchObject({ id: 'a', voided: true });
    // 07:30 UTC is 10:30 in Aden.
    expect(voided!.detail.replace(/[\u2066-\u2069\u200e\u200f\u202f]/g, ' ')).toMatch(/^10:30\sAM · wrong drawer$/);
    // With no recorded time the creation time stands in.
    expect(bare!.detail).toMatch(/^10:31/);
    expect(bare!.detail).not.toContain('·');
  });
});
