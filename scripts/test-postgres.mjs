// The PostgreSQL database of one test run. With SUKOVAR_TEST_DATABASE_URL
// set, that database is used as it is. Otherwise, when this machine runs a
// PostgreSQL server on 127.0.0.1 and the run has the rights to manage it (as
// root, through the local `postgres` account), a role with a random password
// and a throwaway database are made for the run and dropped after it. Without
// either, the server's tests run on SQLite only.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const PG_HOST = '127.0.0.1';
const PG_PORT = process.env.SUKOVAR_TEST_POSTGRES_PORT ?? '5432';

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function asPostgres(sql) {
  return spawnSync('su', ['postgres', '-c', `psql -X -q -v ON_ERROR_STOP=1 -p ${PG_PORT} -d postgres`], {
    input: sql,
    encoding: 'utf8',
  });
}

/**
 * The test database's address, and how to drop it when the run made it:
 * `{ url, made, drop() }`, or null when no PostgreSQL is at hand.
 */
export function provideTestDatabase(env = process.env) {
  const given = env.SUKOVAR_TEST_DATABASE_URL?.trim();
  if (given) return { url: given, made: false, drop: () => {} };
  if (env.SUKOVAR_TEST_POSTGRES === '0' || process.getuid?.() !== 0 || !has('pg_isready') || !has('psql')) return null;
  if (spawnSync('pg_isready', ['-q', '-h', PG_HOST, '-p', PG_PORT], { stdio: 'ignore' }).status !== 0) return null;
  const tag = randomBytes(6).toString('hex');
  const name = `sukovar_test_${tag}`;
  const password = randomBytes(18).toString('base64url');
  const made = asPostgres(`CREATE ROLE ${name} LOGIN PASSWORD '${password}';\nCREATE DATABASE ${name} OWNER ${name};\n`);
  if (made.status !== 0) {
    console.warn(`Could not make a PostgreSQL test database: ${made.stderr.trim()}`);
    return null;
  }
  return {
    url: `postgres://${name}:${password}@${PG_HOST}:${PG_PORT}/${name}`,
    made: true,
    drop: () => {
      asPostgres(`DROP DATABASE IF EXISTS ${name} WITH (FORCE);\nDROP ROLE IF EXISTS ${name};\n`);
    },
  };
}
