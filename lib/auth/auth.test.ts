// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { isAuthPath } from '../core/http';
import type { Me } from '../core/me';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { accountErrorMessage, passwordChangeErrors, pinChangeErrors } from './accountForms';
import { authErrorMessage, deviceSwitchRetry, mfaErrorMessage, verificationErrorMessage } from './errors';
import { foldPin, normalizeRefCode } from './fields';
import { passwordComplaint } from './passwordRules';
import { normalizePhoneNumber } from './phoneFields';
import { roleCardOf } from './firstRun';
import { readLogin, routeForStage, UNREADABLE_LOGIN } from './login';
import { MFA_CHALLENGE_KEY, readSavedChallenge, useMfa } from './mfa';

/**
 * The real English texts, so a test can compare with a key's translation or with the literal
 * sentence shown to the user.
 */
const t = createTranslator(en);
/**
 * The defaults leave the code null and the detail empty, so a row such as apiError(503) tests what
 * the status alone decides.
 */
const apiError = (status: number, code: string | null = null, detail = '', extra: Record<string, unknown> = {}) =>
  new ApiError(status, code, detail, null, [], extra);

describe('reading a sign-in answer', () => {
  it('takes a challenge over tokens, a session with must_change_pin defaulting to false, and refuses anything else', () => {
    // The answer carries both a challenge and tokens. The challenge must win, or the second step
    // would be skipped.
    expect(readLogin({ mfa: 'enroll_required', mfa_token: 'm', access_token: 'a', refresh_token: 'r' })).toEqual({ kind: 'challenge', stage: 'enroll_required', mfaToken: 'm' });
    expect(readLogin({ access_token: 'a', refresh_token: 'r', principal: 'employee' })).toMatchObject({ kind: 'session', principal: 'employee', mustChangePin: false });
    expect(readLogin({ access_token: 'a', refresh_token: 'r', principal: 'employee', must_change_pin: true })).toMatchObject({ mustChangePin: true });
    expect(() => readLogin({ mfa: 'verify', mfa_token: '' })).toThrow(UNREADABLE_LOGIN);
    // An access token without its refresh token does not make a session, so the reader throws
    // instead of returning half of one.
    expect(() => readLogin({ access_token: 'a' })).toThrow(UNREADABLE_LOGIN);
  });

  it.each([
    ['enroll_required', '/mfa/enroll'],
    ['verify', '/mfa/verify'],
    ['', '/mfa/verify'],
  ])('leads stage "%s" to %s', (stage, page) => expect(routeForStage(stage)).toBe(page));
});

describe('the pending two-step challenge', () => {
  // The store is shared by the module, and clear also removes the saved copy, so no challenge
  // carries over into a test.
  beforeEach(() => useMfa.getState().clear());

  it('survives a reload through session storage and is gone after clear', () => {
    useMfa.getState().setChallenge({ kind: 'challenge', stage: 'verify', mfaToken: 'tok' });
    // Reads the saved copy and not the store's state, which is what a freshly loaded page would
    // have to go by.
    expect(readSavedChallenge()).toEqual({ kind: 'challenge', stage: 'verify', mfaToken: 'tok' });
    useMfa.getState().clear();
    expect(sessionStorage.getItem(MFA_CHALLENGE_KEY)).toBeNull();
    // Unparsable storage must read as no challenge instead of throwing.
    sessionStorage.setItem(MFA_CHALLENGE_KEY, '{not json');
    expect(readSavedChallenge()).toBeNull();
  });
});

