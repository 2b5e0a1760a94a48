/*
 * Builds a route tree from a small set of module paths and flattens it back into addresses, each
 * with the chain of layouts and page that would draw it. The flattening walks depth first, so its
 * order is the order in which the tree offers its answers. The tests use that to check which of
 * several files comes first for one address, before and after a group is preferred.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteTree, preferGroup, routeFileKey, type RouteNode } from './fileRoutes';

const FILES = [
  './app/_layout.tsx',
  './app/index.tsx',
  './app/(auth)/_layout.tsx',
  './app/(auth)/login.tsx',
  './app/(auth)/language.tsx',
  './app/(owner)/_layout.tsx',
  './app/(owner)/index.tsx',
  './app/(owner)/home.tsx',
  './app/(owner)/language.tsx',
  './app/(owner)/stores/new.tsx',
  './app/(owner)/stores/[storeRef]/menu.tsx',
  './app/(owner)/stores/[storeRef]/grocery/sales/index.tsx',
  './app/(owner)/stores/[storeRef]/grocery/sales/[saleId].tsx',
  './app/(employee)/_layout.tsx',
  './app/(employee)/language.tsx',
  './app/(employee)/debts/index.tsx',
];

/** Every page's full address and its chain of route files, as the router would see them. */
function addresses(node: RouteNode, prefix = '', chain: string[] = []): [string, string[]][] {
  // Groups and index pages have no path and keep the parent's address. Otherwise one slash joins
  // the two: the root's "/" and "login" give "/login", not "//login".
  const here = node.path === undefined ? prefix : `${prefix.replace(/\/$/, '')}/${node.path.replace(/^\//, '')}`;
  const files = node.file ? [...chain, node.file] : chain;
  // Only a node without children is an address of its own; a layout merely joins the chain of the
  // pages below it.
  const own: [string, string[]][] = node.children ? [] : [[here || '/', files]];
  return own.concat(...(node.children ?? []).map((child) => addresses(child, here, files)));
}

describe('route files become a route tree', () => {
  // The two null rows fail for different reasons: the first key ends in `.test`, the second has a
  // space that no segment may hold.
  it.each([
    ['./app/(owner)/home.tsx', '(owner)/home'],
    ['../../app/index.tsx', 'index'],
    ['./app/(owner)/stores/[storeRef]/menu.tsx', '(owner)/stores/[storeRef]/menu'],
    ['./app/(owner)/Home.test.tsx', null],
    ['./app/(owner)/bad name.tsx', null],
  ])('%s has the key %s', (path, key) => {
    expect(routeFileKey(path)).toBe(key);
  });

  it('drops groups from addresses, binds parameters, and wraps pages in the layouts above them', () => {
    // A map keeps the last entry for a repeated address, so this test looks up only addresses that
    // a single file answers.
    const pages = new Map(addresses(buildRouteTree(FILES)));
    expect(pages.get('/login')).toEqual(['_layout', '(auth)/_layout', '(auth)/login']);
    expect(pages.get('/stores/:storeRef/grocery/sales/:saleId')).toEqual([
      '_layout',
      '(owner)/_layout',
      '(owner)/stores/[storeRef]/grocery/sales/[saleId]',
    ]);
    expect(pages.get('/stores/:storeRef/grocery/sales')).toEqual([
      '_layout',
      '(owner)/_layout',
      '(owner)/stores/[storeRef]/grocery/sales/index',
    ]);
    expect(pages.get('/debts')).toEqual(['_layout', '(employee)/_layout', '(employee)/debts/index']);
  });

  it("answers '/' with the root's own index before any group's index", () => {
    const first = addresses(buildRouteTree(FILES)).find(([address]) => address === '/');
    expect(first?.[1]).toEqual(['_layout', 'index']);
  });

  it('puts a plain name before a parameter at the same level', () => {
    // `new` ranks 0 and `:storeRef` ranks 1, so the page comes ahead of the parameter's folder.
    const stores = addresses(buildRouteTree(FILES)).filter(([address]) => address.startsWith('/stores/'));
    expect(stores[0]?.[0]).toBe('/stores/new');
  });

  it.each([
    ['(owner)', '(owner)/language'],
    ['(employee)', '(employee)/language'],
    ['(auth)', '(auth)/language'],
  ])('with %s preferred, "/language" is answered by %s', (group, file) => {
    // Unpreferred groups stand in name order, (auth), (employee), (owner), so the first two rows
    // pass only because their group is moved ahead.
    const first = addresses(preferGroup(buildRouteTree(FILES), group)).find(([address]) => address === '/language');
    expect(first?.[1].at(-1)).toBe(file);
  });
});
