// The store form shared by the onboarding store step, the new-store page and
// the shop settings page: its six fields, their rules, how it is filled from
// a store, the bodies it sends and how a refusal is put back on its fields.

import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import type { StoreCurrency } from '../../common/contract/stores';
import type { Store, StoreCreateBody, StoreUpdateBody } from './api';
import { resolveCityValue } from './cities';
import { DEFAULT_CURRENCY, DEFAULT_TIMEZONE, isGulfCurrency, isGulfTimezone } from './storeOptions';

export interface StoreFormValues {
  name: string;
  currency: string;
  timezone: string;
  city: string;
  district: string;
  address_line: string;
}

export type StoreField = keyof StoreFormValues;
export type StoreFieldErrors = Partial<Record<StoreField, string>>;

export const STORE_FIELDS: readonly StoreField[] = ['name', 'currency', 'timezone', 'city', 'district', 'address_line'];

export const EMPTY_STORE_FORM: StoreFormValues = {
  name: '',
  currency: DEFAULT_CURRENCY,
  timezone: DEFAULT_TIMEZONE,
  city: '',
  district: '',
  address_line: '',
};

/** The message key of each broken rule; empty when the form may be sent. */
export function storeFormErrors(values: StoreFormValues): StoreFieldErrors {
  const errors: StoreFieldErrors = {};
  if (values.name.trim() === '') errors.name = 'newStore.error.name.required';
  if (!isGulfCurrency(values.currency.trim())) errors.currency = 'newStore.error.currency.required';
  if (!isGulfTimezone(values.timezone.trim())) errors.timezone = 'newStore.error.timezone.required';
  return errors;
}

export function formFromStore(store: Store): StoreFormValues {
  return {
    name: store.name,
    currency: store.currency,
    timezone: store.timezone,
    // A governorate saved under another spelling is shown, and saved again, as the table's value.
    city: resolveCityValue(store.city),
    district: store.district ?? '',
    address_line: store.address_line ?? '',
  };
}

/** The picked currency as sent: the form's rules check it is one of the list, and the server checks it again. */
const sentCurrency = (values: StoreFormValues): StoreCurrency => values.currency.trim() as StoreCurrency;

export function sameStoreForm(a: StoreFormValues, b: StoreFormValues): boolean {
  return STORE_FIELDS.every((field) => a[field] === b[field]);
}

/** The creation body: the optional places only when they are not blank; the default categories always in Arabic. */
export function storeCreateBody(values: StoreFormValues): StoreCreateBody {
  const body: StoreCreateBody = {
    name: values.name.trim(),
    currency: sentCurrency(values),
    timezone: values.timezone.trim(),
    default_categories_lang: 'ar',
  };
  for (const field of ['city', 'district', 'address_line'] as const) {
    const text = values[field].trim();
    if (text !== '') body[field] = text;
  }
  return body;
}

/** The settings page sends all six fields together; an empty place clears it. */
export function storeUpdateBody(values: StoreFormValues): StoreUpdateBody {
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: values.name.trim(),
    currency: sentCurrency(values),
    timezone: values.timezone.trim(),
    city: orNull(values.city),
    district: orNull(values.district),
    address_line: orNull(values.address_line),
  };
}

/** The server's field errors that name one of the form's fields, by field. */
export function storeFieldErrors(error: ApiError): StoreFieldErrors {
  const found: StoreFieldErrors = {};
  for (const entry of error.fieldErrors) {
    const field = entry.loc[entry.loc.length - 1];
    if (typeof field === 'string' && (STORE_FIELDS as readonly string[]).includes(field) && found[field as StoreField] === undefined) {
      found[field as StoreField] = entry.msg;
    }
  }
  return found;
}

export interface StoreWriteFailure {
  fields: StoreFieldErrors;
  banner: string | null;
}

/**
 * A refused store write in words: the locked currency under the currency
 * field, the server's field errors under their fields, else one sentence for
 * the banner.
 */
export function storeWriteFailure(error: unknown, t: Translate, currency = ''): StoreWriteFailure {
  if (!(error instanceof ApiError)) return { fields: {}, banner: t('common.somethingWentWrong') };
  if (isErrorCode(error, 'STORE_CURRENCY_LOCKED')) {
    const locked = typeof error.extra.currency === 'string' && error.extra.currency ? error.extra.currency : currency;
    return { fields: { currency: t('storeDetail.error.currencyLocked', { currency: locked }) }, banner: null };
  }
  const fields = storeFieldErrors(error);
  if (Object.keys(fields).length > 0) return { fields, banner: null };
  return { fields: {}, banner: writeErrorMessage(error, t) };
}

// ---------------------------------------------------------------------------
// The default customer debt cap, held beside the form

const CAP = /^[0-9]+(\.[0-9]{1,2})?$/;

/** The cap as the settings hold it, as text ("" for none). */
export function savedCap(value: string | null | undefined): string {
  return value ?? '';
}

/** Whether the typed cap differs from the saved one; nothing typed is no change. */
export function capChanged(typed: string | null, saved: string | null | undefined): boolean {
  return typed !== null && typed.trim() !== savedCap(saved);
}

/** A typed cap the server takes: empty (no cap) or digits with at most two decimals. */
export function capValid(typed: string): boolean {
  const text = typed.trim();
  return text === '' || CAP.test(text);
}

export function capPatchValue(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}
