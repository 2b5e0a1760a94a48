/*
 * Pins the lines the global search shows under products and customers, using the real English
 * texts. Product lines are matched by pattern, which leaves the currency's exact formatting open,
 * while customer lines without a debt are compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../common/contract/customers';
import { en } from '../../locales';
import { createTranslator } from '../core/locale';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { customerResultLine, productResultSubtitle } from './searchResults';

const t = createTranslator(en);
/**
 * Unicode's first strong isolate and pop directional isolate, which keep an inserted value from
 * disturbing the direction of the text around it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('a product found by the global search', () => {
  const piece = testUnit({ id: 'u', sell_price: '250' });
  const entry = { sale_unit_id: 'u', name: 'Piece', factor: '1', whole: 12, remainder_base: '0', quantity: '12' };

  // In the second case the pattern forbids "·" anywhere, proving that the empty stock part is
  // filtered out before joining and leaves no stray separator.
  it.each([
    ['tracked stock and the price', testProduct({ sale_units: [piece], stock_display: [entry] }), /^Stock: \u206812\u2069 · .*250/],
    ['only the price when stock is not tracked', testProduct({ sale_units: [piece], stock_display: [entry], track_stock: false }), /^[^·]*250[^·]*$/],
    ['nothing without an active sale unit', testProduct({ sale_units: [testUnit({ id: 'u', is_active: false })] }), /^$/],
  ])('shows %s', (_case, product, line) => {
    expect(productResultSubtitle(product, t, 'en')).toMatch(line);
  });
});

describe('a customer found by the global search', () => {
  const customer = (balance: string, phone: string | null) => ({ id: 'c', name: 'Ali', balance, phone, currency: 'YER' }) as Customer;

  // Only a balance above zero counts as owing, so -20.00 shows the phone; a phone of blanks trims
  // to nothing and reads as missing.
  it.each([
    ['0.00', '+967771234567', { text: '+967771234567', owes: false }],
    ['-20.00', '+967771234567', { text: '+967771234567', owes: false }],
    ['0.00', null, { text: 'No open balance', owes: false }],
    ['0.00', '  ', { text: 'No open balance', owes: false }],
  ])('with balance %s and phone %s reads %j', (balance, phone, line) => {
    expect(customerResultLine(customer(balance, phone), t, 'en')).toEqual(line);
  });

  it('owes the shop a positive balance, in the owing colour', () => {
    const line = customerResultLine(customer('1500.50', '+967771234567'), t, 'en');
    expect(line.owes).toBe(true);
    expect(line.text.startsWith(`Owes ${FSI}`)).toBe(true);
    expect(line.text).toContain('1,500.5');
    expect(line.text.endsWith(PDI)).toBe(true);
  });
});
