// Staff visiting a shop hold their visitor set and nothing more: support
// reads every read the owner reads, exports nothing and writes nothing; an
// administrator does what the owner does but close the store or change its
// team. Every store route of the server is run as each visitor (support's
// reads beside the owner's same read), and a route added without a line in
// the table of rights fails the test; the reports, whose right depends on the
// report, are run one by one, opened and exported.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { VISITOR_PERMISSIONS, type Permission, type VisitorRole } from '../../common/permissions';
import { changeStaffRole } from '../admin/staffCommand';
import { routesOf } from '../http/route';
import { REPORTS } from '../reports/catalogue';
import { bearer, json, registerOwner, sharedStaffedStore, type Owner } from '../testing';

/**
 * One shop serves every test below, so whatever the setup or an earlier test leaves in it is still
 * there for the next one. The owner and cashier tokens come from it too.
 */
const shop = sharedStaffedStore();
/**
 * Starts empty under a cast and is filled by role in the setup below. Read it only from inside a
 * test or a helper called by one: while the tests are being collected there is no visitor in it
 * yet.
 */
const visitors = {} as Record<VisitorRole, Owner>;

// The order matters, since a later step uses what an earlier one made: the shift opens on the
// counter's id and the top-up names the provider's. Both visits begin last, so the shop already
// has its records when the visitors read it.
beforeAll(async () => {
  // A cashier's shift at a counter, with a top-up in it: the owner reads them as any of the shop's, a cashier only their own.
  const counter = await shop.post('/counters', { name: 'Front till' }, shop.tokens.owner());
  // The body is given as the failure message, as in the later steps, so a setup that breaks shows
  // the server's own answer at the step that broke and not a puzzling difference in some test
  // further down.
  expect(counter.statusCode, counter.body).toBe(201);
  const shiftId = randomUUID();
  // Opened with the cashier's token and not the owner's. A visitor answered as if they were only a
  // cashier would then read a different list of shifts from the owner's, and the comparison of
  // bodies below would catch it.
  const opened = await shop.post('/shifts/open', { id: shiftId, counter_id: json<{ id: string }>(counter).id, opening_float: '1500' }, shop.tokens.cashier(), shiftId);
  expect(opened.statusCode, opened.body).toBe(201);
  const provider = await shop.post('/credit/providers', { name: 'Sabafon', kind: 'mobile' }, shop.tokens.owner());
  expect(provider.statusCode, provider.body).toBe(201);
  const topupId = randomUUID();
  // Sold by the cashier for the same reason as the shift: the owner's reads of top-ups then hold a
  // record that is not the owner's own, which support must see as well.
  const topup = await shop.post('/credit/topups', { id: topupId, provider_id: json<{ id: string }>(provider).id, subscriber_number: '771234567', face_value: '500', payment_method: 'cash' }, shop.tokens.cashier(), topupId);
  expect(topup.statusCode, topup.body).toBe(201);
  for (const [role, name] of [['support', 'Sami Support'], ['admin', 'Hana Admin']] as const) {
    // The visitor registers as an ordinary owner first, because the grant that follows finds them
    // by the phone of that registration. The token kept here is the one sent with the visit and
    // with all their later requests, although it was issued before the role was granted.
    visitors[role] = await registerOwner(shop.app, name);
    // The grant goes straight to the database and not through a route. The visitor's role here is
    // the short name, so support becomes platform_support and admin becomes platform_admin. It has
    // to come before the visit, which is asked for with the staff role.
    await changeStaffRole(shop.app.services.db, visitors[role].phone, { kind: 'grant', role: role === 'support' ? 'platform_support' : 'platform_admin' }, shop.clock.now());
    // Each visitor opens their own visit to the shop. Without it their later requests would come
    // from someone who is neither a member of the shop nor visiting it.
    const visit = await shop.app.inject({ method: 'POST', url: `/api/v1/admin/stores/${shop.store.id}/visit`, headers: bearer(visitors[role].tokens.access_token) });
    expect(visit.statusCode, visit.body).toBe(201);
  }
});

