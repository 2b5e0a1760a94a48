/*
 * Pins down the rules of the counters list as plain function calls, with no rendering and no
 * server. Small builders make counters, members and shift summaries with ordinary defaults, and a
 * case overrides just the fields its rule depends on. The second group ties counter 'A' to shift
 * 'sh1', because the drawer figure and the foot line both trust a summary only when its shift id
 * equals the counter's open_shift_id.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import type { Counter } from '../shifts/api';
import { shiftSummaryFixture } from '../shifts/testing';
import { counterErrorMessage, countedCounters, drawerFigure, footLine, initials, openSummaryByCounter, peopleOnShift, sortCounters, sumFigures } from './counterModel';

/**
 * The id equals the name, so counter('A') matches shifts whose counter_id is 'A'.
 */
const counter = (name: string, extra: Partial<Counter> = {}): Counter => ({
  id: name,
  name,
  is_active: true,
  shifts_enabled: true,
  open_shift_id: null,
  sort_order: 0,
  ...extra,
});

describe('the counters list', () => {
  it('puts active counters first, then by sort order, then by name', () => {
    const sorted = sortCounters([
      counter('Old', { is_active: false, sort_order: 0 }),
      counter('Back', { sort_order: 5 }),
      counter('Zed', { sort_order: 1 }),
      counter('Abe', { sort_order: 1 }),
    ]);
    // 'Old' shares the lowest sort order, 0, yet comes last because being active is compared
    // first; 'Abe' and 'Zed' tie at 1 and fall back to the name.
    expect(sorted.map((row) => row.name)).toEqual(['Abe', 'Zed', 'Back', 'Old']);
  });

  it('counts only active counters with shifts on, and sums drawers exactly', () => {
    const rows = [counter('A'), counter('B', { shifts_enabled: false }), counter('C', { is_active: false })];
    expect(countedCounters(rows).map((row) => row.name)).toEqual(['A']);
    // Binary floats would give 0.30000000000000004 here; the decimal sum gives 0.3, and the null
    // adds 0.
    expect(sumFigures(['0.1', '0.2', null])).toBe('0.3');
  });

  it('reads initials of the first two words', () => {
    expect(initials('  sara   ali omar ')).toBe('SA');
    expect(initials('   ')).toBe('·');
  });

  it('words the server refusals of a counter write', () => {
    // This translator returns the key itself, so a known code shows up as its key and an unknown
    // one as the server's own message.
    const t = (key: string) => key;
    const refusal = (code: string) => new ApiError(409, code, 'server words', null);
    expect(counterErrorMessage(refusal('COUNTER_NAME_TAKEN'), t)).toBe('counters.error.nameTaken');
    expect(counterErrorMessage(refusal('COUNTER_HAS_OPEN_SHIFT'), t)).toBe('counters.error.hasOpenShift');
    expect(counterErrorMessage(refusal('SOMETHING_ELSE'), t)).toBe('server words');
  });
});

describe('a counter’s drawer and who is on it', () => {
  // By default a member has joined and not left, so counts as on the shift; either override takes
  // the person off it.
  const member = (user: string, extra: { is_member?: boolean; left_at?: string | null } = {}) => ({
    user_id: user, name: user, device_id: null, is_member: true, left_at: null, declared_float: null, sales_count: 0, sales_total: '0', ...extra,
  });
  const open = (members: ReturnType<typeof member>[]) => ({
    ...shiftSummaryFixture({ shift: { id: 'sh1', counter_id: 'A', status: 'open', closed_at: null, counted_cash: null }, figures: { expected_cash: '2300.50' } }),
    members,
  });
  const closed = { ...shiftSummaryFixture().shift, counted_cash: '1500.00', closed_at: '2026-03-01T15:00:00.000Z' };
  const withShift = counter('A', { open_shift_id: 'sh1' });

  it('reads an open drawer’s expected cash, else what the last close left, else nothing', () => {
    expect(drawerFigure(withShift, open([]), null)).toBe('2300.50');
    // The summary of a shift since closed is not this counter's drawer now.
    expect(drawerFigure(counter('A', { open_shift_id: 'sh2' }), open([]), closed)).toBeNull();
    // With no open shift the counted cash of the last close is used, and without a close there is
    // no figure, which is null rather than '0'.
    expect(drawerFigure(counter('A'), undefined, closed)).toBe('1500.00');
    expect(drawerFigure(counter('A'), undefined, null)).toBeNull();
  });

  it.each([
    ['one person on it', open([member('u1'), member('u2', { left_at: '2026-03-01T09:00:00Z' })]), 'counters.card.onShiftOne', 1],
    ['two people on it', open([member('u1'), member('u2')]), 'counters.card.onShift', 2],
    ['only a seller who never joined', open([member('u3', { is_member: false })]), 'counters.card.openNobody', undefined],
    ['its summary not read yet', undefined, 'counters.flag.open', undefined],
  ])('tells an open shift with %s', (_name, summary, key, count) => {
    // Only two variants of the foot line carry a count, so the `in` test narrows the union and
    // gives undefined for the rest. A missing summary is told apart from an empty shift: the first
    // gives the plain open flag, the second says nobody is on it.
    const line = footLine(withShift, summary, null);
    expect([line.key, 'count' in line ? line.count : undefined]).toEqual([key, count]);
  });

  it('tells the last close, or that there were no shifts yet', () => {
    expect(footLine(counter('A'), undefined, closed)).toEqual({ key: 'counters.card.lastClosed', at: '2026-03-01T15:00:00.000Z' });
    expect(footLine(counter('A'), undefined, null)).toEqual({ key: 'counters.card.nobody' });
  });

  it('counts the people on every open shift, and keys the summaries by counter', () => {
    const a = open([member('u1'), member('u2')]);
    const b = { ...open([member('u1')]), shift: { ...a.shift, id: 'sh2', counter_id: 'B' } };
    // 'u1' is on both shifts and counts twice: 2 + 1 = 3.
    expect(peopleOnShift([a, b])).toBe(3);
    expect([...openSummaryByCounter([a, b]).keys()]).toEqual(['A', 'B']);
  });
});
