/*
 * Exercises the route sets and address helpers of routes.ts against two stores with fixed ids. The
 * builders read two pieces of module-wide state, the registered route files and the store
 * reference map, so one hook fills both before each test and another empties them afterwards.
 * Route paths carry groups such as (owner), while the pathnames given to the matching helpers are
 * browser addresses without them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStoreRefsStore } from '../stores/storeRefs';
import { registerRouteFiles } from './routeFiles';
import {
  isAtRoute,
  isOnRoute,
  isOnRouteExclusive,
  PAGE_KEYS,
  resolveRoute,
  routeFileFor,
  routesFor,
  STORE_PAGE_KEYS,
  storeIdInPath,
  storeSwitchTarget,
  urlFor,
  type PageKey,
} from './routes';

const A = '0b7e6a7e-1111-4c1c-9a1a-000000000001';
const B = '0b7e6a7e-2222-4c1c-9a1a-000000000002';

/** Every route file the two tables name, as if the page had them all. */
function registerEveryPage(): void {
  const files = PAGE_KEYS.flatMap((key) => [routeFileFor('owner', key), routeFileFor('employee', key)]);
  // A tree without a page yields null for it, so nulls are dropped before registering; a file
  // named twice collapses in the registry's Set.
  registerRouteFiles(files.filter((file): file is string => file !== null));
}

function knowStores(refs: Record<string, string>): void {
  // Inverts id to code into code to id, so { [A]: '12345' } gives { '12345': A }; two ids sharing
  // a code would keep only the last.
  const byRef = Object.fromEntries(Object.entries(refs).map(([id, ref]) => [ref, id]));
  // The version rises with each change because useRoutes and useStoreAccess memoise on it; granted
  // is emptied so no grant carries over between tests.
  useStoreRefsStore.setState({ byId: refs, byRef, granted: {}, version: useStoreRefsStore.getState().version + 1 });
}

beforeEach(() => {
  registerEveryPage();
  knowStores({ [A]: '12345', [B]: '67890' });
});

afterEach(() => {
  registerRouteFiles([]);
  knowStores({});
});

describe('route sets', () => {
  it('name every page once, in both trees', () => {
    expect(new Set(PAGE_KEYS).size).toBe(PAGE_KEYS.length);
    for (const key of PAGE_KEYS) {
      // A builder exists even for a page its tree lacks; the null comes from calling it.
      expect(typeof routesFor('owner', A)[key]).toBe('function');
      expect(typeof routesFor('employee', A)[key]).toBe('function');
    }
  });

  it('answer none for the owner-only pages in the employee tree, and for security in both; the unsynced page in both', () => {
    const employee = routesFor('employee', A);
    const ownerOnly: PageKey[] = [
      'receipts', 'productMovements', 'productStockAdjust', 'stockAlerts', 'expiring', 'categories', 'shifts',
      'counters', 'counter', 'expenses', 'newExpense', 'expenseSchedules', 'newExpenseSchedule', 'expenseCategories', 'storeEdit',
      'employees', 'invite', 'periods', 'newStore', 'security',
    ];
    // Every named file is registered here, so null can only mean that the employee table has no
    // row for the key.
    for (const key of ownerOnly) expect(resolveRoute(employee, key)).toBeNull();
    expect(routesFor('owner', A).security()).toBeNull();
    // If reconciliation were null, the expected value would be undefined, which no builder
    // returns, so two absent pages cannot pass as equal.
    expect(routesFor('owner', A).unsynced()).toBe(routesFor('owner', A).reconciliation()?.replace('/reconciliation', '/unsynced'));
    expect(employee.unsynced()).toBe(employee.reconciliation()?.replace('/reconciliation', '/unsynced'));
  });

  it('build owner addresses with the store code, employee addresses without a store', () => {
    const owner = routesFor('owner', A);
    expect(owner.sell('airtime')).toBe('/(owner)/stores/12345/sell?view=airtime');
    expect(owner.sell()).toBe('/(owner)/stores/12345/sell');
    expect(owner.newProduct('6281000', true, false)).toBe('/(owner)/stores/12345/grocery/products/new?barcode=6281000&own=1');
    expect(owner.creditHistory()).toBe('/(owner)/stores/12345/grocery/credit/history');
    expect(owner.shiftCash('out')).toBe('/(owner)/stores/12345/shift/cash?direction=out');
    expect(owner.home()).toBe('/(owner)/home');
    expect(routesFor('employee', A).customer('c1')).toBe('/(employee)/debts/c1');
  });

  it('fall back to the id while no code is known, and leave the segment empty without a store', () => {
    expect(routesFor('owner', 'zz-id').menu()).toBe('/(owner)/stores/zz-id/menu');
    // The double slash keeps such an address from naming a store: STORE_PATH needs at least one
    // character in that segment.
    expect(routesFor('owner', '').menu()).toBe('/(owner)/stores//menu');
  });

  it('percent-encode every id they put into a segment', () => {
    const owner = routesFor('owner', '../x');
    // The dots stay, but the slash becomes %2F, so "../x" remains one segment and cannot climb the
    // path.
    expect(owner.menu()).toBe('/(owner)/stores/..%2Fx/menu');
    expect(owner.sale('a/b?c')).toBe('/(owner)/stores/..%2Fx/grocery/sales/a%2Fb%3Fc');
    expect(routesFor('employee', '').report('r/../k')).toBe('/(employee)/reports/r%2F..%2Fk');
  });

  it('answer none for a page whose route file does not exist yet', () => {
    // This replaces the full list from beforeEach, so sell and customers keep their table rows but
    // lose their files.
    registerRouteFiles(['(owner)/home', '(owner)/stores/[storeRef]/menu']);
    const owner = routesFor('owner', A);
    expect(owner.menu()).toBe('/(owner)/stores/12345/menu');
    expect(owner.sell()).toBeNull();
    expect(owner.customers()).toBeNull();
  });
});