/** The right each store route asks of its caller; null where any member passes and the route answers each by their rights. */
const RIGHTS: Record<string, Permission | null> = {
  'GET store': null,
  'PATCH store': 'store:write',
  'DELETE store': 'store:delete',
  'POST store/restore': 'store:delete',
  'GET grocery/settings': null,
  'PATCH grocery/settings': 'settings:write',
  'POST grocery/reset': 'store:delete',
  'GET store/entitlements': null,
  'GET store/employees': 'employee:manage',
  'POST store/employees': 'employee:manage',
  'GET store/employees/username-check': 'employee:manage',
  'POST store/employees/grant': 'employee:manage',
  'PATCH store/employees/:user': 'employee:manage',
  'DELETE store/employees/:user': 'employee:manage',
  'POST store/employees/:user/unlock': 'employee:manage',
  'POST store/employees/:user/reset-pin': 'employee:manage',
  'POST grocery/sync': null,
  'GET grocery/changes': 'product:read',
  'GET grocery/reconciliation': 'sale:void',
  'POST grocery/reconciliation/:item/resolve': 'sale:void',
  'POST store/logo/presign': 'store:write',
  'POST grocery/products/:product/image/presign': 'product:write',
  'POST grocery/deliveries/:delivery/attachment/presign': 'delivery:write',
  'POST grocery/credit/providers/:provider/logo/presign': 'credit:provider:write',
  'GET grocery/categories': 'product:read',
  'GET grocery/categories/:id': 'product:read',
  'POST grocery/categories': 'category:write',
  'PATCH grocery/categories/:id': 'category:write',
  'DELETE grocery/categories/:id': 'category:write',
  'GET grocery/products': 'product:read',
  'GET grocery/products/by-barcode/:code': 'product:read',
  'GET grocery/products/barcode-lookup/:code': 'product:read',
  'GET grocery/products/expiring': 'product:read',
  'GET grocery/products/:product': 'product:read',
  'POST grocery/products': 'product:write',
  'PATCH grocery/products/:product': 'product:write',
  'DELETE grocery/products/:product': 'product:write',
  'GET grocery/products/:product/sale-units': 'product:read',
  'POST grocery/products/:product/sale-units': 'sale_unit:write',
  'PATCH grocery/products/:product/sale-units/:unit': 'sale_unit:write',
  'DELETE grocery/products/:product/sale-units/:unit': 'sale_unit:write',
  'POST grocery/products/:product/sale-units/:unit/default': 'sale_unit:write',
  'GET grocery/products/:product/discounts': 'product:read',
  'POST grocery/products/:product/discounts': 'discount:write',
  'PATCH grocery/products/:product/discounts/:discount': 'discount:write',
  'DELETE grocery/products/:product/discounts/:discount': 'discount:write',
  'GET grocery/discounts/live': 'product:read',
  'POST grocery/products/:product/stock-adjust': 'stock:adjust',
  'POST grocery/products/:product/stock/receive': 'stock:receive_nocost',
  'POST grocery/products/:product/stock/recount': 'stock:adjust',
  'POST grocery/products/:product/stock/finish': 'stock:finish',
  'GET grocery/products/:product/movements': 'stock:read',
  'PUT grocery/products/:product/shelf': 'stock:shelf',
  'POST grocery/products/:product/shelf/move': 'stock:shelf',
  'GET grocery/products/:product/lots': 'stock:read',
  'POST grocery/products/:product/lots/:lot/write-off': 'stock:adjust',
  'PATCH grocery/products/:product/lots/:lot': 'stock:adjust',
  'PUT grocery/products/:product/lot-tracking': 'product:write',
  'POST grocery/customers': 'customer:create',
  'POST grocery/customers/:customer/payments': 'debt:payment',
  'POST grocery/customers/:customer/adjustments': 'debt:adjust',
  'GET grocery/customers': 'customer:read',
  'GET grocery/customers/ledgers': 'debt:read',
  'GET grocery/customers/:customer': 'customer:read',
  'PATCH grocery/customers/:customer': 'customer:write',
  'DELETE grocery/customers/:customer': 'customer:delete',
  'GET grocery/customers/:customer/ledger': 'debt:read',
  'GET grocery/debts/summary': 'debt:summary',
  'POST grocery/customers/:customer/debt-sales': 'debt:adjust',
  'POST grocery/sales': 'sale:create',
  'GET grocery/sales': 'sale:read',
  'GET grocery/sales/:sale': 'sale:read',
  'GET grocery/sales/:sale/receipt': 'sale:read',
  'POST grocery/sales/:sale/returns': 'sale:void',
  'POST grocery/sales/:sale/void': 'sale:void',
  'GET grocery/counters': 'shift:self',
  'POST grocery/counters': 'shift:manage',
  'PATCH grocery/counters/:counter': 'shift:manage',
  'GET grocery/shifts': 'shift:self',
  'GET grocery/shifts/open-summaries': 'shift:manage',
  'GET grocery/shifts/:shift/summary': 'shift:self',
  'POST grocery/shifts/open': 'shift:self',
  'POST grocery/shifts/:shift/join': 'shift:self',
  'POST grocery/shifts/:shift/leave': 'shift:self',
  'POST grocery/shifts/:shift/close': 'shift:self',
  'POST grocery/cash-movements': 'shift:self',
  'GET grocery/shifts/:shift/cash-movements': 'shift:self',
  'POST grocery/cash-movements/:movement/void': 'shift:manage',
  'GET grocery/periods': 'period:close',
  'POST grocery/periods/close': 'period:close',
  'DELETE grocery/periods/close/:close': 'period:close',
  'GET grocery/home': null,
  'GET grocery/reports': null,
  'GET grocery/reports/:key': null,
  'GET grocery/reports/:key/export': 'report:export',
  'GET grocery/credit/providers': 'credit:sell',
  'GET grocery/credit/providers/:provider': 'credit:sell',
  'POST grocery/credit/providers': 'credit:provider:write',
  'PATCH grocery/credit/providers/:provider': 'credit:provider:write',
  'DELETE grocery/credit/providers/:provider': 'credit:provider:write',
  'POST grocery/credit/topups': 'credit:sell',
  'GET grocery/credit/topups': 'credit:sell',
  'GET grocery/credit/topups/receipt': 'credit:sell',
  'GET grocery/credit/topups/:topup': 'credit:sell',
  'POST grocery/credit/topups/:topup/void': 'credit:void',
  'PATCH grocery/credit/topups/:topup/subscriber-number': 'credit:void',
  'GET grocery/credit/summary': 'credit:summary',
  'GET grocery/expenses/categories': 'expense:read',
  'POST grocery/expenses/categories': 'expense_category:write',
  'PATCH grocery/expenses/categories/:id': 'expense_category:write',
  'DELETE grocery/expenses/categories/:id': 'expense_category:write',
  'GET grocery/expenses/upcoming': 'expense:read',
  'GET grocery/expenses/schedules': 'expense:read',
  'GET grocery/expenses/schedules/:id': 'expense:read',
  'POST grocery/expenses/schedules': 'expense:schedule:write',
  'PATCH grocery/expenses/schedules/:id': 'expense:schedule:write',
  'DELETE grocery/expenses/schedules/:id': 'expense:schedule:write',
  'POST grocery/expenses/schedules/:id/post': 'expense:schedule:write',
  'GET grocery/expenses': 'expense:read',
  'POST grocery/expenses': 'expense:write',
  'GET grocery/expenses/:id': 'expense:read',
  'PATCH grocery/expenses/:id': 'expense:write',
  'POST grocery/expenses/:id/void': 'expense:void',
  'GET grocery/suppliers': 'supplier:read',
  'GET grocery/suppliers/payable': 'payable:read',
  'GET grocery/suppliers/:supplier': 'supplier:read',
  'POST grocery/suppliers': 'supplier:write',
  'PATCH grocery/suppliers/:supplier': 'supplier:write',
  'DELETE grocery/suppliers/:supplier': 'supplier:write',
  'GET grocery/suppliers/:supplier/payments': 'payable:read',
  'POST grocery/suppliers/:supplier/payments': 'payable:write',
  'POST grocery/suppliers/:supplier/payments/:payment/void': 'payable:write',
  'GET grocery/deliveries': 'delivery:read',
  'GET grocery/deliveries/draft-count': 'delivery:read',
  'GET grocery/deliveries/:delivery': 'delivery:read',
  'POST grocery/deliveries': 'delivery:write',
  'POST grocery/deliveries/:delivery/post': 'delivery:write',
  'PATCH grocery/deliveries/:delivery': 'delivery:write',
  'DELETE grocery/deliveries/:delivery': 'delivery:write',
  'POST grocery/deliveries/:delivery/lines': 'delivery:write',
  'PATCH grocery/deliveries/:delivery/lines/:line': 'delivery:write',
  'DELETE grocery/deliveries/:delivery/lines/:line': 'delivery:write',
  'POST grocery/deliveries/:delivery/void': 'delivery:write',
  'POST grocery/deliveries/:delivery/lines/:line/void': 'delivery:write',
  'GET store/notifications': 'notification:read',
  'GET store/notifications/count': 'notification:read',
  'POST store/notifications/read': 'notification:read',
};

