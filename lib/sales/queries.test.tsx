/*
 * Runs the sales hooks over a test database and the shared query client, with fetch stubbed to
 * fail or to give a fixed answer. Sales reach the hooks by three routes: writes put in the outbox
 * with enqueue, receipts kept with cacheSale, and copies set straight into the query cache. The
 * tests check which source wins, in what order the rows stand and when paging ends. The last
 * groups of plain cases call the filter and the page-offset function without rendering anything.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { queryClient, type DbHandle } from '../offline';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import { buildLocalSale, type QueuedSaleBody, type Sale } from '../sell/saleBody';
import { salesKey } from './keys';
import { nextSalePageParam, type SalePage } from './fullSalesList';
import { queuedInFilters, useInfiniteSalesList, useSale, useSalesList } from './queries';
import { cacheSale } from './receiptCache';

const S = '11111111-1111-4111-8111-111111111111';
const U = 'u1';
let db: DbHandle;

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/**
 * Bodies differ only in id, so rows are told apart by id; the recorded time, 1 March 07:00 UTC,
 * matters wherever a date window applies.
 */
const body = (id: string): QueuedSaleBody => ({
  id,
  offline: true,
  recorded_at: '2026-03-01T07:00:00.000Z',
  device_id: 'dev',
  client_receipt_no: 'AB-1001',
  items: [{ product_id: 'p', sale_unit_id: 'u', entry_mode: 'quantity', quantity: '1', unit_price: '75' }],
});

const offline = () =>
  vi.fn(async () => {
    // A browser's fetch rejects with a TypeError when the network fails. An HTTP error status
    // would resolve instead and not stand for a server out of reach.
    throw new TypeError('Failed to fetch');
  });

beforeEach(async () => {
  db = await installTestDb();
  db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
  // The hooks take the account from the session and look up queued and kept sales under it, so
  // this id has to equal the one given to enqueue and cacheSale.
  useSession.setState({ accessToken: 't', principal: 'owner', userId: U });
});

