import { describe, expect, it } from 'vitest';
import { deliveryActions, deliveryTitle, mayCancelLine } from './detailActions';

const writer = { canWrite: true, canPay: true };
const reader = { canWrite: false, canPay: false };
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
    expect(deliveryActions(record as Parameters<typeof deliveryActions>[0], rights)).toEqual(actions);
  });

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
    expect(deliveryTitle(record, 'Delivery')).toBe(title);
  });
});
