/*
 * Checks the side navigation's decisions without drawing anything. The first group feeds plain
 * values to pure functions. The second fills the shared registry of route files, turns page keys
 * into addresses through the tree's routes, and hands that resolver to the functions that pick,
 * place and light the rows. The registry is filled before each test and emptied after it, so a
 * test may register a smaller set without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { isOnRouteExclusive, PAGE_KEYS, resolveRoute, routeFileFor, routesFor, type PageKey, type RouteTree } from '../../lib/frame/routes';
import { activityCount, adminSection, countedLabel, groupHolderPaths, groupLook, isAdminPath, litPaths, shownSideRows } from './sideNavModel';

describe('the side navigation', () => {
  // Splitting "/admin/stores" gives "", "admin", "stores", and the section is the third part;
  // "/admin" has no third part and gives "". "/administrator" is refused because the prefix must
  // end in a slash.
  it.each([
    ['/admin', true, ''],
    ['/admin/stores', true, 'stores'],
    ['/admin/global-products/p1', true, 'global-products'],
    ['/administrator', false, ''],
    ['/s/s1/home', false, 's1'],
  ])('reads %s as admin: %s', (pathname, admin, section) => {
    expect(isAdminPath(pathname)).toBe(admin);
    // Asked for admin addresses only: adminSection does not check the prefix and would answer "s1"
    // for "/s/s1/home".
    if (admin) expect(adminSection(pathname)).toBe(section);
  });

  // Refused work changes the tone but is not added again: a total of 3 with 1 refused still counts
  // 3. Disagreements do both, so 0 unsynced and 2 to look at give 2 with attention.
  it.each([
    ['nothing waiting', { total: 0, refused: 0 }, 0, { count: 0, tone: 'waiting' }],
    ['work waiting to be sent', { total: 3, refused: 0 }, 0, { count: 3, tone: 'waiting' }],
    ['refused work', { total: 3, refused: 1 }, 0, { count: 3, tone: 'attention' }],
    ['disagreements to look at', { total: 0, refused: 0 }, 2, { count: 2, tone: 'attention' }],
  ])('counts the activity group with %s', (_name, unsynced, needsLook, expected) => {
    expect(activityCount(unsynced, needsLook)).toEqual(expected);
  });

  // The third case is open, yet its rows are out of view on a collapsed bar, so the group itself
  // must carry the light.
  it.each([
    ['a shut group holding the page, with its count', { holds: true, count: 4 }, false, true, { selected: true, showCount: true }],
    ['an open group holding the page, its row lit instead', { holds: true, count: 4 }, true, true, { selected: false, showCount: false }],
    ['an open group on a collapsed bar', { holds: true }, true, false, { selected: true, showCount: false }],
    ['a group away from the page', { holds: false, count: 1 }, false, true, { selected: false, showCount: true }],
  ])('draws %s', (_name, group, open, expanded, look) => {
    expect(groupLook(group, open, expanded)).toEqual(look);
  });

  // A count of 0 is treated like no count, so no "Review, 0" is read out.
  it('names a collapsed row by its words and its count', () => {
    expect([countedLabel('Reports', undefined), countedLabel('Review', 0), countedLabel('Review', 3)]).toEqual(['Reports', 'Review', 'Review, 3']);
  });
});

describe('the side bar\u2019s rows', () => {
  const store = '0b7e6a7e-1111-4c1c-9a1a-000000000001';
  // Collects the files of both trees for each page key, dropping the nulls of pages a tree does
  // not have.
  const every = () => PAGE_KEYS.flatMap((key) => [routeFileFor('owner', key), routeFileFor('employee', key)]).filter((file): file is string => file !== null);
  beforeEach(() => registerRouteFiles(every()));
  afterEach(() => registerRouteFiles([]));

  // Gives the model the lookup it expects: a page key in, an address or null out.
  const resolverOf = (tree: RouteTree) => {
    const routes = routesFor(tree, store);
    return (key: PageKey) => resolveRoute(routes, key);
  };
  const everyRight = (_right: string): boolean => true;
  const noRight = (_right: string): boolean => false;
  // The order matters where the sections are flattened into one list below.
  const sections = ['daily', 'purchasing', 'activity', 'shop', 'settings'] as const;
  // Each section gets an entry even when no row is drawn, hence the empty lists in the
  // expectations.
  const keysBySection = (tree: RouteTree, can: (right: string) => boolean) =>
    Object.fromEntries(sections.map((section) => [section, shownSideRows(section, resolverOf(tree), can).map(({ spec }) => spec.key)]));

  // Two filters show here. Expenses is missing for an employee even with every right, because that
  // tree has no address for it; stock and topups disappear only once the rights are denied.
  it.each([
    [
      'the owner with every right',
      'owner',
      everyRight,
      {
        daily: ['home', 'checkout', 'stock', 'customers', 'expenses', 'topups', 'shift'],
        purchasing: ['deliveries', 'suppliers'],
        activity: ['receipts', 'reports', 'debtSummary', 'shifts', 'unsynced', 'review', 'notifications'],
        shop: ['staff', 'store-settings', 'counters', 'periods'],
        settings: ['account', 'notificationSettings', 'language', 'scanner'],
      },
    ],
    [
      'an employee with every right',
      'employee',
      everyRight,
      {
        daily: ['home', 'checkout', 'stock', 'customers', 'topups', 'shift'],
        purchasing: ['deliveries', 'suppliers'],
        activity: ['receipts', 'reports', 'debtSummary', 'unsynced', 'review', 'notifications'],
        shop: [],
        settings: ['account', 'notificationSettings', 'language', 'scanner'],
      },
    ],
    [
      'an employee with no right',
      'employee',
      noRight,
      { daily: ['home', 'checkout', 'customers', 'shift'], purchasing: [], activity: ['unsynced', 'notifications'], shop: [], settings: ['account', 'notificationSettings', 'language', 'scanner'] },
    ],
  ] as const)('draw for %s', (_name, tree, can, expected) => {
    expect(keysBySection(tree, can)).toEqual(expected);
  });

  // Registering again replaces the earlier set, so only the sell page has an address. Home
  // survives with a null path because its row may be shown without one.
  it('keep the home row while the home has no page, and drop every other row without one', () => {
    registerRouteFiles(['(employee)/sell']);
    expect(sections.flatMap((section) => shownSideRows(section, resolverOf('employee'), () => true).map(({ spec, path }) => [spec.key, path]))).toEqual([
      ['home', null],
      ['checkout', '/(employee)/sell'],
    ]);
  });

  // A row lists several pages and opens the first that has an address in the tree, so one receipts
  // row leads to different places.
  it('lead the receipts row to the sales list where the tree has no receipts page, and light its group from either', () => {
    const receipts = (tree: RouteTree) => shownSideRows('activity', resolverOf(tree), () => true).find(({ spec }) => spec.key === 'receipts')?.path;
    expect([receipts('owner'), receipts('employee')]).toEqual([`/(owner)/stores/${store}/grocery/receipts`, '/(employee)/sales']);
    // No right is asked here: a page can light its group even when its row is hidden from the
    // member.
    expect(groupHolderPaths('activity', resolverOf('employee'))).toEqual(['/(employee)/sales']);
    expect(groupHolderPaths('shop', resolverOf('owner'))).toEqual([]);
  });

  it.each([
    ['the account row off its scanner page', 'owner', '/account/scanner', 'account', false],
    ['the account row off its notification settings', 'owner', '/account/notifications', 'account', false],
    ['the account row on its own page', 'owner', '/account', 'account', true],
    ['the shift row on its cash page', 'owner', `/stores/${store}/shift/cash`, 'shift', true],
    // The debt summary lies under the accounts' list, which stays lit on it.
    ['the accounts row on the debt summary under it', 'employee', '/debts/summary', 'customers', true],
  ] as const)('light %s', (_name, tree, pathname, key, lit) => {
    // The addresses from litPaths compete for the light. On "/account/scanner" the scanner row is
    // the closer match, so account goes dark. A row that lights its parent is left out of the
    // competition, which keeps the accounts row lit on the debt summary.
    const resolve = resolverOf(tree);
    expect(isOnRouteExclusive(pathname, resolve(key), litPaths(resolve))).toBe(lit);
  });
});