afterEach(() => {
  // The client is one shared module object, so rows cached by one test would otherwise still be
  // there for the next.
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

describe('the sales list without the server', () => {
  it('fails with the offline error when nothing waits, and shows the queued sale alone when one does', async () => {
    vi.stubGlobal('fetch', offline());
    const empty = renderHook(() => useSalesList(S, { limit: 50 }), { wrapper });
    // A query reports isError only after any retries are used up, which the long timeout leaves
    // room for.
    await waitFor(() => expect(empty.result.current.isError).toBe(true), { timeout: 15_000 });
    // Both renders use the same key, store S with limit 50, so the failed query has to go before
    // the second one starts afresh.
    queryClient.clear();

    enqueue({ id: 'q1', storeId: S, accountId: U, type: 'sale', payload: body('q1') });
    const queued = renderHook(() => useSalesList(S, { limit: 50 }), { wrapper });
    await waitFor(() => expect(queued.result.current.data?.map((s) => s.id)).toEqual(['q1']), { timeout: 15_000 });
  }, 40_000);
});

describe('the paged list of the sales screens', () => {
  it('puts the queued sales in front of the server’s page without repeating one the server has, and shows them alone without the server', async () => {
    enqueue({ id: 'q5', storeId: S, accountId: U, type: 'sale', payload: body('q5') });
    enqueue({ id: 's1', storeId: S, accountId: U, type: 'sale', payload: body('s1') });
    // Built from the same body as the queued s1 but with a real receipt number and no pending
    // mark, so the expected row shows which of the two copies was listed.
    const known: Sale = { ...buildLocalSale('s1', body('s1'), { storeId: S, lines: [] }), pending: undefined, offline: false, receipt_no: 1 };
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify([known]), { status: 200, headers: { 'content-type': 'application/json' } })));
    const online = renderHook(() => useInfiniteSalesList(S, { pageSize: 30 }), { wrapper });
    // The server's ids are {s1}, so the queued s1 is dropped and q5, still numbered 0, goes in
    // front. Two rows are shown but fetched is 1, below the page size of 30, so no next page
    // follows.
    await waitFor(() => expect(online.result.current.data?.pages[0]?.sales.map((s) => [s.id, s.receipt_no])).toEqual([['q5', 0], ['s1', 1]]));
    expect(online.result.current.hasNextPage).toBe(false);
    queryClient.clear();

    vi.stubGlobal('fetch', offline());
    const cut = renderHook(() => useInfiniteSalesList(S, { pageSize: 30 }), { wrapper });
    // With no server rows to match against, both queued sales remain. The ids are sorted first
    // because their order is not what is being checked.
    await waitFor(() => expect(cut.result.current.data?.pages[0]?.sales.map((s) => s.id).sort()).toEqual(['q5', 's1']), { timeout: 15_000 });
    expect(cut.result.current.hasNextPage).toBe(false);
  }, 40_000);

  it('without the server shows the queued sales, then the window’s sales this device kept, and fails when it holds neither', async () => {
    // The extra fields are spread last so that a case can override the cashier or add a void time;
    // everything else is a numbered sale of account U.
    const served = (id: string, receiptNo: number, created: string, extra: Partial<Sale> = {}): Sale => ({
      ...buildLocalSale(id, body(id), { storeId: S, lines: [] }),
      pending: undefined,
      offline: false,
      receipt_no: receiptNo,
      created_at: created,
      cashier_user_id: U,
      ...extra,
    });
    vi.stubGlobal('fetch', offline());
    const window = { dateFrom: '2026-03-02T00:00:00.000Z', cashierUserId: U, includeVoided: false, pageSize: 30 };
    const none = renderHook(() => useInfiniteSalesList(S, window), { wrapper });
    await waitFor(() => expect(none.result.current.isError).toBe(true), { timeout: 15_000 });
    queryClient.clear();

    cacheSale(S, U, served('s1', 1, '2026-03-02T07:00:00.000Z'));
    cacheSale(S, U, served('s2', 2, '2026-03-02T09:00:00.000Z'));
    // Before the window, another cashier's, voided, and another account's copy: none of them are listed.
    cacheSale(S, U, served('s0', 3, '2026-03-01T09:00:00.000Z'));
    cacheSale(S, U, served('s3', 4, '2026-03-02T10:00:00.000Z', { cashier_user_id: 'u2' }));
    cacheSale(S, U, served('s4', 5, '2026-03-02T11:00:00.000Z', { voided_at: '2026-03-02T11:30:00.000Z' }));
    cacheSale(S, 'u2', served('s5', 6, '2026-03-02T12:00:00.000Z'));
    // The default recorded time, 1 March 07:00, lies before the window's start, so this sale is
    // given a time inside it.
    enqueue({ id: 'q1', storeId: S, accountId: U, type: 'sale', payload: { ...body('q1'), recorded_at: '2026-03-02T13:00:00.000Z' } });
    const cut = renderHook(() => useInfiniteSalesList(S, window), { wrapper });
    // The queued sale leads because the hook joins the queued list in front of the kept one; the
    // kept sales then run newest first, s2 of 09:00 before s1 of 07:00.
    await waitFor(() => expect(cut.result.current.data?.pages[0]?.sales.map((sale) => sale.id)).toEqual(['q1', 's2', 's1']), { timeout: 15_000 });
    expect(cut.result.current.hasNextPage).toBe(false);
    // Index 1 is s2, the first kept sale: a row that came from the device's receipt cache tells
    // when it was saved.
    expect(typeof cut.result.current.data?.pages[0]?.sales[1]?.savedAt).toBe('string');
  }, 40_000);

  it('keeps only the queued sales that the cashier, the window and the voided choice let through', () => {
    const at = (id: string, created: string, voided: string | null = null): Sale => ({ ...buildLocalSale(id, body(id), { storeId: S, lines: [] }), created_at: created, voided_at: voided });
    const sales = [at('a', '2026-03-01T07:00:00.000Z'), at('b', '2026-03-03T07:00:00.000Z'), at('c', '2026-03-02T07:00:00.000Z', '2026-03-02T08:00:00.000Z')];
    const ids = (filters: Parameters<typeof queuedInFilters>[2]) => queuedInFilters(sales, U, filters).map((sale) => sale.id);
    // With no filters the voided c stays in: only includeVoided set to exactly false removes
    // voided sales, and leaving it out does not.
    expect(ids({})).toEqual(['a', 'b', 'c']);
    expect(ids({ cashierUserId: U })).toEqual(['a', 'b', 'c']);
    // Queued sales are all the account's own, so asking for another cashier empties the list
    // before any sale is looked at.
    expect(ids({ cashierUserId: 'someone-else' })).toEqual([]);
    expect(ids({ dateFrom: '2026-03-02T00:00:00.000Z' })).toEqual(['b', 'c']);
    // Each sale falls to a different rule: a is before the start, b on 3 March is after the end,
    // and c lies inside the window but is voided.
    expect(ids({ dateFrom: '2026-03-02T00:00:00.000Z', dateTo: '2026-03-02T23:59:59.999Z', includeVoided: false })).toEqual([]);
  });
});

