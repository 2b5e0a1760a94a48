// The page's sync engine, on its SQLite engine in memory, against the real
// server over loopback, for a member whose rights change: a manager's device
// holds the suppliers, deliveries and costs; made a cashier, its next sync
// drops the store's copy and downloads a cashier's, while what waits in its
// outbox stays and is sent. A member removed from the store has the copy
// dropped on the refusal, the outbox kept. No HTTP client is mocked.

import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { eventHandlers } from '../server/sync/eventHandlers';
import { bearer, createEmployee, createStore, employeeLogin, json, makeTestApp, registerOwner, type Owner, type Tokens } from '../server/testing';
import type { OutboxEventType } from '../lib/offline';

type Engine = typeof import('../lib/offline');
type EngineTesting = typeof import('../lib/offline/testing');
type Session = typeof import('../lib/core/session');

// An event type only this test gives the server, which a cashier may send and which writes nothing.
const NOTE = 'rights_note';
eventHandlers.registerTestType({
  type: NOTE,
  permission: 'sale:create',
  payload: z.object({ text: z.string().min(1) }),
  apply: () => Promise.resolve({ entity_id: randomUUID(), receipt_no: null }),
});

let app: FastifyInstance;
let owner: Owner;
let engine: Engine;
let testing: EngineTesting;
let session: Session;
let suppliers: typeof import('../lib/suppliers/snapshot');
let deliveries: typeof import('../lib/deliveries/snapshot');
let products: typeof import('../lib/catalogue/snapshotReads');

beforeAll(async () => {
  ({ app } = await makeTestApp({}, { clock: { now: () => new Date() } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  // The page reads its API origin once, when its modules load.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}`;
  engine = await import('../lib/offline');
  testing = await import('../lib/offline/testing');
  session = await import('../lib/core/session');
  suppliers = await import('../lib/suppliers/snapshot');
  deliveries = await import('../lib/deliveries/snapshot');
  products = await import('../lib/catalogue/snapshotReads');
  owner = await registerOwner(app);
});

afterAll(async () => {
  await app.close();
  delete process.env.VITE_API_BASE_URL;
});

describe("a member's device when the member's rights change", () => {
  let storeId: string;
  let productId: string;
  let member: { userId: string; tokens: Tokens };

  async function made(res: Promise<LightMyRequestResponse>): Promise<{ id: string; sale_units?: { id: string }[] }> {
    const answer = await res;
    expect(answer.statusCode, answer.body).toBeLessThan(300);
    return json(answer);
  }
  const post = (path: string, payload: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${storeId}${path}`,
      headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': typeof payload.id === 'string' ? payload.id : randomUUID() },
      payload,
    });
  const employees = (method: 'PATCH' | 'DELETE', payload?: Record<string, unknown>) =>
    app.inject({ method, url: `/api/v1/stores/${storeId}/employees/${member.userId}`, headers: bearer(owner.tokens.access_token), payload });

  beforeEach(async () => {
    const store = await createStore(app, owner.tokens.access_token);
    storeId = store.id;
    const product = await made(post('/products', { id: randomUUID(), name: 'Tea', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }] }));
    productId = product.id;
    const supplier = await made(post('/suppliers', { name: 'Bread Co' }));
    const deliveryId = randomUUID();
    await made(post('/deliveries', { id: deliveryId, supplier_id: supplier.id, lines: [{ id: randomUUID(), product_id: productId, sale_unit_id: product.sale_units?.[0]?.id, quantity: '5', unit_cost: '80' }] }));
    await made(post(`/deliveries/${deliveryId}/post`, { amount_paid: '0' }));
    // The manager works in a second store too, so a removal from this one leaves them signed in.
    const employee = await createEmployee(app, owner.tokens.access_token, storeId, { username: 'mona', role: 'manager', pin: '864213' });
    const second = await createStore(app, owner.tokens.access_token, 'Second Shop');
    await made(app.inject({ method: 'POST', url: `/api/v1/stores/${second.id}/employees/grant`, headers: bearer(owner.tokens.access_token), payload: { user_id: employee.user_id, role: 'cashier', username: 'mona' } }));
    const login = await employeeLogin(app, store.ref_code, 'mona', '864213');
    expect(login.statusCode, login.body).toBe(200);
    member = { userId: employee.user_id, tokens: json<Tokens>(login) };

    await testing.installTestDb();
    await engine.primeDeviceId();
    testing.resetSyncRunState();
    session.useSession.setState({ accessToken: member.tokens.access_token, principal: 'employee', userId: member.userId });
  });

  afterEach(async () => {
    await testing.schedulePrefetch([], null);
    session.useSession.setState({ accessToken: null, principal: null, userId: null });
    testing.resetTestDb();
  });

  const context = () => ({ accountKey: member.userId, activeStoreId: storeId });
  const costs = () => {
    const product = products.getProduct(storeId, productId);
    return [product?.avg_cost_base ?? null, ...(product?.sale_units ?? []).map((unit) => unit.last_purchase_cost ?? null)];
  };
  const queueNote = (id: string) => testing.enqueue({ id, storeId, accountId: member.userId, type: NOTE as OutboxEventType, payload: { text: 'a note' } });

  /** The manager's device, downloaded: the suppliers, the delivery and the costs. */
  async function managersDevice(): Promise<void> {
    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: true });
    expect(suppliers.listSuppliers(storeId)).toHaveLength(1);
    expect(deliveries.listDeliveries(storeId)).toHaveLength(1);
    expect(costs().some((cost) => cost !== null)).toBe(true);
  }

  it("made a cashier, the device drops the manager's copy and holds a cashier's, its outbox kept and sent", async () => {
    await managersDevice();
    const waiting = randomUUID();
    queueNote(waiting);
    await made(employees('PATCH', { role: 'cashier' }));

    // The pull alone first: the copy goes, the outbox stays as it was.
    await expect(engine.pullStore(storeId)).resolves.toMatchObject({ bootstrapped: true });
    expect(suppliers.listSuppliers(storeId)).toEqual([]);
    expect(deliveries.listDeliveries(storeId)).toEqual([]);
    expect(products.getProduct(storeId, productId)).not.toBeNull();
    expect(costs().every((cost) => cost === null)).toBe(true);
    expect(engine.hasSnapshot(storeId)).toBe(true);
    expect(testing.getEvent(waiting)).toMatchObject({ status: 'pending' });

    // And the next run sends it, the copy staying a cashier's.
    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });
    expect(testing.getEvent(waiting)).toBeNull();
    expect(suppliers.listSuppliers(storeId)).toEqual([]);
  });

  it('removed from the store, the device drops its copy on the refusal and keeps its outbox', async () => {
    await managersDevice();
    const waiting = randomUUID();
    queueNote(waiting);
    const removed = await employees('DELETE');
    expect(removed.statusCode, removed.body).toBe(204);

    const run = await engine.syncNow(context(), 'manual');
    expect(run).toMatchObject({ ok: true, setAside: [storeId] });
    expect(suppliers.listSuppliers(storeId)).toEqual([]);
    expect(deliveries.listDeliveries(storeId)).toEqual([]);
    expect(products.getProduct(storeId, productId)).toBeNull();
    expect(engine.hasSnapshot(storeId)).toBe(false);
    expect(testing.getEvent(waiting)).toMatchObject({ status: 'pending' });
  });
});
