/*
 * Follows error reports from capture to the request body and checks what is masked on the way. The
 * masking functions are tested directly, then captureError is run against a stubbed fetch whose
 * recorded bodies are parsed back into reports. Sending finishes after captureError has returned,
 * so the tests wait for it before they read those bodies. Endpoint, user context, session and
 * active store are module state that outlives a test; the endpoint and the fetch stub are set
 * again before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from './activeStore';
import { entitlementsKey } from './entitlements';
import { __REDACT_KEYS, maskPhone, scrubDeep, scrubUrl } from './errorReportSending';
import { MAX_BREADCRUMBS, addBreadcrumb, captureError, initErrorReports, isEnabled, setUserContext, useErrorReportContext, type ErrorReport } from './errorReports';
import { useSession } from './session';

const ENDPOINT = 'https://reports.example.test/api/7/store/?key=abc';

let fetchMock: ReturnType<typeof vi.fn>;

/** Until the captures so far have had their sending's code and been sent. */
async function sendingsDone(): Promise<void> {
  // Two waits are needed: the first lets the sending code finish loading, the second gives the
  // promise callbacks that follow a turn to run before anything is read.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function sentReports(): Promise<ErrorReport[]> {
  await sendingsDone();
  // Holds all reports since the test began, oldest first, because the mock is new for each test.
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)) as ErrorReport);
}

async function lastReport(): Promise<ErrorReport> {
  const reports = await sentReports();
  const report = reports[reports.length - 1];
  // Fails with a clear message instead of letting a missing report surface later as an undefined
  // property.
  if (!report) throw new Error('no report was sent');
  return report;
}

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // Needed before every test, since one of them sets an empty endpoint and would leave reporting
  // switched off for the next.
  initErrorReports({ endpoint: ENDPOINT });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('maskPhone', () => {
  // Two limits decide. A run must be at least eight characters long, from digit to digit, and hold
  // at least seven digits. "777-1234" has eight characters and seven digits, so it is masked; "12
  // 34 56" is as long but has only six digits, and "12-345" is too short to match at all.
  it.each([
    ['a spaced international number among words', 'Call +967 711 234 567 today', 'Call +967\u2026567 today'],
    ['a compact local number', 'phone 0771234567', 'phone 077\u2026567'],
    ['a hyphenated number', 'ring 777-123-4567 now', 'ring 777\u2026567 now'],
    ['exactly seven digits', '777-1234', '777\u2026234'],
    ['two numbers', '+967711234567 or 733000111', '+967\u2026567 or 733\u2026111'],
    ['five digits with a hyphen', 'order 12-345', 'order 12-345'],
    ['six digits with blanks', 'code 12 34 56', 'code 12 34 56'],
    ['a short number', 'receipt 1001', 'receipt 1001'],
    ['no digits', 'nothing here', 'nothing here'],
  ])('%s', (_label, text, expected) => {
    expect(maskPhone(text)).toBe(expected);
  });
});

describe('scrubDeep', () => {
  it.each<[string, unknown, unknown]>([
    ['a new PIN next to a store code', { new_pin: '1234', store_ref_code: '12345' }, { new_pin: '[redacted]', store_ref_code: '12345' }],
    [
      'keys ending in a redacted word after an underscore, in any case',
      { user_phone: 'x', api_token: 't', Authorization: 'Bearer t', PIN: '1', Refresh_Token: 'r' },
      { user_phone: '[redacted]', api_token: '[redacted]', Authorization: '[redacted]', PIN: '[redacted]', Refresh_Token: '[redacted]' },
    ],
    [
      'exempt codes and look-alikes without an underscore',
      { user_code: 'AB23', currency_code: 'YER', error_code: 'X', zipcode: 'Z1', pincode: 'P', code: 'C' },
      { user_code: 'AB23', currency_code: 'YER', error_code: 'X', zipcode: 'Z1', pincode: 'P', code: '[redacted]' },
    ],
    [
      'texts at every depth, other values as they are',
      { list: ['+967 711 234 567', 3, true, null], nested: { note: 'tel 0771234567' }, n: 7712345678 },
      { list: ['+967\u2026567', 3, true, null], nested: { note: 'tel 077\u2026567' }, n: 7712345678 },
    ],
    ['a plain text', 'call 0771234567', 'call 077\u2026567'],
    [
      'personal fields of a member or a customer',
      { email: 'ali@example.com', full_name: 'Ali Saleh', name: 'Ali', customer_name: 'Huda', owner_email: 'x@y.ye', username: 'ali' },
      { email: '[redacted]', full_name: '[redacted]', name: '[redacted]', customer_name: '[redacted]', owner_email: '[redacted]', username: 'ali' },
    ],
    [
      'e-mail addresses in free text',
      { message: 'Owner ali.saleh+shop@mail.example.com not found; ask huda99771234@gmail.com' },
      { message: 'Owner a\u2026@\u2026.com not found; ask h\u2026@\u2026.com' },
    ],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(scrubDeep(value)).toEqual(expected);
  });

  it('marks an object met a second time, in a cycle or not, and leaves the input alone', () => {
    // The outer object is noted as seen before its fields are walked, which is what ends the loop
    // at the first step back.
    const looped: Record<string, unknown> = { label: 'a' };
    looped.self = looped;
    expect(scrubDeep(looped)).toEqual({ label: 'a', self: '[circular]' });

    const shared = { pin: '1' };
    const value = { first: shared, second: shared };
    // Seen objects are remembered for the whole walk, so a plain repeat is marked as well,
    // although it is no cycle.
    expect(scrubDeep(value)).toEqual({ first: { pin: '[redacted]' }, second: '[circular]' });
    expect(shared.pin).toBe('1');
  });

  it('redacts every listed key', () => {
    const scrubbed = scrubDeep(Object.fromEntries(__REDACT_KEYS.map((key) => [key, 'v'])));
    expect(Object.values(scrubbed).every((value) => value === '[redacted]')).toBe(true);
  });
});

