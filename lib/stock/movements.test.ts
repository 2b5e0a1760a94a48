/*
 * Checks how a product's stock ledger is read: which notes resolve to a sale, when paging goes on,
 * and which URLs are requested. The first two groups call pure functions on plain values. The last
 * test replaces the global `fetch`, so it sees the real path and query building without a server,
 * and the stub is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StockMovement } from '../../common/contract/stock';
import { API_BASE_URL } from '../core/config';
import { listMovements, MOVEMENTS_PAGE_SIZE, nextMovementsOffset, saleRefFromNote } from './movements';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
/**
 * Holds hexadecimal letters, unlike the two ids above, so the upper-case row below really proves
 * that the id comes back in lower case.
 */
const SALE = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';

afterEach(() => vi.unstubAllGlobals());

/**
 * Only the number of rows matters to paging, so bare ids cast to movements are enough.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as StockMovement);

describe('saleRefFromNote', () => {
  it.each([
    ['a sale note', `Sale ${SALE}`, { saleId: SALE, voided: false, onAccount: false }],
    ['a void note in capitals, spaces around', `  Void of SALE ${SALE.toUpperCase()}  `, { saleId: SALE, voided: true, onAccount: false }],
    ['lower case throughout', `void of sale ${SALE}`, { saleId: SALE, voided: true, onAccount: false }],
    ['a sale on account’s put-back', `on account sale ${SALE}`, { saleId: SALE, voided: false, onAccount: true }],
    ['a put-back written before, as an English sentence', `Put back to be sold on account: sale ${SALE}`, { saleId: SALE, voided: false, onAccount: true }],
    ['text after the id', `Sale ${SALE} x`, null],
    ['text before the word sale', `old sale ${SALE}`, null],
    ['an id one character short', `Sale ${SALE.slice(1)}`, null],
    ['a character that is not hexadecimal', `Sale ${SALE.slice(0, -1)}g`, null],
    ['a plain note', 'counted on Sunday', null],
    ['an empty note', '', null],
    ['no note', null, null],
  ])('%s', (_case, note, expected) => {
    expect(saleRefFromNote(note)).toEqual(expected);
  });
});

describe('movements paging', () => {
  it.each([
    ['a full first page asks for the second at 50', [rows(50)], 50],
    ['a full second page asks for the third at 100', [rows(50), rows(50)], 100],
    ['49 rows end the list', [rows(49)], undefined],
    ['an empty page after a full one ends it', [rows(50), rows(0)], undefined],
  ])('%s', (_case, pages, expected) => {
    // The offset is pages loaded times 50: two full pages give 2 × 50 = 100, while a last page of
    // 49 or 0 rows gives undefined, which ends the list.
    expect(nextMovementsOffset(pages.at(-1)!, pages)).toBe(expected);
  });

  it('asks the product ledger with the page size and offset, and refuses an id of the wrong form before any request', async () => {
    // Makes a new response per call, because a response body can be read only once.
    const fetchMock = vi.fn(async () => Response.json([]));
    vi.stubGlobal('fetch', fetchMock);
    await listMovements(S, P, { limit: MOVEMENTS_PAGE_SIZE, offset: 0 });
    await listMovements(S, P);
    // The bad id surfaces as a rejection, and the list of exactly two URLs below proves that it
    // never reached `fetch`.
    await expect(listMovements(S, '../sales')).rejects.toMatchObject({ status: 404 });
    expect(fetchMock.mock.calls.map((call) => (call as unknown as [string])[0])).toEqual([
      `${API_BASE_URL}/api/v1/grocery/stores/${S}/products/${P}/movements?limit=50&offset=0`,
      `${API_BASE_URL}/api/v1/grocery/stores/${S}/products/${P}/movements`,
    ]);
  });
});
