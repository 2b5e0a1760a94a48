// The customer form's rules: the values it starts from, what each field
// accepts, the body it hands on and where the server's refusals land. The
// credit limit takes as many decimals as the store's currency has, so a
// three-decimal dinar limit such as 12.500 is accepted.

import { currencyDecimals } from '../../common/currency';
import type { Customer } from '../../common/contract/customers';

export interface CustomerFormValues {
  name: string;
  phone: string;
  creditLimit: string;
  note: string;
}

export type CustomerFormField = keyof CustomerFormValues;

/** The body of a create or an edit (create adds the id). */
export interface CustomerInput {
  name: string;
  phone: string | null;
  note: string | null;
  credit_limit: string | null;
}

export const NAME_MAX = 160;
export const PHONE_MAX = 32;
export const NOTE_MAX = 1000;

/** A field's message: a key and its values. */
export interface FieldMessage {
  key: string;
  values?: Record<string, string | number>;
}

export type CustomerFormErrors = Partial<Record<CustomerFormField, FieldMessage>>;

export function startingValues(existing: Pick<Customer, 'name' | 'phone' | 'credit_limit' | 'note'> | null | undefined): CustomerFormValues {
  return {
    name: existing?.name ?? '',
    phone: existing?.phone ?? '',
    creditLimit: existing?.credit_limit ?? '',
    note: existing?.note ?? '',
  };
}

const tooLong = (max: number): FieldMessage => ({ key: 'customerForm.validation.tooLong', values: { max } });
const charCount = (text: string) => [...text].length;

/** Whether the limit text is an amount of the currency: digits, then at most its decimals after one point. */
export function isLimitText(text: string, currency: string | null | undefined): boolean {
  return new RegExp(`^[0-9]{1,12}(\\.[0-9]{1,${currencyDecimals(currency)}})?$`).test(text);
}

/** Every failing field with its message; empty when the values may be sent. */
export function validateCustomerForm(values: CustomerFormValues, currency: string | null | undefined): CustomerFormErrors {
  const errors: CustomerFormErrors = {};
  const name = values.name.trim();
  if (name === '') errors.name = { key: 'customerForm.validation.name' };
  else if (charCount(name) > NAME_MAX) errors.name = tooLong(NAME_MAX);
  if (charCount(values.phone.trim()) > PHONE_MAX) errors.phone = tooLong(PHONE_MAX);
  if (charCount(values.note.trim()) > NOTE_MAX) errors.note = tooLong(NOTE_MAX);
  const limit = values.creditLimit.trim();
  if (limit !== '' && !isLimitText(limit, currency)) errors.creditLimit = { key: 'customerForm.validation.amount' };
  return errors;
}

const blankToNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export function customerInput(values: CustomerFormValues): CustomerInput {
  return {
    name: values.name.trim(),
    phone: blankToNull(values.phone),
    note: blankToNull(values.note),
    credit_limit: blankToNull(values.creditLimit),
  };
}

const SERVER_FIELDS: Readonly<Record<string, CustomerFormField>> = { name: 'name', phone: 'phone', note: 'note', credit_limit: 'creditLimit' };

/** The form field a server field error's location names, or null. */
export function formFieldOf(loc: readonly unknown[] | undefined): CustomerFormField | null {
  const last = loc?.[loc.length - 1];
  return last === undefined ? null : (SERVER_FIELDS[String(last)] ?? null);
}
