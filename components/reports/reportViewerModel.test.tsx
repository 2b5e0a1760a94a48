/*
 * Checks the report page's decisions by calling the model's functions with plain objects and
 * fixtures, without drawing a screen. Most cases are tables whose rows hold the inputs and the
 * expected outcome, so a changed order of checks in the model shows up as one named row. The
 * shared `t` stub returns message keys, which keeps the expectations free of any language's
 * wording. Period cases use the real default range and day builder, so they also depend on those
 * values.
 */
import { describe, expect, it } from 'vitest';
import { dailyCloseFixture, salesDetailFixture } from '../../lib/reports/testing';
import { DEFAULT_REPORT_RANGE, dayValue } from '../../lib/reports/reportPeriod';
import {
  bodyPlaceholder,
  effectiveParams,
  headText,
  periodChipLabel,
  readNotice,
  reportRowKey,
  shownMetricKey,
  viewerMetrics,
  withParamName,
  type ParamState,
  type ViewerProblems,
} from './reportViewerModel';

// Words shown as their key and variables, so a test sees which message was chosen.
const t = (key: string, params?: Readonly<Record<string, unknown>>) => (params ? `${key}${JSON.stringify(params)}` : key);

describe("the head's figures", () => {
  // The meta has no `collected`, so that figure becomes null and is filtered out instead of
  // showing as zero. Revenue arrives as the text '3000.00' and must come out as the number 3000.
  it("takes a statement's figures from its meta when its totals are empty, dropping what the meta lacks", () => {
    const metrics = viewerMetrics(dailyCloseFixture({ meta: { revenue: '3000.00', orders: 2 } }), t);
    expect(metrics.map((metric) => [metric.key, metric.total, metric.column.type])).toEqual([
      ['revenue', 3000, 'money'],
      ['orders', 2, 'int'],
    ]);
  });

  it('offers nothing for a statement without the close figures, and a table its totals', () => {
    // Without `revenue` in the meta, closeMetrics returns an empty list before it looks at the
    // other figures.
    expect(viewerMetrics(dailyCloseFixture({ meta: {} }), t)).toEqual([]);
    expect(viewerMetrics(undefined, t)).toEqual([]);
    const table = salesDetailFixture({ totals: { total: '4500.00', paid: '4000.00' } });
    expect(viewerMetrics(table, t).map((metric) => metric.key)).toEqual(['total', 'paid']);
  });

  it.each([
    ['the chosen one while offered', 'orders', 'orders'],
    ['the first once the chosen one is gone', 'collected', 'revenue'],
    ['the first when none was chosen', null, 'revenue'],
  ])('draws %s', (_name, chosen, shown) => {
    // Only revenue and orders are in the meta, so a choice of 'collected' is no longer on offer
    // and falls back to the first figure, revenue.
    const metrics = viewerMetrics(dailyCloseFixture({ meta: { revenue: '1', orders: 1 } }), t);
    expect(shownMetricKey(metrics, chosen)).toBe(shown);
  });
});

describe('what the page shows instead of rows', () => {
  const none: ViewerProblems = { missing: null, rangeError: null, forbidden: false, failed: false };
  const customer = { label: 'Customer' };
  // Each row gives the problems, whether the answer is cut off, then the expected head, notice and
  // placeholder. The three functions rank problems separately: with a value missing and a refusal
  // together, the head and body ask for the value while readNotice, which never looks at
  // `missing`, still answers 'access'.
  it.each<[string, Partial<ViewerProblems>, boolean, string, ReturnType<typeof readNotice>, ReturnType<typeof bodyPlaceholder>]>([
    ['loading', {}, false, 'common.loading', null, 'skeleton'],
    ['a value still to pick, before anything else', { missing: customer, failed: true, forbidden: true }, false, 'reports.param.required.title{"label":"Customer"}', 'access', 'param'],
    ['a bad range over a refusal', { rangeError: 'reports.range.error.invalid', forbidden: true }, false, 'reports.range.error.invalid', 'range', null],
    ['a refusal over a failure', { forbidden: true, failed: true }, false, 'reports.access.title', 'access', null],
    ['a failed load', { failed: true }, false, 'reports.error.load', 'load', null],
    ['a cut-off answer', {}, true, 'common.loading', null, 'truncated'],
  ])('%s', (_name, problems, truncated, head, notice, placeholder) => {
    // Each row names just the problems it sets; the rest come from `none`. An undefined answer
    // means nothing has arrived yet, which is what lets the loading row expect a skeleton.
    const state = { ...none, ...problems };
    const answer = truncated ? { truncated: true } : undefined;
    expect(headText(state, t)).toBe(head);
    expect(readNotice(state)).toBe(notice);
    expect(bodyPlaceholder(state, answer)).toBe(placeholder);
  });

  it('shows no skeleton once an answer is in', () => {
    expect(bodyPlaceholder(none, { truncated: false })).toBeNull();
  });
});

describe('the period chip', () => {
  // The columns are periodic, singleDay, the period and the label. The default range is not a
  // single day, so a one-day report holding it reads as the prompt to pick a day rather than as a
  // preset.
  it.each([
    ['a range report by its preset', true, false, DEFAULT_REPORT_RANGE, 'reports.range.30d'],
    ['a one-day report by its day', true, true, dayValue('2026-03-01'), '2026-03-01'],
    ['a one-day report before its day is set', true, true, DEFAULT_REPORT_RANGE, 'reports.action.day'],
    ['a snapshot report', false, false, DEFAULT_REPORT_RANGE, 'reports.snapshot'],
  ])('reads %s', (_name, periodic, singleDay, period, label) => {
    expect(periodChipLabel(periodic, singleDay, period, t)).toBe(label);
  });
});

describe("the report's values", () => {
  // `limit` is absent from the chosen values below, so it shows whether defaults are filled in.
  const defaults = { customer_id: null, limit: 10 };
  it('keeps what was chosen for the open report over its defaults, and drops another report’s choices and names', () => {
    const chosen: ParamState = { key: 'customer_ledger', values: { customer_id: 'c1' }, names: { customer_id: 'Amal' } };
    expect(effectiveParams(chosen, 'customer_ledger', defaults)).toEqual({ customer_id: 'c1', limit: 10 });
    expect(effectiveParams(chosen, 'top_products', defaults)).toEqual(defaults);
    // Naming a record leaves the stored values as they were, without merging in `limit`;
    // effectiveParams does that merge. For another report the values restart from its defaults and
    // 'Amal' is gone.
    expect(withParamName(chosen, 'customer_ledger', defaults, 'product_id', 'Rice')).toEqual({ key: 'customer_ledger', values: { customer_id: 'c1' }, names: { customer_id: 'Amal', product_id: 'Rice' } });
    expect(withParamName(chosen, 'top_products', defaults, 'product_id', 'Rice')).toEqual({ key: 'top_products', values: defaults, names: { product_id: 'Rice' } });
  });
});

describe('row keys', () => {
  // The place is part of the key even when there is an id, so sale s1 at places 3 and 4 gives
  // 's1:3' and 's1:4' and the list keys stay distinct.
  it.each([
    ['a row of a record by its id and place, as one sale may show twice', { _ref: { kind: 'sale', id: 's1' } }, 3, 's1:3'],
    ['a row without a record by its place', { line: 'sales' }, 2, '2'],
    ['a row whose id is not text by its place', { _ref: { id: 7 } }, 1, '1'],
  ])('names %s', (_name, row, index, key) => {
    expect(reportRowKey(row, index)).toBe(key);
  });
});
