/*
 * Checks the gathered page list against the files on disk and against fixed expectations. The
 * route builders turn page keys into route files in the owner and employee trees, and those files
 * are looked up under `app/`. Rows of the side bar, More pages and search are then held to the
 * same keys. The last two tests pin the search order and the route sets the layouts read, so a
 * feature whose rows change them needs its expectation changed here too.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGES } from './featurePages';
import { EMPLOYEE_MENU_PAGES, EMPLOYEE_TAB_ROUTES, ONLINE_ONLY_ROUTES, OWNER_MENU_PAGES } from './navKeys';
import { PAGE_KEYS, routeFileFor, STORE_PAGE_KEYS } from './routes';
import { OWNER_SHORTCUTS } from './shortcuts';

/**
 * Resolved from this test's own folder, two levels up, so the lookup does not depend on the
 * directory the run starts in.
 */
const APP = path.resolve(import.meta.dirname, '../../app');

describe('the gathered pages', () => {
  it('give every page a route row in a tree, but the one whose route file only sends on', () => {
    // A page counts as rowless only when both trees answer null; a page that stands in one tree
    // alone passes.
    const rowless = PAGE_KEYS.filter((key) => routeFileFor('owner', key) === null && routeFileFor('employee', key) === null);
    expect(rowless).toEqual(['security']);
  });

  it('name only route files that exist', () => {
    // A page can have a file in both trees, in one or in none, so each key gives two answers and
    // the nulls are dropped. The remaining keys carry no extension, hence the `.tsx` added for the
    // lookup.
    const files = PAGE_KEYS.flatMap((key) => [routeFileFor('owner', key), routeFileFor('employee', key)]).filter((file): file is string => file !== null);
    expect(files.filter((file) => !existsSync(path.join(APP, `${file}.tsx`)))).toEqual([]);
  });

  it('let every row lead to a page of the list', () => {
    const keys = new Set<string>(PAGE_KEYS);
    // A side row can stand for several pages, so its list is flattened; menu and shortcut rows
    // name one page each.
    const named = [...PAGES.sideRows.flatMap((row) => row.pages), ...PAGES.menuRows.map((row) => row.page), ...PAGES.shortcuts.map((row) => row.page)];
    expect(named.filter((key) => !keys.has(key))).toEqual([]);
  });

  it('offer the search\u2019s shortcuts in the order the search has always listed them', () => {
    expect(OWNER_SHORTCUTS.map((shortcut) => shortcut.key)).toEqual([
      'sell', 'cart', 'sales', 'receipts', 'inventory', 'newProduct', 'stockAlerts', 'pricing', 'expiring', 'categories',
      'deliveries', 'newDelivery', 'suppliers', 'customers', 'newCustomer', 'debtSummary', 'members', 'invite', 'credit',
      'creditHistory', 'newCreditProvider', 'reports', 'expenses', 'newExpense', 'expenseSchedules', 'expenseCategories',
      'storeDetails', 'counters', 'periods', 'notifications', 'menu', 'scanner', 'language',
    ]);
    // Keeps just the shortcuts whose route differs from their key: `members` opens `employees`,
    // while `sell` opens `sell` and drops out.
    const routed = Object.fromEntries(OWNER_SHORTCUTS.filter((shortcut) => shortcut.key !== shortcut.route).map((shortcut) => [shortcut.key, shortcut.route]));
    expect(routed).toEqual({ members: 'employees', storeDetails: 'storeEdit' });
    expect(OWNER_SHORTCUTS.filter((shortcut) => !shortcut.permission).map((shortcut) => shortcut.key)).toEqual(['menu', 'scanner', 'language']);
  });

  it('tell the layouts which pages need a connection, outlive a store switch, sit under the bar and fill its tabs', () => {
    // Sorts a copy, since `sort` works in place and these lists are shared. Order is thereby left
    // out of the comparison, but a missing, extra or repeated entry still fails.
    const sorted = (list: readonly string[]) => [...list].sort();
    expect(sorted(ONLINE_ONLY_ROUTES)).toEqual(sorted(['reports', 'reconciliation', 'employees', 'invite', 'account', 'creditHistory', 'storeEdit', 'newStore']));
    expect(sorted(STORE_PAGE_KEYS)).toEqual(
      sorted([
        'sell', 'cart', 'menu', 'notifications', 'sales', 'receipts', 'inventory', 'stockAlerts', 'pricing', 'expiring',
        'categories', 'deliveries', 'suppliers', 'customers', 'debtSummary', 'credit', 'creditHistory', 'reports', 'shift',
        'shifts', 'counters', 'expenses', 'expenseSchedules', 'expenseCategories', 'storeEdit', 'employees', 'periods',
        'reconciliation', 'unsynced',
      ]),
    );
    expect(sorted(OWNER_MENU_PAGES)).toEqual(
      sorted(['grocery/customers', 'grocery/credit', 'grocery/reports', 'grocery/receipts', 'grocery/expenses', 'grocery/deliveries', 'grocery/suppliers', 'employees', 'edit']),
    );
    expect(sorted(EMPLOYEE_MENU_PAGES)).toEqual(sorted(['credit', 'reports', 'sales', 'debts', 'inventory/deliveries', 'inventory/suppliers']));
    expect(EMPLOYEE_TAB_ROUTES).toEqual({
      search: '/(employee)/sell',
      dashboard: '/(employee)/dashboard',
      inventory: '/(employee)/inventory',
      topups: '/(employee)/credit',
      menu: '/(employee)/menu',
      cart: '/(employee)/cart',
    });
  });
});
