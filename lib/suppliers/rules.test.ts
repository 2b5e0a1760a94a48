/*
 * Holds the rules around suppliers that need no server: the words for a refused request, the
 * form's name check and body, and the match between a queued delivery and a supplier. The error
 * cases build an ApiError by hand and run it through the message functions, with the English texts
 * as the reference. Those messages are worked out while the case table is built, so a message
 * function that throws stops the file before its tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { createTranslator } from '../core/locale';
import { namesSupplier } from '../deliveries/queued';
import { en } from '../../locales';
import { deliveryErrorMessage } from '../deliveries/errors';
import { supplierErrorMessage } from './errors';
import { supplierBody, supplierNameCheck } from './form';

const t = createTranslator(en);
/**
 * Status 409 takes the error past the no-connection branch, which is for status 0, so the code
 * decides the words; `extra` holds the figures sent with the refusal.
 */
const refusal = (code: string, extra: Record<string, unknown> = {}, detail = 'detail') => new ApiError(409, code, detail, null, [], extra);
/**
 * Strips the invisible Unicode direction isolates from a message, so the comparison is on the
 * visible text alone.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('the words for a refused supplier or delivery request', () => {
  // In the money case the field '2500' is formatted as $2,500 and put in the sentence; without the
  // field the wording that names no figure is chosen. A code missing from the table falls through
  // to the shared rule, which here shows the server's detail.
  it.each([
    ['an overpaid delivery keeps the total as sent', deliveryErrorMessage(refusal('DELIVERY_OVERPAID', { total_cost: '15000' }), t), 'That is more than the delivery cost. The total is 15000.'],
    ['an overpaid delivery without its total', deliveryErrorMessage(refusal('DELIVERY_OVERPAID'), t), 'That is more than this delivery cost.'],
    ['no connection is never a code', deliveryErrorMessage(new ApiError(0, 'DELIVERY_NOT_DRAFT', 'offline', null), t), t('common.error.offlineWrite')],
    ['a fault in the page', supplierErrorMessage(new TypeError('boom'), t), t('common.somethingWentWrong')],
    ['a payment above the balance, written as money', supplierErrorMessage(refusal('SUPPLIER_PAYMENT_EXCEEDS_BALANCE', { balance: '2500' }), t, { currency: 'USD', locale: 'en' }), 'That is more than you owe them. The balance is $2,500.'],
    ['a payment above the balance without a figure', supplierErrorMessage(refusal('SUPPLIER_PAYMENT_EXCEEDS_BALANCE'), t), t('supplierPayment.error.exceedsNoBalance')],
    ['a supplier with payments cannot be deleted', supplierErrorMessage(refusal('SUPPLIER_HAS_PAYMENTS'), t), t('supplier.error.hasDeliveries')],
    ['an unknown code shows the detail', supplierErrorMessage(refusal('SOMETHING_NEW', {}, 'The server says why.'), t), 'The server says why.'],
  ])('%s', (_name, message, expected) => {
    expect(plain(message)).toBe(expected);
  });
});

describe('the supplier form body', () => {
  // The middle name is 164 characters as typed and 160 once trimmed, so it passes; 161 letters do
  // not. Together they fix the limit at 160, inclusive.
  it.each([
    ['blanks only', '   ', 'supplierForm.nameRequired'],
    ['the longest name, spaces around it not counted', `  ${'a'.repeat(160)}  `, true],
    ['one character over', 'a'.repeat(161), 'supplierForm.nameTooLong'],
  ])('checks the name: %s', (_case, name, verdict) => {
    expect(supplierNameCheck(name)).toBe(verdict);
  });

  it('trims the name, sends blanks as null, turns Arabic-Indic digits Latin, and says whether in use only on an edit', () => {
    const values = { name: '  Noor Dairy ', phone: '٧٧٧ ١٢٣', note: '   ', isActive: false };
    // `isActive` is false in the values, yet a new supplier's body must not carry it; the same
    // values on an edit send `is_active: false`.
    expect(supplierBody(values, false)).toEqual({ name: 'Noor Dairy', phone: '777 123', note: null });
    expect(supplierBody(values, true)).toEqual({ name: 'Noor Dairy', phone: '777 123', note: null, is_active: false });
  });
});

describe('which queued deliveries name a supplier', () => {
  const noor = { id: 's1', name: 'Noor Dairy' };
  // An id decides alone: 's2' does not match even though the name does. The typed name counts only
  // when the delivery carries no supplier id.
  it.each([
    ['by its id', { id: 'd', lines: [], supplier_id: 's1' }, true],
    ['by another id, whatever the name', { id: 'd', lines: [], supplier_id: 's2', supplier_name: 'Noor Dairy' }, false],
    ['by its typed name, case and blanks aside', { id: 'd', lines: [], supplier_name: ' noor dairy ' }, true],
    ['with no supplier at all', { id: 'd', lines: [] }, false],
  ])('%s', (_name, payload, expected) => {
    expect(namesSupplier(payload, noor)).toBe(expected);
  });
});
