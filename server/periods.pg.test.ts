// A month close and the money writers of two server processes on one
// PostgreSQL database: a close waits for a writer of the store still in
// flight, and a writer that starts while a close is in flight waits for it
// and then meets the closed month. Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { lockStore } from './db/lockOrder';
import { holdStoreForEntry } from './periods/closedPeriods';
import { instancesOnOneDatabase } from './testInstances';
import { bearer, json } from './testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const token = () => instances.owner.tokens.access_token;

/** Whether the request is still waiting after a while. */
async function stillWaiting(answer: Promise<LightMyRequestResponse>): Promise<boolean> {
  const waited = await Promise.race([answer.then(() => false), new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 400))]);
  return waited;
}

/** A sale a till recorded offline at the end of February, pushed through the first process. */
async function februarySale(): Promise<string> {
  const [a] = apps();
  const product = json(
    await a.inject({
      method: 'POST',
      url: `${base()}/products`,
      headers: bearer(token()),
      payload: { id: randomUUID(), name: `Rice ${randomUUID().slice(0, 6)}`, sale_units: [{ name: 'bag', factor: '1', sell_price: '100', barcode: null, is_default: true }] },
    }),
  ) as { id: string; sale_units: { id: string }[] };
  const id = randomUUID();
  const res = await a.inject({
    method: 'POST',
    url: `${base()}/sync`,
    headers: bearer(token()),
    payload: {
      device_id: 'till-pg',
      outbox_depth: 0,
      events: [
        {
          id,
          type: 'sale',
          device_seq: Math.floor(Math.random() * 1e6) + 1,
          recorded_at: '2026-02-28T12:00:00.000Z',
          payload: {
            id,
            offline: true,
            recorded_at: '2026-02-28T12:00:00.000Z',
            items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]?.id, entry_mode: 'quantity', quantity: '1' }],
          },
        },
      ],
    },
  });
  expect(json<{ results: { status: string }[] }>(res).results[0]?.status).toBe('applied');
  return id;
}

describe('month closes across two processes', () => {
  it('a close waits for a money writer in flight, and a writer waits for a close in flight and then meets it', async () => {
    const [a, b] = apps();
    const saleId = await februarySale();

    // A writer of the second process holds the store as every money writer does; the first process's close waits for it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writer = b.services.db.transaction().execute(async (tx) => {
      await holdStoreForEntry(tx, instances.store.id);
      await held;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closing = a.inject({ method: 'POST', url: `${base()}/periods/close`, headers: bearer(token()), payload: { closed_through: '2026-01-31' } });
    expect(await stillWaiting(closing)).toBe(true);
    release();
    await writer;
    expect((await closing).statusCode).toBe(201);

    // A close of the second process is in flight; the first process's void of a February sale waits, then is refused.
    let commit!: () => void;
    const ready = new Promise<void>((resolve) => (commit = resolve));
    const close = b.services.db.transaction().execute(async (tx) => {
      await lockStore(tx, instances.store.id);
      await tx
        .insertInto('period_closes')
        .values({ id: randomUUID(), store_id: instances.store.id, closed_through: '2026-02-28', closed_at: new Date().toISOString(), closed_by_user_id: instances.owner.id, reopened_at: null, reopened_by_user_id: null })
        .execute();
      await ready;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const key = randomUUID();
    const voiding = a.inject({ method: 'POST', url: `${base()}/sales/${saleId}/void`, headers: { ...bearer(token()), 'idempotency-key': key }, payload: { reason: 'mistake' } });
    expect(await stillWaiting(voiding)).toBe(true);
    commit();
    await close;
    const voided = await voiding;
    expect(voided.statusCode, voided.body).toBe(409);
    expect(json(voided).error).toBe('PERIOD_CLOSED');
  });
});
