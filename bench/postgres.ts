// The benchmarks of the server on PostgreSQL, printed beside the SQLite ones:
// the same first download of 100,000 products from a server on PostgreSQL,
// and 1,000 queued events pushed through two server processes on one
// PostgreSQL database at once (each process sent every event, as when a
// till's retry reaches another process while its first try is still being
// applied), checked to be applied once each. The database is the one
// SUKOVAR_TEST_DATABASE_URL names, or a throwaway one made for the run (see
// scripts/test-postgres.mjs); each run works in a schema of its own.
import { randomBytes, randomUUID } from 'node:crypto';
import pg from 'pg';
import { provideTestDatabase, type TestDatabase } from '../scripts/test-postgres.mjs';
import { bearer, call } from '../e2e/support/serverApi';
import { PUSHED_EVENTS } from './figures';
import type { Figure } from './stats';

export interface BenchDatabase {
  /** The address of a fresh schema of the database. */
  freshSchema(): Promise<string>;
  close(): Promise<void>;
}

export async function openBenchDatabase(): Promise<BenchDatabase | null> {
  const database: TestDatabase | null = provideTestDatabase();
  if (!database) return null;
  const admin = new pg.Pool({ connectionString: database.url, max: 1 });
  const schemas: string[] = [];
  return {
    async freshSchema() {
      const schema = `bench_${randomBytes(8).toString('hex')}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      const url = new URL(database.url);
      url.searchParams.set('options', `-c search_path=${schema}`);
      return url.toString();
    },
    async close() {
      for (const schema of schemas) await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
      database.drop();
    },
  };
}

interface Result {
  id: string;
  status: string;
  receipt_no?: number;
}

/** Batches of 200 events (the most one push carries), in device order. */
function queuedNotes(count: number) {
  const events = Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    type: 'test_note',
    device_seq: i + 1,
    recorded_at: new Date().toISOString(),
    payload: { text: `bench ${i}` },
  }));
  const batches = [];
  for (let i = 0; i < events.length; i += 200) batches.push(events.slice(i, i + 200));
  return batches;
}

/**
 * Pushes the same 1,000 queued events through each of `servers` at once
 * (one server: a plain push) and checks that every event was applied once,
 * with receipt numbers 1…1,000 given once each.
 */
export async function measurePushThrough(servers: readonly string[], token: string, storeId: string, label: string): Promise<Figure> {
  const batches = queuedNotes(PUSHED_EVENTS);
  const pushAll = async (url: string) => {
    const results: Result[] = [];
    for (const events of batches) {
      const res = await call<{ results: Result[] }>(
        url,
        'POST',
        `/api/v1/grocery/stores/${storeId}/sync`,
        { device_id: 'bench-till', outbox_depth: 0, events },
        bearer(token),
      );
      if (res.status !== 200) throw new Error(`a push was refused: ${res.status} ${JSON.stringify(res.body)}`);
      results.push(...res.body.results);
    }
    return results;
  };
  const started = performance.now();
  const answers = (await Promise.all(servers.map(pushAll))).flat();
  const ms = performance.now() - started;

  const notDone = answers.filter((r) => r.status !== 'applied' && r.status !== 'duplicate');
  if (notDone.length > 0) throw new Error(`${notDone.length} events were not applied: ${JSON.stringify(notDone[0])}`);
  const applied = answers.filter((r) => r.status === 'applied').length;
  const notes = await call<{ count: number; notes: { receipt_no: number }[] }>(servers[0] as string, 'GET', `/test/stores/${storeId}/notes`, undefined, bearer(token));
  const receipts = new Set(notes.body.notes.map((n) => n.receipt_no));
  if (applied !== PUSHED_EVENTS || notes.body.count !== PUSHED_EVENTS || receipts.size !== PUSHED_EVENTS) {
    throw new Error(`events applied ${applied} times, ${notes.body.count} notes, ${receipts.size} receipt numbers, not ${PUSHED_EVENTS} each`);
  }
  const seconds = ms / 1000;
  return {
    name: `push of ${PUSHED_EVENTS.toLocaleString('en')} queued events through ${label}, each applied once`,
    value: seconds,
    unit: 's',
    target: '< 5 s',
    met: seconds < 5,
  };
}
