/*
 * Checks the gathering of features' pages and the building of query strings, with no mocks and no
 * rendering. Two small features, built at module level and only read afterwards, are gathered
 * together for the ordering checks, and one of them is paired with a deliberately conflicting
 * feature for the refusals. The refusal cases match the error text as well, so rewording a message
 * in `gatherPages` fails them too.
 */
import { describe, expect, it } from 'vitest';
import { definePages, fixed, gatherPages, queryString, type DeclaredPages } from './pageKit';

/**
 * Listed first when gathered, yet its side row and shortcut have order 20 against the other
 * feature's 10, so list order and row order give different results.
 */
const shelf = definePages({
  name: 'shelf',
  pages: { shelf: { owner: ['S', '(owner)/stores/[storeRef]/shelf', fixed('/shelf')] } },
  sideRows: [{ key: 'shelf', section: 'daily', order: 20, pages: ['shelf'], label: 'shelf.title' }],
  menuRows: [{ key: 'shelf', section: 'orders', order: 10, page: 'shelf', label: 'shelf.title', icon: 'cube-outline', trees: ['owner'] }],
  shortcuts: [{ key: 'shelf', order: 20, page: 'shelf', icon: 'cube-outline', group: 'inventory', keywords: [] }],
});

/**
 * `tillDay` has a spec with no address: it must still appear among the keys, but in neither tree's
 * rows.
 */
const till = definePages({
  name: 'till',
  pages: { till: { employee: ['E', '(employee)/till', fixed('/till')] }, tillDay: {} },
  sideRows: [{ key: 'till', section: 'daily', order: 10, pages: ['till'], label: 'till.title' }],
  menuRows: [{ key: 'till', section: 'orders', order: 10, page: 'till', label: 'till.title', icon: 'cart-outline', trees: ['employee'] }],
  shortcuts: [{ key: 'till', order: 10, page: 'till', icon: 'cart-outline', group: 'sell', keywords: [] }],
});

describe('gathering the features\u2019 pages', () => {
  it('keeps the pages in the list\u2019s order and the rows in their own', () => {
    const gathered = gatherPages([shelf, till]);
    expect(gathered.keys).toEqual(['shelf', 'till', 'tillDay']);
    expect(gathered.sideRows.map((row) => row.key)).toEqual(['till', 'shelf']);
    expect(gathered.shortcuts.map((row) => row.key)).toEqual(['till', 'shelf']);
    // One place in the owner's More page and another in the employee's: no clash.
    expect(gathered.menuRows.map((row) => row.key)).toEqual(['shelf', 'till']);
    expect(gathered.specs.get('till')?.employee?.[1]).toBe('(employee)/till');
    // Each tree's rows hold the pages it has, and no others.
    expect([...gathered.rows.owner.keys()]).toEqual(['shelf']);
    expect([...gathered.rows.employee.keys()]).toEqual(['till']);
  });

  // The default page `other` is new to the list, so a patch that adds only rows gets past the
  // page-key check and fails on the row's place. A patch with its own `pages` replaces the
  // default.
  const clash = (patch: Partial<DeclaredPages>): DeclaredPages => ({ name: 'clash', pages: { other: {} }, ...patch });

  // The menu row names no trees, so it takes a place in both; the owner's is tried first and meets
  // the shelf row at `orders/owner@10`.
  it.each([
    ['a page key declared twice', clash({ pages: { shelf: {} } }), /page "shelf" is declared by both shelf and clash/],
    ['two side rows in one place', clash({ sideRows: [{ key: 'x', section: 'daily', order: 20, pages: ['other'], label: 'x' }] }), /side row "x" and "shelf" both take place daily@20/],
    [
      'two menu rows in one place of the owner\u2019s page',
      clash({ menuRows: [{ key: 'x', section: 'orders', order: 10, page: 'other', label: 'x', icon: 'x' }] }),
      /menu row "x" and "shelf" both take place orders\/owner@10/,
    ],
    ['two shortcuts in one place', clash({ shortcuts: [{ key: 'x', order: 20, page: 'other', icon: 'x', group: 'store', keywords: [] }] }), /shortcut "x" and "shelf"/],
  ])('refuses %s', (_name, other, message) => {
    expect(() => gatherPages([shelf, other])).toThrow(message);
  });
});

describe('query strings', () => {
  // `true` is written as 1, while empty text, false, null and undefined drop the whole pair. With
  // every pair dropped there is no lone "?" either. A space becomes %20, not a plus sign.
  it.each([
    [[['view', 'airtime'], ['scan', true]], '?view=airtime&scan=1'],
    [[['q', ''], ['own', false], ['copy', null], ['x', undefined]], ''],
    [[['q', 'a&b=c d']], '?q=a%26b%3Dc%20d'],
  ] as const)('%j is %s', (pairs, text) => {
    expect(queryString(pairs)).toBe(text);
  });
});