describe('the words of a failed request', () => {
  // The 429 row carries the detail 'slow down', yet the fixed wording is expected: for a rate
  // limit the server's own text is not shown. The 401 row gets the key passed as third argument,
  // which lets a caller choose the words for wrong details.
  it.each([
    [apiError(0, 'NETWORK_UNREACHABLE'), 'auth.error.offline'],
    [apiError(429, 'RATE_LIMITED', 'slow down'), 'auth.error.tooMany'],
    [apiError(401, 'INVALID_CREDENTIALS'), 'login.error.invalidCredentials'],
    [apiError(503), 'auth.error.server'],
    [new Error('boom'), 'common.somethingWentWrong'],
  ])('sign-in: %s', (error, key) => expect(authErrorMessage(error, t, 'login.error.invalidCredentials')).toBe(t(key)));

  it('sign-in: a 422 with a detail shows the detail', () => {
    // 'x' is passed as the wrong-details key; a 422 must not reach it, and the server's detail
    // comes through unchanged.
    expect(authErrorMessage(apiError(422, 'VALIDATION_ERROR', 'Bad phone'), t, 'x')).toBe('Bad phone');
  });

  // Only a refused code is a wrong code: the owner must not doubt a right code
  // because the network or the server failed.
  it.each([
    [apiError(0, 'NETWORK_UNREACHABLE'), 'auth.error.offline'],
    [apiError(429, 'RATE_LIMITED'), 'auth.error.tooMany'],
    [apiError(429, 'MFA_TOO_MANY_ATTEMPTS'), 'mfa.error.tooManyCodes'],
    [apiError(500), 'auth.error.server'],
    [apiError(502), 'auth.error.server'],
    [apiError(400, 'MFA_CODE_INVALID'), 'mfa.error.wrongCode'],
    [apiError(400, 'MFA_CHALLENGE_INVALID'), 'mfa.error.expired'],
  ])('two-step: %s', (error, key) => expect(mfaErrorMessage(error, t)).toBe(t(key)));

  // Two rows share status 429 but expect different words, so the code has to be looked at and not
  // the status alone. The first row has no code, which leaves status 0 to decide.
  it.each([
    [apiError(0), 'verifyPhone.error.offline'],
    [apiError(429, 'VERIFICATION_COOLDOWN'), 'verifyPhone.error.cooldown'],
    [apiError(429, 'VERIFICATION_TOO_MANY_ATTEMPTS'), 'verifyPhone.error.tooManyAttempts'],
    [apiError(502, 'VERIFICATION_UPSTREAM_ERROR'), 'verifyPhone.error.upstream'],
  ])('text-message code: %s', (error, key) => expect(verificationErrorMessage(error, t)).toBe(t(key)));

  // The rows pin rounding to the nearest unit and the switch to hours at 3600 s. 89 s is 1.48
  // minutes and gives 1, while 90 s is 1.5 and gives 2. 3599 s stays in minutes and rounds to 60,
  // and 5400 s is 1.5 hours and gives 2h. With no seconds there is no sentence at all.
  it.each([
    [89, 'Try again in about 1 minute.'],
    [90, 'Try again in about 2 minutes.'],
    [3599, 'Try again in about 60 minutes.'],
    [3600, 'Try again in about 1h.'],
    [5400, 'Try again in about 2h.'],
    [undefined, null],
  ])('device limit retry after %s s', (seconds, text) => expect(deviceSwitchRetry(seconds, t)).toBe(text));
});

