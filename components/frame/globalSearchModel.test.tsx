/*
 * Checks the quick search's pure functions on small made-up lists in place of the real shortcuts,
 * so changes to the product's menu do not break these tests. Offered rows are built first, from
 * rights, routes and staff status; ranking and grouping then work on those rows.
 */
import { describe, expect, it } from 'vitest';
import type { AdminShortcut, SearchShortcut } from '../../lib/frame/shortcuts';
import { offeredShortcuts, rankedShortcuts, shortcutGroups } from './globalSearchModel';

/**
 * An unknown key comes back as itself, so a missing text shows up in a failure instead of as
 * undefined.
 */
const t = (key: string) => ({ 'search.shortcut.sell': 'Sell', 'search.shortcut.stock': 'Stock count', 'search.shortcut.team': 'Team', 'admin.shops': 'Shops' })[key] ?? key;

/**
 * The three rows differ in what can hide them: `sell` needs no right, while `stock` and `team`
 * each need one.
 */
const owner: SearchShortcut[] = [
  { key: 'sell', labelKey: 'search.shortcut.sell', icon: 'cart', group: 'sell', keywords: [], route: 'sell' } as SearchShortcut,
  { key: 'stock', labelKey: 'search.shortcut.stock', icon: 'cube', group: 'inventory', keywords: ['count'], route: 'inventory', permission: 'product:read' } as SearchShortcut,
  { key: 'team', labelKey: 'search.shortcut.team', icon: 'people', group: 'people', keywords: [], route: 'employees', permission: 'employee:manage' } as SearchShortcut,
];
const admin: AdminShortcut[] = [{ key: 'shops', labelKey: 'admin.shops', icon: 'business', group: 'admin', keywords: [], path: '/admin/shops' }];

describe('the shortcuts the quick search offers', () => {
  // The employees route has no page here, so `team` is dropped although its right is held below.
  // That separates the route check from the permission check.
  const resolve = (route: string) => (route === 'employees' ? null : `/${route}`);
  it('keeps those behind a right the user holds and on a page of this route tree, and the administration pages for staff only', () => {
    const rights = new Set(['product:read', 'employee:manage']);
    const offered = offeredShortcuts({ can: (right) => rights.has(right), resolve, staff: true, owner, admin });
    expect(offered.map((row) => [row.shortcut.key, row.path])).toEqual([
      ['sell', '/sell'],
      ['stock', '/inventory'],
      ['shops', '/admin/shops'],
    ]);
    expect(offered.find((row) => row.shortcut.key === 'shops')?.online).toBe(true);
    // Without rights or staff status only `sell` is left, the one row that names no permission.
    const cashier = offeredShortcuts({ can: () => false, resolve, staff: false, owner, admin });
    expect(cashier.map((row) => row.shortcut.key)).toEqual(['sell']);
  });

  it('ranks the matching ones for a query and groups them all without one', () => {
    const offered = offeredShortcuts({ can: () => true, resolve: (route) => `/${route}`, staff: true, owner, admin });
    expect(rankedShortcuts(offered, 'count', t).map((row) => row.shortcut.key)).toEqual(['stock']);
    const groups = shortcutGroups(offered);
    // A Map keeps insertion order, so the groups follow the offered rows, with administration
    // last.
    expect([...groups.keys()]).toEqual(['sell', 'inventory', 'people', 'admin']);
    expect(groups.get('people')?.map((row) => row.path)).toEqual(['/employees']);
  });
});
