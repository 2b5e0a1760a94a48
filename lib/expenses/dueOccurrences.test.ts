/*
 * Checks how due periods collapse into one group per schedule, and the marks that call a period
 * overdue or its amount variable. Dates are plain year-month-day text, which sorts correctly as
 * strings, so no clock or time zone enters these tests.
 */
import { describe, expect, it } from 'vitest';
import { groupDueOccurrences, isOverdue, isVariableOccurrence } from './dueOccurrences';

/**
 * The period repeats the due date unless given, which lets a test tell apart two entries due on
 * the same day.
 */
const occ = (schedule_id: string, due_date: string, period = due_date, amount: string | null = '10', is_variable = false) => ({ schedule_id, due_date, period, amount, is_variable });

describe('groupDueOccurrences', () => {
  it('makes one group per schedule holding its earliest period, groups by that date and stable on ties', () => {
    const groups = groupDueOccurrences([
      occ('salary', '2025-07-01'),
      occ('rent', '2025-06-01'),
      occ('salary', '2025-05-01'),
      occ('power', '2025-05-01'),
      occ('salary', '2025-06-01'),
      occ('rent', '2025-06-01', 'second'),
    ]);
    // Salary and power tie on 2025-05-01; salary leads because its schedule was met first, though
    // that date came third in the input. Rent keeps its first entry, since an equal date does not
    // replace it.
    expect(groups.map((g) => [g.first.schedule_id, g.first.period, g.count])).toEqual([
      ['salary', '2025-05-01', 3],
      ['power', '2025-05-01', 1],
      ['rent', '2025-06-01', 2],
    ]);
  });
});

it('counts the periods the server did not list', () => {
  const daily = [occ('daily', '2025-01-01'), occ('daily', '2025-01-02')].map((o) => ({ ...o, due_count: 190 }));
  // Two periods are listed but the server counts 190, and the larger number wins.
  expect(groupDueOccurrences(daily).map((g) => g.count)).toEqual([190]);
});

describe('occurrence marks', () => {
  it('is overdue only before the store today', () => {
    expect([isOverdue(occ('a', '2025-07-09'), '2025-07-10'), isOverdue(occ('a', '2025-07-10'), '2025-07-10')]).toEqual([true, false]);
  });

  it.each([
    [null, false, true],
    ['', false, true],
    ['0', false, false],
    ['50', true, true],
  ])('an amount %j with is_variable %s counts as variable: %s', (amount, variable, expected) => {
    expect(isVariableOccurrence({ amount, is_variable: variable })).toBe(expected);
  });
});
