/*
 * Fixes which actions a delivery page offers for a status and a member's rights, when one line may
 * be cancelled, which title is shown and where the actions go. The tables call pure functions on
 * small records, and action lists are compared with their order, so reordering the buttons fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { deliveryActions, deliveryTitle, mayCancelLine, placeActions, type DeliveryActionKey } from './detailActions';

const writer = { canWrite: true, canPay: true };
const reader = { canWrite: false, canPay: false };
/**
 * The base record is received, has a supplier and owes 40, so it allows paying. `over` is spread
 * last, letting each case change just the field it is about.
 */
const delivery = (over: Record<string, unknown>) => ({ status: 'posted', supplier_id: 's1', amount_due: '40', ...over });

describe('what one delivery page offers', () => {
  it.each([
    ['a draft, to a writer', delivery({ status: 'draft' }), writer, ['edit', 'continue', 'delete', 'post']],
    ['a draft, to a member without the write right', delivery({ status: 'draft' }), reader, []],
    ['a received delivery owing 40', delivery({}), writer, ['edit', 'pay', 'void']],
    ['a received delivery owing nothing', delivery({ amount_due: '0' }), writer, ['edit', 'void']],
    ['a received delivery with no figure owed', delivery({ amount_due: null }), writer, ['edit', 'void']],
    ['a received delivery without a supplier, whatever it owes', delivery({ supplier_id: null }), writer, ['edit', 'void']],
    ['a received delivery to one who may pay but not write', delivery({}), { canWrite: false, canPay: true }, ['pay']],
    ['a cancelled delivery', delivery({ status: 'voided' }), writer, []],
  ])('%s', (_case, record, rights, actions) => {
    // The helper's loose record type does not fit the parameter, hence the cast; it changes
    // nothing at run time.
    expect(deliveryActions(record as Parameters<typeof deliveryActions>[0], rights)).toEqual(actions);
  });

  // The first two cases differ only in the key: `voided_at: null` means not cancelled yet, while a
  // missing `voided_at` means the line cannot be cancelled from here.
  it.each([
    ['a line not cancelled', { voided_at: null }, 'posted', true, true],
    ['a line the server reports no voids for', {}, 'posted', true, false],
    ['a line cancelled already', { voided_at: '2026-03-01T10:00:00Z' }, 'posted', true, false],
    ['a line of a draft', { voided_at: null }, 'draft', true, false],
    ['a line, to a member without the write right', { voided_at: null }, 'posted', false, false],
  ])('cancels %s: %s', (_case, line, status, canWrite, may) => {
    expect(mayCancelLine({ status: status as 'posted' }, line, canWrite)).toBe(may);
  });

  it.each([
    [{ reference: ' INV-7 ', supplier_name: 'Noor' }, 'INV-7'],
    [{ reference: '  ', supplier_name: ' Noor ' }, 'Noor'],
    [{ reference: null, supplier_name: '  ' }, 'Delivery'],
  ])('titles %j as %s', (record, title) => {
    // Two blanks trim to an empty string, which is falsy, so the title moves on to the supplier's
    // name and then to the fallback.
    expect(deliveryTitle(record, 'Delivery')).toBe(title);
  });

  const keys = (...list: DeliveryActionKey[]) => list.map((key) => ({ key }));
  // `more: null` stands for no button, which is not the same as a button with an empty sheet.
  it.each<[string, DeliveryActionKey[], boolean, { bar: string[]; more: string[] | null; bottom: string | undefined }]>([
    ['a wide page lists every action in its bar', ['edit', 'continue', 'delete', 'post'], true, { bar: ['edit', 'continue', 'delete', 'post'], more: null, bottom: undefined }],
    ['a narrow page puts post at the bottom, the rest behind more', ['edit', 'continue', 'delete', 'post'], false, { bar: [], more: ['edit', 'continue', 'delete'], bottom: 'post' }],
    ['pay goes to the bottom too', ['edit', 'pay', 'void'], false, { bar: [], more: ['edit', 'void'], bottom: 'pay' }],
    ['only pay: no more button', ['pay'], false, { bar: [], more: null, bottom: 'pay' }],
  ])('places the actions: %s', (_case, allowed, wide, expected) => {
    const placed = placeActions(keys(...allowed), wide);
    // `placeActions` fills `sheet` on a wide page too, so it is read only when `moreButton` is
    // set; otherwise the first case would list edit, continue and delete.
    expect({ bar: placed.bar.map((a) => a.key), more: placed.moreButton ? placed.sheet.map((a) => a.key) : null, bottom: placed.bottom?.key }).toEqual(expected);
  });
});