describe('scrubUrl', () => {
  // A value runs up to the next "&" or "#", and may be empty. The name must follow "?" or "&"
  // directly and end at "=", so "mytoken" is left alone and "phone_e164" needs an entry of its own
  // beside "phone". Addresses and phone numbers in the path are caught by the text masking that
  // runs afterwards.
  it.each([
    ['a phone parameter beside a page parameter', 'https://a.test/verify?phone=%2B967711&page=2', 'https://a.test/verify?phone=[redacted]&page=2'],
    ['a parameter in capitals, up to the fragment', '/reset?TOKEN=abc.def#top', '/reset?TOKEN=[redacted]#top'],
    ['every sensitive parameter', '/x?code=1&pin=2&otp=3&phone_e164=4&token=5', '/x?code=[redacted]&pin=[redacted]&otp=[redacted]&phone_e164=[redacted]&token=[redacted]'],
    ['look-alike names', '/x?zipcode=123&pincode=9&mytoken=1', '/x?zipcode=123&pincode=9&mytoken=1'],
    ['a phone number in the path', '/api/v1/users/+967711234567/profile', '/api/v1/users/+967\u2026567/profile'],
    ['a parameter without a value', '/x?token=&page=1', '/x?token=[redacted]&page=1'],
    ['an e-mail parameter and an address in the path', '/invite/ali@shop.ye?email=x%40y.com', '/invite/a\u2026@\u2026.ye?email=[redacted]'],
  ])('%s', (_label, url, expected) => {
    expect(scrubUrl(url)).toBe(expected);
  });
});

