// The product server started as `npm start` starts it, with SUKOVAR_DATABASE_URL
// naming a PostgreSQL database: it serves the page and the API, and what the
// page writes lands in PostgreSQL. Runs when a test database is named
// (SUKOVAR_TEST_DATABASE_URL; `npm test` makes one when PostgreSQL is at hand).
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { distDir, startServer } from './support/globalSetup';
import { call, registerOwner } from './support/serverApi';

/**
 * One test runs against a schema of its own. Setup makes the schema through the admin pool first,
 * then starts the server with a connection URL that points at it, then the browser. The test
 * writes through the page and reads the result back through the admin pool, a path that does not
 * pass through the server. Teardown undoes the setup in an order that leaves the schema for after
 * the server has gone.
 */
const testDatabase = process.env.SUKOVAR_TEST_DATABASE_URL;

// With the variable unset or empty, the whole suite is skipped, hooks included, so no pool, server
// or browser is started.
describe.runIf(testDatabase)('the server on PostgreSQL', () => {
  // Eight random bytes give sixteen hex digits, so runs sharing one database keep apart. The name
  // goes into SQL unquoted, which works because it starts with a letter and holds only lower-case
  // letters, digits and an underscore.
  const schema = `e2e_${randomBytes(8).toString('hex')}`;
  let admin: pg.Pool;
  let server: { url: string; child: ChildProcess };
  let dataDir: string;
  let browser: Browser;

  beforeAll(async () => {
    admin = new pg.Pool({ connectionString: testDatabase, max: 1 });
    await admin.query(`CREATE SCHEMA ${schema}`);
    const url = new URL(testDatabase as string);
    // A connection opened with this URL looks up unqualified table names in the new schema, so it
    // must exist before the server starts.
    url.searchParams.set('options', `-c search_path=${schema}`);
    dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-e2e-pg-'));
    server = await startServer({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: distDir, SUKOVAR_DATABASE_URL: url.toString(), SUKOVAR_DATABASE_POOL_SIZE: '3' });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls and guards let teardown run after a setup that failed halfway.
    await browser?.close();
    if (server && server.child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it means the server holds no locks when the schema is dropped.
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGTERM');
      await exited;
    }
    await admin?.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin?.end();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the page, and the page signs in and writes through the API into PostgreSQL', async () => {
    const html = await (await fetch(`${server.url}/`)).text();
    expect(html).toContain('<div id="root"></div>');
    expect((await call(server.url, 'GET', '/health')).status).toBe(200);

    const { tokens } = await registerOwner(server.url, 'Postgres Owner');
    const page = await browser.newPage();
    await page.goto(`${server.url}/e2e/harness/client.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // This callback runs in the browser and cannot see the test's variables, so the tokens go in
    // as an argument and plain values come back.
    const result = await page.evaluate(async (t) => {
      const s = window.sukovar;
      s.setRefreshToken(t.refresh_token);
      s.setSession({ accessToken: t.access_token, principal: 'owner', userId: s.userIdFromToken(t.access_token) });
      // Both posts carry this one key, so the second must answer with the first store's id and the
      // list must hold a single store.
      const key = crypto.randomUUID();
      const body = { name: 'Harbour Shop', currency: 'YER', timezone: 'Asia/Aden' };
      const made = (await s.api.post('/api/v1/stores', body, { idempotencyKey: key })) as { id: string };
      const again = (await s.api.post('/api/v1/stores', body, { idempotencyKey: key })) as { id: string };
      const me = (await s.api.get('/api/v1/me')) as { full_name: string };
      const stores = (await s.api.get('/api/v1/stores')) as { id: string }[];
      return { made: made.id, again: again.id, me: me.full_name, stores: stores.map((x) => x.id) };
    }, tokens);
    await page.close();
    expect(result.me).toBe('Postgres Owner');
    expect(result.again).toBe(result.made);
    expect(result.stores).toEqual([result.made]);

    // The rows are in the PostgreSQL schema, and no embedded database file was made.
    const { rows } = await admin.query(`SELECT name FROM ${schema}.stores WHERE id = $1`, [result.made]);
    expect(rows).toEqual([{ name: 'Harbour Shop' }]);
    expect(existsSync(path.join(dataDir, 'sukovar.sqlite3'))).toBe(false);
  });
});
