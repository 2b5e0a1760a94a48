// The route sets: for each page key, the address of that page in the owner or
// the employee tree, or null where the tree has no such page (or its route
// file does not exist yet). Screens written once build their links through
// them, so they link correctly in both trees.
//
// Every id and code put into an address is percent-encoded: a value only ever
// fills its own segment.

import { useMemo } from 'react';
import { useLocation } from 'react-router';
import { useSession } from '../core/session';
import { isKnownStoreId, looksLikeRefCode, storeIdForRef, storeRefFor, useStoreRefsStore } from '../stores/storeRefs';
import { hasRouteFile } from './routeFiles';
import { ADDRESSED_GROUP_PATH } from './fileRoutes';

export type RouteTree = 'owner' | 'employee';

type Flag = boolean | null | undefined;
type Text = string | null | undefined;

/** The arguments of each page key's builder. */
export interface PageArgs {
  home: [];
  sell: [view?: Text, scan?: Flag];
  cart: [];
  menu: [];
  notifications: [];
  sales: [];
  sale: [saleId: string];
  receipts: [];
  receipt: [saleId: string];
  inventory: [q?: Text];
  product: [productId: string];
  productDiscounts: [productId: string];
  productSaleUnits: [productId: string];
  productSaleUnit: [productId: string, unitId: string];
  productMovements: [productId: string];
  productStockAdjust: [productId: string];
  newProduct: [barcode?: Text, own?: Flag, copy?: Flag];
  stockAlerts: [];
  pricing: [];
  expiring: [];
  categories: [];
  newCategory: [];
  category: [categoryId: string];
  deliveries: [];
  delivery: [deliveryId: string];
  newDelivery: [barcode?: Text, draft?: Text];
  suppliers: [];
  supplier: [supplierId: string];
  newSupplier: [];
  supplierEdit: [supplierId: string];
  customers: [];
  customer: [customerId: string];
  customerEdit: [customerId: string];
  newCustomer: [];
  debtSummary: [];
  credit: [];
  creditHistory: [providerId?: Text];
  newCreditProvider: [];
  creditProvider: [providerId: string];
  creditProviderEdit: [providerId: string];
  creditTopupFix: [topupId: string];
  reports: [];
  report: [reportKey: string];
  shift: [];
  shiftCash: [direction?: 'in' | 'out'];
  shiftClose: [];
  shiftDetail: [shiftId: string];
  shifts: [];
  counters: [];
  counter: [counterId: string];
  expenses: [];
  newExpense: [];
  expenseSchedules: [];
  expenseSchedule: [scheduleId: string];
  newExpenseSchedule: [name?: Text];
  expenseCategories: [];
  storeEdit: [];
  employees: [member?: Text];
  invite: [];
  periods: [];
  newStore: [];
  security: [];
  scanner: [];
  account: [];
  notificationSettings: [];
  unsynced: [];
  reconciliation: [];
  language: [];
}

export type PageKey = keyof PageArgs;

export type RouteSet = { readonly tree: RouteTree } & {
  readonly [K in PageKey]: (...args: PageArgs[K]) => string | null;
};

