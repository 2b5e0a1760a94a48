// Store roles and the permission strings each role is granted by default.
// Shared by the page and the server: the server answers a user's entitlements
// from this table, the page falls back to it when no answer is at hand.

export const ROLES = ['owner', 'manager', 'cashier'] as const;
/** The roles an owner can give a team member (there is one owner a store). */
export const EMPLOYEE_ROLES = ['cashier', 'manager'] as const;

export type StoreRole = (typeof ROLES)[number];
export type EmployeeRole = (typeof EMPLOYEE_ROLES)[number];
export type PlatformRole = 'platform_support' | 'platform_admin';

export const PERMISSION = {
  saleCreate: 'sale:create',
  saleRead: 'sale:read',
  saleReadAll: 'sale:read_all',
  saleVoid: 'sale:void',
  /** Selling a line for nothing or below its cost. */
  salePriceOverride: 'sale:price_override',
  productRead: 'product:read',
  productWrite: 'product:write',
  categoryWrite: 'category:write',
  saleUnitWrite: 'sale_unit:write',
  discountWrite: 'discount:write',
  stockRead: 'stock:read',
  stockAdjust: 'stock:adjust',
  stockReceive: 'stock:receive',
  stockReceiveNocost: 'stock:receive_nocost',
  stockFinish: 'stock:finish',
  stockShelf: 'stock:shelf',
  costRead: 'cost:read',
  customerRead: 'customer:read',
  customerCreate: 'customer:create',
  customerWrite: 'customer:write',
  customerDelete: 'customer:delete',
  debtRead: 'debt:read',
  debtPayment: 'debt:payment',
  debtAdjust: 'debt:adjust',
  debtSummary: 'debt:summary',
  creditSell: 'credit:sell',
  /** Voiding or fixing a top-up of the holder's own open shift. */
  creditVoid: 'credit:void',
  /** Voiding or fixing any of the store's top-ups, whoever's shift it was sold in. */
  creditVoidAny: 'credit:void_any',
  creditProviderWrite: 'credit:provider:write',
  creditSummary: 'credit:summary',
  expenseRead: 'expense:read',
  expenseWrite: 'expense:write',
  expenseVoid: 'expense:void',
  expenseSummary: 'expense:summary',
  expenseScheduleWrite: 'expense:schedule:write',
  expenseCategoryWrite: 'expense_category:write',
  deliveryRead: 'delivery:read',
  deliveryWrite: 'delivery:write',
  supplierRead: 'supplier:read',
  supplierWrite: 'supplier:write',
  payableRead: 'payable:read',
  payableWrite: 'payable:write',
  reportOperational: 'report:operational',
  reportFinance: 'report:finance',
  reportExport: 'report:export',
  settingsRead: 'settings:read',
  settingsWrite: 'settings:write',
  storeWrite: 'store:write',
  storeDelete: 'store:delete',
  employeeManage: 'employee:manage',
  notificationRead: 'notification:read',
  shiftSelf: 'shift:self',
  shiftManage: 'shift:manage',
  /** Closing a month's books and reopening them: the owner's alone. */
  periodClose: 'period:close',
} as const;

export type PermissionName = keyof typeof PERMISSION;
export type Permission = (typeof PERMISSION)[PermissionName];

const P = PERMISSION;

const CASHIER: readonly Permission[] = [
  P.saleCreate, P.saleRead, P.productRead, P.stockRead, P.stockAdjust,
  P.stockReceiveNocost, P.stockShelf, P.customerRead, P.customerCreate,
  P.debtRead, P.debtPayment, P.creditSell, P.creditVoid,
  P.reportOperational, P.notificationRead, P.shiftSelf,
];

const MANAGER_EXTRA: readonly Permission[] = [
  P.saleReadAll, P.saleVoid, P.salePriceOverride, P.productWrite, P.categoryWrite, P.saleUnitWrite,
  P.discountWrite, P.stockReceive, P.stockFinish, P.costRead, P.customerWrite,
  P.debtSummary, P.creditSummary, P.creditVoidAny, P.creditProviderWrite, P.expenseRead, P.expenseWrite, P.expenseVoid,
  P.expenseScheduleWrite, P.deliveryRead, P.deliveryWrite, P.supplierRead,
  P.supplierWrite, P.payableRead, P.payableWrite, P.reportExport, P.settingsRead,
];

export const ROLE_PERMISSIONS: Readonly<Record<StoreRole, ReadonlySet<Permission>>> = {
  cashier: new Set(CASHIER),
  manager: new Set([...CASHIER, ...MANAGER_EXTRA]),
  owner: new Set(Object.values(PERMISSION)),
};

/** What one caller may do in a store: their role's set, or a visitor's. */
export type Rights = ReadonlySet<Permission>;

export function isPlatformRole(role: unknown): role is PlatformRole {
  return role === 'platform_support' || role === 'platform_admin';
}

export function isEmployeeRole(role: unknown): role is EmployeeRole {
  return role === 'manager' || role === 'cashier';
}

/**
 * Any role text to a store role. A platform role is no store role: staff
 * visiting a shop hold the visitor sets below, never an owner's rights.
 */
export function normalizeRole(role: unknown): StoreRole {
  if (role === 'owner' || role === 'manager' || role === 'cashier') return role;
  return 'cashier';
}

export function isStoreRole(role: unknown): role is StoreRole {
  return role === 'owner' || role === 'manager' || role === 'cashier';
}

export function hasPermission(role: unknown, permission: string): boolean {
  if (!role || !isStoreRole(role)) return false;
  return ROLE_PERMISSIONS[role].has(permission as Permission);
}

export function permissionsFor(role: unknown): Permission[] {
  if (!isStoreRole(role)) return [];
  return [...ROLE_PERMISSIONS[role]].sort();
}

// ---------------------------------------------------------------------------
// Platform staff visiting a shop they are not a member of. Support reads only;
// an administrator may do what the owner does but close the store or change
// its team.

/** The platform role as a visit of a store names it ("support" or "admin"). */
export type VisitorRole = 'support' | 'admin';

export function visitorRoleOf(role: unknown): VisitorRole | null {
  if (role === 'platform_support') return 'support';
  if (role === 'platform_admin') return 'admin';
  return null;
}

const SUPPORT_VISITOR: readonly Permission[] = [
  P.saleRead, P.saleReadAll, P.productRead, P.stockRead, P.costRead, P.customerRead,
  P.debtRead, P.debtSummary, P.creditSummary, P.expenseRead, P.expenseSummary,
  P.deliveryRead, P.supplierRead, P.payableRead, P.reportOperational, P.reportFinance,
  P.settingsRead, P.notificationRead,
];

const ADMIN_VISITOR_WITHHELD: readonly Permission[] = [P.storeDelete, P.employeeManage];

export const VISITOR_PERMISSIONS: Readonly<Record<VisitorRole, ReadonlySet<Permission>>> = {
  support: new Set(SUPPORT_VISITOR),
  admin: new Set(Object.values(PERMISSION).filter((p) => !ADMIN_VISITOR_WITHHELD.includes(p))),
};

export function visitorPermissionsFor(role: VisitorRole): Permission[] {
  return [...VISITOR_PERMISSIONS[role]].sort();
}
