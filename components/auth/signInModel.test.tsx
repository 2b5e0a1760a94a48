/*
 * Checks the pure decisions behind the sign-in forms without drawing a page: first which message
 * key each typed field gets, then what a thrown failure turns into. Each table row feeds one input
 * to the function for the owner or for the employee and states the expected outcome. The failures
 * are real ApiError objects, because the model tells a server's answer from a lost connection by
 * instanceof.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { employeeFieldKeys, fieldsValid, ownerFailure, ownerFieldKeys, pinFailure } from './signInModel';

/**
 * Builds a 422 whose field messages sit at ['body', field], as the model matches on the last part
 * of loc. With no fields the list is empty, so the failure falls through to 'message'.
 */
const refused = (code: string | null, fields: Record<string, string> = {}) =>
  new ApiError(422, code, 'refused', null, Object.entries(fields).map(([field, msg]) => ({ loc: ['body', field], msg })));

describe("the sign-in forms' fields as typed", () => {
  // A null key means the field is accepted. The last row shows the two fields being judged apart:
  // '12' fails while its password passes.
  it.each([
    ['a number with its country', '+967 771 234 567', 'secret', { phone: null, password: null }],
    ['no number and no password', '', '', { phone: 'login.error.phone.invalid', password: 'login.error.password.required' }],
    ['a number too short to be one', '12', 'secret', { phone: 'login.error.phone.invalid', password: null }],
  ])("the owner's: %s", (_name, phone, password, keys) => {
    expect(ownerFieldKeys(phone, password, 'YE')).toEqual(keys);
    // The expected validity is worked out from the row itself: true for the first, false for the
    // other two, where at least one key is set.
    expect(fieldsValid(ownerFieldKeys(phone, password, 'YE'))).toBe(keys.phone === null && keys.password === null);
  });

  // The spaces in '  sara_1 ' are trimmed before the pattern is tested. '   ' trims to nothing and
  // so gets the "required" key, not the format one.
  it.each([
    ['a shop ID and a username with spaces around it', '48213', '  sara_1 ', { shop: null, username: null }],
    ['nothing typed', '', '   ', { shop: 'login.employee.error.storeCode.required', username: 'login.employee.username.required' }],
    ['a shop ID too short and a username with a dash', '482', 'sara-1', { shop: 'login.employee.error.storeCode.length', username: 'login.employee.error.username.format' }],
  ])("an employee's: %s", (_name, shop, username, keys) => {
    expect(employeeFieldKeys(shop, username)).toEqual(keys);
  });
});

describe('a failed sign-in', () => {
  // Shared by both tables, as the owner's and the PIN's failures must both recognise the limit.
  const limit = new ApiError(429, 'DEVICE_SWITCH_LIMIT', 'limit', null);
  it.each([
    ['no answer says the general words', new TypeError('Failed to fetch'), { kind: 'generic' }],
    ['the device limit has its card', limit, { kind: 'deviceLimit', error: limit }],
    ['a refused field goes under it', refused('VALIDATION', { phone_e164: 'Not a number' }), { kind: 'fields', phone: 'Not a number', password: null }],
    ['wrong credentials take the form', refused('INVALID_CREDENTIALS'), { kind: 'message' }],
  ])("the owner's: %s", (_name, failure, outcome) => {
    // toMatchObject compares only the properties a row names, so the 'message' rows can leave out
    // the error that the outcome also carries.
    expect(ownerFailure(failure)).toMatchObject(outcome);
  });

  // Both username and store_ref_code land in form, since those two were typed on the form before
  // the pad; only pin stays in its own slot.
  it.each([
    ['a refused username goes back to the form', refused('VALIDATION', { username: 'Unknown' }), { kind: 'fields', form: 'Unknown', pin: null }],
    ['a refused shop ID too', refused('VALIDATION', { store_ref_code: 'No shop' }), { kind: 'fields', form: 'No shop', pin: null }],
    ['a refused PIN stays on the pad', refused('VALIDATION', { pin: 'Too short' }), { kind: 'fields', form: null, pin: 'Too short' }],
    ['the device limit has its card', limit, { kind: 'deviceLimit' }],
    ['wrong credentials take the form', refused('INVALID_CREDENTIALS'), { kind: 'message' }],
    ['no answer says the general words', new Error('boom'), { kind: 'generic' }],
  ])("an employee's PIN: %s", (_name, failure, outcome) => {
    expect(pinFailure(failure)).toMatchObject(outcome);
  });
});
