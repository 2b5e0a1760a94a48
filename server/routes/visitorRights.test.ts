// Staff visiting a shop hold their visitor set and nothing more: support
// reads only and exports nothing, an administrator does what the owner does
// but close the store or change its team. Every store route of the server is
// run as each visitor against the right the table below gives it, and a route
// added without a line here fails the test; the reports, whose right depends
// on the report, are run one by one, opened and exported.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION as P, VISITOR_PERMISSIONS, type Permission, type VisitorRole } from '../../common/permissions';
import { changeStaffRole } from '../admin/staffCommand';
import { routesOf } from '../http/route';
import { REPORTS } from '../reports/catalogue';
import { bearer, json, registerOwner, sharedStaffedStore, type Owner } from '../testing';

const shop = sharedStaffedStore();
const visitors = {} as Record<VisitorRole, Owner>;

beforeAll(async () => {
  for (const [role, name] of [['support', 'Sami Support'], ['admin', 'Hana Admin']] as const) {
    visitors[role] = await registerOwner(shop.app, name);
    await changeStaffRole(shop.app.services.db, visitors[role].phone, { kind: 'grant', role: role === 'support' ? 'platform_support' : 'platform_admin' }, shop.clock.now());
    const visit = await shop.app.inject({ method: 'POST', url: `/api/v1/admin/stores/${shop.store.id}/visit`, headers: bearer(visitors[role].tokens.access_token) });
    expect(visit.statusCode, visit.body).toBe(201);
  }
});