/** The reads a support visit is refused: taking the shop's figures away. */
const SUPPORT_REFUSED_READS = ['GET grocery/reports/:key/export'];

/** The reads whose answer is of the caller, not only of the shop: their rights, and which reports they may export. */
const ANSWERS_OF_THE_CALLER = ['GET store/entitlements', 'GET grocery/reports'];

/**
 * Turns a declared route into its key in the table of rights: GET with
 * /api/v1/grocery/stores/:store/products/:product becomes "GET grocery/products/:product", and
 * PATCH with /api/v1/stores/:store becomes "PATCH store". The names of the parameters stay in the
 * key, so renaming one in a route calls for the same change in the table. A url with neither
 * prefix keeps its full form and so is reported as having no right.
 */
const keyOf = (method: string, url: string) => `${method} ${url.replace('/api/v1/grocery/stores/:store', 'grocery').replace('/api/v1/stores/:store', 'store')}`;

/** The store's routes as the server declares them, the operator's own administration left out. */
const storeRoutes = () => routesOf(shop.app).filter((route) => route.url.includes('/stores/:store') && !route.url.startsWith('/api/v1/admin/'));

/** What a route is asked with: a random id for each of its ids, and the query a read cannot do without. */
function addressOf(url: string): string {
  // Keyed by how the declared url ends, and the first ending that fits wins. The endings are long
  // enough to tell routes apart: topups/receipt does not catch the receipt of a sale, which needs
  // no query here.
  const QUERIES: Record<string, string> = { 'employees/username-check': 'username=sami', 'topups/receipt': `ids=${randomUUID()}`, '/export': 'format=csv' };
  // The named parameters are filled before the general pattern, which would otherwise put a random
  // id in place of the shop, the report's key and the barcode too. The pattern is given a function
  // and not a string, so two ids in one url get two different values. Such ids name no record of
  // the shop, so a route that lets the caller pass may still answer that nothing was found.
  const path = url
    .replace(':store', shop.store.id)
    .replace(':key', 'sales_summary')
    .replace(':code', '6291041500213')
    .replace(/:[a-z_]+/g, () => randomUUID());
  // Matched against the declared url and not the filled path. No match leaves undefined, and the
  // path then goes out without a question mark.
  const query = Object.entries(QUERIES).find(([end]) => url.endsWith(end))?.[1];
  return query ? `${path}?${query}` : path;
}

