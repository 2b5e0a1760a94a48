// Text with control characters never reaches the database (PostgreSQL cannot
// keep U+0000; SQLite would hand it to every till): a direct call is refused
// 422 at the field, on every route and every text field of its schemas; a
// queued money event is kept with the characters replaced and a review item;
// any other queued event is rejected at the field.
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { z } from 'zod';
import { UNKEEPABLE_TEXT_MESSAGE } from '../../common/contract/text';
import type { RouteSpec } from '../http/route';
import { changeStaffRole } from '../admin/staffCommand';
import { bearer, json, registerOwner, sharedStaffedStore, type Owner } from '../testing';

// Every route the app declares, with its schemas, as `defineRoute` is handed it.
const declared = vi.hoisted(() => new Map<string, RouteSpec<never, unknown, unknown, unknown>>());
vi.mock('../http/route', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../http/route')>();
  return {
    ...actual,
    defineRoute: (app: Parameters<typeof actual.defineRoute>[0], spec: RouteSpec<never, unknown, unknown, unknown>) => {
      declared.set(`${spec.method} ${spec.url}`, spec);
      actual.defineRoute(app, spec as never);
    },
  };
});

const shop = sharedStaffedStore();
const NUL_TEXT = 'Milk\u0000 2';

type Path = (string | number)[];

interface ZodDef {
  type: string;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
  innerType?: z.ZodType;
  in?: z.ZodType;
  options?: z.ZodType[];
  left?: z.ZodType;
  right?: z.ZodType;
  valueType?: z.ZodType;
  items?: z.ZodType[];
  getter?: () => z.ZodType;
}

const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: ZodDef } })._zod.def;

/**
 * The place of every field of a schema that takes text (or any value at all),
 * as an array index 0 and a record's key "note" stand for their entries.
 */
function textPlaces(schema: z.ZodType, path: Path = [], depth = 0): Path[] {
  if (depth > 12) return [];
  const def = defOf(schema);
  const inner = (next: z.ZodType | undefined, at: Path = path) => (next ? textPlaces(next, at, depth + 1) : []);
  switch (def.type) {
    case 'string':
    case 'unknown':
    case 'any':
      return [path];
    case 'object':
      return Object.entries(def.shape ?? {}).flatMap(([key, field]) => inner(field, [...path, key]));
    case 'array':
      return inner(def.element, [...path, 0]);
    case 'record':
      return inner(def.valueType, [...path, 'note']);
    case 'tuple':
      return (def.items ?? []).flatMap((item, i) => inner(item, [...path, i]));
    case 'union':
      return (def.options ?? []).flatMap((option) => inner(option));
    case 'intersection':
      return [...inner(def.left), ...inner(def.right)];
    case 'pipe':
      return inner(def.in);
    case 'lazy':
      return inner(def.getter?.());
    default:
      return def.innerType ? inner(def.innerType) : [];
  }
}

const unique = (paths: Path[]) => [...new Map(paths.map((p) => [JSON.stringify(p), p])).values()];

/** A value with the text at `path` and nothing else. */
function valueAt(path: Path, text: string): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return text;
  const inner = valueAt(rest, text);
  return typeof head === 'number' ? [inner] : { [head]: inner };
}

let admin: Owner;

/** The route's address with each parameter one its schema takes (the store's own id for the store), but `paramWithText`. */
function urlOf(spec: { url: string; params?: unknown }, paramWithText?: string): string {
  const shape = spec.params ? (defOf(spec.params as z.ZodType).shape ?? {}) : {};
  return spec.url.replace(/:(\w+)/g, (_all, name: string) => {
    if (name === paramWithText) return encodeURIComponent(NUL_TEXT);
    const taken = [shop.store.id, randomUUID(), 'NOSUCH99'].find((candidate) => shape[name]?.safeParse(candidate).success !== false);
    return name === 'store' ? shop.store.id : (taken ?? 'x');
  });
}

