/*
 * Checks the payment sheet's pure rules on text amounts: which preview a balance and payment give,
 * what body is sent, and which amount the add-debt field shows.
 */
import { describe, expect, it } from 'vitest';
import { paymentBody, paymentOutlook, plainAmountText, shownDebtAmount } from './paymentSheetModel';

describe('payment sheet', () => {
  it.each([
    ['300', '500', 'overpay', '300', '200'],
    ['300', '300', 'settles', '300', '0'],
    ['1000', '300', 'reduces', '300', '0'],
    ['-100', '50', 'deposit', '0', '50'],
    ['0', '', null, '0', '0'],
  ] as const)('on a balance of %s, %j previews %s', (balance, amount, kind, settles, overshoot) => {
    // Paying 500 on 300 settles 300 and overshoots by 200, so it is an overpayment; 50 on -100
    // settles nothing, so all of it is a deposit. Empty text reads as zero and gives no kind.
    const outlook = paymentOutlook(balance, amount, 'YER');
    expect([outlook.kind, outlook.preview.settles, outlook.preview.overshoot]).toEqual([kind, settles, overshoot]);
  });

  it('reads the deposit as the new amount held', () => {
    const outlook = paymentOutlook('-100', '50', 'YER');
    // A negative balance is money held for the customer: -100 less 50 is -150, read as holding
    // 150.
    expect([outlook.next.side, outlook.next.amount]).toEqual(['holding', '150']);
  });


  it('sends a reference only with a tender other than cash, and allow_overpayment only when overpaying', () => {
    expect(paymentBody({ amount: ' 300 ', tender: 'cash', reference: 'T-1', note: '  ', overpaying: false })).toEqual({
      amount: '300',
      tender_type: 'cash',
      tender_reference: null,
      note: null,
    });
    expect(paymentBody({ amount: '500', tender: 'jawali', reference: ' T-1 ', note: 'rest kept', overpaying: true })).toEqual({
      amount: '500',
      tender_type: 'jawali',
      tender_reference: 'T-1',
      note: 'rest kept',
      allow_overpayment: true,
    });
  });

  it('shows the items total as the debt until another total is typed', () => {
    expect(shownDebtAmount({ typed: '', touched: false, subtotal: 1480 })).toBe('1480');
    expect(shownDebtAmount({ typed: '1500', touched: true, subtotal: 1480 })).toBe('1500');
    // The items' total has dropped to 1200, yet the typed 1500 stands because touched wins over
    // the subtotal.
    expect(shownDebtAmount({ typed: '1500', touched: true, subtotal: 1200 })).toBe('1500');
    expect(shownDebtAmount({ typed: '', touched: false, subtotal: 0 })).toBe('');
    expect(plainAmountText('1500.50')).toBe('1500.5');
  });

});
