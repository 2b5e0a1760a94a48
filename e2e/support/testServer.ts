// The server the end-to-end tests and the benchmarks start: the real app from
// the same settings as server/main.ts, plus what no feature provides yet and
// the tests need, all of it test-only and never part of the product:
//
// - the event type "test_note" (payload {text, product_id?}, permission
//   "sale:create"): applying it writes a row of the test table `test_notes`
//   and takes the store's next receipt number; a note naming a product also
//   puts that product, with the note, back into the change feed, so a pull
//   after the push has the push's effect to fetch;
// - POST /test/stores/:store/notes, the direct call of that event (its
//   Idempotency-Key is the event id, as for a feature's own endpoint);
// - POST /test/stores/:store/products {count, from?}, which seeds products
//   with barcodes into the change feed through `recordChange`;
// - GET /test/stores/:store/notes, the applied notes in the order applied;
// - POST /test/stores/:store/posted-deliveries {product_id}, which puts the
//   product on a posted delivery (test table `test_posted_deliveries`), the
//   record the deliveries will keep, so a delete of it is refused.
//
// It listens like server/main.ts and prints the same "listening on" line.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Generated, Kysely } from 'kysely';
import { z } from 'zod';
import { buildApp } from '../../server/app';
import type { DeliveryLinks } from '../../server/catalogue/deliveryLinks';
import { loadConfig } from '../../server/config';
import { identityKey } from '../../server/db/dialect';
import type { Database } from '../../server/db/schema';
import { installServerEventCatalogue } from '../../server/features';
import { IDEMPOTENCY_HEADER } from '../../server/http/idempotency';
import { inTransaction } from '../../server/http/requestContext';
import { created, defineRoute, ok } from '../../server/http/route';
import { requireStoreAccess } from '../../server/http/storeAccess';
import { validationError } from '../../server/http/validation';
import { storeParams } from '../../server/routes/stores';
import { recordChange } from '../../server/sync/changeFeed';
import { applyDirectEvent, eventOptionsOf } from '../../server/sync/directEvents';
import { eventHandlers } from '../../server/sync/eventHandlers';
import { nextReceiptNo } from '../../server/sync/receiptNumbers';
import { MAX_SEED, seededBarcode, seededName } from './seededProducts';

export const TEST_NOTE = 'test_note';

type TestTables = {
  test_posted_deliveries: { store_id: string; product_id: string };
  test_notes: {
    applied_order: Generated<number>;
    store_id: string;
    event_id: string;
    entity_id: string;
    text: string;
    device_seq: number | null;
    receipt_no: number;
  };
};

const testTables = (db: Kysely<Database>) => db.withTables<TestTables>();

