// Test worker for the benchmarks: the barcode lookup on SQLite itself, with
// no bridge between the page and the database. It holds an in-memory copy of
// a store's snapshot tables (their own schema and indexes, their rows as
// stored), prepares the lookup's statement once and times each lookup as the
// worker runs it: bind, step, read the row, parse the product's record and
// pick the barcode's unit. Not part of the app bundle.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type NativeLookupRequest =
  | { kind: 'load'; schema: string[]; tables: { name: string; columns: string[]; rows: unknown[][] }[] }
  | { kind: 'measure'; storeId: string; codes: string[] };

export type NativeLookupReply = { ok: true; durations?: number[]; misses?: number } | { ok: false; error: string };

const LOOKUP_SQL = `SELECT b.sale_unit_id, p.json
  FROM snap_barcode AS b JOIN snap_product AS p ON p.store_id = b.store_id AND p.id = b.product_id
  WHERE b.store_id = ? AND b.barcode = ?`;

type Db = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;
let db: Db | null = null;

async function load(request: Extract<NativeLookupRequest, { kind: 'load' }>): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of request.schema) db.exec(sql);
  db.exec('BEGIN');
  for (const table of request.tables) {
    const insert = db.prepare(`INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`);
    for (const row of table.rows) insert.bind(row as never).stepReset();
    insert.finalize();
  }
  db.exec('COMMIT');
}

function measure(request: Extract<NativeLookupRequest, { kind: 'measure' }>): { durations: number[]; misses: number } {
  if (!db) throw new Error('nothing loaded');
  const lookup = db.prepare(LOOKUP_SQL);
  const durations: number[] = [];
  let misses = 0;
  try {
    for (const code of request.codes) {
      const started = performance.now();
      lookup.bind([request.storeId, code]);
      let unit: unknown = null;
      if (lookup.step()) {
        const saleUnitId = lookup.getString(0);
        const product = JSON.parse(lookup.getString(1) ?? 'null') as { sale_units?: { id: string }[] } | null;
        unit = product?.sale_units?.find((candidate) => candidate.id === saleUnitId) ?? null;
      }
      lookup.reset(true);
      durations.push(performance.now() - started);
      if (!unit) misses += 1;
    }
  } finally {
    lookup.finalize();
  }
  return { durations, misses };
}

self.onmessage = async (event: MessageEvent<NativeLookupRequest>) => {
  let reply: NativeLookupReply;
  try {
    if (event.data.kind === 'load') {
      await load(event.data);
      reply = { ok: true };
    } else {
      reply = { ok: true, ...measure(event.data) };
    }
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
