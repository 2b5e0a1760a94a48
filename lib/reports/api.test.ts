/*
 * Pins the exact text of report queries and export addresses, which are built as plain strings
 * without sending a request. The same query text also identifies an answer in the device's report
 * cache, so a change in order or in what is left out changes that identity too.
 */
import { describe, expect, it } from 'vitest';
import { InvalidReportKeyError, reportExportPath, reportQuery, type ReportQuery } from './api';
import { reportsKey } from './keys';

describe('reportQuery', () => {
  // Zero and false-like values are not treated as empty: only null, undefined and empty text are
  // left out. Parameters are sorted by key, so `flag` comes before `n` although it was given
  // second.
  it.each<[string, ReportQuery, string]>([
    ['an empty query', {}, 'range=30d'],
    ['dates without a custom range', { range: '7d', dateFrom: '2025-03-01' }, 'range=7d'],
    [
      'a custom range with parameters in key order, empty ones left out',
      { range: 'custom', dateFrom: '2025-03-01', dateTo: '2025-03-31', lang: 'ar', params: { status: 'paid', customer_id: null, a: '' } },
      'range=custom&date_from=2025-03-01&date_to=2025-03-31&lang=ar&status=paid',
    ],
    ['zero values sent', { limit: 0, params: { n: 0, flag: true } }, 'range=30d&limit=0&flag=true&n=0'],
    ['a value with a space or an ampersand', { params: { q: 'a b&c' } }, 'range=30d&q=a+b%26c'],
  ])('%s', (_name, query, text) => {
    expect(reportQuery(query)).toBe(text);
  });

  it('gives reads differing only by an empty parameter one key and one cache text', () => {
    const a: ReportQuery = { params: { status: 'paid' } };
    const b: ReportQuery = { params: { customer_id: null, status: 'paid' } };
    expect(reportsKey.report('s', 'k', a)).toEqual(reportsKey.report('s', 'k', b));
    expect(reportQuery(a)).toBe(reportQuery(b));
  });
});

describe('reportExportPath', () => {
  it('drops the row limit and puts the format last', () => {
    expect(reportExportPath('store 1', 'sales_detail', 'xlsx', { limit: 500, params: { status: 'paid' } })).toBe(
      '/api/v1/grocery/stores/store%201/reports/sales_detail/export?range=30d&status=paid&format=xlsx',
    );
  });

  // The key is checked while the path is being built, so the error is thrown synchronously and the
  // call needs a wrapping function.
  it.each(['../admin', 'Daily', 'a/b', '', 'x'.repeat(65), 'daily close'])('refuses the key %j before building a path', (key) => {
    expect(() => reportExportPath('s', key, 'csv')).toThrow(InvalidReportKeyError);
  });
});
