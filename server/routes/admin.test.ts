/*
 * Drives the platform staff's administration calls through the HTTP routes of a single shared shop
 * app, as nobody, the shop's owner, support or an administrator. The two staff accounts are
 * registered once and given their roles directly in the database; each test then sends requests
 * through `call`, and `ok` checks the status and parses the body. Most effects are confirmed a
 * second way, by reading the activity log, the owner's view or the database. The database and the
 * clock carry over from test to test, so visits and roles have to be put back, and several exact
 * counts in the log depend on the order of the tests. The clock is moved by hand where log lines
 * need different times.
 */
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { VISIT_DURATION_MS } from '../../common/contract/admin';
import type { AdminAccount, AdminActivityRow, AdminListPage, AdminOverview, AdminStore, BoxCandidate, GlobalContribution, GlobalProduct } from '../../common/contract/admin';
import type { Product } from '../../common/contract/catalogue';
import { permissionsFor } from '../../common/permissions';
import { changeStaffRole } from '../admin/staffCommand';
import { endExpiredVisits } from '../admin/visits';
import { routesOf } from '../http/route';
import { bearer, createStore, json, registerOwner, sharedStaffedStore, unitOf, type Owner } from '../testing';

/**
 * The store's name is spelled with a ta marbuta and a hamza on purpose: the directory search
 * further down looks for it in a looser spelling.
 */
const shop = sharedStaffedStore({ ownerName: 'Amina Saleh', storeName: 'بقالة أحمد' });
let support: Owner;
let admin: Owner;

// Roles are granted by phone number through the staff command, not through a request, since no
// administration call here hands out a role.
beforeAll(async () => {
  support = await registerOwner(shop.app, 'Sami Support');
  admin = await registerOwner(shop.app, 'Hana Admin');
  await changeStaffRole(shop.app.services.db, support.phone, { kind: 'grant', role: 'platform_support' }, shop.clock.now());
  await changeStaffRole(shop.app.services.db, admin.phone, { kind: 'grant', role: 'platform_admin' }, shop.clock.now());
});

type Who = 'nobody' | 'owner' | 'support' | 'admin';
/**
 * The token is looked up at call time because `support` and `admin` are empty until the setup hook
 * has run.
 */
const tokenOf = (who: Who) =>
  who === 'nobody' ? null : who === 'owner' ? shop.tokens.owner() : who === 'support' ? support.tokens.access_token : admin.tokens.access_token;

/**
 * An undefined payload is left out altogether, so the request has no body, and 'nobody' sends no
 * authorization header. Extra headers are spread last and would replace the token's header if they
 * named it.
 */
