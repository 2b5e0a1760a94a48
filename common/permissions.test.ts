/*
 * Holds the rights gathered from the installed areas to a table written out here, so a right
 * added, dropped, renamed or given to another role fails until the table is changed with it. The
 * role sets and the single checks are compared with that table, and the set sizes with fixed
 * counts. The visitor sets are compared with the owner's list instead, less the rights kept from
 * each visitor.
 */
import { describe, expect, it } from 'vitest';
import { gatherRights } from './contract/area';
import { installedAreas } from './contract/areas';
import { EMPLOYEE_ROLES, hasPermission, normalizeRole, permissionsFor, ROLE_PERMISSIONS, ROLES, type Permission, type StoreRole, visitorPermissionsFor, visitorRoleOf } from './permissions';

// The grant table of the product: permission name, its string, and whether
// the cashier, the manager and the owner hold it ("x") or not (".").
const GRANTS: [string, Permission, string][] = [
  ['saleCreate', 'sale:create', 'xxx'],
  ['saleRead', 'sale:read', 'xxx'],
  ['saleReadAll', 'sale:read_all', '.xx'],
  ['saleVoid', 'sale:void', '.xx'],
  ['salePriceOverride', 'sale:price_override', '.xx'],
  ['productRead', 'product:read', 'xxx'],
  ['productWrite', 'product:write', '.xx'],
  ['categoryWrite', 'category:write', '.xx'],
  ['saleUnitWrite', 'sale_unit:write', '.xx'],
  ['discountWrite', 'discount:write', '.xx'],
  ['stockRead', 'stock:read', 'xxx'],
  ['stockAdjust', 'stock:adjust', 'xxx'],
  ['stockReceive', 'stock:receive', '.xx'],
  ['stockReceiveNocost', 'stock:receive_nocost', 'xxx'],
  ['stockFinish', 'stock:finish', '.xx'],
  ['stockShelf', 'stock:shelf', 'xxx'],
  ['costRead', 'cost:read', '.xx'],
  ['customerRead', 'customer:read', 'xxx'],
  ['customerCreate', 'customer:create', 'xxx'],
  ['customerWrite', 'customer:write', '.xx'],
  ['customerDelete', 'customer:delete', '..x'],
  ['debtRead', 'debt:read', 'xxx'],
  ['debtPayment', 'debt:payment', 'xxx'],
  ['debtAdjust', 'debt:adjust', '..x'],
  ['debtSummary', 'debt:summary', '.xx'],
  ['creditSell', 'credit:sell', 'xxx'],
  ['creditVoid', 'credit:void', 'xxx'],
  ['creditVoidAny', 'credit:void_any', '.xx'],
  ['creditProviderWrite', 'credit:provider:write', '.xx'],
  ['creditSummary', 'credit:summary', '.xx'],
  ['expenseRead', 'expense:read', '.xx'],
  ['expenseWrite', 'expense:write', '.xx'],
  ['expenseVoid', 'expense:void', '.xx'],
  ['expenseSummary', 'expense:summary', '..x'],
  ['expenseScheduleWrite', 'expense:schedule:write', '.xx'],
  ['expenseCategoryWrite', 'expense_category:write', '..x'],
  ['deliveryRead', 'delivery:read', '.xx'],
  ['deliveryWrite', 'delivery:write', '.xx'],
  ['supplierRead', 'supplier:read', '.xx'],
  ['supplierWrite', 'supplier:write', '.xx'],
  ['payableRead', 'payable:read', '.xx'],
  ['payableWrite', 'payable:write', '.xx'],
  ['reportOperational', 'report:operational', 'xxx'],
  ['reportFinance', 'report:finance', '..x'],
  ['reportExport', 'report:export', '.xx'],
  ['settingsRead', 'settings:read', '.xx'],
  ['settingsWrite', 'settings:write', '..x'],
  ['storeWrite', 'store:write', '..x'],
  ['storeDelete', 'store:delete', '..x'],
  ['employeeManage', 'employee:manage', '..x'],
  ['notificationRead', 'notification:read', 'xxx'],
  ['shiftSelf', 'shift:self', 'xxx'],
  ['shiftManage', 'shift:manage', '..x'],
  ['periodClose', 'period:close', '..x'],
];

