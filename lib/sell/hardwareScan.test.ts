/*
 * Drives the scan readers with made-up key times, so no real keyboard, page listener or waiting is
 * involved. The burst reader is fed through `burst` or by hand, the prefix reader through
 * `prefixOf`, and the catcher choice is checked on plain entries. Each helper call creates its own
 * reader, so no buffered key leaks from one table row into the next.
 */
import { describe, expect, it } from 'vitest';
import { createBurstReader, createPrefixReader, normalizeScan, topEntry } from './hardwareScan';

/** Feeds characters `gapMs` apart, then Enter `endGapMs` after the last one. */
function burst(text: string, gapMs: number, endGapMs = gapMs, ending = 'Enter'): string | null {
  const reader = createBurstReader();
  let time = 1000;
  let result: string | null = null;
  [...text].forEach((char, index) => {
    if (index > 0) time += gapMs;
    result = reader.key(char, time) ?? result;
  });
  return reader.key(ending, time + endGapMs) ?? result;
}

describe('burst reader', () => {
  // The refusals have different causes: 100 ms apart exceeds the 40 ms average, two characters
  // pass the pace but fall short of the minimum of three, and an Enter after 200 ms exceeds the
  // 150 ms gap.
  it.each<[string, string, number, number, string, string | null]>([
    ['13 digits at 10 ms, Enter 20 ms later', '6281234567890', 10, 20, 'Enter', '6281234567890'],
    ['ended by Tab', 'ABC-123', 10, 10, 'Tab', 'ABC-123'],
    ['13 digits at 100 ms', '6281234567890', 100, 20, 'Enter', null],
    ['two characters', '12', 5, 5, 'Enter', null],
    ['Enter 200 ms after the last character', '123456', 10, 200, 'Enter', null],
    ['Arabic-Indic digits', '١٢٣٤', 10, 10, 'Enter', '1234'],
  ])('%s', (_label, text, gap, endGap, ending, expected) => {
    expect(burst(text, gap, endGap, ending)).toBe(expected);
  });

  it('a pause of more than 150 ms starts a new buffer', () => {
    const reader = createBurstReader();
    reader.key('9', 0);
    reader.key('9', 10);
    // The first digit comes at 400, 390 ms after the last 9, so both nines are dropped. Timing
    // restarts there too; counted from 0, the average would be about 73 ms and the code refused.
    for (const [index, char] of [...'12345'].entries()) reader.key(char, 400 + index * 10);
    expect(reader.key('Enter', 450)).toBe('12345');
  });

  it('keys that type no character change nothing', () => {
    const reader = createBurstReader();
    reader.key('1', 0);
    reader.key('Shift', 5);
    reader.key('2', 10);
    reader.key('3', 20);
    expect(reader.key('Enter', 30)).toBe('123');
  });

  it('normalizes: Latin digits, no control characters, trimmed', () => {
    expect(normalizeScan(' \u0002٠١٢AB\u007F ')).toBe('012AB');
  });
});

describe('catcher stack', () => {
  it('the highest layer wins, then the one enabled last', () => {
    // Sequence 5 loses because rank is compared first; sequence only settles the tie between the
    // two entries of rank 1.
    expect(topEntry([{ rank: 1, seq: 1 }, { rank: 0, seq: 5 }, { rank: 1, seq: 3 }])).toEqual({ rank: 1, seq: 3 });
    expect(topEntry([])).toBeNull();
  });
});

/** Feeds keys at the given times; the quantities the prefix reader gave. */
function prefixOf(keys: readonly (readonly [string, number])[]): number[] {
  const reader = createPrefixReader();
  // Nulls are dropped, so an empty result means that no key completed a prefix.
  return keys.flatMap(([key, time]) => {
    const quantity = reader.key(key, time);
    return quantity === null ? [] : [quantity];
  });
}

const typed = (text: string, gapMs: number, from = 1000) => [...text].map((char, index) => [char, from + index * gapMs] as const);

describe('quantity prefix outside a field', () => {
  // A fifth digit, a zero quantity or a letter blocks the reader, so the sign after it gives
  // nothing. The block lifts on Enter, Tab, Escape, Backspace or a pause of over 1000 ms, as with
  // the stray letter at 0 and the 4 at 2000. Unblocked digits last longer: the 5 is forgotten only
  // because 20 seconds exceed the 10-second limit.
  it.each<[string, (readonly [string, number])[], number[]]>([
    ['typed by hand, slowly', typed('3*', 900), [3]],
    ['typed at a burst pace', typed('3*', 4), [3]],
    ['with Shift between, as "*" is typed', [['1', 0], ['2', 300], ['Shift', 500], ['*', 600]], [12]],
    ['the times sign', typed('2×', 200), [2]],
    ['Arabic-Indic digits', typed('٥*', 200), [5]],
    ['the head of one burst with its code', typed('3*6291041500213', 4), [3]],
    ['five digits are no prefix', typed('12345*', 100), []],
    ['zero is no quantity', typed('0*', 100), []],
    ['digits inside a code are no prefix', typed('AB12*', 4), []],
    ['a code ended by Enter leaves nothing for the next prefix', [...typed('629104', 4), ['Enter', 1030], ...typed('3*', 300, 2000)], [3]],
    ['after a stray letter, a pause lets a prefix open again', [['a', 0], ...typed('4*', 200, 2000)], [4]],
    ['a digit left long ago is forgotten', [['5', 0], ...typed('3*', 200, 20_000)], [3]],
    ['Escape drops the digits typed', [['7', 0], ['Escape', 100], ['*', 200]], []],
  ])('%s', (_name, keys, quantities) => {
    expect(prefixOf(keys)).toEqual(quantities);
  });
});