function call(who: Who, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  const token = tokenOf(who);
  return shop.app.inject({ method, url, headers: { ...(token ? bearer(token) : {}), ...headers }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
}

/**
 * Accepts a response or the promise of one. The body is given as the assertion's message, so a
 * wrong status shows the server's own error instead of two numbers.
 */
async function ok<T>(res: LightMyRequestResponse | Promise<LightMyRequestResponse>, status = 200): Promise<T> {
  const answer = await res;
  expect(answer.statusCode, answer.body).toBe(status);
  return json<T>(answer);
}

/**
 * Reads as support, which needs no visit for it. The log answers newest first, and tests that
 * destructure the first line take it as the latest one.
 */
const activity = (query = '') => ok<AdminActivityRow[]>(call('support', 'GET', `/api/v1/admin/activity${query}`));

async function newEntry(body: Record<string, unknown>): Promise<GlobalProduct> {
  return ok<GlobalProduct>(call('admin', 'POST', '/api/v1/admin/global-products', body), 201);
}

/**
 * Gives 13 digits: 62 and the last eleven digits of the time plus a random offset below a million.
 * A sum of 1700000123456, for instance, gives 6200000123456. The offset keeps calls made in the
 * same millisecond from sharing a code in the common database. The last digit is not worked out as
 * a check digit.
 */
const uniqueBarcode = () => `62${String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-11)}`;

describe('the rights of the administration calls, role by endpoint', () => {
  // Expected status for: no token, a shop owner, support, an administrator.
  const table: [string, 'GET' | 'POST' | 'PATCH' | 'DELETE', () => string, () => unknown, [number, number, number, number]][] = [
    ['overview', 'GET', () => '/api/v1/admin/overview', () => undefined, [401, 403, 200, 200]],
    ['stores search', 'GET', () => '/api/v1/admin/stores?q=', () => undefined, [401, 403, 200, 200]],
    ['accounts search', 'GET', () => '/api/v1/admin/accounts?q=', () => undefined, [401, 403, 200, 200]],
    ['account', 'GET', () => `/api/v1/admin/accounts/${shop.owner.id ? 'NOSUCH99' : ''}`, () => undefined, [401, 403, 404, 404]],
    ['exclusion', 'POST', () => '/api/v1/admin/accounts/NOSUCH99/metrics-exclusion', () => ({ excluded: true, reason: 'test shop' }), [401, 403, 403, 404]],
    ['activity', 'GET', () => '/api/v1/admin/activity', () => undefined, [401, 403, 200, 200]],
    ['catalogue list', 'GET', () => '/api/v1/admin/global-products', () => undefined, [401, 403, 200, 200]],
    ['catalogue entry', 'GET', () => '/api/v1/admin/global-products/nope', () => undefined, [401, 403, 404, 404]],
    ['catalogue create', 'POST', () => '/api/v1/admin/global-products', () => ({ barcode: '12' }), [401, 403, 403, 422]],
    ['catalogue update', 'PATCH', () => '/api/v1/admin/global-products/nope', () => ({ updated_at: 'x', name_ar: 'ماء' }), [401, 403, 403, 404]],
    ['box candidates', 'GET', () => '/api/v1/admin/global-products/nope/box-candidates', () => undefined, [401, 403, 404, 404]],
    ['contributions', 'GET', () => '/api/v1/admin/global-contributions?only_new=true', () => undefined, [401, 403, 200, 200]],
    ['visit start', 'POST', () => `/api/v1/admin/stores/${randomUUID()}/visit`, () => undefined, [401, 403, 404, 404]],
    ['visit end', 'DELETE', () => `/api/v1/admin/stores/${randomUUID()}/visit`, () => undefined, [401, 403, 204, 204]],
  ];
  // The address and body of a row are functions called inside the test, after the setup hooks, so
  // a row can read the shared shop although the table is built earlier.
  it.each(table)('%s', async (_name, method, url, body, expected) => {
    const who: Who[] = ['nobody', 'owner', 'support', 'admin'];
    // The four calls run at once, but `Promise.all` keeps the order of `who`: index 1 is the owner
    // and index 2 is support, as the checks below assume.
    const answers = await Promise.all(who.map((w) => call(w, method, url(), body())));
    expect(answers.map((a) => a.statusCode), answers.map((a) => a.body).join('\n')).toEqual(expected);
    expect(json(answers[1] as LightMyRequestResponse)).toMatchObject({ error: 'PLATFORM_ROLE_REQUIRED' });
    // A 403 for support marks a write kept for administrators, which has its own error code. In
    // those rows the administrator's 404 or 422 shows that the request got past the rights and was
    // judged on its content.
    if (expected[2] === 403) expect(json(answers[2] as LightMyRequestResponse)).toMatchObject({ error: 'PLATFORM_ADMIN_REQUIRED' });
  });

  it('refuses a shop account every administration call before reading its input, whatever the body, and support every administrator write', async () => {
    // The list comes from the app's own routes, so an administration route added later is tested
    // without being named here.
    const routes = routesOf(shop.app).filter((r) => r.url.startsWith('/api/v1/admin/'));
    // Without this check an empty list would let both loops pass without testing anything.
    expect(routes.length).toBeGreaterThan(0);
    // Fills each path parameter and adds a limit that is no number and a search text of 120
    // characters. A route that read its input before the role would answer with some other error
    // than the 403 expected here.
    const address = (url: string) => url.replace(':store', randomUUID()).replace(':user_code', 'x'.repeat(40)).replace(':id', 'x'.repeat(80)) + '?limit=abc&q=' + 'x'.repeat(120);
    // Well formed, of the wrong shape, not an object, and no JSON at all.
    const bodies: (string | undefined)[] = [undefined, JSON.stringify({ barcode: 5, excluded: 'yes', updated_at: [] }), '[1,2]', '{"name":'];
    for (const route of routes) {
      for (const body of bodies) {
        // This object is spread last into the request and its headers replace the outer ones, so
        // the bearer token has to be repeated in it.
        const payload = route.method === 'GET' || body === undefined ? {} : { payload: body, headers: { ...bearer(shop.tokens.owner()), 'content-type': 'application/json' } };
        const res = await shop.app.inject({ method: route.method, url: address(route.url), headers: bearer(shop.tokens.owner()), ...payload });
        // Even the cut-off JSON has to give the role error, which holds the role check to a place
        // before the parsing of the body.
        expect([res.statusCode, json(res).error], `${route.method} ${route.url} ${body}`).toEqual([403, 'PLATFORM_ROLE_REQUIRED']);
      }
    }
    // The visit routes are left out because support may open and end visits itself: the table
    // above expects 404 and 204 there, not 403.
    for (const route of routes.filter((r) => r.method !== 'GET' && !r.url.endsWith('/visit'))) {
      const res = await shop.app.inject({ method: route.method, url: address(route.url), headers: { ...bearer(support.tokens.access_token), 'content-type': 'application/json' }, payload: '{"name":' });
      expect([res.statusCode, json(res).error], `${route.method} ${route.url}`).toEqual([403, 'PLATFORM_ADMIN_REQUIRED']);
    }
  });

  it('reads the role from the database at every call: a role taken away ends at once, and the change is logged', async () => {
    // A separate account is used so that taking its role away leaves the two staff accounts of the
    // other tests alone.
    const staff = await registerOwner(shop.app, 'Temp Staff');
    await changeStaffRole(shop.app.services.db, staff.phone, { kind: 'grant', role: 'platform_support' }, shop.clock.now());
    // The same access token is sent before and after the revocation. Only the role in the database
    // differs, so a role remembered in the token would show up as a second 200.
    const overview = () => shop.app.inject({ method: 'GET', url: '/api/v1/admin/overview', headers: bearer(staff.tokens.access_token) });
    expect((await overview()).statusCode).toBe(200);
    const { userCode } = await changeStaffRole(shop.app.services.db, staff.phone, { kind: 'revoke' }, shop.clock.now());
    expect(json(await overview())).toMatchObject({ error: 'PLATFORM_ROLE_REQUIRED' });
    const lines = (await activity()).filter((l) => l.detail?.includes('platform_support') && (l.action === 'staff.role_granted' || l.action === 'staff.role_revoked'));
    // The grant from the setup hook is in the log as well, so the two actions are looked for among
    // the lines rather than compared as the whole list.
    expect(lines.map((l) => l.action)).toEqual(expect.arrayContaining(['staff.role_granted', 'staff.role_revoked']));
    expect(await ok<AdminAccount>(call('support', 'GET', `/api/v1/admin/accounts/${userCode}`))).toMatchObject({ platform_role: null });
  });

  it('lets no request of a shop account set a platform role', async () => {
    // One body serves both routes: the name, currency and timezone belong to a new store, and the
    // role is the field being smuggled in. The answers themselves are not checked, because only
    // the role read back afterwards matters.
    for (const [method, url] of [['PATCH', '/api/v1/me'], ['POST', '/api/v1/stores']] as const) {
      await call('owner', method, url, { platform_role: 'platform_admin', name: 'Mine', currency: 'YER', timezone: 'Asia/Aden' });
    }
    const me = await ok<{ platform_role: string | null }>(call('owner', 'GET', '/api/v1/me'));
    expect(me.platform_role).toBeNull();
  });
});

describe('bad input', () => {
  // The limits are tried just outside their range: 0 and 201 for the page size, -1 for the offset
  // and 101 characters for the search text.
  it.each([
    ['/api/v1/admin/stores?q=' + 'x'.repeat(101), ['query', 'q']],
    ['/api/v1/admin/global-products?limit=0', ['query', 'limit']],
    ['/api/v1/admin/global-products?limit=201', ['query', 'limit']],
    ['/api/v1/admin/global-contributions?offset=-1', ['query', 'offset']],
    ['/api/v1/admin/activity?limit=abc', ['query', 'limit']],
  ])('%s is 422 naming the field', async (url, loc) => {
    // Support makes the call because an account without a role would be refused before its query
    // was read.
    const res = await call('support', 'GET', url);
    expect(res.statusCode).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(res).errors[0]?.loc).toEqual(loc);
  });

  // A reason of spaces alone counts as missing, and 201 characters is one too many. An empty field
  // name marks the row with an unknown key, for which only the status is compared.
  it.each([
    [{ excluded: 'yes', reason: 'x' }, 'excluded'],
    [{ excluded: true, reason: '   ' }, 'reason'],
    [{ excluded: true, reason: 'x'.repeat(201) }, 'reason'],
    [{ excluded: true, reason: 'x', extra: 1 }, ''],
  ])('an exclusion %j is 422', async (body, field) => {
    // The account number is that of a real owner, found through the shop's reference, so a refusal
    // can only come from the body and not from an unknown account.
    const code = (await ok<AdminStore[]>(call('admin', 'GET', `/api/v1/admin/stores?q=${shop.store.ref_code}`)))[0]?.owner_user_code;
    const res = await call('admin', 'POST', `/api/v1/admin/accounts/${code}/metrics-exclusion`, body);
    expect(res.statusCode, res.body).toBe(422);
    if (field) expect(json<{ errors: { loc: string[] }[] }>(res).errors[0]?.loc).toEqual(['body', field]);
  });
});

describe('visits', () => {
  const products = (who: Who) => call(who, 'GET', `${shop.base}/products`);
  // The key serves as product id, idempotency key and part of the name. Calling again with the
  // same key therefore sends the same request once more, which the replay test relies on.
  const newProduct = (who: Who, key = randomUUID()) =>
    call(who, 'POST', `${shop.base}/products`, { id: key, name: `Tea ${key.slice(0, 4)}`, sale_units: [{ name: 'piece', factor: '1', sell_price: '50', barcode: null, is_default: true }] }, { 'idempotency-key': key });
  const visit = (who: Who, method: 'POST' | 'DELETE') => call(who, method, `/api/v1/admin/stores/${shop.store.id}/visit`);

  it('lets support read inside an open visit only, refuses every write with nothing changed, and records start and end', async () => {
    expect(json(await products('support'))).toMatchObject({ error: 'STORE_ACCESS_DENIED' });
    // Opening answers 201. Opening again while the visit runs answers 200 and starts no second
    // visit, and the log at the end of the test holds one start only.
    expect((await visit('support', 'POST')).statusCode).toBe(201);
    expect((await visit('support', 'POST')).statusCode).toBe(200);
    // The clock moves on between start and end, so the newest-first log has different times to
    // order the two lines by.
    shop.clock.advance(1000);
    const before = await ok<Product[]>(products('support'));
    const rights = await ok<{ platform: string; permissions: string[] }>(call('support', 'GET', `/api/v1/stores/${shop.store.id}/entitlements`));
    expect(rights.platform).toBe('support');
    // The owner's pages, each read as the owner reads it; the server refuses every write whatever the right.
    expect(rights.permissions).toEqual(permissionsFor('owner').filter((p) => p !== 'report:export'));

    expect(json(await newProduct('support'))).toMatchObject({ error: 'SUPPORT_READ_ONLY' });
    // The second way of writing is a push of queued events. It is refused as a whole with 403, not
    // event by event inside a successful answer.
    const pushed = await call('support', 'POST', `${shop.base}/sync`, {
      device_id: 'staff-laptop',
      outbox_depth: 1,
      events: [shop.queued('product_upsert', { id: randomUUID(), name: 'Queued tea' })],
    });
    expect(pushed.statusCode).toBe(403);
    expect(json(pushed)).toMatchObject({ error: 'SUPPORT_READ_ONLY' });
    // The owner's count after both refusals is set against the count support read before them, so
    // a product that slipped in by either way would show.
    expect((await ok<Product[]>(products('owner'))).length).toBe(before.length);

    shop.clock.advance(1000);
    expect((await visit('support', 'DELETE')).statusCode).toBe(204);
    expect(json(await products('support'))).toMatchObject({ error: 'STORE_ACCESS_DENIED' });
    const mine = (await activity()).filter((l) => l.store_ref_code === shop.store.ref_code && l.actor_name === 'Sami Support');
    // The list is exact, so this has to be the first test in which support visits this shop. Later
    // tests add more visit lines for the same person.
    expect(mine.map((l) => l.action)).toEqual(['visit.ended', 'visit.started']);
  });

  it('gives an administrator the owner’s rights less closing the store and its team, records each write, and replays nothing to a visitor turned support', async () => {
    await visit('admin', 'POST');
    // The key is kept so that the very same request can be sent again after the role has changed.
    const key = randomUUID();
    const made = await newProduct('admin', key);
    expect(made.statusCode, made.body).toBe(201);
    // The visit gives most of the owner's rights, but the team list and closing the store stay
    // refused. Neither refusal leaves a write line, since the log below holds just the product's.
    expect(json(await call('admin', 'GET', `/api/v1/stores/${shop.store.id}/employees`))).toMatchObject({ error: 'PERMISSION_DENIED' });
    expect(json(await call('admin', 'DELETE', `/api/v1/stores/${shop.store.id}`))).toMatchObject({ error: 'PERMISSION_DENIED' });
    const writes = (await activity('?action=visit.write')).filter((l) => l.actor_name === 'Hana Admin');
    // One line is expected in the whole log for this administrator, which holds only while no
    // earlier test has written during an admin visit. The line names the method and path, not the
    // body.
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]?.detail ?? '{}')).toEqual({ method: 'POST', path: `${shop.base}/products` });

    // The same staff member, now support, retries the kept write: refused, not replayed.
    await changeStaffRole(shop.app.services.db, admin.phone, { kind: 'grant', role: 'platform_support' }, shop.clock.now());
    try {
      // The key already has a stored 201. The role must be judged before that answer is looked up,
      // or support would receive the result of a write it may not make.
      const replay = await newProduct('admin', key);
      expect(replay.statusCode).toBe(403);
      expect(json(replay)).toMatchObject({ error: 'SUPPORT_READ_ONLY' });
    } finally {
      // The role is given back and the visit closed even when an assertion fails, because the
      // tests that follow use the same administrator.
      await changeStaffRole(shop.app.services.db, admin.phone, { kind: 'grant', role: 'platform_admin' }, shop.clock.now());
      await visit('admin', 'DELETE');
    }
  });

  it('records an administrator’s write without a key in the write’s own transaction: a write that fails leaves no line', async () => {
    await visit('admin', 'POST');
    try {
      // Asks for 200 lines, so that the count is less likely to be cut short by a page, and
      // compares differences because the earlier test left a line of its own.
      const linesNow = async () => (await activity('?action=visit.write&limit=200')).filter((l) => l.actor_name === 'Hana Admin').length;
      const before = await linesNow();
      // The id is random, so the deletion gets as far as the lookup of the product and fails
      // there. A line written outside that transaction would survive the failure and raise the
      // count.
      const missing = await call('admin', 'DELETE', `${shop.base}/products/${randomUUID()}`);
      expect(json(missing)).toMatchObject({ error: 'PRODUCT_NOT_FOUND' });
      expect(await linesNow()).toBe(before);

      const made = await ok<Product>(newProduct('admin'), 201);
      const renamed = await call('admin', 'PATCH', `${shop.base}/products/${made.id}`, { name: 'Green tea' });
      expect(renamed.statusCode, renamed.body).toBe(200);
      // One line is for the new product, sent with an idempotency key, and one for the rename,
      // sent without. Both kinds of write are recorded once.
      expect(await linesNow()).toBe(before + 2);
      expect((await ok<Product[]>(products('owner'))).find((p) => p.id === made.id)?.name).toBe('Green tea');

      // A push of queued events runs a transaction per event: its line follows the push.
      const pushed = await call('admin', 'POST', `${shop.base}/sync`, { device_id: 'staff-laptop', outbox_depth: 1, events: [shop.queued('product_upsert', { id: randomUUID(), name: 'Queued tea' })] });
      expect(pushed.statusCode, pushed.body).toBe(200);
      expect(await linesNow()).toBe(before + 3);
    } finally {
      await visit('admin', 'DELETE');
    }
  });

  // The visits of the shop's staff run out now: the shop's clock stays (the tokens live on).
  async function runOut(): Promise<string> {
    const at = shop.clock.now().toISOString();
    // Sets the end of every visit of this shop that is still open, whoever holds it, to the
    // present moment. An end equal to now already counts as run out, so the clock need not move.
    await shop.app.services.db.updateTable('platform_visits').set({ expires_at: at }).where('store_id', '=', shop.store.id).where('ended_at', 'is', null).execute();
    return at;
  }

  it('ends a visit by itself after its time: the shop refuses the visitor, the log records the end once, and opening it again starts anew', async () => {
    const started = shop.clock.now().getTime();
    // The end is worked out from the time before opening, which works because the clock moves only
    // when a test advances it.
    const end = new Date(started + VISIT_DURATION_MS).toISOString();
    expect((await visit('support', 'POST')).statusCode).toBe(201);
    expect((await visit('admin', 'POST')).statusCode).toBe(201);
    // The visit already open answers its own end and the time left of it, for the page to leave the shop then.
    shop.clock.advance(60_000);
    // Opening again a minute later does not extend the visit: the end stays the same and the time
    // left is shorter by 60,000 ms.
    expect(json(await visit('support', 'POST'))).toEqual({ store_id: shop.store.id, expires_at: end, expires_in_ms: VISIT_DURATION_MS - 60_000 });
    const open = await shop.app.services.db.selectFrom('platform_visits').select('expires_at').where('store_id', '=', shop.store.id).where('ended_at', 'is', null).execute();
    expect(open.map((v) => v.expires_at)).toEqual([new Date(started + VISIT_DURATION_MS).toISOString(), new Date(started + VISIT_DURATION_MS).toISOString()]);
    const ranOut = await runOut();

    // The first refusal closes the visit and says that it expired. With no open visit left, the
    // next request gets the ordinary denial, so the order of these three calls matters. The
    // administrator's expiry is met through a write instead of a read.
    expect(json(await products('support'))).toMatchObject({ error: 'VISIT_EXPIRED' });
    expect(json(await newProduct('admin'))).toMatchObject({ error: 'VISIT_EXPIRED' });
    expect(json(await products('support'))).toMatchObject({ error: 'STORE_ACCESS_DENIED' });
    // Each end is logged once, at the visit's own time, whether the refusal or the log's read closed it.
    const ends = async () => (await activity('?action=visit.expired')).filter((l) => l.store_ref_code === shop.store.ref_code && l.created_at === ranOut);
    expect((await ends()).map((l) => l.actor_name).sort()).toEqual(['Hana Admin', 'Sami Support']);
    // Reading the log can itself close visits past their time, so a second read has to find the
    // same two lines and no more.
    expect(await ends()).toHaveLength(2);

    // 201 and not 200: the expired visit is over, so this is a new one.
    expect((await visit('support', 'POST')).statusCode).toBe(201);
    expect((await products('support')).statusCode).toBe(200);
    await visit('support', 'DELETE');
  });

  it('closes the visits past their time that nobody uses, once, whichever process sweeps first', async () => {
    // Moves past the lines of the previous test, so that `from` cuts them all off in the filter at
    // the end.
    shop.clock.advance(1000);
    const from = shop.clock.now().toISOString();
    await visit('admin', 'POST');
    shop.clock.advance(1000);
    await runOut();
    const now = shop.clock.now();
    // Two sweeps run at once over a single expired visit. Either may close it, so the sum is
    // checked: 1 in total, where closing it twice would give 2.
    const swept = await Promise.all([endExpiredVisits(shop.app.services.db, now), endExpiredVisits(shop.app.services.db, now)]);
    expect(swept[0] + swept[1]).toBe(1);
    // Ending a visit that is already over still answers 204, and it adds no 'visit.ended' line:
    // the log below goes straight from started to expired.
    expect((await visit('admin', 'DELETE')).statusCode).toBe(204);
    const mine = (await activity()).filter((l) => l.store_ref_code === shop.store.ref_code && l.actor_name === 'Hana Admin' && l.created_at >= from);
    expect(mine.map((l) => l.action)).toEqual(['visit.expired', 'visit.started']);
  });
});

