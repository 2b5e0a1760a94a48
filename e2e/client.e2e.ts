// The page's HTTP client and session against the real server, in Chromium.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { call, registerOwner } from './support/serverApi';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll: browser is still undefined then,
  // and a plain close() would add a second error on top of the real one.
  await browser?.close();
});

async function openHarness(): Promise<Page> {
  // newPage on the browser gives each page a context of its own, so tokens stored by one test are
  // not seen by the next.
  const page = await browser.newPage();
  await page.goto(`${baseUrl}/e2e/harness/client.html`);
  // Waits only for the element to be in the DOM. The default waits for a visible box, which a body
  // without content may not have.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

describe('client against the server', () => {
  it('shares one refresh between two requests that get 401 together, then retries both', async () => {
    const { tokens } = await registerOwner(baseUrl);
    const page = await openHarness();
    const refreshCalls: string[] = [];
    // Listening starts before the requests are sent, since a refresh made earlier than the
    // listener would go uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/refresh')) refreshCalls.push(r.url());
    });

    const result = await page.evaluate(async (t) => {
      const s = window.sukovar;
      s.setRefreshToken(t.refresh_token);
      // The access token is invalid on purpose while the refresh token is real, so both requests
      // below are refused and can recover only through a refresh. The user id is read from the
      // genuine token because the fake one carries none.
      s.setSession({ accessToken: 'not-a-valid-token', principal: 'owner', userId: s.userIdFromToken(t.access_token) });
      const [me, stores] = await Promise.all([s.api.get('/api/v1/me'), s.api.get('/api/v1/stores')]);
      return { me, stores, token: s.session().accessToken, refresh: s.getRefreshToken() };
    }, tokens);

    // Two refused requests with a refresh each would give 2 here. A second refresh would also
    // present a token the first had already rotated out.
    expect(refreshCalls).toHaveLength(1);
    expect((result.me as { full_name: string }).full_name).toBe('Test Owner');
    expect(result.stores).toEqual([]);
    expect(result.token).not.toBe('not-a-valid-token');
    expect(result.refresh).not.toBe(tokens.refresh_token);

    // Presented again by its own device within the grace period (as after a
    // lost answer), the rotated-out token gets the same successor, once; then
    // it is refused.
    const presentOld = () => call<{ refresh_token: string }>(baseUrl, 'POST', '/api/v1/auth/refresh', { refresh_token: tokens.refresh_token, device_id: 'e2e-device' });
    const lostAnswer = await presentOld();
    expect(lostAnswer.status).toBe(200);
    expect(lostAnswer.body.refresh_token).toBe(result.refresh);
    expect((await presentOld()).status).toBe(401);
    await page.close();
  });

  it('replays a write sent twice under one idempotency key and refuses the key with another body', async () => {
    const { tokens } = await registerOwner(baseUrl);
    const page = await openHarness();
    const outcome = await page.evaluate(async (t) => {
      const s = window.sukovar;
      s.setRefreshToken(t.refresh_token);
      s.setSession({ accessToken: t.access_token, principal: 'owner', userId: s.userIdFromToken(t.access_token) });
      const key = crypto.randomUUID();
      const body = { name: 'Corner Shop', currency: 'YER', timezone: 'Asia/Aden' };
      // Counts only the second post's onReplay calls, as the first post passes no callback. A
      // total of 1 therefore means the second answer was reported as a replay.
      let replays = 0;
      const first = (await s.api.post('/api/v1/stores', body, { idempotencyKey: key })) as { id: string };
      const second = (await s.api.post('/api/v1/stores', body, {
        idempotencyKey: key,
        onReplay: () => (replays += 1),
      })) as { id: string };
      const stores = (await s.api.get('/api/v1/stores')) as { id: string }[];
      let reused: unknown = null;
      try {
        await s.api.post('/api/v1/stores', { ...body, name: 'Other Shop' }, { idempotencyKey: key });
      } catch (e) {
        const err = e as { status: number; code: string };
        // isApiError runs inside the page because evaluate returns a serialised copy, which would
        // no longer be the object that was thrown.
        reused = { apiError: s.isApiError(e), status: err.status, code: err.code };
      }
      return { same: first.id === second.id, replays, count: stores.length, reused };
    }, tokens);

    expect(outcome).toEqual({
      same: true,
      replays: 1,
      count: 1,
      reused: { apiError: true, status: 422, code: 'IDEMPOTENCY_KEY_REUSED' },
    });
    await page.close();
  });

  it('reports refused credentials on the sign-in path as an ordinary error, without a refresh', async () => {
    const page = await openHarness();
    const refreshCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/refresh')) refreshCalls.push(r.url());
    });
    const err = await page.evaluate(async () => {
      try {
        await window.sukovar.api.post('/api/v1/auth/login', {
          phone_e164: '+967771234567',
          password: 'wrong password',
          device_id: 'x',
        });
        // A sign-in that went through returns null, which fails the comparison below instead of
        // passing unnoticed.
        return null;
      } catch (e) {
        const x = e as { status: number; code: string; requestId: string | null };
        // The request id differs from run to run, so only its being a string is carried out of the
        // page.
        return { status: x.status, code: x.code, hasRequestId: typeof x.requestId === 'string' };
      }
    });
    expect(err).toEqual({ status: 401, code: 'INVALID_CREDENTIALS', hasRequestId: true });
    expect(refreshCalls).toHaveLength(0);
    await page.close();
  });
});