/** The right each store route asks of its caller; null where any member passes and the route answers each by their rights. */
const RIGHTS: Record<string, Permission | null> = {
  'GET store': null,
  'PATCH store': P.storeWrite,
  'DELETE store': P.storeDelete,
  'POST store/restore': P.storeDelete,
  'GET grocery/settings': null,
  'PATCH grocery/settings': P.settingsWrite,
  'POST grocery/reset': P.storeDelete,
  'GET store/entitlements': null,
  'GET store/employees': P.employeeManage,
  'POST store/employees': P.employeeManage,
  'GET store/employees/username-check': P.employeeManage,
  'POST store/employees/grant': P.employeeManage,
  'PATCH store/employees/:user': P.employeeManage,
  'DELETE store/employees/:user': P.employeeManage,
  'POST store/employees/:user/unlock': P.employeeManage,
  'POST store/employees/:user/reset-pin': P.employeeManage,
  'POST grocery/sync': null,
  'GET grocery/changes': P.productRead,
  'GET grocery/reconciliation': P.saleVoid,
  'POST grocery/reconciliation/:item/resolve': P.saleVoid,
  'POST store/logo/presign': P.storeWrite,
  'POST grocery/products/:product/image/presign': P.productWrite,
  'POST grocery/deliveries/:delivery/attachment/presign': P.deliveryWrite,
  'POST grocery/credit/providers/:provider/logo/presign': P.creditProviderWrite,
  'GET grocery/categories': P.productRead,
  'GET grocery/categories/:id': P.productRead,
  'POST grocery/categories': P.categoryWrite,
  'PATCH grocery/categories/:id': P.categoryWrite,
  'DELETE grocery/categories/:id': P.categoryWrite,
  'GET grocery/products': P.productRead,
  'GET grocery/products/by-barcode/:code': P.productRead,
  'GET grocery/products/barcode-lookup/:code': P.productRead,
  'GET grocery/products/expiring': P.productRead,
  'GET grocery/products/:product': P.productRead,
  'POST grocery/products': P.productWrite,
  'PATCH grocery/products/:product': P.productWrite,
  'DELETE grocery/products/:product': P.productWrite,
  'GET grocery/products/:product/sale-units': P.productRead,
  'POST grocery/products/:product/sale-units': P.saleUnitWrite,
  'PATCH grocery/products/:product/sale-units/:unit': P.saleUnitWrite,
  'DELETE grocery/products/:product/sale-units/:unit': P.saleUnitWrite,
  'POST grocery/products/:product/sale-units/:unit/default': P.saleUnitWrite,
  'GET grocery/products/:product/discounts': P.productRead,
  'POST grocery/products/:product/discounts': P.discountWrite,
  'PATCH grocery/products/:product/discounts/:discount': P.discountWrite,
  'DELETE grocery/products/:product/discounts/:discount': P.discountWrite,
  'GET grocery/discounts/live': P.productRead,
  'POST grocery/products/:product/stock-adjust': P.stockAdjust,
  'POST grocery/products/:product/stock/receive': P.stockReceiveNocost,
  'POST grocery/products/:product/stock/recount': P.stockAdjust,
  'POST grocery/products/:product/stock/finish': P.stockFinish,
  'GET grocery/products/:product/movements': P.stockRead,
  'PUT grocery/products/:product/shelf': P.stockShelf,
  'POST grocery/products/:product/shelf/move': P.stockShelf,
  'GET grocery/products/:product/lots': P.stockRead,
  'POST grocery/products/:product/lots/:lot/write-off': P.stockAdjust,
  'PATCH grocery/products/:product/lots/:lot': P.stockAdjust,
  'PUT grocery/products/:product/lot-tracking': P.productWrite,
  'POST grocery/customers': P.customerCreate,
  'POST grocery/customers/:customer/payments': P.debtPayment,
  'POST grocery/customers/:customer/adjustments': P.debtAdjust,
  'GET grocery/customers': P.customerRead,
  'GET grocery/customers/ledgers': P.debtRead,
  'GET grocery/customers/:customer': P.customerRead,
  'PATCH grocery/customers/:customer': P.customerWrite,
  'DELETE grocery/customers/:customer': P.customerDelete,
  'GET grocery/customers/:customer/ledger': P.debtRead,
  'GET grocery/debts/summary': P.debtSummary,
  'POST grocery/customers/:customer/debt-sales': P.debtAdjust,
  'POST grocery/sales': P.saleCreate,
  'GET grocery/sales': P.saleRead,
  'GET grocery/sales/:sale': P.saleRead,
  'GET grocery/sales/:sale/receipt': P.saleRead,
  'POST grocery/sales/:sale/returns': P.saleVoid,
  'POST grocery/sales/:sale/void': P.saleVoid,
  'GET grocery/counters': P.shiftSelf,
  'POST grocery/counters': P.shiftManage,
  'PATCH grocery/counters/:counter': P.shiftManage,
  'GET grocery/shifts': P.shiftSelf,
  'GET grocery/shifts/open-summaries': P.shiftManage,
  'GET grocery/shifts/:shift/summary': P.shiftSelf,
  'POST grocery/shifts/open': P.shiftSelf,
  'POST grocery/shifts/:shift/join': P.shiftSelf,
  'POST grocery/shifts/:shift/leave': P.shiftSelf,
  'POST grocery/shifts/:shift/close': P.shiftSelf,
  'POST grocery/cash-movements': P.shiftSelf,
  'GET grocery/shifts/:shift/cash-movements': P.shiftSelf,
  'POST grocery/cash-movements/:movement/void': P.shiftManage,
  'GET grocery/periods': P.periodClose,
  'POST grocery/periods/close': P.periodClose,
  'DELETE grocery/periods/close/:close': P.periodClose,
  'GET grocery/home': null,
  'GET grocery/reports': null,
  'GET grocery/reports/:key': null,
  'GET grocery/reports/:key/export': P.reportExport,
  'GET grocery/credit/providers': P.creditSell,
  'GET grocery/credit/providers/:provider': P.creditSell,
  'POST grocery/credit/providers': P.creditProviderWrite,
  'PATCH grocery/credit/providers/:provider': P.creditProviderWrite,
  'DELETE grocery/credit/providers/:provider': P.creditProviderWrite,
  'POST grocery/credit/topups': P.creditSell,
  'GET grocery/credit/topups': P.creditSell,
  'GET grocery/credit/topups/receipt': P.creditSell,
  'GET grocery/credit/topups/:topup': P.creditSell,
  'POST grocery/credit/topups/:topup/void': P.creditVoid,
  'PATCH grocery/credit/topups/:topup/subscriber-number': P.creditVoid,
  'GET grocery/credit/summary': P.creditSummary,
  'GET grocery/expenses/categories': P.expenseRead,
  'POST grocery/expenses/categories': P.expenseCategoryWrite,
  'PATCH grocery/expenses/categories/:id': P.expenseCategoryWrite,
  'DELETE grocery/expenses/categories/:id': P.expenseCategoryWrite,
  'GET grocery/expenses/upcoming': P.expenseRead,
  'GET grocery/expenses/schedules': P.expenseRead,
  'GET grocery/expenses/schedules/:id': P.expenseRead,
  'POST grocery/expenses/schedules': P.expenseScheduleWrite,
  'PATCH grocery/expenses/schedules/:id': P.expenseScheduleWrite,
  'DELETE grocery/expenses/schedules/:id': P.expenseScheduleWrite,
  'POST grocery/expenses/schedules/:id/post': P.expenseScheduleWrite,
  'GET grocery/expenses': P.expenseRead,
  'POST grocery/expenses': P.expenseWrite,
  'GET grocery/expenses/:id': P.expenseRead,
  'PATCH grocery/expenses/:id': P.expenseWrite,
  'POST grocery/expenses/:id/void': P.expenseVoid,
  'GET grocery/suppliers': P.supplierRead,
  'GET grocery/suppliers/payable': P.payableRead,
  'GET grocery/suppliers/:supplier': P.supplierRead,
  'POST grocery/suppliers': P.supplierWrite,
  'PATCH grocery/suppliers/:supplier': P.supplierWrite,
  'DELETE grocery/suppliers/:supplier': P.supplierWrite,
  'GET grocery/suppliers/:supplier/payments': P.payableRead,
  'POST grocery/suppliers/:supplier/payments': P.payableWrite,
  'POST grocery/suppliers/:supplier/payments/:payment/void': P.payableWrite,
  'GET grocery/deliveries': P.deliveryRead,
  'GET grocery/deliveries/draft-count': P.deliveryRead,
  'GET grocery/deliveries/:delivery': P.deliveryRead,
  'POST grocery/deliveries': P.deliveryWrite,
  'POST grocery/deliveries/:delivery/post': P.deliveryWrite,
  'PATCH grocery/deliveries/:delivery': P.deliveryWrite,
  'DELETE grocery/deliveries/:delivery': P.deliveryWrite,
  'POST grocery/deliveries/:delivery/lines': P.deliveryWrite,
  'PATCH grocery/deliveries/:delivery/lines/:line': P.deliveryWrite,
  'DELETE grocery/deliveries/:delivery/lines/:line': P.deliveryWrite,
  'POST grocery/deliveries/:delivery/void': P.deliveryWrite,
  'POST grocery/deliveries/:delivery/lines/:line/void': P.deliveryWrite,
  'GET store/notifications': P.notificationRead,
  'GET store/notifications/count': P.notificationRead,
  'POST store/notifications/read': P.notificationRead,
};

