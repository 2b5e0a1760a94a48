// Which database the server's tests run on. By default each app gets an
// in-memory SQLite file. The test project "node-postgres" (vitest.config.ts)
// sets SUKOVAR_TEST_DATABASE=postgres and runs the same tests again on the
// PostgreSQL database that SUKOVAR_TEST_DATABASE_URL names (made for the run
// by scripts/test-postgres.mjs or .ci/run): each app then works in a
// throwaway schema of its own, so tests never see each other's rows. The
// schemas are dropped before and after the run.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';

/** Whether this test process runs the server's tests on PostgreSQL. */
export function onPostgres(): boolean {
  return process.env.SUKOVAR_TEST_DATABASE === 'postgres';
}

function baseUrl(): string {
  const url = process.env.SUKOVAR_TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('SUKOVAR_TEST_DATABASE=postgres needs SUKOVAR_TEST_DATABASE_URL (postgres://user:password@host/db).');
  return url;
}

let admin: pg.Pool | null = null;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: baseUrl(), max: 2, allowExitOnIdle: true });
  return admin;
}

/** A schema name for a test database "file": random for a throwaway one, else derived from the name. */
function schemaName(file: string | null): string {
  const tag = file === null ? randomBytes(8).toString('hex') : createHash('sha256').update(file).digest('hex').slice(0, 16);
  return `test_${tag}`;
}

/**
 * On PostgreSQL, makes the schema (when missing) and answers the address of
 * the test database with that schema as the only one on the search path;
 * null when the tests run on SQLite.
 */
export async function testSchemaUrl(file: string | null): Promise<{ url: string; schema: string } | null> {
  if (!onPostgres()) return null;
  const schema = schemaName(file);
  await adminPool().query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const url = new URL(baseUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), schema };
}

/**
 * Drops every test schema of the test database: run before and after the
 * PostgreSQL test project (never while tests run, since Kysely's migrator
 * looks through all the schemas of the database and trips over one being
 * dropped).
 */
export async function dropTestSchemas(pool: pg.Pool): Promise<number> {
  const { rows } = await pool.query<{ name: string }>("select nspname as name from pg_namespace where nspname ~ '^test_[0-9a-f]{16}$'");
  for (const { name } of rows) await pool.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  return rows.length;
}

/** The PostgreSQL test project's global set-up: a clean test database before the run, and after it. */
export default async function setup(): Promise<() => Promise<void>> {
  const clean = async () => {
    const pool = new pg.Pool({ connectionString: baseUrl(), max: 1 });
    try {
      await dropTestSchemas(pool);
    } finally {
      await pool.end();
    }
  };
  await clean();
  return clean;
}