describe('the directory, the accounts and the overview', () => {
  it('finds a shop by number, folded name, owner’s account number and phone, and takes % and _ as themselves', async () => {
    const find = async (q: string) => (await ok<AdminStore[]>(call('support', 'GET', `/api/v1/admin/stores?q=${encodeURIComponent(q)}`))).map((s) => s.id);
    // Turns each digit into its Arabic-Indic form by adding it to the code point 0x660, so 5
    // becomes 0x665, which is ٥. Letters in the reference stay as they are.
    const arabicDigits = shop.store.ref_code.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
    const account = await ok<AdminStore[]>(call('support', 'GET', `/api/v1/admin/stores?q=${shop.store.ref_code}`));
    // Drops the first four characters of the international number and puts a 0 in front, the way a
    // number is dialled inside the country.
    const local = `0${shop.owner.phone.slice(4)}`;
    // The name is typed with a plain ha and a bare alef where the store's own has a ta marbuta and
    // a hamza. It is found only if both spellings are folded to one.
    for (const q of [shop.store.ref_code, arabicDigits, 'بقاله احمد', account[0]?.owner_user_code ?? '-', shop.owner.phone, local]) {
      expect(await find(q), q).toContain(shop.store.id);
    }
    // As SQL wildcards, % and _ would match every shop, so an empty list shows that they are
    // searched for as ordinary characters.
    for (const q of ['%', '_', 'a%b']) expect(await find(q), q).toEqual([]);
  });

  it('keeps an excluded account out of the figures, with its reason in the account and the log', async () => {
    // A new account with its own shop is excluded, so the shared shop stays in the figures that
    // other tests read.
    const other = await registerOwner(shop.app, 'Test Account');
    await createStore(shop.app, other.tokens.access_token, 'Test Shop');
    const code = (await ok<{ user_code: string }>(shop.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(other.tokens.access_token) }))).user_code;
    const before = await ok<AdminOverview>(call('support', 'GET', '/api/v1/admin/overview'));
    await ok(call('admin', 'POST', `/api/v1/admin/accounts/${code}/metrics-exclusion`, { excluded: true, reason: 'QA test shop' }));
    const after = await ok<AdminOverview>(call('support', 'GET', '/api/v1/admin/overview'));
    // Compared by difference, because the totals include whatever accounts and shops the other
    // tests have made. The exclusion takes one shop and one account away.
    expect([after.stores.total, after.accounts.total]).toEqual([before.stores.total - 1, before.accounts.total - 1]);
    // The account number is sent in lower case, so the address has to find the account whatever
    // its case.
    expect(await ok<AdminAccount>(call('support', 'GET', `/api/v1/admin/accounts/${code.toLowerCase()}`))).toMatchObject({
      excluded_from_metrics: true,
      excluded_reason: 'QA test shop',
      store_count: 1,
    });
    const [line] = await activity(`?action=account.metrics_excluded`);
    expect(line).toMatchObject({ actor_name: 'Hana Admin', actor_platform_role: 'platform_admin', target: code });
    expect(JSON.parse(line?.detail ?? '{}')).toEqual({ reason: 'QA test shop' });
  });

  // Rice is kept in grams, so 1.5 kg is 1,500 base units against 3 bottles. Ranked by base units
  // it would come first; in sale units 3 beats 1.5, and water leads.
  it('counts top sellers in sale units of the barcode: three bottles outsell a kilo and a half of rice', async () => {
    const water = await shop.product({ name: 'Water', track_stock: false, sale_units: [{ name: 'bottle', factor: '1', sell_price: '100', barcode: '6281000000011', is_default: true }] });
    const rice = await shop.product({
      name: 'Rice',
      track_stock: false,
      stock_mode: 'measure',
      base_unit: 'g',
      sale_units: [{ name: 'kg', factor: '1000', sell_price: '900', barcode: '6281000000028', is_default: true }],
    });
    const saleId = randomUUID();
    const sale = await shop.post('/sales', {
      id: saleId,
      offline: false,
      items: [
        { product_id: water.id, sale_unit_id: unitOf(water, 'bottle'), entry_mode: 'quantity', quantity: '3' },
        { product_id: rice.id, sale_unit_id: unitOf(rice, 'kg'), entry_mode: 'quantity', quantity: '1.5' },
      ],
    }, shop.tokens.cashier(), saleId);
    expect(sale.statusCode, sale.body).toBe(201);
    shop.clock.advance(61_000);
    const overview = await ok<AdminOverview>(call('support', 'GET', '/api/v1/admin/overview'));
    // Both places are compared in full, so nothing else sold in this shared shop may outsell them.
    // The kilo and a half of rice is reported as the whole number 1.
    expect(overview.top_sellers.slice(0, 2)).toEqual([
      { barcode: '6281000000011', name: 'Water', stores: 1, in_catalog: true, quantity: 3 },
      { barcode: '6281000000028', name: 'Rice', stores: 1, in_catalog: true, quantity: 1 },
    ]);
    expect(overview.activity.stores_trading_7d).toBeGreaterThanOrEqual(1);
  });
});

