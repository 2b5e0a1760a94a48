/*
 * Checks the expense payload upgrade twice: through a whole sync with the HTTP client mocked,
 * comparing what is pushed with what the outbox still holds, and as a plain function over a table
 * of payloads. The upgrade is registered before each test and taken back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { primeDeviceId, registerPayloadUpgrade, syncNow, type SyncRequest, type SyncResponse } from '../offline';
import { enqueue, getEvent, installTestDb, resetSyncRunState, resetTestDb } from '../offline/testing';
import { upgradeExpensePayload } from './payloadUpgrade';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory reads must come from
 * vi.hoisted; plain constants would not be initialised yet.
 */
const { post, get } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
}));
vi.mock('../core/http', () => ({ api: { post, get } }));

const sentBodies = () => post.mock.calls.map((call) => call[1]);

describe('expense payload upgrade', () => {
  let unregister: () => void;

  beforeEach(async () => {
    await installTestDb();
    await primeDeviceId();
    resetSyncRunState();
    unregister = registerPayloadUpgrade('expense', upgradeExpensePayload);
    // The reset also drops the calls of the test before, so the first sent body belongs to the
    // current test.
    post.mockReset().mockImplementation(async (_path, body) => ({
      server_time: '2025-03-01T08:00:00.000Z',
      store_quiet: true,
      // A status the page does not know, as a newer server might answer: the events stay queued.
      results: body.events.map((event) => ({ id: event.id, status: 'queued' }) as unknown as SyncResponse['results'][number]),
    }));
    get.mockReset().mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
  });

  afterEach(() => {
    unregister();
    resetTestDb();
  });

  it('sends a queued expense with the tender type the server reads, and keeps the stored payload', async () => {
    enqueue({ id: 's1-1', storeId: 's1', accountId: 'u1', type: 'expense', payload: { amount: '250', payment_method: 'mobile_money' } });

    await syncNow({ accountKey: 'u1', activeStoreId: 's1' }, 'manual');

    expect(sentBodies()[0]?.events[0]?.payload).toEqual({ amount: '250', tender_type: 'other' });
    // The upgrade copies the remaining fields into a new object, so the stored event keeps its old
    // field name even after a push.
    expect(getEvent('s1-1')?.payload).toEqual({ amount: '250', payment_method: 'mobile_money' });
  });

  // An unlisted method such as cheque falls back to cash. A tender_type already present wins over
  // payment_method, which is dropped, and a payload without payment_method comes back unchanged.
  it.each([
    [{ payment_method: 'cash' }, { tender_type: 'cash' }],
    [{ payment_method: 'bank' }, { tender_type: 'bank_transfer' }],
    [{ payment_method: 'mobile_money' }, { tender_type: 'other' }],
    [{ payment_method: 'cheque' }, { tender_type: 'cash' }],
    [{ payment_method: 'bank', tender_type: 'mobile_wallet' }, { tender_type: 'mobile_wallet' }],
    [{ tender_type: 'cash', note: 'x' }, { tender_type: 'cash', note: 'x' }],
  ])('upgrades the expense payload %j to %j', (payload, upgraded) => {
    expect(upgradeExpensePayload(payload)).toEqual(upgraded);
  });
});
