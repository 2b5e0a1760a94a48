/*
 * Checks the invitation and grant rules as plain functions, with no page rendered and no request
 * sent. The translator is the real one over the English texts, so expected messages are the actual
 * wording and a reworded text fails here. Inputs are variations of one valid form, or errors built
 * by hand in the shape the HTTP layer throws.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { checkInvite, createRefusal, grantRefusal, grantUsernameError, type InviteValues } from './inviteForm';

const t = createTranslator(en);
/**
 * Valid but untidy on purpose: the outer spaces and the capital letter show what checkInvite
 * cleans before sending.
 */
const good: InviteValues = { full_name: '  Omar Saleh ', role: 'manager', username: ' Omar_1 ', pin: '482913' };

describe('checkInvite', () => {
  it('sends the name trimmed and the login name trimmed and lower-cased', () => {
    expect(checkInvite(good, t)).toEqual({ ok: true, body: { full_name: 'Omar Saleh', role: 'manager', username: 'omar_1', pin: '482913' } });
    // Two letters is exactly the minimum; the one-letter case below is the other side of that
    // limit.
    expect(checkInvite({ ...good, full_name: 'Al' }, t).ok).toBe(true);
  });

  it.each([
    ['a one-letter name', { full_name: 'A' }, { full_name: 'Enter their full name.' }],
    ['a name of spaces', { full_name: '   ' }, { full_name: 'Enter their full name.' }],
    ['five digits', { pin: '48291' }, { pin: 'The PIN is six digits.' }],
    ['a short login name and no PIN', { username: 'ab', pin: '' }, { username: 'At least 3 characters.', pin: 'The PIN is six digits.' }],
  ])('refuses %s', (_case, change, errors) => {
    // Each row overrides only the fields it names, and the whole errors object is compared, so an
    // untouched field must raise nothing. The last row breaks two fields and expects both
    // messages.
    expect(checkInvite({ ...good, ...change }, t)).toEqual({ ok: false, errors });
  });
});

/**
 * The text "Refused." appears in no expected result, so a raw error message leaking onto the page
 * would fail a case.
 */
const refusal = (status: number, code: string | null, fields: { loc: string[]; msg: string }[] = []) =>
  new ApiError(status, code, 'Refused.', null, fields);

describe('createRefusal', () => {
  it.each([
    ['a failure that is not an answer', new Error('boom'), { formError: "Couldn't add them. Please try again.", fieldErrors: {} }],
    ['a taken login name', refusal(409, 'USERNAME_TAKEN'), { formError: null, fieldErrors: { username: 'That login name is already in use.' } }],
    [
      'field errors of the server',
      refusal(422, 'VALIDATION_ERROR', [
        { loc: ['body', 'pin'], msg: 'Six digits.' },
        { loc: ['body', 'other'], msg: 'Ignored.' },
      ]),
      { formError: null, fieldErrors: { pin: 'Six digits.' } },
    ],
    [
      'no connection',
      refusal(0, null),
      { formError: "No connection, so this didn't go through. Nothing was saved. Try again once you're back online.", fieldErrors: {} },
    ],
  ])('puts %s in its place', (_case, error, expected) => {
    // In the field-errors row the last part of loc names the field: "pin" is placed, "other" is no
    // form field and is dropped, and one placed error is enough to leave the banner null.
    expect(createRefusal(error, t)).toEqual(expected);
  });
});

describe('the grant', () => {
  // The empty name skips the character check and is reported as too short. "ali-1" has an allowed
  // length, so only its hyphen can refuse it, and 51 letters is one over the limit.
  it.each([
    ['ali', null],
    ['Ali_1', null],
    ['', 'At least 3 characters.'],
    ['al', 'At least 3 characters.'],
    ['a'.repeat(51), 'Use 50 characters or fewer.'],
    ['ali-1', "English letters, numbers and _ only. It's what they type to sign in."],
  ])('checks the login name %j', (text, message) => {
    expect(grantUsernameError(text, t)).toBe(message);
  });

  it('places its refusals', () => {
    expect(grantRefusal(refusal(409, 'USERNAME_TAKEN'), t)).toEqual({ usernameError: 'That login name is already in use.', formError: null });
    expect(grantRefusal(refusal(409, 'ACCESS_ALREADY_GRANTED'), t)).toEqual({ usernameError: null, formError: 'They already work at this shop.' });
    // An error that is no ApiError matches neither code and gets the grant's general message.
    expect(grantRefusal(new Error('x'), t)).toEqual({ usernameError: null, formError: "Couldn't add them to this shop." });
  });
});