describe('the activity log', () => {
  it('is newest first, paged, and filtered by an account number typed in Arabic-Indic digits', async () => {
    // Gives the administrator a known account number of letters and digits, so the filter can be
    // tried in another case and with other digits.
    await shop.app.services.db.updateTable('users').set({ user_code: 'HANA2345' }).where('phone_e164', '=', admin.phone).execute();
    await newEntry({ barcode: uniqueBarcode() });
    // Puts the two entries at different times, so that newest first means something for them.
    shop.clock.advance(1000);
    await newEntry({ barcode: uniqueBarcode() });
    // The small letters and the Arabic-Indic digits both have to be folded to reach HANA2345.
    const lines = await activity('?actor_user_code=' + encodeURIComponent('hana٢٣٤٥'));
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.every((l) => l.actor_user_code === 'HANA2345')).toBe(true);
    // A copy is sorted, since `sort` works in place and would otherwise change the list it is
    // compared with. Lines of equal time keep their order, so ties cannot fail the check.
    expect([...lines].sort((a, b) => b.created_at.localeCompare(a.created_at))).toEqual(lines);
    const second = await activity('?actor_user_code=HANA2345&limit=1&offset=1');
    // Offset 1 with a limit of 1 gives the second line of the unpaged answer, which also shows
    // that reading the log adds no line to it.
    expect(second).toEqual([lines[1]]);
  });
});

