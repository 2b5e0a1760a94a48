// The barcode lookup's native peer: SQLite itself (better-sqlite3 in Node),
// on the rows of the page's own database copied out of it, with that
// database's schema, indexes and pragmas, in a file on the same disk, running
// the page's own statement. Each lookup is timed as the page's is: the
// statement for the code's spellings, then the store's offers and the
// product's record parsed and the code's sale unit picked.
import { rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { BARCODE_LOOKUP_TABLES, barcodeProductsSql } from '../lib/catalogue/barcodeLookupSql';

/** Rows fetched from the page at a time, so that no one answer of the browser is very large. */
const SLICE_ROWS = 5_000;

interface LookupRow {
  barcode: string;
  sale_unit_id: string;
  json: string | null;
  discounts: string;
}

/** Copies the lookup's tables of the store out of the page's database into a new file in `dir`; answers it open. */
async function copyOut(page: Page, storeId: string, dir: string): Promise<Database.Database> {
  const { schema, pragmas } = await page.evaluate(() => window.sukovarEngine.lookupSchema());
  const file = path.join(dir, 'native-lookup.sqlite');
  rmSync(file, { force: true });
  const db = new Database(file);
  // The page size takes effect on the empty file only, so before the schema; the rest as the page's worker set them.
  db.pragma(`page_size = ${Number(pragmas.page_size)}`);
  db.pragma(`locking_mode = ${String(pragmas.locking_mode)}`);
  db.pragma(`journal_mode = ${String(pragmas.journal_mode)}`);
  db.pragma(`cache_size = ${Number(pragmas.cache_size)}`);
  db.pragma(`synchronous = ${Number(pragmas.synchronous)}`);
  for (const sql of schema) db.exec(sql);
  for (const table of BARCODE_LOOKUP_TABLES) {
    for (let offset = 0; ; offset += SLICE_ROWS) {
      const slice = await page.evaluate(({ table, s, offset, limit }) => window.sukovarEngine.lookupRows(table, s, offset, limit), {
        table,
        s: storeId,
        offset,
        limit: SLICE_ROWS,
      });
      if (slice.rows.length === 0) break;
      const insert = db.prepare(`INSERT INTO ${table} (${slice.columns.join(', ')}) VALUES (${slice.columns.map(() => '?').join(', ')})`);
      db.transaction(() => {
        for (const row of slice.rows) insert.run(...row);
      })();
      if (slice.rows.length < SLICE_ROWS) break;
    }
  }
  db.exec('ANALYZE');
  return db;
}

/** Times each lookup of the codes (given as their spellings, as the page makes them) on the copy; answers the durations in ms and the misses. */
export async function nativeLookups(page: Page, storeId: string, spellings: readonly string[][], dir: string): Promise<{ durations: number[]; misses: number }> {
  const db = await copyOut(page, storeId, dir);
  try {
    const statements = new Map<number, Database.Statement<unknown[], LookupRow>>();
    const statementFor = (candidates: number) => {
      let made = statements.get(candidates);
      if (!made) {
        made = db.prepare<unknown[], LookupRow>(barcodeProductsSql(candidates));
        statements.set(candidates, made);
      }
      return made;
    };
    const durations: number[] = [];
    let misses = 0;
    for (const candidates of spellings) {
      const started = performance.now();
      const rows = statementFor(candidates.length).all(storeId, ...candidates);
      let unit: unknown = null;
      const first = rows[0];
      if (first) {
        JSON.parse(first.discounts);
        const match = candidates.map((candidate) => rows.find((row) => row.barcode === candidate)).find((row) => row !== undefined);
        const product = match?.json ? (JSON.parse(match.json) as { sale_units?: { id: string }[] }) : null;
        unit = product?.sale_units?.find((candidate) => candidate.id === match?.sale_unit_id) ?? null;
      }
      durations.push(performance.now() - started);
      if (!unit) misses += 1;
    }
    return { durations, misses };
  } finally {
    db.close();
    rmSync(path.join(dir, 'native-lookup.sqlite'), { force: true });
  }
}
