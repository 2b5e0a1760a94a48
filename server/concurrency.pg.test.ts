// Two server instances, each with its own connection pool, on one PostgreSQL
// database, as an operator runs several server processes: the same events,
// the same Idempotency-Keys, the same refresh token and wrong PINs sent
// through both at once. Runs in the PostgreSQL test project only (SQLite
// serves one process).
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { digestToken } from './auth/refreshTokens';
import { isDeadlock, isRetryableConflict, isSerializationFailure, retryConflicts } from './db/conflicts';
import type { Database } from './db/schema';
import { recordChange, readChangesSince } from './sync/changeFeed';
import { eventHandlers } from './sync/eventHandlers';
import { nextReceiptNo } from './sync/receiptNumbers';
import { instancesOnOneDatabase } from './testInstances';
import {
  bearer,
  createEmployee,
  createStore,
  employeeLogin,
  json,
  type Owner,
  type StoreRecordForTest,
} from './testing';

const SALE = 'concurrent_test_sale';

// A sale that takes the store's next receipt number and puts its record in the change feed.
eventHandlers.registerTestType({
  type: SALE,
  permission: 'sale:create',
  payload: z.object({ total: z.string() }),
  async apply(tx, ctx, payload) {
    const receiptNo = await nextReceiptNo(tx, ctx.storeId);
    await recordChange(tx, ctx.storeId, 'products', ctx.event.id, { id: ctx.event.id, total: payload.total, receipt_no: receiptNo });
    return { entity_id: ctx.event.id, receipt_no: receiptNo };
  },
});

interface Result {
  id: string;
  status: string;
  receipt_no?: number;
  error?: string;
}

const instances = instancesOnOneDatabase(2);
let a: FastifyInstance;
let b: FastifyInstance;
let owner: Owner;
let store: StoreRecordForTest;

beforeAll(() => {
  [a, b] = instances.apps as [FastifyInstance, FastifyInstance];
  ({ owner, store } = instances);
});

