/*
 * Checks the decisions of the shift history as plain function calls: what the list area shows,
 * which rows survive a reload, whether a filter is on, and which sections the filter sheet has.
 * The sheet's sections are tested through their own get and set functions, applied to filter
 * values without drawing the sheet.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftRecord } from '../../common/contract/shifts';
import type { Counter } from '../../lib/shifts/deviceShift';
import { DEFAULT_SHIFT_FILTERS } from '../../lib/shifts/report';
import { shiftSummaryFixture } from '../../lib/shifts/testing';
import { isFiltered, rowsToShow, shiftFilterSections, shiftListContent } from './shiftsListModel';

/**
 * Returns the key itself, so no locale has to be loaded; the expectations read kinds, option keys
 * and filter values, not labels.
 */
const t = (key: string) => key;
const shift = (id: string): ShiftRecord => ({ ...shiftSummaryFixture().shift, id }) as ShiftRecord;
const counter = (id: string): Counter => ({ id, name: id, is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0 });

describe('the shift history list', () => {
  // Rows already shown win over everything, then failure, then loading. The third row has failed,
  // loading and filtered all true with no rows, and still gives the error.
  it.each<[string, Parameters<typeof shiftListContent>[0], ReturnType<typeof shiftListContent>]>([
    ['rows shown stay over a failed read', { failed: true, rows: 3, loading: false, filtered: false }, 'list'],
    ['rows shown stay over a longer read', { failed: false, rows: 3, loading: true, filtered: false }, 'list'],
    ['a failure with nothing shown', { failed: true, rows: 0, loading: true, filtered: true }, 'error'],
    ['loading with nothing shown', { failed: false, rows: 0, loading: true, filtered: false }, 'loading'],
    ['nothing under a filter', { failed: false, rows: 0, loading: false, filtered: true }, 'emptyFiltered'],
    ['no shift at all', { failed: false, rows: 0, loading: false, filtered: false }, 'empty'],
  ])('shows %s', (_name, state, content) => {
    expect(shiftListContent(state)).toBe(content);
  });

  it('keeps the rows of the same filter while a longer list loads, and drops another filter’s', () => {
    const kept = { key: 'all', rows: [shift('a'), shift('b')] };
    // toBe compares identity: the remembered array itself comes back, not a copy. Under the key
    // "open" the same memory no longer matches, so the list is empty until data arrives.
    expect(rowsToShow(undefined, kept, 'all')).toBe(kept.rows);
    expect(rowsToShow(undefined, kept, 'open')).toEqual([]);
    const fresh = [shift('c')];
    expect(rowsToShow(fresh, kept, 'open')).toBe(fresh);
  });

  // Either source is enough: a status other than "all", or at least one choice counted in the
  // sheet.
  it.each([
    ['no filter', 'all', DEFAULT_SHIFT_FILTERS, false],
    ['a status', 'open', DEFAULT_SHIFT_FILTERS, true],
    ['a counter from the sheet', 'all', { ...DEFAULT_SHIFT_FILTERS, counterId: 'c1' }, true],
    ['a day from the sheet', 'all', { ...DEFAULT_SHIFT_FILTERS, dateTo: '2026-03-01' }, true],
  ] as const)('is filtered by %s: %s', (_name, status, sheet, filtered) => {
    expect(isFiltered(status, sheet)).toBe(filtered);
  });
});

describe('the filter sheet of the history', () => {
  it('offers the counters only when there is more than one, with "all" clearing the choice', () => {
    expect(shiftFilterSections([counter('front')], t).map((section) => section.kind)).toEqual(['dateRange']);
    const [pills] = shiftFilterSections([counter('front'), counter('back')], t);
    // Narrows the section's union type so that options, get and set can be used below, and fails
    // the test if the pills stop coming first.
    if (pills?.kind !== 'select') throw new Error('the counters come first');
    expect(pills.options.map((option) => option.key)).toEqual(['', 'front', 'back']);
    // The empty key is stored as null, not as an empty string; otherwise clearing the counter
    // would not lead back to the default filters.
    expect(pills.set({ ...DEFAULT_SHIFT_FILTERS, counterId: 'front' }, '')).toEqual(DEFAULT_SHIFT_FILTERS);
    expect(pills.get(pills.set(DEFAULT_SHIFT_FILTERS, 'back'))).toBe('back');
  });
});