describe('captureError', () => {
  it('sends nothing when no endpoint is configured', () => {
    initErrorReports({ endpoint: '' });
    expect(isEnabled()).toBe(false);
    // Null in place of an event id tells the caller that no report was made.
    expect(captureError(new Error('boom'))).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts one scrubbed report as JSON with keepalive', async () => {
    setUserContext({ userId: 'user-1', storeId: 'store-1', role: 'manager', principal: 'employee' });
    const error = new TypeError('Cannot read phone +967 711 234 567');
    const eventId = captureError(error, { where: 'phone_verification', status: 500, new_pin: '123456' });

    const report = await lastReport();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(ENDPOINT);
    // Keepalive is set only for bodies under 60,000 characters, which this small report is.
    expect(init).toMatchObject({ method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' } });

    expect(report.event_id).toBe(eventId);
    // The id is stamped on after the scrubbing; a run of digits among its 32 hex characters could
    // otherwise be masked as a phone number.
    expect(report.event_id).toMatch(/^[0-9a-f]{32}$/);
    // A precision of -1 allows a difference of just under five seconds. It also pins the unit: a
    // value in milliseconds would be far off.
    expect(report.timestamp).toBeCloseTo(Date.now() / 1000, -1);
    expect(report.environment).toBe('production');
    expect(report.exception).toMatchObject({ type: 'TypeError', message: 'Cannot read phone +967\u2026567' });
    expect(report.user).toEqual({ id: 'user-1' });
    expect(report.tags).toEqual({ store_id: 'store-1', role: 'manager', principal: 'employee' });
    // Redaction goes by key, not by value: "phone_verification" survives as the value of "where",
    // while the PIN is replaced.
    expect(report.contexts).toEqual({ detail: { where: 'phone_verification', status: 500, new_pin: '[redacted]' } });
    expect(report.request?.headers).toBeUndefined();
  });

  it('scrubs the page address of the report', async () => {
    vi.stubGlobal('location', { href: 'https://app.test/reset?token=secret-1&step=2' });
    captureError(new Error('boom'));
    expect((await lastReport()).request).toEqual({ url: 'https://app.test/reset?token=[redacted]&step=2' });
  });

  it('describes failures that are not errors', async () => {
    captureError('plain text failure');
    captureError({ reason: 'odd' });
    expect((await sentReports()).map((report) => report.exception.message)).toEqual(['plain text failure', '{"reason":"odd"}']);
  });

  it('never fails the page when sending fails', async () => {
    // A request can fail by a rejected promise or by a throw from fetch itself. The sending code
    // has a guard for each: a catch on the promise and a try around the call.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(() => captureError(new Error('a'))).not.toThrow();
    fetchMock.mockImplementation(() => {
      throw new TypeError('blocked');
    });
    expect(() => captureError(new Error('b'))).not.toThrow();
    await sendingsDone();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('clears the user on sign-out and keeps the tags until the next user sets them', async () => {
    setUserContext({ userId: 'user-1', storeId: 'store-1', role: 'owner', principal: 'owner' });
    // A report is of the moment it was captured, though it is sent after its code has come.
    captureError(new Error('before sign-out'));
    // Runs before the first report has been sent. That report must still carry user-1, so the
    // context has to be taken at capture and not at sending.
    setUserContext(null);
    expect((await lastReport()).user).toEqual({ id: 'user-1' });
    captureError(new Error('after sign-out'));
    expect((await lastReport()).user).toBeUndefined();
    expect((await lastReport()).tags).toEqual({ store_id: 'store-1', role: 'owner', principal: 'owner' });

    setUserContext({ principal: 'employee' });
    captureError(new Error('next user'));
    expect((await lastReport()).user).toBeUndefined();
    // A new context replaces the tags as a whole. The store and role it leaves out become
    // "unknown" instead of staying with the last user's values.
    expect((await lastReport()).tags).toEqual({ store_id: 'unknown', role: 'unknown', principal: 'employee' });
  });
});

describe('breadcrumbs', () => {
  it('drops console breadcrumbs and scrubs the rest, their URL first', async () => {
    addBreadcrumb({ category: 'console', message: 'password is hunter2' });
    // The two fields are caught by different rules. The phone goes by its key, but "token=abc"
    // inside a text matches neither a phone number nor an e-mail address, so the URL needs its own
    // scrubbing.
    addBreadcrumb({ category: 'navigation', data: { url: '/verify?token=abc&page=1', phone: '+967711234567' } });
    captureError(new Error('boom'));
    const crumbs = (await lastReport()).breadcrumbs;
    expect(crumbs).toHaveLength(1);
    expect(crumbs[0]).toMatchObject({ category: 'navigation', data: { url: '/verify?token=[redacted]&page=1', phone: '[redacted]' } });
  });

  it('keeps the last thirty', async () => {
    // Five more than fit: steps 1 to 5 fall out, and steps 6 to 35 remain, oldest first.
    for (let index = 1; index <= 35; index += 1) addBreadcrumb({ category: 'ui', message: `step ${index}` });
    captureError(new Error('boom'));
    const messages = (await lastReport()).breadcrumbs.map((crumb) => crumb.message);
    expect(messages).toHaveLength(MAX_BREADCRUMBS);
    expect(messages[0]).toBe('step 6');
    expect(messages[MAX_BREADCRUMBS - 1]).toBe('step 35');
  });
});

describe('useErrorReportContext', () => {
  it('follows the session, the active store and its cached role, without fetching', async () => {
    const client = new QueryClient();
    // Filled before the hook is rendered, under the same key the entitlements query uses, so the
    // role can come from the cache.
    client.setQueryData(entitlementsKey.store('store-7'), { role: 'cashier', permissions: [], platform: null });
    useSession.setState({ accessToken: 't', principal: 'employee', userId: 'user-5' });
    useActiveStoreStore.setState({ activeStoreId: 'store-7' });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    renderHook(() => useErrorReportContext(), { wrapper });

    captureError(new Error('signed in'));
    expect((await lastReport()).user).toEqual({ id: 'user-5' });
    expect((await lastReport()).tags).toEqual({ store_id: 'store-7', role: 'cashier', principal: 'employee' });

    // Wrapped in act so that the hook's effects have run, and the user is cleared, before the next
    // capture.
    act(() => useSession.setState({ accessToken: null, principal: null, userId: null }));
    captureError(new Error('signed out'));
    expect((await lastReport()).user).toBeUndefined();
    // Any request the hook made through fetch to another address would show up here.
    expect(fetchMock.mock.calls.every(([url]) => url === ENDPOINT)).toBe(true);
  });
});
