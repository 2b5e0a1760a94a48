/*
 * Pins down the customer form's validation, the body built from its values and the placing of
 * server errors. Cases start from one valid set of values and override just the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { customerInput, formFieldOf, startingValues, validateCustomerForm, type CustomerFormValues } from './customerFormModel';

const values = (more: Partial<CustomerFormValues>): CustomerFormValues => ({ name: 'Ahmed Ali', phone: '', creditLimit: '', note: '', ...more });
const errorOf = (more: Partial<CustomerFormValues>, currency = 'YER') => validateCustomerForm(values(more), currency);

describe('customer form', () => {
  it('needs a name of 1 to 160 characters after trimming', () => {
    expect(errorOf({ name: '   ' }).name?.key).toBe('customerForm.validation.name');
    // The typed text is 162 characters long but passes, because the two outer spaces are trimmed
    // before counting.
    expect(errorOf({ name: ` ${'a'.repeat(160)} ` }).name).toBeUndefined();
    expect(errorOf({ name: 'a'.repeat(161) }).name).toEqual({ key: 'customerForm.validation.tooLong', values: { max: 160 } });
  });

  // The allowed decimals follow the currency: two pass for YER and three for KWD, one more fails.
  // '1500.' fails because a point must be followed by a digit.
  it.each([
    ['1500', 'YER', true],
    ['1500.5', 'YER', true],
    ['1500.25', 'YER', true],
    ['1500.255', 'YER', false],
    ['1500.', 'YER', false],
    ['-5', 'YER', false],
    ['12.500', 'KWD', true],
    ['12.5001', 'KWD', false],
  ])('takes the limit %j in %s: %s', (limit, currency, ok) => {
    expect(errorOf({ creditLimit: limit }, currency).creditLimit === undefined).toBe(ok);
  });

  it('sends blanks as null and the rest trimmed', () => {
    expect(customerInput(values({ name: ' Ahmed ', phone: '  ', creditLimit: ' ', note: '  ' }))).toEqual({
      name: 'Ahmed',
      phone: null,
      note: null,
      credit_limit: null,
    });
    // A stored customer survives the round trip: the null note becomes an empty field and then
    // null again, and the limit stays the text '2000.00', never turned into a number.
    expect(customerInput(startingValues({ name: 'Noor', phone: '777', credit_limit: '2000.00', note: null }))).toEqual({
      name: 'Noor',
      phone: '777',
      note: null,
      credit_limit: '2000.00',
    });
  });

  it('places a server field error by the last element of its location', () => {
    expect(formFieldOf(['body', 'credit_limit'])).toBe('creditLimit');
    expect(formFieldOf(['body', 'store_id'])).toBeNull();
    expect(formFieldOf(undefined)).toBeNull();
  });
});
