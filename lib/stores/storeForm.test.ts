/*
 * Checks the store form's pure functions without rendering or a server: the rules, filling from a
 * store, the create and update bodies, and the placing of a refusal on a field or in the banner.
 * The debt cap's text helpers follow, and last the option lists for currencies and zones.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import type { Translate } from '../core/locale';
import type { Store } from './api';
import {
  capChanged,
  capPatchValue,
  capValid,
  EMPTY_STORE_FORM,
  formFromStore,
  storeCreateBody,
  storeFormErrors,
  storeUpdateBody,
  storeWriteFailure,
} from './storeForm';
import { currencyOptions, timezoneOptions } from './storeOptions';

/**
 * Appends the parameters as JSON, so a test can see which values a message was given as well as
 * its key.
 */
const t: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);

/**
 * The city is spelled differently from the table's value and the district is null, so filling the
 * form has to convert both.
 */
const STORE: Store = {
  id: 's1',
  ref_code: '12345',
  name: 'Bab al-Yemen',
  currency: 'SAR',
  timezone: 'Asia/Riyadh',
  city: "sana'a",
  district: null,
  address_line: 'Street 9',
  latitude: null,
  longitude: null,
  logo_url: null,
  state: 'active',
  currency_locked: true,
};

describe('the store form', () => {
  it('needs a name, a listed currency and a listed zone', () => {
    // Only the name is reported: the blanks trim to nothing, while the default currency and zone
    // are on the lists.
    expect(storeFormErrors({ ...EMPTY_STORE_FORM, name: '   ' })).toEqual({ name: 'newStore.error.name.required' });
    expect(storeFormErrors({ ...EMPTY_STORE_FORM, name: 'Shop', currency: 'USD', timezone: 'Europe/Paris' })).toEqual({
      currency: 'newStore.error.currency.required',
      timezone: 'newStore.error.timezone.required',
    });
    expect(storeFormErrors({ ...EMPTY_STORE_FORM, name: 'Shop' })).toEqual({});
  });

  it('creates with the defaults and leaves blank places out of the body', () => {
    // The untouched city and address are left out just like the district typed as blanks.
    expect(storeCreateBody({ ...EMPTY_STORE_FORM, name: ' Corner ', district: '   ' })).toEqual({
      name: 'Corner',
      currency: 'YER',
      timezone: 'Asia/Aden',
      default_categories_lang: 'ar',
    });
    expect(storeCreateBody({ ...EMPTY_STORE_FORM, name: 'Corner', city: 'Sanaa', address_line: 'Street 9' })).toMatchObject({
      city: 'Sanaa',
      address_line: 'Street 9',
    });
  });

  it('is filled from a store with its governorate resolved, and saves all six fields with null for an empty place', () => {
    const values = formFromStore(STORE);
    expect(values).toEqual({ name: 'Bab al-Yemen', currency: 'SAR', timezone: 'Asia/Riyadh', city: 'Sanaa', district: '', address_line: 'Street 9' });
    // Unlike creation, an update keeps the key of a blank place and sends null, which is how a
    // saved value gets cleared.
    expect(storeUpdateBody({ ...values, address_line: ' ' })).toEqual({
      name: 'Bab al-Yemen',
      currency: 'SAR',
      timezone: 'Asia/Riyadh',
      city: 'Sanaa',
      district: null,
      address_line: null,
    });
  });

  it('puts a refusal where it belongs', () => {
    // The last argument fills the error's extra data. Its YER wins over the SAR passed by the
    // caller, which is used only when the extra data names no currency, as in the next case.
    const locked = new ApiError(409, 'STORE_CURRENCY_LOCKED', 'locked', null, [], { currency: 'YER' });
    expect(storeWriteFailure(locked, t, 'SAR')).toEqual({ fields: { currency: 'storeDetail.error.currencyLocked {"currency":"YER"}' }, banner: null });
    const lockedBare = new ApiError(409, 'STORE_CURRENCY_LOCKED', 'locked', null);
    expect(storeWriteFailure(lockedBare, t, 'SAR').fields.currency).toContain('"SAR"');
    const fields = new ApiError(422, 'VALIDATION_ERROR', 'bad', null, [
      { loc: ['body', 'address_line'], msg: 'At most 200 characters.' },
      { loc: ['body', 'other'], msg: 'ignored' },
    ]);
    // The last element of loc names the field. The entry for other matches no form field and is
    // dropped, and one match is enough to leave the banner null.
    expect(storeWriteFailure(fields, t)).toEqual({ fields: { address_line: 'At most 200 characters.' }, banner: null });
    expect(storeWriteFailure(new ApiError(0, 'NETWORK_UNREACHABLE', 'x', null), t)).toEqual({ fields: {}, banner: 'common.error.offlineWrite' });
    // An error that is not an ApiError has no code or field list to look at, so it gets the
    // general sentence at once.
    expect(storeWriteFailure(new TypeError('boom'), t)).toEqual({ fields: {}, banner: 'common.somethingWentWrong' });
  });

  it.each([
    // typed, saved, changed, valid, sent
    [null, '5000', false, true, null],
    ['5000', '5000', false, true, '5000'],
    [' 5000 ', '5000', false, true, '5000'],
    ['', '5000', true, true, null],
    ['12.', null, true, false, '12.'],
    ['12.505', null, true, false, '12.505'],
    ['12.50', null, true, true, '12.50'],
  ])('a debt cap typed as %j over %j: changed %s, valid %s', (typed, saved, changed, valid, sent) => {
    // Compares trimmed text, not numbers: ' 5000 ' equals a saved 5000, while '' over 5000 is a
    // change that removes the cap. A saved null counts as ''.
    expect(capChanged(typed, saved)).toBe(changed);
    // Null means the field was never touched. The other two helpers take only strings, so that
    // row's last two columns go unchecked.
    if (typed !== null) {
      expect(capValid(typed)).toBe(valid);
      // capPatchValue trims but does not validate: '12.' comes back as it is, so capValid has to
      // be asked before sending.
      expect(capPatchValue(typed)).toBe(sent);
    }
  });
});

describe('currency and zone options', () => {
  it('keep the Latin code first in Arabic and show fixed offsets', () => {
    expect(currencyOptions('ar')[0]).toEqual({ value: 'YER', label: 'YER · ريال يمني', subtitle: 'اليمن' });
    // Keyed by zone id, so these checks do not depend on the order of the list.
    const offsets = Object.fromEntries(timezoneOptions('en').map((option) => [option.value, option.label]));
    expect(offsets['Asia/Aden']).toBe('Sanaa (UTC+3)');
    expect(offsets['Asia/Dubai']).toBe('Dubai (UTC+4)');
    expect(offsets['Asia/Muscat']).toBe('Muscat (UTC+4)');
  });
});