function push(app: FastifyInstance, deviceId: string, events: unknown[]) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${store.id}/sync`,
    headers: bearer(owner.tokens.access_token),
    payload: { device_id: deviceId, outbox_depth: 0, events },
  });
}

function sales(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    type: SALE,
    device_seq: i + 1,
    recorded_at: '2026-03-01T07:59:00.000Z',
    payload: { total: `${i + 1}.50` },
  }));
}

const resultsOf = (res: LightMyRequestResponse) => {
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: Result[] }>(res).results;
};

describe('two server processes on one PostgreSQL database', () => {
  it('applies every event once and gives each receipt number once, in device order', async () => {
    const tillOne = sales(30);
    const tillTwo = sales(30);
    // Each till's events pushed through both instances at once, twice over.
    const answers = await Promise.all([
      push(a, 'till-1', tillOne),
      push(b, 'till-1', tillOne),
      push(b, 'till-2', tillTwo),
      push(a, 'till-2', tillTwo),
      push(a, 'till-1', tillOne),
      push(b, 'till-2', tillTwo),
    ]);
    const all = answers.flatMap(resultsOf);
    expect(all.filter((r) => r.status !== 'applied' && r.status !== 'duplicate')).toEqual([]);

    const receiptOf = new Map<string, number>();
    for (const r of all) {
      expect(r.receipt_no).toBeDefined();
      const seen = receiptOf.get(r.id);
      // Every answer for one event names the same receipt.
      if (seen !== undefined) expect(r.receipt_no, r.id).toBe(seen);
      receiptOf.set(r.id, r.receipt_no as number);
    }
    const applied = all.filter((r) => r.status === 'applied');
    expect(applied).toHaveLength(60);
    expect(new Set(applied.map((r) => r.id)).size).toBe(60);
    // 1…60, each once: no number given twice, none lost to a rolled-back attempt.
    expect([...receiptOf.values()].sort((x, y) => x - y)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    for (const till of [tillOne, tillTwo]) {
      const numbers = till.map((e) => receiptOf.get(e.id) as number);
      expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
    }

    const db = a.services.db;
    const records = await db.selectFrom('applied_events').select('event_id').where('store_id', '=', store.id).execute();
    expect(records).toHaveLength(60);
    // The change feed holds each sale once, at positions that never repeat.
    const feed = await readChangesSince(db, store.id, 0, 1000);
    const sold = feed.filter((row) => receiptOf.has(row.record_id));
    expect(sold).toHaveLength(60);
    expect(new Set(feed.map((row) => row.pos)).size).toBe(feed.length);
  });

  it('records queued sales of one product pushed through both at once once each, numbered in order, with no stock lost between them', async () => {
    const token = owner.tokens.access_token;
    const branch = await createStore(a, token, 'Market Branch');
    const made = await a.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${branch.id}/products`,
      headers: bearer(token),
      payload: {
        id: randomUUID(),
        name: 'Sugar 1kg',
        track_stock: true,
        oversell_policy: 'warn',
        sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }],
        opening_stock: { quantity: '100', unit_cost: '100' },
      },
    });
    expect(made.statusCode, made.body).toBe(201);
    const product = json<{ id: string; sale_units: { id: string }[] }>(made);
    const queuedSales = (deviceId: string, count: number) =>
      Array.from({ length: count }, (_, i) => {
        const id = randomUUID();
        const recordedAt = new Date(Date.parse('2026-03-01T07:00:00.000Z') + i * 1000).toISOString();
        return {
          id,
          type: 'sale',
          device_seq: i + 1,
          recorded_at: recordedAt,
          payload: {
            id,
            offline: true,
            recorded_at: recordedAt,
            device_id: deviceId,
            client_receipt_no: `${deviceId}-${i + 1}`,
            payment_method: 'cash',
            items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]?.id, entry_mode: 'quantity', quantity: '1', unit_price: '150' }],
          },
        };
      });
    const pushTo = (app: FastifyInstance, deviceId: string, events: unknown[]) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${branch.id}/sync`,
        headers: bearer(token),
        payload: { device_id: deviceId, outbox_depth: 0, events },
      });
    const [tillOne, tillTwo] = [queuedSales('till-1', 40), queuedSales('till-2', 40)];
    const answers = await Promise.all([pushTo(a, 'till-1', tillOne), pushTo(b, 'till-1', tillOne), pushTo(b, 'till-2', tillTwo), pushTo(a, 'till-2', tillTwo)]);
    const all = answers.flatMap(resultsOf);
    expect(all.filter((r) => r.status !== 'applied' && r.status !== 'duplicate')).toEqual([]);
    const receiptOf = new Map<string, number>();
    for (const r of all) {
      const seen = receiptOf.get(r.id);
      if (seen !== undefined) expect(r.receipt_no, r.id).toBe(seen);
      receiptOf.set(r.id, r.receipt_no as number);
    }
    expect(all.filter((r) => r.status === 'applied')).toHaveLength(80);
    expect([...receiptOf.values()].sort((x, y) => x - y)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    for (const till of [tillOne, tillTwo]) {
      const numbers = till.map((e) => receiptOf.get(e.id) as number);
      expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
    }
    const after = await a.inject({ method: 'GET', url: `/api/v1/grocery/stores/${branch.id}/products/${product.id}`, headers: bearer(token) });
    expect(json<{ stock_base: string; lots: { base_qty_remaining: string }[] }>(after)).toMatchObject({ stock_base: '20', lots: [{ base_qty_remaining: '20' }] });
  });

  it('adds up a lot written off through one instance while a sale through the other draws from it, the ledger chained', async () => {
    const token = owner.tokens.access_token;
    const base = `/api/v1/grocery/stores/${store.id}`;
    const rounds = await Promise.all(
      Array.from({ length: 6 }, async (_, round) => {
        const made = await a.inject({
          method: 'POST',
          url: `${base}/products`,
          headers: bearer(token),
          payload: {
            id: randomUUID(),
            name: `Yoghurt ${round}`,
            track_stock: true,
            oversell_policy: 'warn',
            sale_units: [{ name: 'piece', factor: '1', sell_price: '50', barcode: null, is_default: true }],
            expires_at: '2026-02-01T00:00:00Z',
            opening_stock: { quantity: '10', unit_cost: '30' },
          },
        });
        expect(made.statusCode, made.body).toBe(201);
        const product = json<{ id: string; sale_units: { id: string }[]; lots: { id: string }[] }>(made);
        const lot = product.lots[0]?.id ?? '';
        const saleId = randomUUID();
        const [writeOff, sale] = await Promise.all([
          (round % 2 ? a : b).inject({
            method: 'POST',
            url: `${base}/products/${product.id}/lots/${lot}/write-off`,
            headers: { ...bearer(token), 'idempotency-key': randomUUID() },
            payload: { reason: 'expire' },
          }),
          (round % 2 ? b : a).inject({
            method: 'POST',
            url: `${base}/sales`,
            headers: { ...bearer(token), 'idempotency-key': saleId },
            payload: { id: saleId, offline: false, items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]?.id, entry_mode: 'quantity', quantity: '3' }] },
          }),
        ]);
        expect(writeOff.statusCode, writeOff.body).toBe(200);
        expect(sale.statusCode, sale.body).toBe(201);
        return { product: product.id, lot };
      }),
    );
    for (const { product, lot } of rounds) {
      const after = json<{ stock_base: string; lots: { id: string; base_qty_remaining: string }[] }>(
        await a.inject({ method: 'GET', url: `${base}/products/${product}`, headers: bearer(token) }),
      );
      const rows = json<{ reason: string; delta: string; stock_qty_after: string }[]>(
        await b.inject({ method: 'GET', url: `${base}/products/${product}/movements`, headers: bearer(token) }),
      ).reverse();
      let figure = 0;
      for (const row of rows) {
        figure += Number(row.delta);
        expect(Number(row.stock_qty_after), `${row.reason} ${row.delta}`).toBe(figure);
      }
      const writtenOff = rows.find((row) => row.reason === 'expire');
      // The write-off took what the lot held when it ran: all ten before the sale, the seven left after it.
      expect(['-10', '-7']).toContain(writtenOff?.delta);
      expect(Number(after.stock_base)).toBe(figure);
      expect(Number(after.stock_base)).toBe(10 - 3 + Number(writtenOff?.delta));
      expect(after.lots.find((l) => l.id === lot)?.base_qty_remaining).toBe('0');
    }
  });

  it('keeps every payment and adjustment of one customer made through both at once, the balance the sum of its chained ledger', async () => {
    const token = owner.tokens.access_token;
    const base = `/api/v1/grocery/stores/${store.id}/customers`;
    const post = (app: FastifyInstance, path: string, payload: Record<string, unknown>, key = randomUUID()) =>
      app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(token), 'idempotency-key': key }, payload });
    const id = randomUUID();
    expect((await post(a, '', { id, name: 'Shared Tab' }, id)).statusCode).toBe(201);
    expect((await post(b, `/${id}/adjustments`, { amount: '1000', note: 'opening balance' })).statusCode).toBe(201);
    const writes = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        i % 2 === 0
          ? post(i % 4 === 0 ? a : b, `/${id}/payments`, { amount: '10.25', allow_overpayment: true })
          : post(i % 4 === 1 ? a : b, `/${id}/adjustments`, { amount: '7', note: `round ${i}` }),
      ),
    );
    for (const res of writes) expect(res.statusCode, res.body).toBe(201);
    const account = json<{ balance: string }>(await a.inject({ method: 'GET', url: `${base}/${id}`, headers: bearer(token) }));
    expect(account.balance).toBe('974');
    const entries = json<{ amount: string; balance_after: string }[]>(await b.inject({ method: 'GET', url: `${base}/${id}/ledger?limit=200`, headers: bearer(token) }));
    expect(entries).toHaveLength(17);
    // Each change started from the balance another left: no two from the same one, none from one never written.
    const cents = (text: string) => Math.round(Number(text) * 100);
    const afters = new Set(entries.map((entry) => cents(entry.balance_after)));
    const befores = entries.map((entry) => cents(entry.balance_after) - cents(entry.amount));
    expect(new Set(befores).size).toBe(entries.length);
    for (const before of befores) expect(before === 0 || afters.has(before)).toBe(true);
  });

  it("applies a till's interleaved sales on account, payments and adjustments pushed through both at once once each, every ledger in device order", async () => {
    const token = owner.tokens.access_token;
    const branch = await createStore(a, token, 'Accounts Branch');
    const base = `/api/v1/grocery/stores/${branch.id}`;
    const create = async (app: FastifyInstance, path: string, payload: Record<string, unknown>) => {
      const id = typeof payload.id === 'string' ? payload.id : randomUUID();
      const res = await app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(token), 'idempotency-key': id }, payload: { id, ...payload } });
      expect(res.statusCode, res.body).toBeLessThan(300);
      return json<{ id: string; sale_units?: { id: string }[] }>(res);
    };
    const counter = await create(a, '/counters', { name: 'Front till' });
    const shift = await create(a, '/shifts/open', { counter_id: counter.id, opening_float: '0' });
    const product = await create(a, '/products', {
      name: 'Rice 5kg',
      track_stock: true,
      oversell_policy: 'warn',
      sale_units: [{ name: 'bag', factor: '1', sell_price: '250', barcode: null, is_default: true }],
      opening_stock: { quantity: '1000', unit_cost: '200' },
    });
    const customers = await Promise.all(Array.from({ length: 6 }, (_, i) => create(i % 2 ? a : b, '/customers', { name: `Account ${i}` })));
    const moves = new Map<string, string[]>(customers.map((c) => [c.id, []]));
    const refused = new Set<string>();
    const events = Array.from({ length: 160 }, (_, n) => {
      const id = randomUUID();
      const customerId = customers[(n * 5) % customers.length]?.id ?? '';
      const recordedAt = new Date(Date.parse('2026-03-01T07:00:00.000Z') + n * 1000).toISOString();
      const kind = n % 2 === 0 ? 'sale' : n % 3 === 0 ? 'debt_adjustment' : 'debt_payment';
      const amount = kind === 'sale' ? '250' : kind === 'debt_payment' ? `${100 + (n % 4) * 25}` : n % 4 === 1 ? '-40' : '60';
      // Now and then a payment names an account the store does not have: refused, the others of its run kept.
      const unknown = kind === 'debt_payment' && n % 25 === 7;
      if (unknown) refused.add(id);
      else moves.get(customerId)?.push(kind === 'debt_payment' ? `-${amount}` : amount);
      const payload =
        kind === 'sale'
          ? {
              id,
              offline: true,
              recorded_at: recordedAt,
              device_id: 'till-accounts',
              client_receipt_no: `TA-${n + 1}`,
              shift_id: shift.id,
              payment_method: 'debt',
              customer_id: customerId,
              items: [{ product_id: product.id, sale_unit_id: product.sale_units?.[0]?.id, entry_mode: 'quantity', quantity: '1', unit_price: '250' }],
            }
          : kind === 'debt_payment'
            ? { customer_id: unknown ? randomUUID() : customerId, amount, tender_type: 'cash', shift_id: shift.id, allow_overpayment: true }
            : { customer_id: customerId, amount, note: 'notebook' };
      return { id, type: kind, device_seq: n + 1, recorded_at: recordedAt, payload };
    });
    const kept = events.filter((e) => !refused.has(e.id));
    const pushTo = (app: FastifyInstance) =>
      app.inject({ method: 'POST', url: `${base}/sync`, headers: bearer(token), payload: { device_id: 'till-accounts', outbox_depth: 0, events } });
    const answers = await Promise.all([pushTo(a), pushTo(b), pushTo(a), pushTo(b)]);
    const all = answers.flatMap(resultsOf);
    expect(refused.size).toBeGreaterThan(1);
    const notApplied = all.filter((r) => r.status !== 'applied' && r.status !== 'duplicate');
    expect(new Set(notApplied.map((r) => `${r.status} ${r.error ?? ''}`))).toEqual(new Set(['rejected CUSTOMER_NOT_FOUND']));
    expect(notApplied.map((r) => r.id).sort()).toEqual([...refused, ...refused, ...refused, ...refused].sort());
    const applied = all.filter((r) => r.status === 'applied');
    expect(applied).toHaveLength(kept.length);
    expect(new Set(applied.map((r) => r.id)).size).toBe(kept.length);

    const db = a.services.db;
    const records = await db.selectFrom('applied_events').select('event_id').where('store_id', '=', branch.id).where('device_id', '=', 'till-accounts').execute();
    expect(records.map((r) => r.event_id).sort()).toEqual(kept.map((e) => e.id).sort());
    // Each sale numbered once, in device order, none lost to a run rolled back.
    const sales = await db.selectFrom('sales').select(['id', 'receipt_no']).where('store_id', '=', branch.id).execute();
    const numberOf = new Map(sales.map((sale) => [sale.id, Number(sale.receipt_no)]));
    expect(events.filter((e) => e.type === 'sale').map((e) => numberOf.get(e.id))).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    for (const c of customers) {
      const ledger = await db.selectFrom('customer_ledger').select(['amount', 'balance_after']).where('customer_id', '=', c.id).orderBy('entry_no').execute();
      // The account's lines are its events in device order, each from the balance the one before left.
      expect(ledger.map((line) => line.amount)).toEqual(moves.get(c.id));
      let balance = 0;
      for (const line of ledger) {
        balance += Number(line.amount);
        expect(Number(line.balance_after)).toBe(balance);
      }
      const row = await db.selectFrom('customers').select(['balance', 'ledger_entries']).where('id', '=', c.id).executeTakeFirstOrThrow();
      expect(Number(row.balance)).toBe(balance);
      expect(row.ledger_entries).toBe(ledger.length);
    }
    const stock = await db.selectFrom('products').select('stock_base').where('id', '=', product.id).executeTakeFirstOrThrow();
    expect(Number(stock.stock_base)).toBe(1000 - 80);
  });

  it('answers one Idempotency-Key once: the other instance waits and replays, never a second effect', async () => {
    const key = randomUUID();
    const create = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/stores',
        headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': key },
        payload: { name: 'Second Shop', currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'ar' },
      });
    const answers = await Promise.all([create(a), create(b), create(a), create(b), create(b), create(a)]);
    for (const res of answers) {
      if (res.statusCode === 409) expect(json<{ error: string }>(res).error).toBe('IDEMPOTENCY_IN_PROGRESS');
      else expect(res.statusCode, res.body).toBe(201);
    }
    const made = answers.filter((res) => res.statusCode === 201);
    expect(new Set(made.map((res) => json<{ id: string }>(res).id)).size).toBe(1);
    expect(made.filter((res) => res.headers['idempotent-replay'] !== 'true')).toHaveLength(1);
    const stores = await a.services.db.selectFrom('stores').select('id').where('owner_user_id', '=', owner.id).where('name', '=', 'Second Shop').execute();
    expect(stores).toHaveLength(1);
  });

  it('never lets a sixth wrong PIN through, however the guesses are spread', async () => {
    await createEmployee(a, owner.tokens.access_token, store.id, { username: 'guessed', pin: '246810' });
    // Every PIN the server checks, on either instance.
    let checks = 0;
    for (const app of [a, b]) {
      const hasher = app.services.hasher;
      const verify = hasher.verify.bind(hasher);
      hasher.verify = (secret, digest) => {
        checks += 1;
        return verify(secret, digest);
      };
    }
    const guesses = Array.from({ length: 14 }, (_, i) => employeeLogin(i % 2 === 0 ? a : b, store.ref_code, 'guessed', `1111${String(i).padStart(2, '0')}`));
    const answers = await Promise.all(guesses);
    expect(checks).toBe(5);
    for (const res of answers) {
      expect([401, 429], res.body).toContain(res.statusCode);
      if (res.statusCode === 429) expect(['LOGIN_LOCKED', 'RATE_LIMITED']).toContain(json<{ error: string }>(res).error);
    }
    // The lock holds on both instances, for the right PIN too, which is not even checked.
    for (const app of [a, b]) {
      const right = await employeeLogin(app, store.ref_code, 'guessed', '246810');
      expect(right.statusCode).toBe(429);
      expect(json<{ error: string }>(right).error).toBe('LOGIN_LOCKED');
    }
    expect(checks).toBe(5);
  });

  it('rotates one refresh token into one successor only', async () => {
    const login = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone_e164: owner.phone, password: owner.password, device_id: 'racing-device' },
    });
    const token = json<{ refresh_token: string }>(login).refresh_token;
    const refresh = (app: FastifyInstance) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: token, device_id: 'racing-device' } });
    const answers = await Promise.all([refresh(a), refresh(b), refresh(a), refresh(b)]);
    for (const res of answers) expect([200, 401], res.body).toContain(res.statusCode);
    const successors = new Set(answers.filter((res) => res.statusCode === 200).map((res) => json<{ refresh_token: string }>(res).refresh_token));
    expect(successors.size).toBe(1);
    const db = a.services.db;
    const used = await db.selectFrom('refresh_tokens').select('family_id').where('token_hash', '=', digestToken(token)).executeTakeFirstOrThrow();
    const family = await db.selectFrom('refresh_tokens').select('token_hash').where('family_id', '=', used.family_id).execute();
    expect(family.map((row) => row.token_hash).sort()).toEqual([digestToken(token), digestToken([...successors][0] as string)].sort());
  });

  it('recognises a real deadlock and serialization failure, and reruns the transaction that lost', async () => {
    const db = a.services.db;
    await db.schema.createTable('probe_rows').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('n', 'integer', (c) => c.notNull()).execute();
    await db.insertInto('probe_rows' as never).values([{ id: 1, n: 0 }, { id: 2, n: 0 }] as never).execute();
    const bump = (trx: Kysely<Database>, id: number) => sql`update probe_rows set n = n + 1 where id = ${id}`.execute(trx);
    // Two transactions taking the same two rows in opposite orders, each waiting for the other.
    let bothHoldOne!: () => void;
    let held = 0;
    const together = new Promise<void>((resolve) => (bothHoldOne = resolve));
    const errors: unknown[] = [];
    const crosswise = (handle: Kysely<Database>, firstId: number, secondId: number) =>
      retryConflicts(
        () =>
          handle.transaction().execute(async (trx) => {
            await bump(trx, firstId);
            held += 1;
            if (held === 2) bothHoldOne();
            await together;
            await bump(trx, secondId);
          }),
        {
          retryOn: (error) => {
            errors.push(error);
            return isRetryableConflict(error);
          },
        },
      );
    await Promise.all([crosswise(a.services.db, 1, 2), crosswise(b.services.db, 2, 1)]);
    expect(errors.filter(isDeadlock)).toHaveLength(1);
    const rows = await sql<{ id: number; n: number }>`select id, n from probe_rows order by id`.execute(db);
    expect(rows.rows).toEqual([{ id: 1, n: 2 }, { id: 2, n: 2 }]);

    // Under SERIALIZABLE, two read-then-write transactions that each miss the other's write.
    const caught: unknown[] = [];
    const readThenWrite = (handle: Kysely<Database>, gate: Promise<void>, read: () => void) =>
      handle
        .transaction()
        .setIsolationLevel('serializable')
        .execute(async (trx) => {
          await sql`select sum(n) from probe_rows`.execute(trx);
          read();
          await gate;
          await sql`insert into probe_rows (id, n) values (${Math.floor(Math.random() * 1e9) + 10}, 1)`.execute(trx);
        })
        .catch((error: unknown) => caught.push(error));
    let reads = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const readOne = () => {
      reads += 1;
      if (reads === 2) release();
    };
    await Promise.all([readThenWrite(a.services.db, gate, readOne), readThenWrite(b.services.db, gate, readOne)]);
    expect(caught.filter(isSerializationFailure)).toHaveLength(1);
  });

  it('never lets a change-feed reader pass a change that commits late', async () => {
    const dbA = a.services.db;
    const dbB = b.services.db;
    const start = (await readChangesSince(dbA, store.id, 0, 10_000)).at(-1)?.pos ?? 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let slowTook!: (pos: number) => void;
    const slowPos = new Promise<number>((resolve) => (slowTook = resolve));
    // A slow writer takes its position first and commits last.
    const slow = dbA.transaction().execute(async (tx) => {
      const pos = await recordChange(tx, store.id, 'products', 'slow-record', { id: 'slow-record' });
      slowTook(pos);
      await gate;
      return pos;
    });
    const first = await slowPos;
    let fastDone = false;
    const fast = dbB
      .transaction()
      .execute((tx) => recordChange(tx, store.id, 'products', 'fast-record', { id: 'fast-record' }))
      .then((pos) => {
        fastDone = true;
        return pos;
      });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The second writer of the store waits for the first; a reader sees neither yet.
    expect(fastDone).toBe(false);
    expect(await readChangesSince(dbB, store.id, start, 100)).toEqual([]);
    release();
    const [slowAt, fastAt] = await Promise.all([slow, fast]);
    expect(slowAt).toBe(first);
    expect(fastAt).toBe(slowAt + 1);
    expect((await readChangesSince(dbB, store.id, start, 100)).map((row) => row.record_id)).toEqual(['slow-record', 'fast-record']);
  });
});