/** The test table, made at start when missing, alike on both databases. */
async function createTestTable(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('test_notes')
    .ifNotExists()
    .addColumn('applied_order', 'integer', identityKey(db))
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('event_id', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('device_seq', 'bigint')
    .addColumn('receipt_no', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('test_posted_deliveries')
    .ifNotExists()
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .execute();
}

/** Answers from the test table which products are on a posted delivery. */
const testDeliveries: DeliveryLinks = {
  async isOnDelivery(tx, storeId, productId) {
    const row = await testTables(tx)
      .selectFrom('test_posted_deliveries')
      .select('product_id')
      .where('store_id', '=', storeId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    return row !== undefined;
  },
};

const notePayload = z.object({ text: z.string().min(1).max(500), product_id: z.string().min(1).max(100).optional() });

/** Puts the named product back into the feed with the note on it; a product the feed lacks is left alone. */
async function noteOnProduct(tx: Kysely<Database>, storeId: string, productId: string, text: string, now: Date) {
  const row = await tx
    .selectFrom('change_records')
    .select('json')
    .where('store_id', '=', storeId)
    .where('kind', '=', 'products')
    .where('record_id', '=', productId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!row?.json) return;
  const product = JSON.parse(row.json) as Record<string, unknown>;
  await recordChange(tx, storeId, 'products', productId, { ...product, note: text, updated_at: now.toISOString() });
}

// The registry refuses a test's own type that the catalogue has, so the catalogue is in before the app installs the rest.
installServerEventCatalogue();
eventHandlers.registerTestType({
  type: TEST_NOTE,
  permission: 'sale:create',
  payload: notePayload,
  async apply(tx, ctx, payload) {
    const receiptNo = await nextReceiptNo(tx, ctx.storeId);
    const entityId = randomUUID();
    await testTables(tx)
      .insertInto('test_notes')
      .values({
        store_id: ctx.storeId,
        event_id: ctx.event.id,
        entity_id: entityId,
        text: payload.text,
        device_seq: ctx.event.device_seq,
        receipt_no: receiptNo,
      })
      .execute();
    if (payload.product_id) await noteOnProduct(tx, ctx.storeId, payload.product_id, payload.text, ctx.now);
    return { entity_id: entityId, receipt_no: receiptNo };
  },
});

const seedBody = z.object({
  count: z.int().min(1).max(MAX_SEED),
  from: z.int().nonnegative().default(0),
});

/** Products per seeding transaction: large enough to be quick, small enough not to hold the writer long. */
const SEED_CHUNK = 2000;

function seededProduct(index: number, now: string) {
  return {
    id: randomUUID(),
    name: seededName(index),
    sku: `SKU-${index}`,
    category_id: null,
    updated_at: now,
    sale_units: [{ id: randomUUID(), name: 'piece', factor: '1', barcode: seededBarcode(index) }],
  };
}

function registerTestRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/test/stores/:store/notes',
    auth: 'required',
    right: 'any',
    params: storeParams,
    body: notePayload,
    handler: async ({ request, db, params, body, auth }) => {
      const { storeId } = await requireStoreAccess(request, params.store);
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (typeof key !== 'string' || key.trim() === '') {
        throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: 'Give the note its client id as the key.' }]);
      }
      const outcome = await applyDirectEvent(
        db,
        { storeId, userId: auth.userId, id: key.trim(), type: TEST_NOTE, payload: body },
        eventOptionsOf(request),
      );
      return created({ id: outcome.entity_id, text: body.text, receipt_no: outcome.receipt_no, duplicate: outcome.duplicate });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/test/stores/:store/products',
    auth: 'required',
    right: 'product:write',
    params: storeParams,
    body: seedBody,
    idempotent: false,
    handler: async ({ request, db, params, body, now }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:write');
      const stamp = now.toISOString();
      for (let start = body.from; start < body.from + body.count; start += SEED_CHUNK) {
        const end = Math.min(start + SEED_CHUNK, body.from + body.count);
        await inTransaction(db, async (tx) => {
          for (let i = start; i < end; i += 1) {
            const product = seededProduct(i, stamp);
            await recordChange(tx, storeId, 'products', product.id, product);
          }
        });
      }
      return created({ seeded: body.count, from: body.from });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/test/stores/:store/posted-deliveries',
    auth: 'required',
    right: 'product:write',
    params: storeParams,
    body: z.object({ product_id: z.uuid() }),
    idempotent: false,
    handler: async ({ request, db, params, body }) => {
      const { storeId } = await requireStoreAccess(request, params.store, 'product:write');
      await testTables(db).insertInto('test_posted_deliveries').values({ store_id: storeId, product_id: body.product_id }).execute();
      return created({ product_id: body.product_id });
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/test/stores/:store/notes',
    auth: 'required',
    right: 'any',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const { storeId } = await requireStoreAccess(request, params.store);
      const notes = await testTables(db)
        .selectFrom('test_notes')
        .select(['event_id', 'entity_id', 'text', 'device_seq', 'receipt_no'])
        .where('store_id', '=', storeId)
        .orderBy('applied_order')
        .execute();
      return ok({ count: notes.length, notes });
    },
  });
}

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Every test signs in from this one address: only the per-address limit is lifted.
  const app = await buildApp(config, {
    authRateLimits: { perAddress: { limit: 1_000_000, windowMs: 60_000 } },
    deliveries: testDeliveries,
  });
  await createTestTable(app.services.db);
  registerTestRoutes(app);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.info(`Sukovar server listening on http://${config.host}:${port}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The test server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
