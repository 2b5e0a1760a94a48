/*
 * Checks the texts, colours and links worked out for one movement row by calling the model's
 * functions on hand-built rows, without rendering. Tables of cases go through the English
 * translator, and a few checks use the Arabic one to show that the wording follows the reader's
 * language.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../lib/core/locale';
import { ar, en } from '../../locales';
import { actorLabel, changeFigure, GAIN_GREEN, memberNames, movementDetails, reasonLabel } from './movementsModel';
import { C } from '../ui/palette';

const t = createTranslator(en);
const tAr = createTranslator(ar, 'ar');
/**
 * Written in lower case on purpose: one case puts it upper-cased in the note and still expects
 * this form back.
 */
const SALE = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;

// The sign comes from the delta alone: -2 with an unsigned unit quantity of "2" must read "-2
// Bottle". Zero is not positive, so it takes no sign and the danger colour.
describe('the change figure', () => {
  it.each([
    ['2 boxes of 12 in', { delta: '24', sale_unit_name: 'Box', sale_unit_qty: '2' }, '+2 box', '(+24)', GAIN_GREEN],
    ['a zero delta', { delta: '0', sale_unit_name: null, sale_unit_qty: null }, '0', null, C.danger],
    ['a sale of 1.5 in base units', { delta: '-1.5', sale_unit_name: null, sale_unit_qty: null }, '-1.5', null, C.danger],
    ['a sale, whose unit quantity comes unsigned', { delta: '-2', sale_unit_name: 'Bottle', sale_unit_qty: '2' }, '-2 Bottle', '(-2)', C.danger],
    ['a carton out, in its unit', { delta: '-48', sale_unit_name: 'Carton', sale_unit_qty: '-2' }, '-2 Carton', '(-48)', C.danger],
  ])('%s', (_case, movement, main, base, color) => {
    const figure = changeFigure(movement, t, 'en');
    expect([plain(figure.main), plain(figure.base), figure.color]).toEqual([main, base, color]);
  });

  it('names a built-in unit in the interface language', () => {
    // The stored name "piece" is translated, while the digit stays Latin under the "ar" locale.
    expect(plain(changeFigure({ delta: '3', sale_unit_name: 'piece', sale_unit_qty: '3' }, tAr, 'ar').main)).toBe('+3 حبة');
  });
});

describe('the actor', () => {
  // Holds u-2 only, so "You" for u-1 has to come from the comparison with the signed-in id, and
  // u-9 falls through to "Unknown".
  const names = memberNames([{ user_id: 'u-2', full_name: 'Salem' }]);
  it.each([
    ['the signed-in owner', 'u-1', 'You'],
    ['a member', 'u-2', 'Salem'],
    ['a member who left', 'u-9', 'Unknown'],
    ['no actor', null, 'Unknown'],
  ])('%s', (_case, actor, label) => {
    expect(plain(actorLabel(actor, 'u-1', names, t))).toBe(label);
  });
});

// A note that names a sale becomes a link and is not shown as text, except a put-back on account,
// which gets both a link and a wording.
describe('the details', () => {
  it.each([
    ['a sale links and hides its note', { note: `Sale ${SALE.toUpperCase()}`, total_cost: null }, SALE, null, null],
    ['a void links the same way', { note: ` void of sale ${SALE} `, total_cost: '12.50' }, SALE, '12.50', null],
    ['anything before "sale" stays a note', { note: `re sale ${SALE}`, total_cost: null }, null, null, `\u201Cre sale ${SALE}\u201D`],
    ['a plain note and a cost', { note: ' counted ', total_cost: '300' }, null, '300', '\u201Ccounted\u201D'],
    ['a delivery’s receipt is worded, not its id', { note: `Delivery ${SALE}`, total_cost: '300' }, null, '300', 'Received with a delivery'],
    ['a note that only starts like a delivery’s stays a note', { note: `Delivery ${SALE} late`, total_cost: null }, null, null, `\u201CDelivery ${SALE} late\u201D`],
    ['nothing at all', { note: null, total_cost: null }, null, null, null],
    ['a sale on account’s put-back links and is worded', { note: `on account sale ${SALE}`, total_cost: null }, SALE, null, 'Put back to be sold on account'],
  ])('%s', (_case, movement, sale, cost, note) => {
    const details = movementDetails(movement, t);
    expect([details.sale?.saleId ?? null, details.cost, details.note]).toEqual([sale, cost, note]);
  });

  it('words a put-back stored as an English sentence in the reader’s language', () => {
    const details = movementDetails({ note: `Put back to be sold on account: sale ${SALE}`, total_cost: null }, tAr);
    // The expected text is read from the Arabic table, so rewording the message does not break the
    // test.
    expect([details.sale?.saleId, details.note]).toEqual([SALE, ar['movements.row.putBackOnAccount']]);
  });
});

// The translator gives back the key itself when the table has no message for it.
it('labels a reason the table does not hold by its key', () => {
  expect(reasonLabel('recount', t)).toBe('stockAdjust.reason.recount');
});

describe('a server-written note in Arabic', () => {
  it('words a delivery’s receipt in the reader’s language, with no id', () => {
    const details = movementDetails({ note: `Delivery ${SALE}`, total_cost: null }, tAr);
    expect(details.note).toBe(ar['movements.row.fromDelivery']);
    expect(details.note).not.toContain(SALE);
  });
});
