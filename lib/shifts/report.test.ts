import { describe, expect, it } from 'vitest';
import { receiptHtml } from '../sales/receiptHtml';
import { dayBound, differenceReading, drawerLines, formatSigned, MINUS, shiftFilterCount, shiftListFilters, shiftReportDoc, tenderRows } from './report';
import { shiftSummaryFixture } from './testing';

const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}${JSON.stringify(values)}` : key);

const summary = shiftSummaryFixture;

describe('a difference read', () => {
  it.each([
    [0.004, 0, 'shiftReports.difference.exact'],
    [-0.004, 0, 'shiftReports.difference.exact'],
    [0.005, 0.005, 'shiftReports.difference.over'],
    [-0.005, -0.005, 'shiftReports.difference.short'],
    ['-12.5', -12.5, 'shiftReports.difference.short'],
    [null, 0, 'shiftReports.difference.exact'],
    ['not a number', 0, 'shiftReports.difference.exact'],
  ])('%j reads %d, %s', (value, n, key) => expect(differenceReading(value)).toMatchObject({ n, labelKey: key }));

  it('signs an amount by its side, zero without a sign', () => {
    expect(formatSigned(-12.5, 'YER', 'en').startsWith(MINUS)).toBe(true);
    expect(formatSigned(3, 'YER', 'en').startsWith('+')).toBe(true);
    expect(formatSigned(0, 'YER', 'en')).not.toMatch(/^[+\u2212]/);
  });
});

describe('the drawer and the tenders', () => {
  it('lists the ten lines in order, outflows led by a minus unless zero, the last the server’s expected cash', () => {
    const lines = drawerLines(summary(), t);
    expect(lines.map((l) => l.key)).toEqual(['float', 'sales', 'debt', 'topups', 'refunds', 'expenses', 'suppliers', 'in', 'out', 'expected']);
    const money = (a: string) => a;
    expect(lines.find((l) => l.key === 'refunds')!.value(money)).toBe(`${MINUS}250`);
    expect(lines.find((l) => l.key === 'expenses')!.value(money)).toBe('0');
    expect(lines.at(-1)).toMatchObject({ strong: true });
    expect(lines.at(-1)!.value(money)).toBe('1750');
  });

  it('drops a tender that took nothing and words an unknown one as other', () => {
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
    const html = receiptHtml(shiftReportDoc(summary({ shift: { close_note: '<script>x</script>' } }), options));
    expect(html).not.toMatch(/<script>|<till>|<b>/);
    expect(html).toContain('Front &lt;till&gt;');
    expect(html).toContain('Corner &amp; Co');
    expect(html).toContain('&lt;script&gt;');
  });

  it('prints the dash for a closed shift nobody counted, never 0', () => {
    const doc = shiftReportDoc(summary({ shift: { counted_cash: null, difference: null } }), options);
    const counted = doc.rows.find((r) => r.label === 'shiftReports.counted');
    const difference = doc.rows.find((r) => r.label === 'shiftReports.difference.label');
    expect([counted?.value, difference?.value]).toEqual(['\u2014', '\u2014']);
  });

  it('titles an open shift as the X report, without a count', () => {
    const doc = shiftReportDoc(summary({ shift: { status: 'open', closed_at: null, counted_cash: null } }), options);
    expect(doc.receiptLabel.startsWith('shiftReports.x.title')).toBe(true);
    expect(doc.rows.some((r) => r.label === 'shiftReports.counted')).toBe(false);
  });
});

describe('the history filters', () => {
  it('take a day from midnight to its last millisecond on the store’s calendar, not the device’s', () => {
    expect(dayBound('2026-03-01', 'Asia/Aden', 'start')).toBe('2026-02-28T21:00:00.000Z');
    expect(dayBound('2026-03-01', 'Asia/Aden', 'end')).toBe('2026-03-01T20:59:59.999Z');
    expect(dayBound('2026-03-01', 'Asia/Dubai', 'start')).toBe('2026-02-28T20:00:00.000Z');
  });

  it.each(['', '2026-00-01', '2026-03', 'soon'])('send no bound for %j', (date) => expect(dayBound(date, 'Asia/Aden', 'start')).toBeNull());

  it('send only what is chosen, and count a counter and a date range once each', () => {
    expect(shiftListFilters('all', { counterId: null, dateFrom: '2026-03-01', dateTo: '' }, 50, 'Asia/Aden')).toEqual({ from: '2026-02-28T21:00:00.000Z', limit: 50 });
    expect(shiftListFilters('closed', { counterId: 'c1', dateFrom: '', dateTo: '' }, 100, 'Asia/Aden')).toEqual({ status: 'closed', counterId: 'c1', limit: 100 });
    expect(shiftFilterCount({ counterId: 'c1', dateFrom: '2026-03-01', dateTo: '2026-03-02' })).toBe(2);
    expect(shiftFilterCount({ counterId: null, dateFrom: '2026-03-01', dateTo: '2026-03-02' })).toBe(1);
  });
});
