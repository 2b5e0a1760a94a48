/*
 * Pins the fallback of statusTint, where unknown, null and undefined statuses take the posted
 * colour, and the row measures that must agree.
 */
import { describe, expect, it } from 'vitest';
import { DEL, ORDERS_ROW, statusTint } from './pagePieces';

describe('the delivery palette', () => {
  it.each([
    ['draft', DEL.draft],
    ['voided', DEL.voided],
    ['posted', DEL.posted],
    ['archived', DEL.posted],
    [undefined, DEL.posted],
    [null, DEL.posted],
  ])('tints the status %s', (status, colour) => {
    expect(statusTint(status)).toBe(colour);
  });

  it('starts the rule between rows under the text, past the padding, the glyph and the gap', () => {
    // ruleInset is a literal: 4 + 48 + 12 = 64.
    expect(ORDERS_ROW.ruleInset).toBe(ORDERS_ROW.pad + ORDERS_ROW.glyph + ORDERS_ROW.gap);
  });
});
