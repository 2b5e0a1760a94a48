import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import type { Counter } from '../shifts/api';
import { counterErrorMessage, countedCounters, initials, sortCounters, sumFigures } from './counterModel';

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
    expect(sorted.map((row) => row.name)).toEqual(['Abe', 'Zed', 'Back', 'Old']);
  });

  it('counts only active counters with shifts on, and sums drawers exactly', () => {
    const rows = [counter('A'), counter('B', { shifts_enabled: false }), counter('C', { is_active: false })];
    expect(countedCounters(rows).map((row) => row.name)).toEqual(['A']);
    expect(sumFigures(['0.1', '0.2', null])).toBe('0.3');
  });

  it('reads initials of the first two words', () => {
    expect(initials('  sara   ali omar ')).toBe('SA');
    expect(initials('   ')).toBe('·');
  });

  it('words the server refusals of a counter write', () => {
    const t = (key: string) => key;
    const refusal = (code: string) => new ApiError(409, code, 'server words', null);
    expect(counterErrorMessage(refusal('COUNTER_NAME_TAKEN'), t)).toBe('counters.error.nameTaken');
    expect(counterErrorMessage(refusal('COUNTER_HAS_OPEN_SHIFT'), t)).toBe('counters.error.hasOpenShift');
    expect(counterErrorMessage(refusal('SOMETHING_ELSE'), t)).toBe('server words');
  });
});
