/*
 * Checks how many items sold and returned lines count for, with the line's quantity and
 * `unit_factor` deciding between counting units and counting the line as one.
 */
import { describe, expect, it } from 'vitest';
import { itemsOfLine, itemsOfLines, itemsOfReturn } from './saleItems';

describe('items of a sale', () => {
  // Two boxes of twelve count 2, not 24, as the factor does not multiply the count. A weighed line
  // counts 1 whether it holds 1.5 or 1.
  it.each<[string, { quantity: string; unit_factor: string }, string]>([
    ['three pieces', { quantity: '3', unit_factor: '1' }, '3'],
    ['two boxes of twelve', { quantity: '2', unit_factor: '12' }, '2'],
    ['1.5 kg of rice kept in grams', { quantity: '1.5', unit_factor: '1000' }, '1'],
    ['a whole kilogram weighed', { quantity: '1', unit_factor: '1000' }, '1'],
    ['half a piece-counted unit', { quantity: '0.5', unit_factor: '1' }, '1'],
  ])('%s counts %s', (_, line, items) => {
    expect(itemsOfLine(line).toString()).toBe(items);
  });

  // Three whole-number lines at factor 1000 give 3, the number of lines, though their quantities
  // add up to 5; at factor 12 the quantity, 7, is the count.
  it('counts lines grouped by unit and fraction as the lines one by one', () => {
    expect(itemsOfLines({ unit_factor: '12', fraction: false, lines: '3', quantity: '7' }).toString()).toBe('7');
    expect(itemsOfLines({ unit_factor: '1000', fraction: false, lines: '3', quantity: '5' }).toString()).toBe('3');
    expect(itemsOfLines({ unit_factor: '1', fraction: true, lines: '2', quantity: '1.25' }).toString()).toBe('2');
  });

  it('takes a counted return off by what came back', () => {
    expect(itemsOfReturn({ quantity: '5', unit_factor: '1' }, '1', '2').toString()).toBe('2');
  });

  // The item comes off when the returned total reaches 1.5 from below: 0 to 0.5 does not, 0.5 to
  // 1.5 does, and a start at 1.5 is already past it.
  it('takes a weighed line off once, by the return that brings the last of it back', () => {
    const rice = { quantity: '1.5', unit_factor: '1000' };
    expect(itemsOfReturn(rice, '0', '0.5').toString()).toBe('0');
    expect(itemsOfReturn(rice, '0.5', '1').toString()).toBe('1');
    expect(itemsOfReturn(rice, '1.5', '0.2').toString()).toBe('0');
    expect(itemsOfReturn(rice, '0', '1.5').toString()).toBe('1');
  });
});