describe('the field rules', () => {
  // Seven characters are short and eight with a digit pass; a1 plus 127 letters makes 129, which
  // is over the limit. Eight letters without a digit are weak. The last row is long enough but
  // still weak: Arabic-Indic digits do not count as the required digit here, although a PIN
  // accepts them.
  it.each([
    ['abcdefgh', 'weak'],
    ['abc1234', 'short'],
    [`a1${'x'.repeat(127)}`, 'long'],
    ['abcdefg1', null],
    ['١٢٣٤٥٦٧٨abc', 'weak'],
  ])('password %s -> %s', (password, complaint) => expect(passwordComplaint(password)).toBe(complaint));

  // The same PIN in two scripts must fold to the same Latin digits. Five and seven digits give
  // null, so a wrong length is neither padded nor cut.
  it('folds PINs typed in Arabic-Indic or Persian digits and takes only six digits', () => {
    expect(foldPin('٤٨٢٩١٣')).toBe('482913');
    expect(foldPin('۴۸۲۹۱۳')).toBe('482913');
    expect(foldPin('48291')).toBeNull();
    expect(foldPin('4829134')).toBeNull();
  });

  it('reads shop ids and phone numbers typed in any digits', () => {
    // The hyphen and the letters fall away and the digits close up: 482, 13 and 99999 become
    // 4821399999.
    expect(normalizeRefCode('٤٨٢-١٣abc99999')).toBe('4821399999');
    // A local number loses its leading 0 and gains +967, so it ends up equal to the international
    // form typed with spaces on the next line.
    expect(normalizePhoneNumber('٠٧٧١٢٣٤٥٦٧')).toBe('+967771234567');
    expect(normalizePhoneNumber('+967 77 123 4567')).toBe('+967771234567');
    expect(normalizePhoneNumber('12')).toBeNull();
  });

  it('asks for a six-digit PIN confirmed by the same PIN in the account sheet', () => {
    // Both '3344' entries fold to null and so count as equal: the length is reported on the new
    // PIN, with no mismatch beside it.
    expect(pinChangeErrors('111222', '3344', '3344')).toMatchObject({ next: 'account.error.pinLength' });
    expect(pinChangeErrors('111222', '333444', '')).toMatchObject({ confirm: 'account.error.confirmRequired' });
    expect(pinChangeErrors('111222', '333444', '333445')).toMatchObject({ confirm: 'account.error.pinMismatch' });
    // The current PIN folds to 111222 before the comparison, so typing the same PIN in other
    // digits does not pass as a change.
    expect(pinChangeErrors('١١١٢٢٢', '111222', '111222')).toMatchObject({ next: 'account.error.pinUnchanged' });
    // The new PIN and its confirmation are in different scripts, yet both fold to 333444 and
    // match.
    expect(pinChangeErrors('111222', '٣٣٣٤٤٤', '333444')).toEqual({ current: null, next: null, confirm: null });
  });

  it('calls a password over the limit too long, and wants the confirmation', () => {
    const long = `a1${'x'.repeat(127)}`;
    expect(passwordChangeErrors('old pass 1', long, long).next).toBe('account.error.passwordLong');
    expect(passwordChangeErrors('old pass 1', 'new pass 2', '').confirm).toBe('account.error.confirmRequired');
    expect(passwordChangeErrors('old pass 1', 'new pass 2', 'new pass 3').confirm).toBe('account.error.passwordMismatch');
    expect(accountErrorMessage(apiError(401, 'INVALID_CREDENTIALS'), t, 'account.error.wrongPassword')).toBe(t('account.error.wrongPassword'));
  });

  it('words a refused-for-now change by what was refused: the phone change waits an hour', () => {
    // The fourth argument replaces the default rate-limit key. The literal sentence is compared
    // here, so a change to the English text must be made in this test too.
    expect(accountErrorMessage(apiError(429, 'RATE_LIMITED'), t, 'account.error.wrongPassword', 'account.error.phoneRateLimited')).toBe(
      'Too many attempts. You can change your number again in an hour.',
    );
    expect(accountErrorMessage(apiError(429, 'RATE_LIMITED'), t, 'account.error.wrongPassword')).toBe(t('account.error.rateLimited'));
  });
});

describe('the HTTP client', () => {
  // Asks the path rule alone and sends no request. The ordinary stores path is the counter-case,
  // showing that the rule does not match everything.
  it('never refreshes the session on a 401 of the two-step endpoints', () => {
    expect(isAuthPath('POST', '/api/v1/auth/totp/confirm')).toBe(true);
    expect(isAuthPath('POST', '/api/v1/auth/mfa/verify')).toBe(true);
    expect(isAuthPath('GET', '/api/v1/stores')).toBe(false);
  });
});

describe('the role card of the first-run intro', () => {
  // Holds nothing but the stores, hence the double cast; the role card is expected to need no
  // other part of the user's record.
  const me = (stores: unknown[]) => ({ stores }) as unknown as Me;
  const store = { store_id: 's', store_name: '  Corner Shop ', store_ref_code: '48213', store_state: 'active', role: 'cashier', username: 'sara_k' };

  it('waits while loading, and says only what is known', () => {
    expect(roleCardOf(undefined, true)).toEqual({ kind: 'loading' });
    // With no data, the loading flag alone separates 'loading' from 'unknown'.
    expect(roleCardOf(undefined, false)).toEqual({ kind: 'unknown' });
    expect(roleCardOf(me([]), false)).toEqual({ kind: 'unknown' });
    // A role the app does not know falls back to 'unknown' instead of being shown as it came.
    expect(roleCardOf(me([{ ...store, role: 'janitor' }]), false)).toEqual({ kind: 'unknown' });
    expect(roleCardOf(me([store]), false)).toEqual({ kind: 'role', role: 'cashier', storeName: 'Corner Shop', refCode: '48213', username: 'sara_k' });
    // The padded name above is trimmed to 'Corner Shop'; a name of spaces alone becomes null, and
    // the reference code is still given.
    expect(roleCardOf(me([{ ...store, store_name: ' ', username: null }]), false)).toMatchObject({ storeName: null, refCode: '48213', username: null });
  });
});
