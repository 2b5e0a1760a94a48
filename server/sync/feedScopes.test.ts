// The scopes of the change feed's kinds, applied knowing no kind by name: a
// kind nobody scoped is sent to nobody, one whose rights the reader lacks is
// not sent at all (its deletions neither), and a narrowed record takes its
// place in the page's order.
import { describe, expect, it } from 'vitest';
import { CHANGE_KINDS } from '../../common/contract/changes';
import { ROLE_PERMISSIONS } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { Kysely } from 'kysely';
import type { FeedRow } from './changeFeed';
import { registerFeedScopes } from '../features';
import { createFeedScopeRegistry, scopedRows } from './feedScopes';

const row = (kind: FeedRow['kind'], id: string, pos: number, record: object | null = { id }): FeedRow => ({
  kind,
  record_id: id,
  pos,
  json: record === null ? null : JSON.stringify(record),
  deleted: record === null ? 1 : 0,
});
const noDb = {} as Kysely<Database>;
const reader = (role: 'owner' | 'cashier') => ({ storeId: 's', userId: 'u', rights: ROLE_PERMISSIONS[role] });

describe('scoping a page of the feed', () => {
  const registry = createFeedScopeRegistry();
  registry.register('products', {
    rights: ['product:read'],
    narrow: (_db, _reader, rows) => rows.filter((r) => r.record_id !== 'hidden').map((r) => ({ ...r, json: '{"id":"' + r.record_id + '","narrowed":true}' })),
  });
  registry.register('deliveries', { rights: ['delivery:read', 'cost:read'] });
  const page = [row('products', 'a', 1), row('deliveries', 'd', 2), row('products', 'hidden', 3), row('deliveries', 'gone', 4, null), row('customers', 'c', 5), row('products', 'b', 6, null)];

  it.each([
    ['owner', ['products:a', 'deliveries:d', 'deliveries:gone', 'products:b']],
    ['cashier', ['products:a', 'products:b']],
  ] as const)('gives the %s its part in the page order', async (role, expected) => {
    const rows = await scopedRows(noDb, reader(role), page, registry);
    expect(rows.map((r) => `${r.kind}:${r.record_id}`)).toEqual(expected);
    expect(rows[0]?.json).toBe('{"id":"a","narrowed":true}');
  });

  it('scopes every kind of the contract, once', () => {
    const all = createFeedScopeRegistry();
    registerFeedScopes(all);
    registerFeedScopes(all);
    expect(CHANGE_KINDS.filter((kind) => all.get(kind) === undefined)).toEqual([]);
    expect(() => all.register('products', { rights: [] })).toThrow();
  });
});