describe('the shared catalogue', () => {
  it('creates an entry under the EAN-13 form of a 12-digit code, finds it by every form and by folded name, and blocks a twin', async () => {
    // Dropping the first digit of the 13 leaves a 12-digit code, which the catalogue keeps with a
    // 0 in front.
    const upc = uniqueBarcode().slice(1);
    const entry = await newEntry({ barcode: upc, name_ar: 'مياه الصافية', size: '1.50', size_unit: 'l', category: 'beverages' });
    expect(entry).toMatchObject({ barcode: `0${upc}`, size: '1.5', size_unit: 'l', name_status: 'verified', box_count: null });
    for (const q of [upc, `0${upc}`, 'مياة الصافيه']) {
      const page = await ok<AdminListPage<GlobalProduct>>(call('support', 'GET', `/api/v1/admin/global-products?q=${encodeURIComponent(q)}`));
      expect(page.items.map((i) => i.id), q).toContain(entry.id);
    }
    // The twin is the same code in its 13-digit form with the same size, written 1.5 where the
    // first was sent as 1.50. Both have to be brought to one form to be seen as equal.
    const twin = await call('admin', 'POST', '/api/v1/admin/global-products', { barcode: `0${upc}`, size: '1.5', size_unit: 'l' });
    expect(json(twin)).toMatchObject({ error: 'GLOBAL_PRODUCT_EXISTS' });
    // The same code with a different size is a separate entry, not a twin.
    expect((await newEntry({ barcode: upc, size: '500', size_unit: 'ml' })).barcode).toBe(`0${upc}`);
    const list = (offset: number) => ok<AdminListPage<GlobalProduct>>(call('support', 'GET', `/api/v1/admin/global-products?q=${upc}&limit=1&offset=${offset}`));
    // The total counts all matches, not those on the page: it stays 2 on a page of one and also at
    // offset 5, where the page is empty.
    expect([(await list(0)).items.length, (await list(0)).total, (await list(5)).items.length, (await list(5)).total]).toEqual([1, 2, 0, 2]);
  });

  // Each body is laid over a valid new barcode, so only the listed field is wrong. A piece needs a
  // pack count with it, and that count must be a whole number above 1. The id 'abc' names no
  // entry, yet the answer is about the pair, so the pair is judged before the piece is looked up.
  it.each([
    [{ barcode: '1234567' }, 'BARCODE_NOT_PRODUCT', 'barcode'],
    [{ barcode: '12345678901' }, 'BARCODE_NOT_PRODUCT', 'barcode'],
    [{ size: '5' }, 'SIZE_PAIR', 'size_unit'],
    [{ size: '0', size_unit: 'g' }, 'SIZE_NOT_POSITIVE', 'size'],
    [{ size: '5', size_unit: 'oz' }, 'UNKNOWN_SIZE_UNIT', 'size_unit'],
    [{ size: '1.2345', size_unit: 'g' }, 'VALIDATION_ERROR', 'size'],
    [{ category: 'toys' }, 'UNKNOWN_CATEGORY', 'category'],
    [{ name_ar: 'x'.repeat(121) }, 'VALIDATION_ERROR', 'name_ar'],
    [{ contains_id: 'abc' }, 'PACK_PAIR', 'pack_count'],
    [{ contains_id: 'abc', pack_count: 1 }, 'PACK_PAIR', 'pack_count'],
    [{ contains_id: 'abc', pack_count: 2.5 }, 'PACK_PAIR', 'pack_count'],
    [{ colour: 'red' }, 'VALIDATION_ERROR', ''],
  ])('refuses %j with %s naming the field, writing nothing', async (body, code, field) => {
    // Counts the log lines for created entries before and after, as the sign that the refused
    // request wrote nothing.
    const before = (await activity('?action=global_product.created')).length;
    const res = await call('admin', 'POST', '/api/v1/admin/global-products', { barcode: uniqueBarcode(), ...body });
    expect(res.statusCode, res.body).toBe(422);
    const answer = json<{ error: string; errors: { loc: string[] }[] }>(res);
    expect(answer.error).toBe(code);
    if (field) expect(answer.errors[0]?.loc).toEqual(['body', field]);
    expect((await activity('?action=global_product.created')).length).toBe(before);
  });

  it('saves an edit from the version it started from, marks the name checked, and refuses a stale save with nothing changed', async () => {
    // Selling a product with a barcode is enough to put an entry in the shared catalogue: it
    // appears under the shop's name for it, as a candidate nobody has checked yet.
    await shop.product({ name: 'Juice', sale_units: [{ name: 'can', factor: '1', sell_price: '150', barcode: '6281000000035', is_default: true }] });
    const [candidate] = (await ok<AdminListPage<GlobalProduct>>(call('support', 'GET', '/api/v1/admin/global-products?q=6281000000035'))).items;
    expect(candidate).toMatchObject({ name_en: 'Juice', name_status: 'candidate' });
    const url = `/api/v1/admin/global-products/${candidate?.id}`;
    // `updated_at` is the version the edit started from. Only the fields sent are changed, so the
    // English name stays as the shop gave it.
    const saved = await ok<GlobalProduct>(call('admin', 'PATCH', url, { updated_at: candidate?.updated_at, name_ar: 'عصير', size: '330', size_unit: 'ml', box_count: 24 }));
    expect(saved).toMatchObject({ name_ar: 'عصير', name_en: 'Juice', size: '330', size_unit: 'ml', box_count: 24, name_status: 'verified' });
    // The new version has to be later than the old one even though the test does not move the
    // clock, or a stale save could not be told from a current one. The ISO texts compare in order
    // of time.
    expect(saved.updated_at > (candidate?.updated_at ?? '')).toBe(true);
    // Shops read the carton size at their next look-up of the code.
    const lookup = await call('owner', 'GET', `${shop.base}/products/barcode-lookup/6281000000035?lang=ar`);
    expect(json(lookup)).toMatchObject({ global: { id: saved.id, box_count: 24, name: { text: 'عصير' } } });

    // Sends the version from before the first save. The refusal carries the current `updated_at`,
    // and the entry read afterwards equals the saved one in every field.
    const stale = await call('admin', 'PATCH', url, { updated_at: candidate?.updated_at, name_ar: 'عصير برتقال' });
    expect(stale.statusCode).toBe(409);
    expect(json(stale)).toMatchObject({ error: 'GLOBAL_PRODUCT_STALE', updated_at: saved.updated_at });
    expect(await ok<GlobalProduct>(call('support', 'GET', url))).toEqual(saved);
    // The version is current this time, so the answer is about the name: two spaces count as
    // empty.
    expect(json(await call('admin', 'PATCH', url, { updated_at: saved.updated_at, name_en: '  ' }))).toMatchObject({ error: 'NAME_EMPTY' });

    const [line] = await activity('?action=global_product.updated');
    // Each changed field is logged as a pair of the old and the new value, with null for one that
    // was not set.
    expect(JSON.parse(line?.detail ?? '{}').changed).toMatchObject({ name_ar: [null, 'عصير'], box_count: [null, 24] });
    // The shops' own products keep their names and nothing reaches their change feeds.
    const changes = await shop.app.services.db.selectFrom('change_records').select('json').where('store_id', '=', shop.store.id).execute();
    expect(changes.some((c) => c.json?.includes('عصير'))).toBe(false);
  });

  it('links a box to its piece, offers the shops’ boxes as candidates, and refuses boxes of boxes', async () => {
    const piece = '6281000000042';
    const box = '6281000000059';
    // A single product sold by the piece and by the carton of 12, each with its own barcode, is
    // all the catalogue gets to learn the box from.
    await shop.product({
      name: 'Biscuit',
      sale_units: [
        { name: 'piece', factor: '1', sell_price: '50', barcode: piece, is_default: true },
        { name: 'carton', factor: '12', sell_price: '550', barcode: box },
      ],
    });
    const find = async (code: string) => (await ok<AdminListPage<GlobalProduct>>(call('support', 'GET', `/api/v1/admin/global-products?q=${code}`))).items[0] as GlobalProduct;
    const pieceEntry = await find(piece);
    const candidates = await ok<BoxCandidate[]>(call('support', 'GET', `/api/v1/admin/global-products/${pieceEntry.id}/box-candidates`));
    // The pack count of 12 comes from the carton's factor, and the name joins the product's with
    // the sale unit's. The box is already linked, although no administrator has touched it.
    expect(candidates).toEqual([{ barcode: box, pack_count: 12, shops: 1, names: ['Biscuit · carton'], global_product_id: expect.any(String), linked: true }]);

    // This entry is in no shop, so its link to the piece can only come from the edit that follows.
    const loose = await newEntry({ barcode: uniqueBarcode(), name_en: 'Biscuit tray' });
    const linked = await ok<GlobalProduct>(call('admin', 'PATCH', `/api/v1/admin/global-products/${loose.id}`, { updated_at: loose.updated_at, contains_id: pieceEntry.id, pack_count: 6 }));
    expect(linked.contains).toMatchObject({ id: pieceEntry.id, pack_count: 6 });
    // The link is stored on the box but has to show from the piece's side too. The carton is among
    // the piece's boxes as well, hence `toContain`.
    expect((await find(piece)).boxes.map((b) => b.id)).toContain(loose.id);

    // The piece already has boxes, so putting it inside one of them would make a box of boxes.
    const nested = await call('admin', 'PATCH', `/api/v1/admin/global-products/${pieceEntry.id}`, { updated_at: pieceEntry.updated_at, contains_id: loose.id, pack_count: 2 });
    expect(json(nested)).toMatchObject({ error: 'PACK_NESTED' });
    // Uses the version returned by the linking, because that save made the earlier one stale.
    const self = await call('admin', 'PATCH', `/api/v1/admin/global-products/${loose.id}`, { updated_at: linked.updated_at, contains_id: loose.id, pack_count: 2 });
    expect(json(self)).toMatchObject({ error: 'PACK_SELF' });
  });

  it('groups the shops’ contributions by barcode with names, sizes and shop counts, new ones apart', async () => {
    const code = uniqueBarcode();
    const other = await registerOwner(shop.app, 'Second Owner');
    const store = await createStore(shop.app, other.tokens.access_token, 'Second Shop');
    // Two shops send the same code with different names and the same size. The names are kept
    // apart while the size is listed once, so the single row has two names, one size and a count
    // of 2 shops.
    for (const [token, storeId, name] of [
      [shop.tokens.owner(), shop.store.id, 'Milk'],
      [other.tokens.access_token, store.id, 'Fresh milk'],
    ] as const) {
      const res = await shop.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${storeId}/products`,
        headers: bearer(token),
        payload: { id: randomUUID(), name, sale_units: [{ name: 'bottle', factor: '1', sell_price: '200', barcode: code, size: '1', size_unit: 'l', is_default: true }] },
      });
      expect(res.statusCode, res.body).toBe(201);
    }
    const page = await ok<AdminListPage<GlobalContribution>>(call('support', 'GET', `/api/v1/admin/global-contributions?q=${code}&only_new=false`));
    expect(page.total).toBe(1);
    expect(page.items[0]).toMatchObject({ barcode: code, shops: 2, sizes: [{ size: '1', size_unit: 'l' }], global_product_id: expect.any(String) });
    expect(page.items[0]?.names.map((n) => n.name).sort()).toEqual(['Fresh milk', 'Milk']);
    const fresh = await ok<AdminListPage<GlobalContribution>>(call('support', 'GET', `/api/v1/admin/global-contributions?q=${code}&only_new=true`));
    // The code has a catalogue entry by now, as its `global_product_id` shows, so it no longer
    // counts as new.
    expect(fresh.items).toEqual([]);
  });

  it('finds an entry by any part of its names as they stand after each edit, with % and _ as themselves and texts of one letter', async () => {
    // A few letters taken from a random id mark this entry's names, so the searches do not match
    // entries left by other tests.
    const tag = randomUUID().replace(/[^a-f]/g, '').slice(0, 6);
    const entry = await newEntry({ barcode: uniqueBarcode(), name_en: `Zest ${tag} 50%_off`, name_ar: `عصير ${tag}` });
    // Looks for the entry's own id within 200 results, since a search for the single letter z may
    // match other entries too.
    const found = async (q: string) =>
      (await ok<AdminListPage<GlobalProduct>>(call('support', 'GET', `/api/v1/admin/global-products?q=${encodeURIComponent(q)}&limit=200`))).items.some((i) => i.id === entry.id);
    // The texts start in the middle of a word, run across a space, differ in case, are in Arabic,
    // contain % and _, or are one letter long.
    for (const q of [tag.slice(1, 5), `st ${tag}`, `ZEST ${tag}`, `عصير ${tag}`, '50%_o', 'z']) expect(await found(q), q).toBe(true);
    // The first text matches the name up to its last letter only. The second would match 'Zest …
    // 50%_off' if % stood for any run of characters, so it has to find nothing.
    for (const q of [`${tag} 5x`, `${tag}%off`]) expect(await found(q), q).toBe(false);
    await ok(call('admin', 'PATCH', `/api/v1/admin/global-products/${entry.id}`, { updated_at: entry.updated_at, name_en: `Lime ${tag}` }));
    // After the edit the old English name must no longer find the entry, while the Arabic name,
    // which was not sent, still does. An index that only added texts would fail the middle check.
    expect([await found(`lime ${tag}`), await found(`zest ${tag}`), await found(`عصير ${tag}`)]).toEqual([true, false, true]);
  });
});