/**
 * Sends one request with the visitor's own token. Anything but a GET carries a body, an empty
 * object unless one is given, so a write that passes the check of rights is mostly stopped by what
 * it lacks and not by who asks.
 */
function asVisitor(role: VisitorRole, method: string, url: string, payload?: unknown): Promise<LightMyRequestResponse> {
  // A new idempotency key goes with each write, so that no write can be answered as the repeat of
  // an earlier one. Reads are sent without a key.
  const headers = { ...bearer(visitors[role].tokens.access_token), ...(method === 'GET' ? {} : { 'idempotency-key': randomUUID() }) };
  // The cast to GET only satisfies the type of inject; the real method is still the one sent.
  return shop.app.inject({ method: method as 'GET', url, headers, ...(method === 'GET' ? {} : { payload: (payload ?? {}) as object }) });
}

/**
 * Undefined stands for any answer below 400, so comparing two of these also holds when both
 * requests succeeded. The body is parsed only for a failure, which keeps a successful CSV or XLSX
 * export from being read as JSON.
 */
const errorOf = (res: LightMyRequestResponse) => (res.statusCode >= 400 ? json(res).error : undefined);

describe('every store route as a visitor', () => {
  // Compares the table with the server in both directions. The other two tests walk the served
  // routes and not the table, so without this one a stale line in the table would go unnoticed.
  it('has a right in the table for every store route the server serves, and none for a route it does not', () => {
    const served = storeRoutes().map((route) => keyOf(route.method, route.url));
    // Asks whether the key is present and not what it holds, since null is a proper entry.
    // Comparing with an empty list makes a failure print the keys at fault.
    expect(served.filter((key) => !(key in RIGHTS))).toEqual([]);
    expect(Object.keys(RIGHTS).filter((key) => !served.includes(key))).toEqual([]);
  });

  // Runs before the administrator's pass, whose writes may change the shop. Here writes are
  // expected to be refused, so the owner and support read the same state.
  it('answers support each read as it answers the owner but the exports, and refuses it every write', async () => {
    // Mismatches are gathered and checked once at the end, so one run shows all the routes that
    // went wrong instead of stopping at the first.
    const wrong: string[] = [];
    for (const route of storeRoutes()) {
      const key = keyOf(route.method, route.url);
      // Built once and used for both support and the owner. Building it twice would draw new
      // random ids, and the two answers would no longer be to the same question.
      const address = addressOf(route.url);
      const res = await asVisitor('support', route.method, address);
      // A success prints its error as undefined, for example "GET store → 200 undefined".
      const seen = `${key} → ${res.statusCode} ${String(errorOf(res))}`;
      if (route.method !== 'GET') {
        // The visit is judged before the body is read: a body the route could not read is refused as a write too.
        if (errorOf(res) !== 'SUPPORT_READ_ONLY') wrong.push(seen);
      } else if (SUPPORT_REFUSED_READS.includes(key)) {
        // The export is a read, so it is refused for the missing right and not with the code that
        // writes get. The two codes are kept apart here on purpose: either one in the other's
        // place counts as wrong.
        if (errorOf(res) !== 'PERMISSION_DENIED') wrong.push(seen);
      } else {
        // The owner is the measure, not a fixed status. Where random ids make the owner's read
        // fail, support passes by failing with the same status and the same code.
        const owners = await shop.app.inject({ method: 'GET', url: address, headers: bearer(shop.tokens.owner()) });
        // Status and code are compared first, and the bodies only when both are 200 and the answer
        // is not about the caller. Bodies are compared as text, so even a different order of rows
        // or fields is reported.
        if (res.statusCode !== owners.statusCode || errorOf(res) !== errorOf(owners)) wrong.push(`${seen}, the owner ${owners.statusCode} ${String(errorOf(owners))}`);
        else if (res.statusCode === 200 && !ANSWERS_OF_THE_CALLER.includes(key) && res.body !== owners.body) wrong.push(`${key}: not what the owner reads`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Expected answers come from two places: the table says which right a route asks, and the
  // visitor set says whether an administrator holds it. Changing the set therefore changes what is
  // expected here without an edit to the test.
  it('answers the administrator by the visitor set, route by route', async () => {
    const set = VISITOR_PERMISSIONS.admin;
    const wrong: string[] = [];
    for (const route of storeRoutes()) {
      const right = RIGHTS[keyOf(route.method, route.url)];
      // These writes really run where the right is held, with an empty body and random ids. An
      // answer of 400, 404 or 422 is fine below, since it shows that the caller got past the check
      // of rights.
      const res = await asVisitor('admin', route.method, addressOf(route.url));
      const error = errorOf(res);
      const seen = `${keyOf(route.method, route.url)} → ${res.statusCode} ${String(error)}`;
      if (res.statusCode >= 500) wrong.push(seen);
      else if (right === undefined || right === null) {
        // With no single right to judge by, the test asks only that the visit itself was not
        // turned away. A route absent from the table lands here as well, and the first test is the
        // one that reports it.
        if (error === 'SUPPORT_READ_ONLY' || error === 'STORE_ACCESS_DENIED') wrong.push(seen);
      } else if (!set.has(right)) {
        // A right outside the set must give exactly this code. A 404 or a refusal of the body
        // would mean the route looked at the request before it looked at the right.
        if (error !== 'PERMISSION_DENIED') wrong.push(seen);
      } else if (res.statusCode === 403) wrong.push(seen);
    }
    // For a right inside the set any 403 was counted, whatever its code, and a 500 or above was
    // counted for any route before its right was looked at.
    expect(wrong).toEqual([]);
  });
});

describe('the reports as a visitor', () => {
  // A report may ask for a second right besides its own, and then both must be in the visitor's
  // set: holding only the first still means 403. A report without a second right depends on the
  // first alone.
  const opens = (role: VisitorRole, report: (typeof REPORTS)[number]) =>
    VISITOR_PERMISSIONS[role].has(report.right) && (report.alsoNeeds === undefined || VISITOR_PERMISSIONS[role].has(report.alsoNeeds));
  // Set by the hook below and so still undefined while the table of tests is being built. That is
  // why the query is a function called inside the test and not a value stored in the table.
  let customerId: string;
  beforeAll(async () => {
    customerId = randomUUID();
    const res = await shop.post('/customers', { id: customerId, name: 'Salem' }, shop.tokens.owner(), customerId);
    expect(res.statusCode, res.body).toBe(201);
  });
  // The customer statement is the one report given a parameter. The others get an empty string,
  // which leaves a bare question mark or ampersand at the end of the url.
  const query = (key: string) => (key === 'customer_statement' ? `customer_id=${customerId}` : '');

  // The key is paired with its report so that the title can print it. A report added to the
  // catalogue is tested without a change here, unless it needs a parameter of its own.
  it.each(REPORTS.map((report) => [report.key, report] as const))('opens %s by the visitor’s set; support exports none, an administrator each as CSV and XLSX', async (key, report) => {
    for (const role of ['support', 'admin'] as const) {
      const opened = await asVisitor(role, 'GET', `${shop.base}/reports/${key}?${query(key)}`);
      // The role is part of the message because both visitors are checked within one test.
      expect(opened.statusCode, `${role} ${opened.body}`).toBe(opens(role, report) ? 200 : 403);
      for (const format of ['csv', 'xlsx']) {
        // Support is refused even for the reports it can open. The administrator is expected to
        // get 200 without a look at whether the report opens for them, so this passes only while
        // the administrator's set covers the whole catalogue. The message is cut to 300
        // characters, since an export can be a whole file.
        const exported = await asVisitor(role, 'GET', `${shop.base}/reports/${key}/export?format=${format}&${query(key)}`);
        if (role === 'support') expect([exported.statusCode, errorOf(exported)], format).toEqual([403, 'PERMISSION_DENIED']);
        else expect(exported.statusCode, `${format} ${exported.body.slice(0, 300)}`).toBe(200);
      }
    }
    // The list must agree with what opening the report gave: a report support may open is listed
    // and marked as not exportable, and one it may not open is left out of the list.
    const listed = await asVisitor('support', 'GET', `${shop.base}/reports`);
    const entry = json<{ reports: { key: string; exportable: boolean }[] }>(listed).reports.find((r) => r.key === key);
    expect(entry === undefined ? undefined : entry.exportable).toBe(opens('support', report) ? false : undefined);
  });
});
