// The page's sync engine against the real server: the page's own `syncNow`
// and `pullStore`, on its SQLite engine in memory, talking HTTP over loopback
// to the server app. Between them sits a relay that passes every request on
// and can lose one answer the way a dropped connection does: the request
// reaches the server and is applied, the answer never reaches the page. No
// HTTP client is mocked.

import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { QueryClient } from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { Database } from '../server/db/schema';
import { inTransaction } from '../server/http/requestContext';
import { recordChange } from '../server/sync/changeFeed';
import { eventHandlers } from '../server/sync/eventHandlers';
import { nextReceiptNo } from '../server/sync/receiptNumbers';
import { createStore, makeTestApp, registerOwner, type Owner } from '../server/testing';
import type { OutboxEventType } from '../lib/offline';

type Engine = typeof import('../lib/offline');
type EngineTesting = typeof import('../lib/offline/testing');
type Session = typeof import('../lib/core/session');
type ProductReads = typeof import('../lib/catalogue/snapshotReads');

// An event type only this test gives the server: applying it takes the
// store's next receipt number and writes one row, so each application counts.
const NOTE = 'contract_note';

eventHandlers.registerTestType({
  type: NOTE,
  permission: 'sale:create',
  payload: z.object({ text: z.string().min(1) }),
  async apply(tx, ctx) {
    const receiptNo = await nextReceiptNo(tx, ctx.storeId);
    const entityId = randomUUID();
    await sql`INSERT INTO contract_notes (event_id, entity_id, receipt_no) VALUES (${ctx.event.id}, ${entityId}, ${receiptNo})`.execute(tx);
    return { entity_id: entityId, receipt_no: receiptNo };
  },
});

interface Relay {
  url: string;
  /** "METHOD path?query" of every request, in arrival order. */
  seen: string[];
  /** Passes the next request that matches on, and drops the connection instead of relaying its answer. */
  loseAnswerOf(match: (request: string) => boolean): void;
  close(): Promise<void>;
}

function startRelay(target: string): Promise<Relay> {
  const seen: string[] = [];
  let lose: ((request: string) => boolean) | null = null;
  const relay = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const request = `${req.method} ${req.url}`;
      seen.push(request);
      const losing = lose !== null && lose(request);
      if (losing) lose = null;
      const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (part: Buffer) => body.push(part));
        answer.on('end', () => {
          if (losing) {
            req.socket.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(body));
        });
      });
      upstream.on('error', () => req.socket.destroy());
      upstream.end(Buffer.concat(parts));
    });
  });
  return new Promise((resolve) => {
    relay.listen(0, '127.0.0.1', () => {
      const { port } = relay.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        seen,
        loseAnswerOf: (match) => {
          lose = match;
        },
        close: () =>
          new Promise<void>((done) => {
            relay.closeAllConnections();
            relay.close(() => done());
          }),
      });
    });
  });
}

let app: FastifyInstance;
let relay: Relay;
let owner: Owner;
let engine: Engine;
let testing: EngineTesting;
let session: Session;
let productReads: ProductReads;

const serverDb = (): Kysely<Database> => app.services.db;

async function applications(eventId: string): Promise<{ entity_id: string; receipt_no: number }[]> {
  const rows = await sql<{ entity_id: string; receipt_no: number }>`
    SELECT entity_id, receipt_no FROM contract_notes WHERE event_id = ${eventId}`.execute(serverDb());
  return rows.rows;
}

beforeAll(async () => {
  ({ app } = await makeTestApp({}, { clock: { now: () => new Date() } }));
  await sql`CREATE TABLE contract_notes (event_id TEXT NOT NULL, entity_id TEXT NOT NULL, receipt_no INTEGER NOT NULL)`.execute(serverDb());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  relay = await startRelay(`http://127.0.0.1:${port}`);
  // The page reads its API origin once, when its modules load.
  process.env.VITE_API_BASE_URL = relay.url;
  engine = await import('../lib/offline');
  testing = await import('../lib/offline/testing');
  session = await import('../lib/core/session');
  productReads = await import('../lib/catalogue/snapshotReads');
  owner = await registerOwner(app);
});

afterAll(async () => {
  await relay.close();
  await app.close();
  delete process.env.VITE_API_BASE_URL;
});