const keyOf = (method: string, url: string) => `${method} ${url.replace('/api/v1/grocery/stores/:store', 'grocery').replace('/api/v1/stores/:store', 'store')}`;

/** The store's routes as the server declares them, the operator's own administration left out. */
const storeRoutes = () => routesOf(shop.app).filter((route) => route.url.includes('/stores/:store') && !route.url.startsWith('/api/v1/admin/'));

/** What a route is asked with: a random id for each of its ids, and the query a read cannot do without. */
function addressOf(url: string): string {
  const QUERIES: Record<string, string> = { 'employees/username-check': 'username=sami', 'topups/receipt': `ids=${randomUUID()}`, '/export': 'format=csv' };
  const path = url
    .replace(':store', shop.store.id)
    .replace(':key', 'sales_summary')
    .replace(':code', '6291041500213')
    .replace(/:[a-z_]+/g, () => randomUUID());
  const query = Object.entries(QUERIES).find(([end]) => url.endsWith(end))?.[1];
  return query ? `${path}?${query}` : path;
}

function asVisitor(role: VisitorRole, method: string, url: string, payload?: unknown): Promise<LightMyRequestResponse> {
  const headers = { ...bearer(visitors[role].tokens.access_token), ...(method === 'GET' ? {} : { 'idempotency-key': randomUUID() }) };
  return shop.app.inject({ method: method as 'GET', url, headers, ...(method === 'GET' ? {} : { payload: (payload ?? {}) as object }) });
}