/** Named values as a query string: empty values dropped, values percent-encoded; "" when nothing is left. */
export function queryString(pairs: readonly (readonly [string, string | boolean | null | undefined])[]): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value === null || value === undefined || value === false || value === '') continue;
    parts.push(`${name}=${encodeURIComponent(value === true ? '1' : value)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

const seg = (value: string): string => encodeURIComponent(value);

interface Page {
  /** The route file of the page. */
  file: string;
  /** The address below the tree's base (S, G or E), or a whole address when it starts with "/(". */
  at: (...args: never[]) => string;
}

const O = '(owner)/stores/[storeRef]';
const OG = `${O}/grocery`;
const EM = '(employee)';

// [base, route file, address builder]; "S" is the store base, "G" the store's
// grocery base, "E" the employee base, "/" an address of its own.
type Row = readonly ['S' | 'G' | 'E' | '/', string, Page['at']];

const fixed = (address: string): Page['at'] => () => address;

const OWNER: { readonly [K in PageKey]?: Row } = {
  home: ['/', '(owner)/home', fixed('/(owner)/home')],
  sell: ['S', `${O}/sell`, (view?: Text, scan?: Flag) => `/sell${queryString([['view', view], ['scan', scan]])}`],
  cart: ['S', `${O}/cart`, fixed('/cart')],
  menu: ['S', `${O}/menu`, fixed('/menu')],
  notifications: ['S', `${O}/notifications`, fixed('/notifications')],
  sales: ['G', `${OG}/sales/index`, fixed('/sales')],
  sale: ['G', `${OG}/sales/[saleId]`, (id: string) => `/sales/${seg(id)}`],
  receipts: ['G', `${OG}/receipts/index`, fixed('/receipts')],
  receipt: ['G', `${OG}/receipts/[saleId]`, (id: string) => `/receipts/${seg(id)}`],
  inventory: ['S', `${O}/inventory`, (q?: Text) => `/inventory${queryString([['q', q]])}`],
  product: ['G', `${OG}/products/[productId]/index`, (id: string) => `/products/${seg(id)}`],
  productDiscounts: ['G', `${OG}/products/[productId]/discounts`, (id: string) => `/products/${seg(id)}/discounts`],
  productSaleUnits: ['G', `${OG}/products/[productId]/sale-units/index`, (id: string) => `/products/${seg(id)}/sale-units`],
  productSaleUnit: [
    'G',
    `${OG}/products/[productId]/sale-units/[unitId]`,
    (id: string, unit: string) => `/products/${seg(id)}/sale-units/${seg(unit)}`,
  ],
  productMovements: ['G', `${OG}/products/[productId]/movements`, (id: string) => `/products/${seg(id)}/movements`],
  productStockAdjust: ['G', `${OG}/products/[productId]/stock-adjust`, (id: string) => `/products/${seg(id)}/stock-adjust`],
  newProduct: [
    'G',
    `${OG}/products/new`,
    (barcode?: Text, own?: Flag, copy?: Flag) => `/products/new${queryString([['barcode', barcode], ['own', own], ['copy', copy]])}`,
  ],
  stockAlerts: ['G', `${OG}/products/stock-alerts`, fixed('/products/stock-alerts')],
  pricing: ['G', `${OG}/products/pricing`, fixed('/products/pricing')],
  expiring: ['G', `${OG}/products/expiring`, fixed('/products/expiring')],
  categories: ['G', `${OG}/categories/index`, fixed('/categories')],
  newCategory: ['G', `${OG}/categories/new`, fixed('/categories/new')],
  category: ['G', `${OG}/categories/[categoryId]`, (id: string) => `/categories/${seg(id)}`],
  deliveries: ['G', `${OG}/deliveries/index`, fixed('/deliveries')],
  delivery: ['G', `${OG}/deliveries/[deliveryId]`, (id: string) => `/deliveries/${seg(id)}`],
  newDelivery: [
    'G',
    `${OG}/deliveries/new`,
    (barcode?: Text, draft?: Text) => `/deliveries/new${queryString([['barcode', barcode], ['draft', draft]])}`,
  ],
  suppliers: ['G', `${OG}/suppliers/index`, fixed('/suppliers')],
  supplier: ['G', `${OG}/suppliers/[supplierId]/index`, (id: string) => `/suppliers/${seg(id)}`],
  newSupplier: ['G', `${OG}/suppliers/new`, fixed('/suppliers/new')],
  supplierEdit: ['G', `${OG}/suppliers/[supplierId]/edit`, (id: string) => `/suppliers/${seg(id)}/edit`],
  customers: ['G', `${OG}/customers/index`, fixed('/customers')],
  customer: ['G', `${OG}/customers/[customerId]/index`, (id: string) => `/customers/${seg(id)}`],
  customerEdit: ['G', `${OG}/customers/[customerId]/edit`, (id: string) => `/customers/${seg(id)}/edit`],
  newCustomer: ['G', `${OG}/customers/new`, fixed('/customers/new')],
  debtSummary: ['G', `${OG}/debts/index`, fixed('/debts')],
  credit: ['G', `${OG}/credit/index`, fixed('/credit')],
  creditHistory: ['G', `${OG}/credit/history`, (provider?: Text) => `/credit/history${queryString([['provider', provider]])}`],
  newCreditProvider: ['G', `${OG}/credit/providers/new`, fixed('/credit/providers/new')],
  creditProvider: ['G', `${OG}/credit/providers/[providerId]/index`, (id: string) => `/credit/providers/${seg(id)}`],
  creditProviderEdit: ['G', `${OG}/credit/providers/[providerId]/edit`, (id: string) => `/credit/providers/${seg(id)}/edit`],
  creditTopupFix: ['G', `${OG}/credit/topups/[topupId]/fix`, (id: string) => `/credit/topups/${seg(id)}/fix`],
  reports: ['G', `${OG}/reports/index`, fixed('/reports')],
  report: ['G', `${OG}/reports/[reportKey]`, (key: string) => `/reports/${seg(key)}`],
  shift: ['S', `${O}/shift/index`, fixed('/shift')],
  shiftCash: ['S', `${O}/shift/cash`, (direction?: 'in' | 'out') => `/shift/cash?direction=${direction ?? 'in'}`],
  shiftClose: ['S', `${O}/shift/close`, fixed('/shift/close')],
  shiftDetail: ['G', `${OG}/shifts/[shiftId]`, (id: string) => `/shifts/${seg(id)}`],
  shifts: ['G', `${OG}/shifts/index`, fixed('/shifts')],
  counters: ['S', `${O}/counters/index`, fixed('/counters')],
  counter: ['S', `${O}/counters/[counterId]`, (id: string) => `/counters/${seg(id)}`],
  expenses: ['G', `${OG}/expenses/index`, fixed('/expenses')],
  newExpense: ['G', `${OG}/expenses/new`, fixed('/expenses/new')],
  expenseSchedules: ['G', `${OG}/expenses/schedules/index`, fixed('/expenses/schedules')],
  expenseSchedule: ['G', `${OG}/expenses/schedules/[scheduleId]`, (id: string) => `/expenses/schedules/${seg(id)}`],
  newExpenseSchedule: ['G', `${OG}/expenses/schedules/new`, (name?: Text) => `/expenses/schedules/new${queryString([['name', name]])}`],
  expenseCategories: ['G', `${OG}/expenses/categories/index`, fixed('/expenses/categories')],
  storeEdit: ['S', `${O}/edit`, fixed('/edit')],
  employees: ['S', `${O}/employees/index`, (member?: Text) => `/employees${queryString([['member', member]])}`],
  invite: ['S', `${O}/invite`, fixed('/invite')],
  periods: ['S', `${O}/periods`, fixed('/periods')],
  newStore: ['/', '(owner)/stores/new', fixed('/(owner)/stores/new')],
  scanner: ['/', '(owner)/account/scanner', fixed('/(owner)/account/scanner')],
  account: ['/', '(owner)/account/index', fixed('/(owner)/account')],
  notificationSettings: ['/', '(owner)/account/notifications', fixed('/(owner)/account/notifications')],
  reconciliation: ['S', `${O}/reconciliation`, fixed('/reconciliation')],
  language: ['/', '(owner)/language', fixed('/(owner)/language')],
};

const EMPLOYEE: { readonly [K in PageKey]?: Row } = {
  home: ['E', `${EM}/dashboard`, fixed('/dashboard')],
  sell: ['E', `${EM}/sell`, (view?: Text, scan?: Flag) => `/sell${queryString([['view', view], ['scan', scan]])}`],
  cart: ['E', `${EM}/cart`, fixed('/cart')],
  menu: ['E', `${EM}/menu`, fixed('/menu')],
  notifications: ['E', `${EM}/notifications`, fixed('/notifications')],
  sales: ['E', `${EM}/sales/index`, fixed('/sales')],
  sale: ['E', `${EM}/sales/[saleId]`, (id: string) => `/sales/${seg(id)}`],
  receipt: ['E', `${EM}/sales/[saleId]`, (id: string) => `/sales/${seg(id)}`],
  inventory: ['E', `${EM}/inventory/index`, (q?: Text) => `/inventory${queryString([['q', q]])}`],
  product: ['E', `${EM}/inventory/[productId]/index`, (id: string) => `/inventory/${seg(id)}`],
  productDiscounts: ['E', `${EM}/inventory/[productId]/discounts`, (id: string) => `/inventory/${seg(id)}/discounts`],
  productSaleUnits: ['E', `${EM}/inventory/[productId]/sale-units/index`, (id: string) => `/inventory/${seg(id)}/sale-units`],
  productSaleUnit: [
    'E',
    `${EM}/inventory/[productId]/sale-units/[unitId]`,
    (id: string, unit: string) => `/inventory/${seg(id)}/sale-units/${seg(unit)}`,
  ],
  newProduct: [
    'E',
    `${EM}/inventory/new`,
    (barcode?: Text, own?: Flag, copy?: Flag) => `/inventory/new${queryString([['barcode', barcode], ['own', own], ['copy', copy]])}`,
  ],
  pricing: ['E', `${EM}/inventory/pricing`, fixed('/inventory/pricing')],
  newCategory: ['E', `${EM}/inventory/categories/new`, fixed('/inventory/categories/new')],
  category: ['E', `${EM}/inventory/categories/[categoryId]`, (id: string) => `/inventory/categories/${seg(id)}`],
  deliveries: ['E', `${EM}/inventory/deliveries/index`, fixed('/inventory/deliveries')],
  delivery: ['E', `${EM}/inventory/deliveries/[deliveryId]`, (id: string) => `/inventory/deliveries/${seg(id)}`],
  newDelivery: [
    'E',
    `${EM}/inventory/deliveries/new`,
    (barcode?: Text, draft?: Text) => `/inventory/deliveries/new${queryString([['barcode', barcode], ['draft', draft]])}`,
  ],
  suppliers: ['E', `${EM}/inventory/suppliers/index`, fixed('/inventory/suppliers')],
  supplier: ['E', `${EM}/inventory/suppliers/[supplierId]/index`, (id: string) => `/inventory/suppliers/${seg(id)}`],
  newSupplier: ['E', `${EM}/inventory/suppliers/new`, fixed('/inventory/suppliers/new')],
  supplierEdit: ['E', `${EM}/inventory/suppliers/[supplierId]/edit`, (id: string) => `/inventory/suppliers/${seg(id)}/edit`],
  customers: ['E', `${EM}/debts/index`, fixed('/debts')],
  customer: ['E', `${EM}/debts/[customerId]/index`, (id: string) => `/debts/${seg(id)}`],
  customerEdit: ['E', `${EM}/debts/[customerId]/edit`, (id: string) => `/debts/${seg(id)}/edit`],
  newCustomer: ['E', `${EM}/debts/new`, fixed('/debts/new')],
  debtSummary: ['E', `${EM}/debts/summary`, fixed('/debts/summary')],
  credit: ['E', `${EM}/credit/index`, fixed('/credit')],
  creditHistory: ['E', `${EM}/credit/history`, (provider?: Text) => `/credit/history${queryString([['provider', provider]])}`],
  newCreditProvider: ['E', `${EM}/credit/providers/new`, fixed('/credit/providers/new')],
  creditProvider: ['E', `${EM}/credit/providers/[providerId]/index`, (id: string) => `/credit/providers/${seg(id)}`],
  creditProviderEdit: ['E', `${EM}/credit/providers/[providerId]/edit`, (id: string) => `/credit/providers/${seg(id)}/edit`],
  creditTopupFix: ['E', `${EM}/credit/topups/[topupId]/fix`, (id: string) => `/credit/topups/${seg(id)}/fix`],
  reports: ['E', `${EM}/reports/index`, fixed('/reports')],
  report: ['E', `${EM}/reports/[reportKey]`, (key: string) => `/reports/${seg(key)}`],
  shift: ['E', `${EM}/shift/index`, fixed('/shift')],
  shiftCash: ['E', `${EM}/shift/cash`, (direction?: 'in' | 'out') => `/shift/cash?direction=${direction ?? 'in'}`],
  shiftClose: ['E', `${EM}/shift/close`, fixed('/shift/close')],
  shiftDetail: ['E', `${EM}/shifts/[shiftId]`, (id: string) => `/shifts/${seg(id)}`],
  scanner: ['E', `${EM}/scanner`, fixed('/scanner')],
  account: ['E', `${EM}/account/index`, fixed('/account')],
  notificationSettings: ['E', `${EM}/account/notifications`, fixed('/account/notifications')],
  reconciliation: ['E', `${EM}/reconciliation`, fixed('/reconciliation')],
  language: ['E', `${EM}/language`, fixed('/language')],
};

/** Every page key, in table order. */
export const PAGE_KEYS: readonly PageKey[] = [
  'home', 'sell', 'cart', 'menu', 'notifications', 'sales', 'sale', 'receipts', 'receipt', 'inventory', 'product',
  'productDiscounts', 'productSaleUnits', 'productSaleUnit', 'productMovements', 'productStockAdjust',
  'newProduct', 'stockAlerts', 'pricing', 'expiring', 'categories', 'newCategory', 'category', 'deliveries',
  'delivery', 'newDelivery', 'suppliers', 'supplier', 'newSupplier', 'supplierEdit', 'customers', 'customer',
  'customerEdit', 'newCustomer', 'debtSummary', 'credit', 'creditHistory', 'newCreditProvider', 'creditProvider',
  'creditProviderEdit', 'creditTopupFix', 'reports', 'report', 'shift', 'shiftCash', 'shiftClose', 'shiftDetail',
  'shifts', 'counters', 'counter', 'expenses', 'newExpense', 'expenseSchedules', 'newExpenseSchedule', 'expenseCategories',
  'storeEdit', 'employees', 'invite', 'periods', 'newStore', 'security', 'scanner', 'account', 'unsynced', 'reconciliation',
  'language', 'expenseSchedule', 'notificationSettings',
];

/** The route file a tree shows for a page key, or null where the tree has no such page. */
export function routeFileFor(tree: RouteTree, key: PageKey): string | null {
  return (tree === 'owner' ? OWNER : EMPLOYEE)[key]?.[1] ?? null;
}

/** The route set of a tree for one store; the employee tree ignores the store. */
export function routesFor(tree: RouteTree, storeId: string | null | undefined): RouteSet {
  const table = tree === 'owner' ? OWNER : EMPLOYEE;
  const S = `/(owner)/stores/${seg(storeRefFor(storeId ?? ''))}`;
  const bases = { S, G: `${S}/grocery`, E: '/(employee)', '/': '' } as const;
  const set: Record<string, unknown> = { tree };
  for (const key of PAGE_KEYS) {
    const row = table[key];
    set[key] = (...args: never[]): string | null => {
      if (!row || !hasRouteFile(row[1])) return null;
      return bases[row[0]] + row[2](...args);
    };
  }
  return set as RouteSet;
}

/** The builder of a key called without arguments. */
export function resolveRoute(routes: RouteSet, key: PageKey): string | null {
  return (routes[key] as () => string | null)();
}

/** The 28 page keys whose owner pages survive a change of the active store. */
export const STORE_PAGE_KEYS: readonly PageKey[] = [
  'sell', 'cart', 'menu', 'notifications', 'sales', 'receipts', 'inventory', 'stockAlerts', 'pricing', 'expiring',
  'categories', 'deliveries', 'suppliers', 'customers', 'debtSummary', 'credit', 'creditHistory', 'reports', 'shift',
  'shifts', 'counters', 'expenses', 'expenseSchedules', 'expenseCategories', 'storeEdit', 'employees', 'periods',
  'reconciliation',
];

const GROUP_SEGMENT = /\/\([^/)]*\)/g;
const ADDRESSED_GROUP_PREFIX = /^\/\(admin\)(?=\/|$)/;

/** The address a path shows in the browser: groups removed and the query cut off; null for no path. */
export function urlFor(path: string | null | undefined): string | null {
  if (!path) return null;
  const bare = path
    .split('?')[0]!
    .split('#')[0]!
    .replace(ADDRESSED_GROUP_PREFIX, `/${ADDRESSED_GROUP_PATH}`)
    .replace(GROUP_SEGMENT, '');
  return bare === '' ? '/' : bare;
}

/** The address to navigate to: groups removed, the query kept. */
export function hrefFor(path: string): string {
  const cut = path.search(/[?#]/);
  const base = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  return (urlFor(base) ?? '/') + rest;
}

export function isAtRoute(pathname: string, path: string | null | undefined): boolean {
  const url = urlFor(path);
  return url !== null && url === pathname;
}

export function isOnRoute(pathname: string, path: string | null | undefined): boolean {
  const url = urlFor(path);
  if (url === null) return false;
  if (url === '/') return pathname === '/';
  return pathname === url || pathname.startsWith(`${url}/`);
}

export function isOnRouteExclusive(pathname: string, path: string | null | undefined, others: readonly (string | null)[]): boolean {
  if (!isOnRoute(pathname, path)) return false;
  const length = (urlFor(path) ?? '').length;
  return !others.some((other) => {
    const url = urlFor(other);
    return url !== null && url.length > length && isOnRoute(pathname, other);
  });
}

const STORE_PATH = /^\/stores\/([^/]+)\/(.+)$/;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The store an owner address names, or null. A reference code counts when the
 * map holds it; any other segment counts only when it is the id of one of the
 * user's own stores (or a store the entitlements call granted): a typed or
 * forged id never becomes a store id.
 */
export function storeIdForSegment(segment: string): string | null {
  const text = decodeSegment(segment);
  return text === null ? null : storeIdForRefText(text);
}

/** As `storeIdForSegment`, for a segment already decoded (a router parameter). */
export function storeIdForRefText(text: string): string | null {
  if (text === '' || text === 'new') return null;
  if (looksLikeRefCode(text)) return storeIdForRef(text);
  return isKnownStoreId(text) ? text : null;
}

export function storeIdInPath(pathname: string): string | null {
  const match = STORE_PATH.exec(pathname);
  if (!match) return null;
  return storeIdForSegment(match[1]!);
}

/** Where an owner should go when the active store becomes storeId on this address; null means stay. */
export function storeSwitchTarget(pathname: string, storeId: string): string | null {
  const match = STORE_PATH.exec(pathname);
  if (!match) return null;
  const current = storeIdForSegment(match[1]!);
  if (current === null || current === storeId) return null;
  const candidate = `/stores/${seg(storeRefFor(storeId))}/${match[2]!}`;
  const routes = routesFor('owner', storeId);
  const kept = STORE_PAGE_KEYS.some((key) => isAtRoute(candidate, resolveRoute(routes, key)));
  return kept ? candidate : '/(owner)/home';
}

/** The tree of the signed-in principal; signed out, the tree the address is in. */
export function treeFor(principal: string | null, firstSegment: string | null): RouteTree {
  if (principal === 'employee') return 'employee';
  if (principal === 'owner') return 'owner';
  return firstSegment === '(employee)' ? 'employee' : 'owner';
}

export function useTree(firstSegment: string | null = null): RouteTree {
  const principal = useSession((state) => state.principal);
  return treeFor(principal, firstSegment);
}

/** The route set of the current tree for a store; rebuilt when the store codes change. */
export function useRoutes(storeId?: string | null): RouteSet {
  const tree = useTree();
  const version = useStoreRefsStore((state) => state.version);
  return useMemo(() => {
    void version;
    return routesFor(tree, storeId ?? '');
  }, [tree, storeId, version]);
}

/** The current address without its query. */
export function usePathname(): string {
  return useLocation().pathname;
}

/** Where a principal lands: the owner home, or the employee's till (the dashboard while the till has no page). */
export function homeFor(principal: string | null): string {
  if (principal === 'owner') return '/(owner)/home';
  const routes = routesFor('employee', '');
  return routes.sell() ?? routes.home() ?? '/(employee)/dashboard';
}
