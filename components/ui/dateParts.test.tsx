/*
 * Pins down how typed digits become a calendar date. Single keys and pasted runs go through
 * `enterText`, a segment left half full goes through `finishSegment`, and `validateParts` turns
 * the three texts into a date or a reason why not. The functions keep no state, so a case is parts
 * in and parts out; `typeInto` imitates a user by handing the parts and focus of one call to the
 * next. The conversions to and from "YYYY-MM-DD" are tested apart from the range rules.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  EMPTY_PARTS,
  enterText,
  finishSegment,
  isoFromYmd,
  nextSegment,
  partsFromIso,
  prevSegment,
  todayIso,
  validateParts,
  type DateParts,
  type DateSegment,
} from './dateParts';

/**
 * Takes three plain strings in day, month, year order, so swapped arguments would still compile.
 */
const parts = (day: string, month: string, year: string): DateParts => ({ day, month, year });

/** Types one digit at a time, each keystroke giving the segment's whole new text, as a field does. */
function typeInto(start: DateParts, segment: DateSegment, keys: string) {
  // Without the cast, `rejected` would have the type null and the assignment in the loop would not
  // compile.
  let state = { parts: start, focus: segment, rejected: null as string | null };
  for (const key of keys) {
    // The key is added to what the focused segment holds after the previous step. Typing 3, 5, 1
    // into the day therefore sends '3', then '35', and after that refusal '31'.
    const result = enterText(state.parts, state.focus, state.parts[state.focus] + key);
    // Replaces `rejected` too, so the value returned speaks for the last key alone.
    state = result;
  }
  return state;
}

describe('segment order', () => {
  it('runs day, month, year', () => {
    expect([nextSegment('day'), nextSegment('month'), nextSegment('year')]).toEqual(['month', 'year', null]);
    expect([prevSegment('day'), prevSegment('month'), prevSegment('year')]).toEqual([null, 'day', 'month']);
  });
});

describe('enterText', () => {
  // Each row gives a segment, its whole text in one call, then the parts, focus and refusal
  // expected. A refused digit leaves the one before it standing and the focus in place: '35' keeps
  // '3', because 35 is above 31.
  it.each([
    ['a day digit that cannot begin two digits', 'day', '5', parts('05', '', ''), 'month', null],
    ['a day digit that can begin two digits', 'day', '3', parts('3', '', ''), 'day', null],
    ['two day digits', 'day', '31', parts('31', '', ''), 'month', null],
    ['a second day digit above 31', 'day', '35', parts('3', '', ''), 'day', 'dayMax'],
    ['a day of 00', 'day', '00', parts('0', '', ''), 'day', 'dayMax'],
    ['a day with a leading zero', 'day', '07', parts('07', '', ''), 'month', null],
    ['a month digit that cannot begin two digits', 'month', '2', parts('', '02', ''), 'year', null],
    ['a month above 12', 'month', '13', parts('', '1', ''), 'month', 'monthMax'],
    ['a year beginning 2 then 5', 'year', '25', parts('', '', '2025'), 'year', null],
    ['a year beginning 1 then 8', 'year', '18', parts('', '', '2018'), 'year', null],
    ['a year beginning 19', 'year', '19', parts('', '', '19'), 'year', null],
    ['a year beginning 20', 'year', '20', parts('', '', '20'), 'year', null],
    ['four year digits and more', 'year', '202678', parts('', '', '2026'), 'year', null],
  ] as const)('%s', (_case, segment, text, expected, focus, rejected) => {
    expect(enterText(EMPTY_PARTS, segment, text)).toEqual({ parts: expected, focus, rejected });
  });

  it('runs eight pasted digits into day, month and year and keeps the focus on the year', () => {
    expect(enterText(EMPTY_PARTS, 'day', '25122026')).toEqual({
      parts: parts('25', '12', '2026'),
      focus: 'year',
      rejected: null,
    });
  });

  it('overwrites what the following segment held when typing runs on, and only that', () => {
    // '31' fills the day and the 5 runs on into the month, which is emptied of '12' first. As no
    // month begins with 5 it becomes '05', which is full, so the focus moves on while 2024 stays
    // untouched.
    const result = enterText(parts('31', '12', '2024'), 'day', '315');
    expect(result.parts).toEqual(parts('31', '05', '2024'));
    expect(result.focus).toBe('year');
  });

  it('folds Arabic-Indic digits and drops other characters', () => {
    // The digits fold to 25/12 and the slash goes, leaving '2512': two digits for the day, two for
    // the month.
    expect(enterText(EMPTY_PARTS, 'day', '٢٥/١٢').parts).toEqual(parts('25', '12', ''));
  });

  it('drops a refused digit and goes on with the next one', () => {
    // The refusal of 5 is gone from the result because the later 1 was accepted in a call of its
    // own.
    expect(typeInto(EMPTY_PARTS, 'day', '351')).toEqual({ parts: parts('31', '', ''), focus: 'month', rejected: null });
    expect(typeInto(EMPTY_PARTS, 'day', '35').rejected).toBe('dayMax');
  });

  it('tests the day against 31 whatever the month', () => {
    // April has 30 days, yet 31 passes while typing; `validateParts` is the one that refuses it,
    // with `max: 30`.
    expect(enterText(parts('', '04', '2026'), 'day', '31').rejected).toBeNull();
  });
});