describe('one sale', () => {
  it('opens a queued sale’s local copy without a request, and a kept receipt when the server is out of reach', async () => {
    const fetchMock = offline();
    vi.stubGlobal('fetch', fetchMock);
    const local = buildLocalSale('q2', body('q2'), { storeId: S, lines: [] });
    // The seeded copy is marked pending, so even when the query function runs it returns the held
    // copy before reaching the request.
    queryClient.setQueryData(salesKey.detail(S, 'q2'), local);
    const pending = renderHook(() => useSale(S, 'q2'), { wrapper });
    await waitFor(() => expect(pending.result.current.data?.pending).toBe(true));
    expect(fetchMock).not.toHaveBeenCalled();

    // Numbered 9 and no longer pending, s9 is neither in the query cache nor in the outbox. The
    // hook therefore tries the server first and opens the kept receipt only once that fails.
    const kept: Sale = { ...local, id: 's9', pending: undefined, receipt_no: 9 };
    cacheSale(S, U, kept);
    const saved = renderHook(() => useSale(S, 's9'), { wrapper });
    await waitFor(() => expect(saved.result.current.data?.receipt_no).toBe(9), { timeout: 15_000 });
    expect(typeof saved.result.current.data?.savedAt).toBe('string');
  }, 40_000);

  it('opens a sale still waiting in the outbox with no copy in the data cache (after a reload) without a request', async () => {
    const fetchMock = offline();
    vi.stubGlobal('fetch', fetchMock);
    // Nothing is seeded under the detail key, so the hook finds q4 among the account's pending
    // sales and returns it before any request.
    enqueue({ id: 'q4', storeId: S, accountId: U, type: 'sale', payload: body('q4') });
    const reopened = renderHook(() => useSale(S, 'q4'), { wrapper });
    await waitFor(() => expect(reopened.result.current.data?.client_receipt_no).toBe('AB-1001'));
    expect(reopened.result.current.data?.pending).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a void queued behind a sale that is itself still queued', async () => {
    vi.stubGlobal('fetch', offline());
    enqueue({ id: 'q3', storeId: S, accountId: U, type: 'sale', payload: body('q3') });
    // The void is a write with its own id, v3, and is tied to the sale by sale_id in its payload.
    enqueue({ id: 'v3', storeId: S, accountId: U, type: 'sale_void', payload: { sale_id: 'q3', reason: 'Rung up twice' } });
    queryClient.setQueryData(salesKey.detail(S, 'q3'), buildLocalSale('q3', body('q3'), { storeId: S, lines: [] }));
    const voided = renderHook(() => useSale(S, 'q3'), { wrapper });
    // The seeded copy carries no void time. The hook takes it from the matching pending sale and
    // lays it over the held copy, which keeps its pending mark, so the wait is for that merged
    // result.
    await waitFor(() => expect(voided.result.current.data?.voided_at).toBeTruthy(), { timeout: 15_000 });
    expect(voided.result.current.data?.pending).toBe(true);
  }, 40_000);
});

describe('the whole-set list', () => {
  // The sales array stays empty because the cases vary only the fetched count and the whole flag.
  const full = (n: number): SalePage => ({ sales: [], fetched: n, whole: false });
  // Each row gives the pages so far, the last offset and the expected next one. A full 200 at
  // offset 0 leads to 200, while 3 rows end the list. A whole page ends it even with 200 fetched,
  // and so do twenty full pages: 20 × 200 = 4000 rows, the last starting at 3800.
  it.each([
    ['a full page', [full(200)], 0, 200],
    ['a short page', [full(200), full(3)], 200, undefined],
    ['the queued sales alone', [{ sales: [], fetched: 200, whole: true }], 0, undefined],
    ['4000 rows', Array.from({ length: 20 }, () => full(200)), 3800, undefined],
  ])('after %s', (_label, pages, lastOffset, next) => {
    // The arguments follow the order in which an infinite query calls getNextPageParam: last page,
    // all pages, last page parameter.
    expect(nextSalePageParam(pages[pages.length - 1] as SalePage, pages, lastOffset)).toBe(next);
  });
});
