// Helpers for the server's tests: an app on a fresh in-memory database with a
// clock the test moves, and short ways to register, sign in and set up stores.
// When the tests run on PostgreSQL (see testDatabase.ts), every app gets a
// throwaway schema of the test database instead of the in-memory file.
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import path from 'node:path';
import { tmpdir } from 'node:os';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { productSchema, type Product } from '../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../common/contract/sales';
import type { EmployeeRole } from '../common/permissions';
import { settingsFromEnv } from '../common/webRules';
import { buildApp, type AppOptions } from './app';
import { installServerEventCatalogue } from './features';
import { unavailablePushSender } from './push/sender';
import { DEFAULT_RECEIPT_BOLD_FONT, DEFAULT_RECEIPT_FONT, type ServerConfig } from './config';
import { IN_MEMORY } from './db/database';
import { testSchemaUrl } from './testDatabase';

export interface ManualClock {
  now(): Date;
  advance(ms: number): void;
}

export function manualClock(start = Date.parse('2026-03-01T08:00:00.000Z')): ManualClock {
  let at = start;
  return {
    now: () => new Date(at),
    advance: (ms) => {
      at += ms;
    },
  };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = overrides.dataDir ?? path.join(tmpdir(), 'sukovar-test-unused');
  return {
    dataDir,
    databaseFile: IN_MEMORY,
    databaseUrl: null,
    databasePoolSize: 4,
    exportsAtOnce: 2,
    host: '127.0.0.1',
    port: 0,
    distDir: path.join(tmpdir(), `sukovar-no-dist-${randomBytes(4).toString('hex')}`),
    jwtSecret: randomBytes(32),
    fingerprintKey: randomBytes(32),
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 60_000,
    refreshGraceMs: 30_000,
    crossOriginIsolation: false,
    logLevel: 'silent',
    webHost: settingsFromEnv({}),
    corsOrigins: [],
    desktopUpdatesDir: path.join(tmpdir(), `sukovar-no-updates-${randomBytes(4).toString('hex')}`),
    totpKey: randomBytes(32),
    objectSigningKey: randomBytes(32),
    objectsDir: path.join(dataDir, 'objects'),
    // Most tests sign one account in from several devices and without a second step;
    // the tests of those rules turn them on.
    mfaRequired: 'none',
    deviceSwitchesPerDay: null,
    // Tests read the codes the server sends through the loopback outbox route.
    devSmsOutbox: true,
    receiptFontFile: DEFAULT_RECEIPT_FONT,
    receiptBoldFontFile: DEFAULT_RECEIPT_BOLD_FONT,
    pushSubject: 'mailto:operator@sukovar.test',
    ...overrides,
  };
}

/** A digest as the server wrote them before the keying: scrypt of the secret alone ("scrypt$N$r$p$salt$key"). */
export function plainDigest(secret: string, N = 1024): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret.normalize('NFKC'), salt, 64, { N, r: 8, p: 1 });
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export interface TestApp {
  app: FastifyInstance;
  clock: ManualClock;
}

// Test files register event types of their own as they load, before any app
// is built, and the registry refuses the catalogue's types: the catalogue is
// installed as this kit loads, from the feature list an app would install.
installServerEventCatalogue();

/**
 * An app on a fresh database; close it with `app.close()`. On PostgreSQL a
 * `databaseFile` other than ":memory:" names the schema, so a second app
 * given the same name opens the same data (a restart, or two server
 * processes on one database).
 */