describe("the page's sync against the server", () => {
  let storeId: string;
  let answers: { id: string; entityId: string | null; receiptNo: number | null }[];
  let stopListening: () => void;

  beforeEach(async () => {
    storeId = (await createStore(app, owner.tokens.access_token)).id;
    await testing.installTestDb();
    await engine.primeDeviceId();
    testing.resetSyncRunState();
    session.useSession.setState({ accessToken: owner.tokens.access_token, principal: 'owner', userId: owner.id });
    answers = [];
    const client = new QueryClient();
    const stopBackfill = engine.registerBackfill(client);
    const unregister = engine.registerProjections({
      [NOTE]: { apply: (_client, event, answer) => answers.push({ id: event.id, ...answer }) },
    });
    stopListening = () => {
      stopBackfill();
      unregister();
      client.clear();
    };
  });

  afterEach(async () => {
    await testing.schedulePrefetch([], null);
    stopListening();
    session.useSession.setState({ accessToken: null, principal: null, userId: null });
    testing.resetTestDb();
  });

  const context = () => ({ accountKey: owner.id, activeStoreId: storeId });
  const queueNote = (id: string) =>
    testing.enqueue({ id, storeId, accountId: owner.id, type: NOTE as OutboxEventType, payload: { text: 'a note' } });

  it('applies an event pushed twice once, and answers the second push as a duplicate with the same record', async () => {
    const id = randomUUID();
    queueNote(id);
    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });

    // The same event reaches the server a second time, as when a run is restarted beside one still pushing.
    queueNote(id);
    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });

    const applied = await applications(id);
    expect(applied).toHaveLength(1);
    const record = { id, entityId: applied[0]?.entity_id, receiptNo: applied[0]?.receipt_no };
    expect(answers).toEqual([record, record]);
    expect(testing.getEvent(id)).toBeNull();
  });

  it('keeps an event whose answer was lost queued, and the next run has it acknowledged without applying it again', async () => {
    const id = randomUUID();
    queueNote(id);
    relay.loseAnswerOf((request) => request.startsWith('POST ') && request.endsWith('/sync'));

    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: false, errorKind: 'unreachable' });
    expect(await applications(id)).toHaveLength(1);
    // Still waiting, and marked as one the server may already hold.
    expect(testing.getEvent(id)).toMatchObject({ status: 'sent' });
    expect(answers).toEqual([]);

    await expect(engine.syncNow(context(), 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });
    const applied = await applications(id);
    expect(applied).toHaveLength(1);
    expect(answers).toEqual([{ id, entityId: applied[0]?.entity_id, receiptNo: applied[0]?.receipt_no }]);
    expect(testing.getEvent(id)).toBeNull();
    expect(engine.totalDepth(owner.id).pending).toBe(0);
  });

  it('resumes a first download whose second page was lost at that page, and ends with the whole store', async () => {
    // More than two of the download's pages of 2,000.
    const count = 4200;
    const stamp = new Date().toISOString();
    await inTransaction(serverDb(), async (tx) => {
      for (let i = 0; i < count; i += 1) {
        const id = randomUUID();
        await recordChange(tx, storeId, 'products', id, {
          id,
          name: `Product ${String(i).padStart(4, '0')}`,
          updated_at: stamp,
          sale_units: [{ id: randomUUID(), name: 'piece', factor: '1', barcode: `62${String(i).padStart(10, '0')}` }],
        });
      }
    });
    const changes = () => relay.seen.filter((request) => request.startsWith(`GET /api/v1/grocery/stores/${storeId}/changes`));
    let pagesAsked = 0;
    relay.loseAnswerOf((request) => request.startsWith(`GET /api/v1/grocery/stores/${storeId}/changes`) && ++pagesAsked === 2);

    await expect(engine.pullStore(storeId)).rejects.toMatchObject({ status: 0 });
    const progress = engine.bootstrapProgress(storeId);
    expect(progress).toMatchObject({ pages: 1 });
    expect(engine.hasSnapshot(storeId)).toBe(false);
    const askedBefore = changes().length;

    await expect(engine.pullStore(storeId)).resolves.toMatchObject({ bootstrapped: true });

    const resumed = changes().slice(askedBefore);
    expect(resumed[0]).toContain(`after=${encodeURIComponent(progress?.after ?? '')}`);
    expect(resumed.every((request) => request.includes('after='))).toBe(true);
    expect(engine.hasSnapshot(storeId)).toBe(true);
    const products = engine.withDb((db) => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product WHERE store_id = ?', [storeId]), null);
    expect(products?.n).toBe(count);
    expect(productReads.findByAnyBarcode(storeId, [`62${String(count - 1).padStart(10, '0')}`])).not.toBeNull();
  });
});