describe('addresses and the current page', () => {
  // The admin group is turned into its visible segment before the other groups are removed; in the
  // opposite order "/(admin)" would end up as "/".
  it.each([
    ['/(owner)/stores/new', '/stores/new'],
    ['/(employee)/sell?view=airtime', '/sell'],
    ['/(owner)', '/'],
    ['/(admin)', '/admin'],
    ['/(admin)/global-products/new?barcode=1', '/admin/global-products/new'],
    ['', null],
  ])('urlFor(%s) is %s', (path, url) => {
    expect(urlFor(path)).toBe(url);
  });

  it('tells "on" a page from "at" it, and the most specific of nested entries', () => {
    const sales = routesFor('owner', A).sales();
    const sale = '/stores/12345/grocery/sales/s1';
    expect(isOnRoute(sale, sales)).toBe(true);
    expect(isAtRoute(sale, sales)).toBe(false);
    expect(isOnRoute('/', '/(owner)')).toBe(true);
    expect(isOnRoute('/home', '/(owner)')).toBe(false);
    const menu = routesFor('owner', A).menu();
    // The pathname lies under both entries, but the menu's address has 18 characters against 13,
    // so the longer one claims the page.
    expect(isOnRouteExclusive('/stores/12345/menu/x', '/(owner)/stores/12345', [menu])).toBe(false);
  });
});

describe('the store named by an address', () => {
  it.each([
    ['/stores/12345/menu', A],
    ['/stores/new/x', null],
    ['/stores/99999/menu', null],
    [`/stores/${B}/menu`, B],
    ['/stores/0b7e6a7e-dead-4c1c-9a1a-00000000beef/menu', null],
    ['/stores/..%2F..%2Fme/menu', null],
    ['/home', null],
  ])('%s names %s', (pathname, storeId) => {
    expect(storeIdInPath(pathname)).toBe(storeId);
  });

  it('keeps a list page across a store switch, and sends a detail page home', () => {
    expect(storeSwitchTarget('/stores/12345/grocery/customers', B)).toBe('/stores/67890/grocery/customers');
    // The candidate /stores/67890/grocery/sales/s1 equals no store page built without arguments,
    // so the switch falls back to home.
    expect(storeSwitchTarget('/stores/12345/grocery/sales/s1', B)).toBe('/(owner)/home');
    expect(storeSwitchTarget('/stores/new/x', B)).toBeNull();
    expect(storeSwitchTarget('/stores/67890/menu', B)).toBeNull();
    expect(storeSwitchTarget('/home', B)).toBeNull();
  });

  it('never follows a forged store segment', () => {
    expect(storeSwitchTarget('/stores/not-mine/menu', B)).toBeNull();
  });

  it('keeps exactly the 29 store pages', () => {
    // Setting keepsStore on another page changes this count; the length alone does not tell which
    // pages are kept.
    expect(STORE_PAGE_KEYS).toHaveLength(29);
  });
});