const errorOf = (res: LightMyRequestResponse) => (res.statusCode >= 400 ? json(res).error : undefined);

describe('every store route as a visitor', () => {
  it('has a right in the table for every store route the server serves, and none for a route it does not', () => {
    const served = storeRoutes().map((route) => keyOf(route.method, route.url));
    expect(served.filter((key) => !(key in RIGHTS))).toEqual([]);
    expect(Object.keys(RIGHTS).filter((key) => !served.includes(key))).toEqual([]);
  });

  it.each(['support', 'admin'] as const)('answers the %s visitor by the visitor set, route by route', async (role) => {
    const set = VISITOR_PERMISSIONS[role];
    const wrong: string[] = [];
    for (const route of storeRoutes()) {
      const right = RIGHTS[keyOf(route.method, route.url)];
      const res = await asVisitor(role, route.method, addressOf(route.url));
      const error = errorOf(res);
      const seen = `${keyOf(route.method, route.url)} → ${res.statusCode} ${String(error)}`;
      if (res.statusCode >= 500) wrong.push(seen);
      else if (route.method !== 'GET' && role === 'support') {
        // A body the route cannot read is refused before the visitor is looked at; it writes nothing either way.
        if (!(error === 'SUPPORT_READ_ONLY' || res.statusCode === 422)) wrong.push(seen);
      } else if (right === undefined || right === null) {
        if (error === 'SUPPORT_READ_ONLY' || error === 'STORE_ACCESS_DENIED') wrong.push(seen);
      } else if (!set.has(right)) {
        if (!(error === 'PERMISSION_DENIED' || (route.method !== 'GET' && res.statusCode === 422))) wrong.push(seen);
      } else if (res.statusCode === 403) wrong.push(seen);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the reports as a visitor', () => {
  const opens = (role: VisitorRole, report: (typeof REPORTS)[number]) =>
    VISITOR_PERMISSIONS[role].has(report.right) && (report.alsoNeeds === undefined || VISITOR_PERMISSIONS[role].has(report.alsoNeeds));
  let customerId: string;
  beforeAll(async () => {
    customerId = randomUUID();
    const res = await shop.post('/customers', { id: customerId, name: 'Salem' }, shop.tokens.owner(), customerId);
    expect(res.statusCode, res.body).toBe(201);
  });
  const query = (key: string) => (key === 'customer_statement' ? `customer_id=${customerId}` : '');

  it.each(REPORTS.map((report) => [report.key, report] as const))('opens %s by the visitor’s set; support exports none, an administrator each as CSV and XLSX', async (key, report) => {
    for (const role of ['support', 'admin'] as const) {
      const opened = await asVisitor(role, 'GET', `${shop.base}/reports/${key}?${query(key)}`);
      expect(opened.statusCode, `${role} ${opened.body}`).toBe(opens(role, report) ? 200 : 403);
      for (const format of ['csv', 'xlsx']) {
        const exported = await asVisitor(role, 'GET', `${shop.base}/reports/${key}/export?format=${format}&${query(key)}`);
        if (role === 'support') expect([exported.statusCode, errorOf(exported)], format).toEqual([403, 'PERMISSION_DENIED']);
        else expect(exported.statusCode, `${format} ${exported.body.slice(0, 300)}`).toBe(200);
      }
    }
    const listed = await asVisitor('support', 'GET', `${shop.base}/reports`);
    const entry = json<{ reports: { key: string; exportable: boolean }[] }>(listed).reports.find((r) => r.key === key);
    expect(entry === undefined ? undefined : entry.exportable).toBe(opens('support', report) ? false : undefined);
  });
});
