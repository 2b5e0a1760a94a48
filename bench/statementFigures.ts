// Where a push's time goes in the database, counted rather than timed (so
// a loaded machine gives the same figures): the statements and commits a
// push of 100 queued five-line sales makes, and a push of one, on SQLite
// and on PostgreSQL.
// The server runs in this process (a test app listening on 127.0.0.1) and
// its driver's calls are counted: every run of a better-sqlite3 statement,
// every query a `pg` client sends. Kysely's "begin" and "commit" are such
// statements, so each commit is one of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { makeTestApp } from '../server/testing';
import { pushQueuedSales } from './loadFigures';
import type { Figure } from './stats';

const SALES_PER_PUSH = 100;

interface Tally {
  statements: number;
  commits: number;
  /** Statements by their SQL text's first 60 characters, for the printed breakdown. */
  bySql: Map<string, number>;
}

function note(tally: Tally, sql: string): void {
  tally.statements += 1;
  if (/^\s*commit\b/i.test(sql)) tally.commits += 1;
  const key = sql.replace(/\s+/g, ' ').slice(0, 60);
  tally.bySql.set(key, (tally.bySql.get(key) ?? 0) + 1);
}

/**
 * Counts into `tally` while `body` runs: the statements better-sqlite3 runs
 * (its Statement's run, get, all and iterate) and the queries `pg` clients send.
 */
async function counting<T>(tally: Tally, body: () => Promise<T>): Promise<T> {
  const probe = new SQLite(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, unknown>;
  probe.close();
  const restore: (() => void)[] = [];
  for (const name of ['run', 'get', 'all', 'iterate']) {
    const original = statement[name] as (this: SQLite.Statement, ...args: unknown[]) => unknown;
    statement[name] = function (this: SQLite.Statement, ...args: unknown[]) {
      note(tally, this.source);
      return original.apply(this, args);
    };
    restore.push(() => {
      statement[name] = original;
    });
  }
  const client = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const query = client.query;
  client.query = function (this: pg.Client, ...args: unknown[]) {
    const [first] = args;
    note(tally, typeof first === 'string' ? first : ((first as { text?: string } | undefined)?.text ?? ''));
    return query.apply(this, args);
  };
  restore.push(() => {
    client.query = query;
  });
  try {
    return await body();
  } finally {
    for (const undo of restore) undo();
  }
}

/**
 * Pushes 100 queued sales to a server on `databaseUrl` (a SQLite file in a
 * scratch folder when null) and answers the statements per sale and the
 * commits of the push; the statements most run are written to standard error.
 */
export async function measureStatements(databaseUrl: string | null, label: string): Promise<Figure[]> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-statements-'));
  const { app } = await makeTestApp({
    dataDir: scratch,
    databaseFile: path.join(scratch, 'sukovar.sqlite'),
    databaseUrl,
    databasePoolSize: 2,
  });
  const tally: Tally = { statements: 0, commits: 0, bySql: new Map() };
  // A till online pushes each sale as it is rung up: its push pays the per-push work alone.
  const single: Tally = { statements: 0, commits: 0, bySql: new Map() };
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    // The one-sale push comes after the other, so neither counts a shop's first-sale work the other does not.
    await pushQueuedSales(url, [SALES_PER_PUSH, 1], (index, push) => counting(index === 0 ? tally : single, push));
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  const top = [...tally.bySql].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [sql, count] of top) process.stderr.write(`[statements ${label}] ${String(count).padStart(5)}  ${sql}\n`);
  const shape = `one push of ${SALES_PER_PUSH} queued 5-line sales, ${label}`;
  return [
    { name: `database statements per sale, ${shape}`, value: tally.statements / SALES_PER_PUSH, unit: '×', target: 'informative' },
    { name: `database commits per push, ${shape}`, value: tally.commits, unit: 'count', target: 'informative' },
    { name: `database statements of a push of one queued 5-line sale, ${label}`, value: single.statements, unit: 'count', target: 'informative' },
    { name: `database commits of a push of one queued 5-line sale, ${label}`, value: single.commits, unit: 'count', target: 'informative' },
  ];
}
