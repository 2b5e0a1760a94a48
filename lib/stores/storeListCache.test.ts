/*
 * Writes store lists through the cache and reads them back against a fresh test database, covering
 * the owner check, empty lists, missing user ids, malformed rows and a missing database. Some
 * tests go to the key-value row directly, because the reader answers null in several different
 * cases and cannot tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kvGet, kvSet } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import type { Store } from './api';
import { STORE_LIST_KV_KEY, cachedStore, cachedStoreList, rememberStoreList } from './storeListCache';

/**
 * The name is built from the id, so a lookup can be shown to return the right store.
 */
function store(id: string): Store {
  return {
    id,
    ref_code: '12345',
    name: `Shop ${id}`,
    currency: 'YER',
    timezone: 'Asia/Aden',
    city: null,
    district: null,
    address_line: null,
    latitude: null,
    longitude: null,
    logo_url: null,
    state: 'active',
    currency_locked: false,
  };
}

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('the remembered store list', () => {
  it("is served to its own user only, and replaced by the next user's list", () => {
    rememberStoreList('user-1', [store('s1'), store('s2')]);
    expect(cachedStoreList('user-1')?.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(cachedStore('user-1', 's2')?.name).toBe('Shop s2');
    expect(cachedStore('user-1', 's3')).toBeNull();
    expect(cachedStoreList('user-2')).toBeNull();

    rememberStoreList('user-2', [store('s9')]);
    // Both users share one key, so saving for user-2 overwrote the row of user-1.
    expect(cachedStoreList('user-1')).toBeNull();
    expect(cachedStoreList('user-2')?.map((s) => s.id)).toEqual(['s9']);
  });

  it('writes an empty list but never serves it', () => {
    rememberStoreList('user-1', []);
    expect(kvGet(STORE_LIST_KV_KEY, null)).toEqual({ userId: 'user-1', stores: [] });
    expect(cachedStoreList('user-1')).toBeNull();
  });

  it('writes nothing and serves nothing without a user id', () => {
    rememberStoreList('', [store('s1')]);
    rememberStoreList(null, [store('s1')]);
    // The fallback 'none' comes back only if no row was written.
    expect(kvGet(STORE_LIST_KV_KEY, 'none')).toBe('none');
    rememberStoreList('user-1', [store('s1')]);
    // A row now exists, so these nulls come from the check on the id and not from an empty table.
    expect(cachedStoreList('')).toBeNull();
    expect(cachedStoreList(undefined)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a row that is not an object', 'stores'],
    ['stores that are not a list', { userId: 'user-1', stores: { s1: store('s1') } }],
    ['a row without a user', { stores: [store('s1')] }],
  ])('reads %s as nothing', (_label, row) => {
    // Stored directly, since rememberStoreList could not produce such rows.
    kvSet(STORE_LIST_KV_KEY, row);
    expect(cachedStoreList('user-1')).toBeNull();
  });

  it('is neither written nor read without the local database', () => {
    // Runs again in afterEach, so resetTestDb has to bear a second call.
    resetTestDb();
    expect(() => rememberStoreList('user-1', [store('s1')])).not.toThrow();
    expect(cachedStoreList('user-1')).toBeNull();
  });
});
