/*
 * Checks that the account calls turn their camelCase input into the right request, and that the
 * profile patch holds only real changes. The patch cases are pure and need no setup. The call
 * cases share a recorded list of requests: a signed-in session is set before each, the test then
 * stubs fetch with the answer it wants, and only after that makes the call and reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './apiError';
import { API_BASE_URL } from './config';
import {
  buildUpdateMe,
  changePassword,
  changePhone,
  changePin,
  deleteAccount,
  getMe,
  updateMe,
  type ProfileInput,
} from './me';
import { useSession } from './session';

describe('buildUpdateMe', () => {
  // Both fields are stored here, so a row that uses this record tests a change against an existing
  // value. The rows that need an absent address bring their own record.
  const me = { full_name: 'Salem Ali', email: 'salem@example.test' };

  // Each row gives a label, the stored record, the form input and the expected patch. Blank and
  // null e-mails take the same path: '   ' trims to an empty string and becomes null, which
  // differs from the stored address, so the patch is { email: null }. Against a record whose
  // e-mail is null or missing, both sides come out as null and nothing is sent. A row without
  // fullName leaves the name alone, just as an emptied one does.
  it.each<[string, { full_name: string; email?: string | null }, ProfileInput, unknown]>([
    ['a name equal once trimmed, no e-mail given', me, { fullName: '  Salem Ali ' }, null],
    ['a new name, trimmed', me, { fullName: ' Salem A. ' }, { full_name: 'Salem A.' }],
    ['an emptied name is never sent', me, { fullName: '   ' }, null],
    ['blanks as e-mail clear a stored address', me, { fullName: 'Salem Ali', email: '   ' }, { email: null }],
    ['null e-mail clears a stored address', me, { email: null }, { email: null }],
    ['an empty e-mail against no e-mail', { full_name: 'S', email: null }, { email: '' }, null],
    ['an empty e-mail against a record without the field', { full_name: 'S' }, { email: '' }, null],
    ['the same e-mail with blanks', me, { email: ' salem@example.test ' }, null],
    ['both changed', me, { fullName: 'S', email: 'new@example.test' }, { full_name: 'S', email: 'new@example.test' }],
  ])('%s', (_label, record, input, expected) => {
    // An empty object does not equal null, so the unchanged rows also prove that the builder
    // returns null and not an empty patch.
    expect(buildUpdateMe(record, input)).toEqual(expected);
  });
});

describe('account calls', () => {
  // Filled by the stubbed fetch and started afresh by answer(), so it has no value until a test
  // has called that.
  let calls: { method: string; path: string; body: unknown }[];

  // Replaces the global fetch with one that records each request and gives the same status and
  // body every time. It must run before the call under test, or the request would reach the real
  // fetch.
  function answer(status: number, body: unknown) {
    calls = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => {
        // Recorded before the response is built, so refused requests are counted too. The path is
        // what remains after cutting off the length of the base URL, and a request without a text
        // body is recorded with an undefined one.
        calls.push({
          method: init.method ?? 'GET',
          path: url.slice(API_BASE_URL.length),
          body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        });
        // A 204 response may not carry a body: Response.json would throw for that status, so it is
        // built with null instead.
        return status === 204 ? new Response(null, { status }) : Response.json(body, { status });
      }),
    );
  }

  // The 401 test compares the session with exactly these values afterwards, so the two must change
  // together.
  beforeEach(() => useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'u1' }));
  // Puts the real fetch back. The session is not reset here, as the next test in this block writes
  // it again.
  afterEach(() => vi.unstubAllGlobals());

  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before fetch is stubbed. The expected bodies pin the snake_case field names, and the
  // deleteAccount row also pins the confirm word, which its caller never passes.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getMe', () => getMe(), 'GET', '/api/v1/me', undefined],
    ['updateMe', () => updateMe({ email: null }), 'PATCH', '/api/v1/me', { email: null }],
    [
      'changePassword',
      () => changePassword({ currentPassword: 'old-pass', newPassword: 'new-pass' }),
      'POST',
      '/api/v1/me/password',
      { current_password: 'old-pass', new_password: 'new-pass' },
    ],
    ['changePin', () => changePin({ currentPin: '111111', newPin: '222222' }), 'POST', '/api/v1/me/pin', { current_pin: '111111', new_pin: '222222' }],
    [
      'changePhone',
      () => changePhone({ currentPassword: 'pass', newPhoneE164: '+967711000000' }),
      'POST',
      '/api/v1/me/phone',
      { current_password: 'pass', new_phone_e164: '+967711000000' },
    ],
    ['deleteAccount', () => deleteAccount({ currentSecret: 'pass' }), 'DELETE', '/api/v1/me', { current_secret: 'pass', confirm: 'DELETE' }],
  ])('%s sends its request', async (_label, call, method, path, body) => {
    // One body serves every row, whatever the call's return type, since only the request is
    // checked.
    answer(200, { ok: true });
    await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(calls).toEqual([{ method, path, body }]);
  });

  it('reports a wrong current password as a 401 without touching the session', async () => {
    answer(401, { error: 'INVALID_CREDENTIALS', detail: 'Wrong password' });
    // The rejection is caught and kept as a value. Had the call succeeded, this would hold
    // undefined and the next check would fail.
    const error = await changePassword({ currentPassword: 'bad', newPassword: 'new-pass' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    // A session refresh or a second try after the 401 would show up here as another request.
    expect(calls).toHaveLength(1);
    expect(useSession.getState()).toMatchObject({ accessToken: 'token', principal: 'owner', userId: 'u1' });
  });
});
