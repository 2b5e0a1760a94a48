// The server starting beside other work on the same PostgreSQL database:
// another schema's tables made and dropped all the while, as a second server
// process's or another schema's migrations do. The migrator asks only for
// the names in its own schema, so a table dropped while it looks never makes
// a start fail ("relation … does not exist"). Runs in the PostgreSQL test
// project only.
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { openDatabase } from './database';
import { migrateToLatest } from './migrate';
import { testSchemaUrl } from '../testDatabase';

const pools: pg.Pool[] = [];

afterAll(async () => {
  for (const pool of pools) await pool.end();
});

describe('migrating beside other schemas', () => {
  it('starts every time while another schema makes and drops tables', async () => {
    const elsewhere = await testSchemaUrl(null);
    const own = await testSchemaUrl(null);
    if (!elsewhere || !own) throw new Error('the PostgreSQL test project gives each test a schema');
    const other = new pg.Pool({ connectionString: elsewhere.url, max: 1 });
    pools.push(other);
    // Many tables, so a look over every table of the database takes long enough to see some go.
    const TABLES = 400;
    await other.query(Array.from({ length: TABLES }, (_, i) => `CREATE TABLE going_${i} (id serial PRIMARY KEY, label text);`).join(''));
    let churning = true;
    // Each table dropped on its own and made again only after the others: a name is gone for a while.
    const churn = async () => {
      while (churning) {
        for (let i = 0; i < TABLES && churning; i += 1) await other.query(`DROP TABLE going_${i}`);
        for (let i = 0; i < TABLES; i += 1) await other.query(`CREATE TABLE IF NOT EXISTS going_${i} (id serial PRIMARY KEY, label text)`);
      }
    };
    const churners = [churn()];
    const db = openDatabase({ kind: 'postgres', url: own.url, poolSize: 2 });
    const failures: string[] = [];
    try {
      for (let start = 0; start < 40; start += 1) {
        await migrateToLatest(db).catch((error: unknown) => failures.push(error instanceof Error ? error.message : String(error)));
      }
    } finally {
      churning = false;
      await Promise.all(churners);
      await db.destroy();
    }
    expect(failures).toEqual([]);
    const { rows } = await other.query<{ n: string }>("select count(*) as n from pg_catalog.pg_tables where schemaname = $1 and tablename = 'kysely_migration'", [own.schema]);
    expect(Number(rows[0]?.n)).toBe(1);
    // Long: every start waits its turn for the migrator's lock, which is one for the whole database, behind
    // the other test files' schemas migrating at the same time.
  }, 300_000);
});
