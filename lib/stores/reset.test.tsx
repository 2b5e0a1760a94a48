/*
 * Drives the shop-clearing mutation through its real hook, with a stubbed fetch as the server and
 * a test database as the device, then checks the pure helpers that word a failure and enable the
 * button. The tests start with a signed-in owner and one settings row each for s1 and s2. The hook
 * is bound to s1, so the rows left afterwards show whether the wipe ran and whether it spared the
 * other shop.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { Translate } from '../core/locale';
import { useSession } from '../core/session';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import type { DbHandle } from '../offline';
import { canSubmitReset, PendingEventsError, resetFailure, useResetStore } from './reset';

let db: DbHandle;

beforeEach(async () => {
  db = await installTestDb();
  // The user id is needed for the pending check: pendingEventsOf counts 0 without one, and the
  // mutation would go straight on to fetch.
  useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'owner-1' });
  for (const store of ['s1', 's2']) db.run('INSERT INTO snap_settings (store_id, json) VALUES (?, ?)', [store, '{"currency":"YER"}']);
});

afterEach(() => {
  // The fetch stub and the session are shared by the whole module, so both are put back or they
  // would leak into the next test.
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  resetTestDb();
});

/**
 * Sorted by id, so the result can be compared as an exact array.
 */
function settingsRows(): string[] {
  return db.all<{ store_id: string }>('SELECT store_id FROM snap_settings ORDER BY store_id').map((row) => row.store_id);
}

/**
 * Takes a function rather than a Response, because a response body can be read only once and a
 * function makes a new one for each call.
 */
function setup(answer: () => Response) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetchMock);
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const { result } = renderHook(() => useResetStore('s1'), { wrapper });
  // The blanks around both values are deliberate: the password has to keep them and the number has
  // to lose them.
  const run = () => act(() => result.current.mutateAsync({ password: ' secret ', refCode: ' 12345 ', keepContacts: true }));
  return { fetchMock, run };
}

describe('clearing a shop', () => {
  it('sends the password as typed and the trimmed number, then deletes only this shop from the device', async () => {
    const { fetchMock, run } = setup(() => Response.json({ total: 3 }));
    await expect(run()).resolves.toEqual({ total: 3, localWiped: true });
    // Reads the body from the options of the first fetch call. The input has no wipe_defaults;
    // resetBody adds it.
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({
      current_secret: ' secret ',
      confirm_ref_code: '12345',
      wipe_defaults: false,
      keep_contacts: true,
    });
    expect(settingsRows()).toEqual(['s2']);
  });

  it('is not asked for while this device still holds events of the shop', async () => {
    // The account id must equal the session's user id and the store id the hook's, or listPending
    // would not find the event and the request would go out.
    enqueue({ id: 'e1', storeId: 's1', accountId: 'owner-1', type: 'sale', payload: {} });
    const { fetchMock, run } = setup(() => Response.json({ total: 3 }));
    await expect(run()).rejects.toBeInstanceOf(PendingEventsError);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(settingsRows()).toEqual(['s1', 's2']);
  });

  it("keeps the device's copy when the server refuses, and says when the device could not delete it", async () => {
    const refused = setup(() => Response.json({ error: 'SYNC_PENDING', detail: 'wait' }, { status: 409 }));
    await expect(refused.run()).rejects.toMatchObject({ code: 'SYNC_PENDING' });
    expect(settingsRows()).toEqual(['s1', 's2']);

    // A missing snapshot table makes the wipe fail after the server has answered. The mutation
    // still resolves, with localWiped false, because the shop itself has been cleared.
    db.run('DROP TABLE snap_sale');
    const cleared = setup(() => Response.json({ total: 0 }));
    await expect(cleared.run()).resolves.toEqual({ total: 0, localWiped: false });
  });

  it.each<[string, unknown, string]>([
    ['a wrong password', new ApiError(401, 'INVALID_CREDENTIALS', 'no', null), 'password:account.error.wrongPassword'],
    ['too many attempts', new ApiError(429, 'RATE_LIMITED', 'slow', null), 'banner:account.error.rateLimited'],
    ['another device still syncing', new ApiError(409, 'SYNC_PENDING', 'wait', null), 'banner:storeReset.error.syncPending'],
    ['no connection', new ApiError(0, 'NETWORK_UNREACHABLE', 'x', null), 'banner:common.error.offlineWrite'],
    ['events on this device', new PendingEventsError(2), 'pending'],
    ['anything else', new TypeError('boom'), 'banner:storeReset.error.offline'],
  ])('words %s', (_case, error, expected) => {
    // Returns the key itself, so the expected strings name message keys, not wording.
    const t: Translate = (key) => key;
    const failure = resetFailure(error, t);
    // The pending kind has no text, so it is compared alone; the others are joined as kind:text.
    expect(failure.kind === 'pending' ? 'pending' : `${failure.kind}:${failure.text}`).toBe(expected);
  });

  it.each([
    ['x', ' 12345 ', true],
    [' ', '12345', true],
    ['', '12345', false],
    ['x', '1234', false],
    ['x', '123456', false],
  ])('allows the clear button for password %j and number %j: %s', (password, code, allowed) => {
    // A password of one blank counts, since only the empty string is refused. The number is
    // trimmed and then compared whole, so 1234 and 123456 both fail against 12345.
    expect(canSubmitReset(password, code, '12345')).toBe(allowed);
  });
});