function send(spec: { method: string; url: string }, url: string, payload?: unknown) {
  const token = spec.url.startsWith('/api/v1/admin') ? admin.tokens.access_token : shop.tokens.owner();
  return shop.app.inject({
    method: spec.method as 'POST',
    url,
    headers: { ...bearer(token), 'idempotency-key': randomUUID() },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

describe('text with control characters in a direct call', () => {
  it('is refused 422 at its field, on every route and every text field of its body, query and path', async () => {
    admin = await registerOwner(shop.app, 'Hana Admin');
    await changeStaffRole(shop.app.services.db, admin.phone, { kind: 'grant', role: 'platform_admin' }, shop.clock.now());
    const cases: { route: string; source: string; url: string; body?: unknown; loc: string[]; spec: { method: string; url: string } }[] = [];
    for (const [route, spec] of declared) {
      if (spec.body) {
        for (const place of unique(textPlaces(spec.body as z.ZodType))) {
          cases.push({ route, spec, source: 'body', url: urlOf(spec), body: valueAt(place, NUL_TEXT), loc: ['body', ...place.map(String)] });
        }
      }
      if (spec.query) {
        const keys = [...new Set(textPlaces(spec.query as z.ZodType).map((place) => place[0]).filter((key): key is string => typeof key === 'string'))];
        for (const key of keys) {
          cases.push({ route, spec, source: 'query', url: `${urlOf(spec)}?${key}=${encodeURIComponent(NUL_TEXT)}`, loc: ['query', key] });
        }
      }
      for (const [, name] of spec.url.matchAll(/:(\w+)/g)) {
        if (name) cases.push({ route, spec, source: 'path', url: urlOf(spec, name), loc: ['path', name] });
      }
    }
    // The routes of the shop's records, its searches, the account and the store are all among them.
    for (const route of ['POST /api/v1/grocery/stores/:store/customers', 'GET /api/v1/grocery/stores/:store/products', 'PATCH /api/v1/me', 'PATCH /api/v1/stores/:store']) {
      expect(cases.some((c) => c.route === route)).toBe(true);
    }
    const missed: string[] = [];
    for (const c of cases) {
      const res = await send(c.spec, c.url, c.body);
      const errors = res.statusCode === 422 ? json<{ errors: { loc: string[]; msg: string }[] }>(res).errors : [];
      if (!errors.some((e) => JSON.stringify(e.loc) === JSON.stringify(c.loc) && e.msg === UNKEEPABLE_TEXT_MESSAGE)) {
        missed.push(`${c.route} ${c.loc.join('.')}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      }
    }
    expect(missed).toEqual([]);
  }, 300_000);
});

describe('a record sent with control characters in a direct call', () => {
  const id = randomUUID();
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Record<string, unknown>) =>
    shop.app.inject({ method, url, headers: { ...bearer(shop.tokens.owner()), ...(method === 'GET' ? {} : { 'idempotency-key': id }) }, ...(payload ? { payload } : {}) });

  it.each([
    { what: 'a customer', send: () => call('POST', `${shop.base}/customers`, { id, name: 'Ali\u0000' }), loc: ['body', 'name'], after: () => call('GET', `${shop.base}/customers/${id}`), kept: 404 },
    {
      what: 'a product',
      send: () => call('POST', `${shop.base}/products`, { id, name: 'Soap\u001b[31m', sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }] }),
      loc: ['body', 'name'],
      after: () => call('GET', `${shop.base}/products/${id}`),
      kept: 404,
    },
    { what: 'a customer named with half an emoji', send: () => call('POST', `${shop.base}/customers`, { id, name: 'Ali \uD83D' }), loc: ['body', 'name'], after: () => call('GET', `${shop.base}/customers/${id}`), kept: 404 },
    { what: 'a customer search', send: () => call('GET', `${shop.base}/customers?search=Ali%00`), loc: ['query', 'search'], after: null, kept: 0 },
    { what: 'a product search', send: () => call('GET', `${shop.base}/products?search=%00`), loc: ['query', 'search'], after: null, kept: 0 },
  ])('refuses $what 422 at the field and keeps nothing', async ({ send, loc, after, kept }) => {
    const res = await send();
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ errors: unknown[] }>(res).errors).toContainEqual({ loc, msg: UNKEEPABLE_TEXT_MESSAGE });
    if (after) expect((await after()).statusCode).toBe(kept);
  });

  // These read their bodies in the handler, past the route's own schemas.
  it.each([
    { what: 'a registration', url: '/api/v1/auth/register', body: { full_name: 'Amina\u0000', phone_e164: '+967771234567', password: 'secret123' }, loc: ['body', 'full_name'] },
    { what: 'an owner’s sign-in', url: '/api/v1/auth/login', body: { phone_e164: '+967771234567', password: 'pass\u0000word', device_id: 'till-1' }, loc: ['body', 'password'] },
    { what: 'a staff sign-in', url: '/api/v1/auth/login', body: { store_ref_code: 'ABC123', username: 'ali\u0000', pin: '123456', device_id: 'till-1' }, loc: ['body', 'username'] },
  ])('refuses $what 422 at the field', async ({ url, body, loc }) => {
    const res = await shop.app.inject({ method: 'POST', url, payload: body });
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ errors: unknown[] }>(res).errors).toContainEqual({ loc, msg: UNKEEPABLE_TEXT_MESSAGE });
  });

  it('keeps the account’s name as it was when a new one holds NUL', async () => {
    const before = json<{ full_name: string }>(await call('GET', '/api/v1/me')).full_name;
    const res = await call('PATCH', '/api/v1/me', { full_name: 'Amina\u0000Saleh' });
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ full_name: string }>(await call('GET', '/api/v1/me')).full_name).toBe(before);
  });
});

describe('a queued event with control characters', () => {
  const reviewItems = async () => {
    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation`, headers: bearer(shop.tokens.owner()) });
    expect(res.statusCode, res.body).toBe(200);
    return json<{ items: { kind: string; subject_name: string; detail: Record<string, unknown> }[] }>(res).items.filter((item) => item.kind === 'text_replaced');
  };
  const milk = () =>
    shop.product({ name: `Milk ${randomUUID().slice(0, 6)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }] });

  it('records a paid sale with each control character replaced, once, and puts it before the shop', async () => {
    const p = await milk();
    const sale = shop.queuedSale({ note: 'Paid\u0000 by Ali', items: [{ product_id: p.id, quantity: '1', note: 'cold\u0007' }] });
    const [first] = await shop.push([sale]);
    expect(first).toMatchObject({ id: sale.id, status: 'applied' });
    const kept = await shop.sale(sale.id);
    expect(kept.note).toBe('Paid\uFFFD by Ali');
    expect(kept.items[0]?.note).toBe('cold\uFFFD');
    expect(kept.total_amount).toBe('100');
    // Sent again (the device never heard the answer): the same sale, no second record or item.
    expect(await shop.push([sale])).toEqual([expect.objectContaining({ status: 'duplicate', receipt_no: first?.receipt_no })]);
    const items = (await reviewItems()).filter((item) => item.detail.entity_id === sale.id);
    expect(items).toEqual([
      expect.objectContaining({ subject_name: 'Paid\uFFFD by Ali', detail: expect.objectContaining({ event_type: 'sale', receipt_no: first?.receipt_no, fields: ['note', 'items.0.note'] }) }),
    ]);
  });

  it('records a debt payment so, and keeps tabs and line breaks as they are', async () => {
    const customer = randomUUID();
    await shop.push([shop.queued('customer_create', { id: customer, name: `Ali ${customer.slice(0, 4)}`, note: 'line one\nline\ttwo\r\n' })]);
    const payment = shop.queued('debt_payment', { customer_id: customer, amount: '50', note: 'cash\u0000' });
    expect(await shop.push([payment])).toEqual([expect.objectContaining({ status: 'applied' })]);
    const account = json<{ note: string | null }>(await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${customer}`, headers: bearer(shop.tokens.owner()) }));
    expect(account.note).toBe('line one\nline\ttwo');
    expect((await reviewItems()).filter((item) => item.detail.event_type === 'debt_payment')).toEqual([expect.objectContaining({ subject_name: 'cash\uFFFD' })]);
  });

  it('rejects an event that moves no money at the field, without a failure, and keeps nothing', async () => {
    const id = randomUUID();
    const product = shop.queued('product_create', { id, name: 'Soap\u0000', sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }] });
    const [result] = await shop.push([product], { token: shop.tokens.owner() });
    expect(result).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect(JSON.stringify(result)).toContain('payload.name');
    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${id}`, headers: bearer(shop.tokens.owner()) });
    expect(res.statusCode).toBe(404);
  });
});

describe('a push with control characters outside the payloads', () => {
  it('answers an event of such a type or time alone, and refuses the push whose event id holds one', async () => {
    const event = (over: Record<string, unknown>) => ({ ...shop.queued('shift_join', { shift_id: randomUUID() }), ...over });
    const results = await shop.push([event({ type: 'sale\u0000' }), event({ recorded_at: '2026-03-01T07:00:00\u0000Z' })]);
    expect(results).toEqual([
      expect.objectContaining({ status: 'rejected', error: 'UNKNOWN_EVENT_TYPE' }),
      expect.objectContaining({ status: 'rejected', error: 'INVALID_PAYLOAD' }),
    ]);
    const res = await shop.app.inject({
      method: 'POST',
      url: `${shop.base}/sync`,
      headers: bearer(shop.tokens.cashier()),
      payload: { device_id: 'till-1', outbox_depth: 0, events: [event({ id: 'e\u00001' })] },
    });
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ errors: unknown[] }>(res).errors).toContainEqual({ loc: ['body', 'events', '0', 'id'], msg: UNKEEPABLE_TEXT_MESSAGE });
  });
});
