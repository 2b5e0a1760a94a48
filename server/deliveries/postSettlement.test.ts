// What a post leaves owed and what its money refuses or raises, as a table:
// each case once direct (refused with its code, or settled) and once queued
// (settled, with what a person is to look at).
import { describe, expect, it } from 'vitest';
import { postPayment } from './postPayment';
import { settlePost, supplierMove } from './postSettlement';

const p = { id: 'delivery', reference: 'INV-7', supplier_id: null, supplier_name: 'Karim' };
/**
 * The total here must match the one in the figures given to settlePost, since applied and excess
 * are worked out against it.
 */
const pay = (fields: { amount_paid?: string; paid_in_full?: boolean; payments?: { tender_type: 'cash' | 'jaib'; amount: string; tender_reference: null }[] }) =>
  postPayment({ amount_paid: null, tender_type: null, tender_reference: null, payments: null, paid_in_full: false, ...fields }, '100');
const karim = { name: 'Karim' };

describe('what a post leaves owed', () => {
  // Each row holds the payment, supplier, direct refusal code (null when it settles), amount owed
  // and the cause and amount of each raised item. The split without a supplier is refused only
  // when direct: queued, it is fully paid, so it owes 0 and raises nothing.
  it.each<[string, ReturnType<typeof pay>, { name: string } | null, string | null, string, [string, string][]]>([
    ['part paid to a supplier', pay({ amount_paid: '40' }), karim, null, '60', []],
    ['paid in full without a supplier', pay({ paid_in_full: true }), null, null, '0', []],
    ['paid above the total: nothing owed, the rest paid ahead', pay({ amount_paid: '130' }), karim, 'DELIVERY_OVERPAID', '0', [['overpaid', '30']]],
    ['owed with no supplier to owe it to', pay({ amount_paid: '40' }), null, 'DELIVERY_SUPPLIER_REQUIRED', '60', [['supplier_missing', '60']]],
    ['split over tenders without a supplier, paid in full', pay({ payments: [{ tender_type: 'cash', amount: '50', tender_reference: null }, { tender_type: 'jaib', amount: '50', tender_reference: null }] }), null, 'DELIVERY_SPLIT_NEEDS_SUPPLIER', '0', []],
  ])('%s', (_case, payment, supplier, directCode, due, raised) => {
    const figures = { total: '100', payment };
    // A direct post that settles never lands an item, as every problem throws instead.
    if (directCode === null) expect(settlePost(p, figures, supplier, false)).toEqual({ due, landed: [] });
    else expect(() => settlePost(p, figures, supplier, false)).toThrow(expect.objectContaining({ code: directCode }));
    // The same input queued must not throw, and the amount owed is still worked out: 100 less 40
    // applied gives 60.
    const queued = settlePost(p, figures, supplier, true);
    expect(queued.due).toBe(due);
    expect(queued.landed.map((item) => [item.cause, item.amount])).toEqual(raised);
  });

  it('names what it raises by the supplier, else the reference, else the delivery', () => {
    const over = { total: '100', payment: pay({ amount_paid: '130' }) };
    expect(settlePost(p, over, karim, true).landed[0]?.subject).toBe('Karim');
    // Mapping the whole list also shows that nothing else is raised: 130 paid on 100 leaves 0
    // owed, so the missing supplier adds no item.
    expect(settlePost({ ...p, supplier_name: null }, over, null, true).landed.map((item) => item.subject)).toEqual(['INV-7']);
    expect(settlePost({ ...p, supplier_name: null, reference: null }, over, null, true).landed[0]?.subject).toBe('delivery');
  });

  it.each([
    ['part paid', '40', '60'],
    ['paid ahead lowers the balance', '130', '-30'],
  ])('moves the supplier\'s account: %s', (_case, paid, balance) => {
    // The balance moves by everything paid, not just the share applied to the delivery: 100 less
    // 130 gives -30, while purchases stay at the full total.
    expect(supplierMove('100', { paid })).toEqual({ balance, purchases: '100' });
  });
});