export async function makeTestApp(config: Partial<ServerConfig> = {}, options: AppOptions = {}): Promise<TestApp> {
  const clock = manualClock();
  const file = config.databaseFile ?? IN_MEMORY;
  const postgres = config.databaseUrl === undefined ? await testSchemaUrl(file === IN_MEMORY ? null : file) : null;
  const app = await buildApp(testConfig({ ...config, ...(postgres ? { databaseUrl: postgres.url } : {}) }), {
    clock,
    hashCost: 1024,
    // No test app reaches a push service on its own; the push tests settle the outbox with a sender of their own.
    push: unavailablePushSender,
    // Files are made in the process unless a test asks for the export workers (see reports/exportWorkers.test.ts).
    exportWorkers: false,
    ...options,
  });
  return { app, clock };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export function json<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

let phoneCounter = 0;

/** A valid Yemeni mobile number, unique within the test process. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+96777${String(phoneCounter).padStart(7, '0')}`;
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
  principal: 'owner' | 'employee';
  must_change_pin: boolean;
}

export interface Owner {
  id: string;
  phone: string;
  password: string;
  tokens: Tokens;
}

/** The last code the server texted to the number (read through GET /dev/sms/last). */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` });
  if (res.statusCode !== 200) throw new Error(`no message for ${phone}: ${res.statusCode} ${res.body}`);
  const code = json<{ code: string | null }>(res).code;
  if (!code) throw new Error(`the last message to ${phone} has no code`);
  return code;
}

/** Asks the server to text a code to the number and gives that code. */
export async function sendCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/phone/verify/start', payload: { phone_e164: phone } });
  if (res.statusCode !== 200) throw new Error(`sending a code failed: ${res.statusCode} ${res.body}`);
  return lastCode(app, phone);
}

export async function registerOwner(app: FastifyInstance, name = 'Amina Saleh', options: { verified?: boolean; phone?: string } = {}): Promise<Owner> {
  const phone = options.phone ?? freshPhone();
  const password = 'correct horse 42';
  const code = options.verified ? await sendCode(app, phone) : undefined;
  const reg = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { full_name: name, phone_e164: phone, password, ...(code ? { verification_code: code } : {}) },
  });
  if (reg.statusCode !== 201) throw new Error(`register failed: ${reg.statusCode} ${reg.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { phone_e164: phone, password, device_id: 'test-device' },
  });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.statusCode} ${login.body}`);
  return { id: json<{ id: string }>(reg).id, phone, password, tokens: json<Tokens>(login) };
}

export interface StoreRecordForTest {
  id: string;
  ref_code: string;
  name: string;
  state: string;
  [field: string]: unknown;
}

export async function createStore(app: FastifyInstance, token: string, name = 'Corner Shop'): Promise<StoreRecordForTest> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/stores',
    headers: bearer(token),
    payload: { name, currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'ar' },
  });
  if (res.statusCode !== 201) throw new Error(`create store failed: ${res.statusCode} ${res.body}`);
  return json<StoreRecordForTest>(res);
}

export async function createEmployee(
  app: FastifyInstance,
  token: string,
  storeId: string,
  fields: { username: string; pin?: string; role?: EmployeeRole; full_name?: string },
): Promise<{ user_id: string; username: string }> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/stores/${storeId}/employees`,
    headers: bearer(token),
    payload: { full_name: 'Khalid Nasser', role: 'cashier', pin: '135790', ...fields },
  });
  if (res.statusCode !== 201) throw new Error(`create employee failed: ${res.statusCode} ${res.body}`);
  return json(res);
}

export function employeeLogin(app: FastifyInstance, refCode: string, username: string, pin: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { store_ref_code: refCode, username, pin, device_id: 'till-1' },
  });
}

// ---------------------------------------------------------------------------
// The usual starting point of a route test: an owner with a store, and the
// same with a manager and a cashier signed in.

/** A member of a store, signed in on a till. */
export interface StoreMember {
  userId: string;
  username: string;
  pin: string;
  tokens: Tokens;
}

export interface OwnerWithStore extends TestApp {
  owner: Owner;
  store: StoreRecordForTest;
}

export interface StaffedStore extends OwnerWithStore {
  manager: StoreMember;
  cashier: StoreMember;
}

export interface FixtureOptions {
  config?: Partial<ServerConfig>;
  app?: AppOptions;
  ownerName?: string;
  storeName?: string;
  /** Runs on the new app before anyone signs up: a test's own routes must be added before its first request. */
  prepare?: (app: FastifyInstance) => void | Promise<void>;
}

/** A fresh app whose owner, signed in, has opened one store; close it with `app.close()`. */
export async function ownerWithStore(options: FixtureOptions = {}): Promise<OwnerWithStore> {
  const test = await makeTestApp(options.config, options.app);
  await options.prepare?.(test.app);
  const owner = await registerOwner(test.app, options.ownerName);
  const store = await createStore(test.app, owner.tokens.access_token, options.storeName);
  return { ...test, owner, store };
}

/** Adds a member to the fixture's store (by its owner) and signs them in. */
export async function addMember(
  fixture: OwnerWithStore,
  role: EmployeeRole,
  username: string,
  pin = '135790',
): Promise<StoreMember> {
  const { app, owner, store } = fixture;
  const created = await createEmployee(app, owner.tokens.access_token, store.id, { username, role, pin });
  const login = await employeeLogin(app, store.ref_code, username, pin);
  if (login.statusCode !== 200) throw new Error(`member sign-in failed: ${login.statusCode} ${login.body}`);
  return { userId: created.user_id, username, pin, tokens: json<Tokens>(login) };
}