describe('finishSegment', () => {
  it.each([
    ['a two-digit year 19', 'year', parts('', '', '19'), parts('', '', '2019')],
    ['a two-digit year 20', 'year', parts('', '', '20'), parts('', '', '2020')],
    ['a three-digit year', 'year', parts('', '', '199'), parts('', '', '199')],
    ['a one-digit day', 'day', parts('3', '', ''), parts('03', '', '')],
    ['a one-digit month', 'month', parts('', '1', ''), parts('', '01', '')],
    ['a lone zero', 'day', parts('0', '', ''), parts('0', '', '')],
  ] as const)('%s', (_case, segment, before, after) => {
    expect(finishSegment(before, segment)).toEqual(after);
  });

  it('hands back the same parts when nothing changes', () => {
    const full = parts('05', '06', '2026');
    // `toBe` compares identity, so returning an equal copy would fail here.
    expect(finishSegment(full, 'year')).toBe(full);
  });
});

describe('validateParts', () => {
  // The rows fix the order of the checks. Lengths come first, so the year '199' is incomplete and
  // not out of range; the year range comes before the days of the month. Month '13' has its two
  // digits but still counts as incomplete. 1900 divides by 100 and not by 400, so its February
  // ends at 28.
  it.each([
    [EMPTY_PARTS, { kind: 'empty' }],
    [parts('05', '', ''), { kind: 'incomplete' }],
    [parts('05', '06', '199'), { kind: 'incomplete' }],
    [parts('0', '06', '2026'), { kind: 'incomplete' }],
    [parts('00', '06', '2026'), { kind: 'incomplete' }],
    [parts('10', '00', '2026'), { kind: 'incomplete' }],
    [parts('10', '13', '2026'), { kind: 'incomplete' }],
    [parts('10', '06', '1850'), { kind: 'yearRange' }],
    [parts('10', '06', '2100'), { kind: 'yearRange' }],
    [parts('31', '04', '2026'), { kind: 'noSuchDay', max: 30 }],
    [parts('29', '02', '2025'), { kind: 'noSuchDay', max: 28 }],
    [parts('29', '02', '1900'), { kind: 'noSuchDay', max: 28 }],
    [parts('29', '02', '2024'), { kind: 'ok', iso: '2024-02-29' }],
    [parts('29', '02', '2000'), { kind: 'ok', iso: '2000-02-29' }],
    [parts('31', '12', '2099'), { kind: 'ok', iso: '2099-12-31' }],
  ])('%o gives %o', (input, expected) => {
    expect(validateParts(input)).toEqual(expected);
  });
});

describe('conversions', () => {
  it('reads only the exact YYYY-MM-DD form, without a range test', () => {
    // April 31 does not exist but is still split into parts; refusing it is left to
    // `validateParts`.
    expect(partsFromIso('2026-04-31')).toEqual(parts('31', '04', '2026'));
    expect(partsFromIso('1850-01-02')).toEqual(parts('02', '01', '1850'));
    for (const other of ['', undefined, null, '2026-4-1', '2026-04-01T10:00:00Z', '01/04/2026']) {
      expect(partsFromIso(other)).toEqual(EMPTY_PARTS);
    }
  });

  it('pads year, month and day', () => {
    expect(isoFromYmd(987, 3, 7)).toBe('0987-03-07');
    // The `Date` constructor counts months from 0, so 0 is January. One minute before midnight
    // shows that the local date is taken.
    expect(todayIso(new Date(2026, 0, 9, 23, 59))).toBe('2026-01-09');
  });

  it('knows the days of each month, a leap year when none is given', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((month) => daysInMonth(month, 2025))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    expect(daysInMonth(2)).toBe(29);
    // 2100 divides by 4 and by 100 but not by 400, so it is no leap year.
    expect(daysInMonth(2, 2100)).toBe(28);
  });
});
