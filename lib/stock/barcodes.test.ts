/*
 * Checks how typed and scanned codes are parsed, looked up and remembered after a miss. Lookups
 * run against a fresh test database and a mocked fetch that answers 404 by default, so a match can
 * come only from products the test has stored. The recorded fetch calls show whether the server
 * was asked, and for which path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import { ApiError } from '../core/apiError';
import type { DbHandle } from '../offline';
import { upsertProducts } from '../catalogue/snapshot';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { installTestDb, resetTestDb } from '../offline/testing';
import { isUncheckedMiss, parseQuantityPrefix, recheckMiss, resolveBarcode } from './barcodes';

const S = '6f1c2b9e-0d4a-4c7e-9a53-2b8e1f0c7d11';
let db: DbHandle;
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({ error: 'PRODUCT_NOT_FOUND', detail: 'No.' }, { status: 404 }));

beforeEach(async () => {
  db = await installTestDb();
  // Clears the recorded calls but keeps the default 404 answer.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetTestDb();
});

/**
 * Gives each product a single unit that carries its barcode, written through the same upsert the
 * app uses.
 */
function stock(...products: { id: string; name: string; barcode: string }[]) {
  db.transaction((tx) =>
    upsertProducts(
      tx,
      S,
      products.map((p) => testProduct({ id: p.id, name: p.name, sale_units: [testUnit({ id: `${p.id}-u`, product_id: p.id, name: 'piece', barcode: p.barcode })] })),
      false,
    ),
  );
}

describe('parseQuantityPrefix', () => {
  // '٣×5' parses because digits are made Latin before the pattern is tried. '12345*' has more than
  // the four digits a quantity may have, and '0*' fits the pattern but is below 1.
  it.each([
    ['3*', { quantity: 3, code: '' }],
    ['12x6291041500213', { quantity: 12, code: '6291041500213' }],
    ['٣×5', { quantity: 3, code: '5' }],
    ['0*', null],
    ['12345*', null],
    ['abc', null],
  ])('%s → %j', (text, parsed) => {
    expect(parseQuantityPrefix(text)).toEqual(parsed);
  });
});

describe('resolveBarcode', () => {
  it('answers from the snapshot, every product that shares a code listed, without asking the server', async () => {
    stock({ id: 'b', name: 'Biscuit', barcode: '6291041500213' }, { id: 'a', name: 'Apple', barcode: '6291041500213' });
    const match = await resolveBarcode(S, '6291041500213');
    // Biscuit was stored first, so this order does not come from insertion.
    expect(match.matches?.map((m) => m.product.name)).toEqual(['Apple', 'Biscuit']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('finds a UPC-A code stored as EAN-13 and the other way round', async () => {
    stock({ id: 'a', name: 'Apple', barcode: '0012345678905' });
    // The 12-digit code is also tried with a 0 in front, which is the stored spelling.
    expect((await resolveBarcode(S, '012345678905')).product.id).toBe('a');
  });

  it('asks nothing for a code that is no barcode, and encodes any code it asks for', async () => {
    // The blank fails the barcode form, so the miss is thrown before the snapshot or the server is
    // consulted.
    await expect(resolveBarcode(S, 'ab cd')).rejects.toMatchObject({ status: 404, code: 'PRODUCT_NOT_FOUND' });
    expect(fetchMock).not.toHaveBeenCalled();
    await expect(resolveBarcode(S, 'A/B?c#1')).rejects.toMatchObject({ status: 404 });
    // The percent sign itself is encoded, giving %252e%252e, so the code cannot be decoded into a
    // '..' path segment.
    await expect(resolveBarcode(S, '%2e%2e')).rejects.toMatchObject({ status: 404 });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `${API_BASE_URL}/api/v1/grocery/stores/${S}/products/by-barcode/A%2FB%3Fc%231`,
      `${API_BASE_URL}/api/v1/grocery/stores/${S}/products/by-barcode/%252e%252e`,
    ]);
  });

  it('marks a miss decided on the snapshot without the server as unchecked', async () => {
    // A miss is marked unchecked only if the store has a snapshot; without one the connection
    // failure would be thrown as it came.
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const miss = await resolveBarcode(S, '6291041500213').catch((error: unknown) => error);
    expect(miss).toBeInstanceOf(ApiError);
    expect(isUncheckedMiss(miss)).toBe(true);
  });
});

describe('recheckMiss', () => {
  it('asks for a second read of a new code, then lets the same code through', () => {
    const memory = { first: null };
    // The remembered code's spellings include this 13-digit form, so it counts as the same code
    // and the memory is emptied. That is why '999' then starts afresh, and '888', sharing no
    // spelling with it, takes its place.
    expect(recheckMiss(memory, '012345678905')).toBe(true);
    expect(recheckMiss(memory, '0012345678905')).toBe(false);
    expect(recheckMiss(memory, '999')).toBe(true);
    expect(recheckMiss(memory, '888')).toBe(true);
  });
});