/** `ownerWithStore` with a manager ("mona") and a cashier ("omar") signed in. */
export async function staffedStore(options: FixtureOptions = {}): Promise<StaffedStore> {
  const fixture = await ownerWithStore(options);
  const manager = await addMember(fixture, 'manager', 'mona', '864213');
  const cashier = await addMember(fixture, 'cashier', 'omar', '864213');
  return { ...fixture, manager, cashier };
}

/** Signs the owner, the manager and the cashier in again, once the test's clock has run past their tokens. */
export async function signInAgain(fixture: StaffedStore): Promise<void> {
  const { app, owner, store } = fixture;
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: 'test-device' } });
  if (res.statusCode !== 200) throw new Error(`owner sign-in failed: ${res.statusCode} ${res.body}`);
  owner.tokens = json<Tokens>(res);
  for (const member of [fixture.manager, fixture.cashier]) {
    const login = await employeeLogin(app, store.ref_code, member.username, member.pin);
    if (login.statusCode !== 200) throw new Error(`member sign-in failed: ${login.statusCode} ${login.body}`);
    member.tokens = json<Tokens>(login);
  }
}

// ---------------------------------------------------------------------------
// A staffed store that a whole file of route tests shares, and the calls of
// the store's grocery routes those files make again and again.

/** A sale unit's id by its name, failing when the product has no such unit. */
export function unitOf(product: Product, name: string): string {
  const unit = product.sale_units.find((u) => u.name === name);
  if (!unit) throw new Error(`no unit ${name}`);
  return unit.id;
}

/** The outcome of one event of a push, as the sync route answers it. */
export interface PushResult {
  id: string;
  status: string;
  receipt_no?: number;
  error?: string;
  detail?: string;
}

/** An event as a device keeps it in its outbox. */
export interface QueuedEvent {
  id: string;
  type: string;
  device_seq: number;
  recorded_at: string;
  payload: Record<string, unknown>;
}

/** The device number of a queued event and when it was recorded, for a payload that names them. */
export interface QueuedStamp {
  seq: number;
  recordedAt: string;
}

/** A staffed store whose fields are read inside tests (it is made before the file's first one). */
export interface SharedStore extends StaffedStore {
  /** The store's grocery routes, `/api/v1/grocery/stores/:id`. */
  readonly base: string;
  /** The tokens of the owner, the manager and the cashier, read at the call. */
  readonly tokens: { owner(): string; manager(): string; cashier(): string };
  /** A product the owner makes from `body` (under an id of its own unless the body names one). */
  product(body: Record<string, unknown>): Promise<Product>;
  /** A POST under `base` with its idempotency key, by the cashier unless told. */
  post(path: string, payload: unknown, token?: string, key?: string): Promise<LightMyRequestResponse>;
  /** A sale as the owner reads it unless told. */
  sale(id: string, token?: string): Promise<SaleAnswer>;
  /**
   * A new supplier and a delivery of one stocked product at `cost`, posted by the owner with
   * `post` as its body (nothing paid unless told): what a supplier payment is made against.
   */
  postedDelivery(cost: string, post?: Record<string, unknown>): Promise<{ supplierId: string; deliveryId: string }>;
  /**
   * The next event of this file's device: numbered after the last and recorded a second after it
   * (from 07:00 on the clock's first day) unless told when.
   */
  queued(type: string, payload: Record<string, unknown> | ((stamp: QueuedStamp) => Record<string, unknown>), at?: { id?: string; recordedAt?: string }): QueuedEvent;
  /** A sale rung up on the device while offline: its id, device, receipt number and time in the payload. */
  queuedSale(body: Record<string, unknown>, at?: { recordedAt?: string; deviceId?: string }): QueuedEvent;
  /** Pushes events as the cashier's till does unless told otherwise; the sync route must answer 200. */
  push(events: readonly unknown[], by?: { token?: string; storeId?: string; deviceId?: string }): Promise<PushResult[]>;
}

const FIRST_QUEUED_AT = Date.parse('2026-03-01T07:00:00.000Z');