/**
 * The place of each role's flag in a grant string: 'sale:void' has '.xx', with '.' at 0, so the
 * cashier lacks it and the manager and owner hold it.
 */
const COLUMN: Record<StoreRole, number> = { cashier: 0, manager: 1, owner: 2 };
const granted = (role: StoreRole) => GRANTS.filter(([, , flags]) => flags[COLUMN[role]] === 'x').map(([, string]) => string);

describe('the role table', () => {
  it('names every permission by the string of the table, and no other', () => {
    // Both sides are sorted, so the order in which the areas list their rights does not matter; a
    // missing, extra or renamed pair still fails.
    expect(gatherRights(installedAreas()).map(([name, granted]) => [name, granted.right]).sort()).toEqual(GRANTS.map(([name, string]) => [name, string]).sort());
  });

  it.each(ROLES)('grants the %s exactly the permissions of the table', (role) => {
    const expected = granted(role);
    expect([...ROLE_PERMISSIONS[role]].sort()).toEqual([...expected].sort());
    // Asks for each permission of the table, so refusals are checked too, and the message names
    // the role and permission that failed.
    for (const [, string] of GRANTS) expect(hasPermission(role, string), `${role} ${string}`).toBe(expected.includes(string));
  });

  it('counts 16 grants for a cashier, 43 for a manager, every one of the 54 for an owner, each role within the next', () => {
    // ROLES runs from owner to cashier, hence the falling counts. The 43 are the 54 less the 11
    // rows marked '..x'; a new row in the table changes at least the owner's figure.
    expect(ROLES.map((role) => ROLE_PERMISSIONS[role].size)).toEqual([54, 43, 16]);
    for (const permission of ROLE_PERMISSIONS.cashier) expect(ROLE_PERMISSIONS.manager.has(permission)).toBe(true);
    expect(permissionsFor('cashier').slice(0, 3)).toEqual(['credit:sell', 'credit:void', 'customer:create']);
    expect(permissionsFor('cashier')).toEqual([...permissionsFor('cashier')].sort());
  });

  it('answers no permission for an empty or unknown role, and never counts platform staff as owners', () => {
    // Role names are matched exactly, so 'Cashier' with a capital gets nothing.
    for (const role of [null, '', 'admin', 'Cashier']) expect(hasPermission(role, 'sale:create'), String(role)).toBe(false);
    expect(permissionsFor('nobody')).toEqual([]);
    // Unlike hasPermission, which refuses an unknown role, normalizeRole turns it into a cashier,
    // the role with the fewest rights; a platform role ends there too.
    expect(['platform_support', 'platform_admin', 'owner', 'manager', 'cashier', 'x', null].map(normalizeRole)).toEqual([
      'cashier', 'cashier', 'owner', 'manager', 'cashier', 'cashier', 'cashier',
    ]);
    expect(EMPLOYEE_ROLES).toEqual(['cashier', 'manager']);
  });
});

describe('visitor rights of platform staff', () => {
  it('gives support the owner’s rights but the exports, and an administrator the owner’s but closing the store and its team', () => {
    // The owner's list is already sorted and filter keeps its order, so the two lists can be
    // compared as they stand.
    expect(visitorPermissionsFor('support')).toEqual(permissionsFor('owner').filter((p) => p !== 'report:export'));
    expect(visitorPermissionsFor('admin')).toEqual(permissionsFor('owner').filter((p) => p !== 'store:delete' && p !== 'employee:manage'));
    // A store role is no visitor role: 'owner' gives null just as null does.
    expect(['platform_support', 'platform_admin', 'owner', null].map(visitorRoleOf)).toEqual(['support', 'admin', null, null]);
  });
});