/** `staffedStore` for a whole test file: made in its `beforeAll`, closed in its `afterAll`. */
export function sharedStaffedStore(options: FixtureOptions = {}): SharedStore {
  let fixture: StaffedStore | null = null;
  let seq = 0;
  beforeAll(async () => {
    fixture = await staffedStore(options);
  });
  afterAll(async () => {
    await fixture?.app.close();
  });
  const shop = () => {
    if (!fixture) throw new Error('the shared store is made before the first test');
    return fixture;
  };
  const groceryBase = (storeId: string) => `/api/v1/grocery/stores/${storeId}`;
  const tokens = {
    owner: () => shop().owner.tokens.access_token,
    manager: () => shop().manager.tokens.access_token,
    cashier: () => shop().cashier.tokens.access_token,
  };
  const shared: SharedStore = {
    get app() {
      return shop().app;
    },
    get clock() {
      return shop().clock;
    },
    get owner() {
      return shop().owner;
    },
    get store() {
      return shop().store;
    },
    get manager() {
      return shop().manager;
    },
    get cashier() {
      return shop().cashier;
    },
    get base() {
      return groceryBase(shop().store.id);
    },
    tokens,
    async product(body) {
      const res = await shared.app.inject({ method: 'POST', url: `${shared.base}/products`, headers: bearer(tokens.owner()), payload: { id: randomUUID(), ...body } });
      if (res.statusCode !== 201) throw new Error(`product failed: ${res.statusCode} ${res.body}`);
      return productSchema.parse(json(res));
    },
    post(path, payload, token = tokens.cashier(), key = randomUUID()) {
      return shared.app.inject({ method: 'POST', url: `${shared.base}${path}`, headers: { ...bearer(token), 'idempotency-key': key }, payload: payload as Record<string, unknown> });
    },
    async sale(id, token = tokens.owner()) {
      const res = await shared.app.inject({ method: 'GET', url: `${shared.base}/sales/${id}`, headers: bearer(token) });
      if (res.statusCode !== 200) throw new Error(`sale ${id}: ${res.statusCode} ${res.body}`);
      return saleSchema.parse(json(res));
    },
    async postedDelivery(cost, post = {}) {
      const tag = randomUUID().slice(0, 6);
      const supplier = await shared.post('/suppliers', { name: `Supplier ${tag}` }, tokens.owner());
      if (supplier.statusCode !== 201) throw new Error(`supplier failed: ${supplier.statusCode} ${supplier.body}`);
      const supplierId = json<{ id: string }>(supplier).id;
      const stocked = await shared.product({ name: `Stock ${tag}`, track_stock: true, sale_units: [{ name: 'box', factor: '1', sell_price: '900', barcode: null, is_default: true }] });
      const deliveryId = randomUUID();
      const lines = [{ id: randomUUID(), product_id: stocked.id, quantity: '1', unit_cost: cost }];
      const made = await shared.post('/deliveries', { id: deliveryId, supplier_id: supplierId, delivered_on: '2026-03-01', reference: `INV-${tag}`, lines }, tokens.owner(), deliveryId);
      if (made.statusCode !== 201) throw new Error(`delivery failed: ${made.statusCode} ${made.body}`);
      const posted = await shared.post(`/deliveries/${deliveryId}/post`, post, tokens.owner());
      if (posted.statusCode !== 200) throw new Error(`delivery post failed: ${posted.statusCode} ${posted.body}`);
      return { supplierId, deliveryId };
    },
    queued(type, payload, at = {}) {
      seq += 1;
      const recordedAt = at.recordedAt ?? new Date(FIRST_QUEUED_AT + seq * 1000).toISOString();
      const body = typeof payload === 'function' ? payload({ seq, recordedAt }) : payload;
      return { id: at.id ?? randomUUID(), type, device_seq: seq, recorded_at: recordedAt, payload: body };
    },
    queuedSale(body, at = {}) {
      const id = typeof body.id === 'string' ? body.id : randomUUID();
      const deviceId = at.deviceId ?? 'till-1';
      return shared.queued(
        'sale',
        (stamp) => ({ ...body, id, offline: true, recorded_at: stamp.recordedAt, device_id: deviceId, client_receipt_no: `AB-${1000 + stamp.seq}` }),
        { id, ...(at.recordedAt ? { recordedAt: at.recordedAt } : {}) },
      );
    },
    async push(events, by = {}) {
      const res = await shared.app.inject({
        method: 'POST',
        url: `${groceryBase(by.storeId ?? shop().store.id)}/sync`,
        headers: bearer(by.token ?? tokens.cashier()),
        payload: { device_id: by.deviceId ?? 'till-1', outbox_depth: 0, events },
      });
      if (res.statusCode !== 200) throw new Error(`push failed: ${res.statusCode} ${res.body}`);
      return json<{ results: PushResult[] }>(res).results;
    },
  };
  return shared;
}
