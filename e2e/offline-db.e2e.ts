// The page's local database in Chromium: worker, synchronous bridge, the
// origin-private file system and the one-tab ownership. The page must be
// cross-origin isolated, so this file starts its own server with the
// isolation headers on the pages the global setup built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';

let browser: Browser;
let server: IsolatedServer;
/**
 * Profiles are closed from this list at the end, so one whose test failed halfway is still closed.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  ({ server, browser } = await startIsolated('offline-db', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  // An error from closing one profile is swallowed, otherwise it would skip the profiles after it
  // and leave the server and browser running.
  for (const context of contexts) await context.close().catch(() => undefined);
  await closeIsolated({ server, browser });
});

/** A fresh browser profile: its own origin-private storage and locks. */
async function newProfile(): Promise<BrowserContext> {
  const context = await browser.newContext();
  contexts.push(context);
  return context;
}

/**
 * The settings travel as an argument because the function runs inside the page and cannot see the
 * test's variables. Without settings the bridge keeps its defaults.
 */
async function openHarness(page: Page, settings?: { bufferBytes?: number }): Promise<void> {
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await page.goto(`${server.url}/e2e/harness/offline-db.html`);
  // Waiting for "attached" is enough here: a body with nothing in it counts as hidden, and the
  // default wait for visibility would time out.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(async (s) => {
    // The bridge is configured before the database is opened, so the first call already runs with
    // the given buffer.
    if (s) window.sukovarDb.configureBridge(s);
    await window.sukovarDb.warmUpLocalDb();
  }, settings);
}

async function reloadHarness(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => window.sukovarDb.warmUpLocalDb());
}

// These tests share one profile and one open page and depend on their order: the second leaves
// "e2e-sale-1" in the outbox, and the third expects to find it there while this page still owns
// the database.
describe('local database in the page', () => {
  let profile: BrowserContext;
  let owner: Page;

  beforeAll(async () => {
    profile = await newProfile();
    owner = await profile.newPage();
    await openHarness(owner);
  });

  it('opens a new database in a cross-origin isolated page on the origin-private file system (access-handle pool) with the write-ahead journal', async () => {
    const state = await owner.evaluate(() => {
      const s = window.sukovarDb;
      return {
        isolated: s.crossOriginIsolated(),
        available: s.offlineAvailable(),
        ready: s.localDbReady(),
        ownership: s.dbOwnership(),
        vfs: s.dbVfs(),
        journal: s.direct('get', 'PRAGMA journal_mode'),
        locking: s.direct('get', 'PRAGMA locking_mode'),
        version: s.direct('get', 'PRAGMA user_version'),
      };
    });
    // Journal and locking belong together: SQLite can keep a write-ahead log without shared memory
    // only in exclusive locking mode. The version is the schema number stored in the database, so
    // 22 has to follow when that number changes.
    expect(state).toEqual({
      isolated: true,
      available: true,
      ready: true,
      ownership: 'owner',
      vfs: 'opfs-sahpool',
      journal: { journal_mode: 'wal' },
      locking: { locking_mode: 'exclusive' },
      version: { user_version: 22 },
    });
  });

  it('keeps an outbox event, a snapshot row and the counters across a reload', async () => {
    const before = await owner.evaluate(() => {
      const s = window.sukovarDb;
      const event = s.enqueue({ id: 'e2e-sale-1', storeId: 's1', accountId: 'a1', type: 'sale', payload: { total: '250.00' } });
      s.direct('run', `INSERT INTO snap_product (store_id, id, name, json) VALUES (?, ?, ?, ?)`, ['s1', 'p1', 'شاي', '{"id":"p1"}']);
      s.kvSet('cart.draft', { lines: 2 });
      return event?.device_seq;
    });
    // This also stops a null event, whose number would be undefined, before the cast further down
    // treats it as a number.
    expect(before).toBeGreaterThan(0);

    await reloadHarness(owner);
    const after = await owner.evaluate(() => {
      const s = window.sukovarDb;
      return {
        ownership: s.dbOwnership(),
        pending: s.listPending('a1').map((e) => ({ id: e.id, payload: e.payload })),
        product: s.direct('get', 'SELECT name, json FROM snap_product WHERE store_id = ? AND id = ?', ['s1', 'p1']),
        draft: s.kvGet('cart.draft'),
        nextSeq: s.nextDeviceSeq(),
        journal: s.direct('get', 'PRAGMA journal_mode'),
      };
    });
    // The counter must go on from the stored value: if the event got number 1, the next one after
    // the reload is 2, not 1 again. The pending list is compared whole, so account "a1" may hold
    // no other event at this point.
    expect(after).toEqual({
      ownership: 'owner',
      pending: [{ id: 'e2e-sale-1', payload: { total: '250.00' } }],
      product: { name: 'شاي', json: '{"id":"p1"}' },
      draft: { lines: 2 },
      nextSeq: (before as number) + 1,
      journal: { journal_mode: 'wal' },
    });
  });

  it('runs a second tab as an online client without the database', async () => {
    // The tab comes from the same profile and so competes for the same storage. A page from
    // newProfile would simply own a database of its own.
    const second = await profile.newPage();
    await openHarness(second);
    const state = await second.evaluate(() => {
      const s = window.sukovarDb;
      return {
        available: s.offlineAvailable(),
        ownership: s.dbOwnership(),
        ready: s.localDbReady(),
        fallback: s.withDbAll('SELECT * FROM outbox'),
        queued: s.enqueue({ id: 'e2e-second-tab', storeId: 's1', accountId: 'a1', type: 'sale', payload: {} }),
      };
    });
    // The browser is able to work offline, yet this tab does not hold the database: reads through
    // withDbAll and the enqueue both answer null instead of throwing, and the caller has to handle
    // that.
    expect(state).toEqual({ available: true, ownership: 'other-tab', ready: false, fallback: null, queued: null });
    // The owning tab is untouched.
    expect(await owner.evaluate(() => window.sukovarDb.listPending('a1').map((e) => e.id))).toEqual(['e2e-sale-1']);
    await second.close();
  });
});

describe('a database an earlier build kept at the top of the file system', () => {
  it('is opened where it is, with what it holds', async () => {
    // The old database is built in Node's memory and serialized to the bytes of a database file,
    // which cross into the page as a plain array of numbers.
    const made = new Database(':memory:');
    made.exec("CREATE TABLE earlier_note (text TEXT); INSERT INTO earlier_note VALUES ('kept');");
    const bytes = [...made.serialize()];
    made.close();
    const page = await (await newProfile()).newPage();
    // openHarness is not used here because it warms the database up at once, and the old file has
    // to be in place before that.
    await page.goto(`${server.url}/e2e/harness/offline-db.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(async (content) => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('sukovar-offline.db', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(content));
      // What was written reaches the file when the stream is closed, so this must finish before
      // the database is opened.
      await writable.close();
      await window.sukovarDb.warmUpLocalDb();
    }, bytes);
    const state = await page.evaluate(() => ({
      vfs: window.sukovarDb.dbVfs(),
      note: window.sukovarDb.direct('get', 'SELECT text FROM earlier_note'),
    }));
    // Finding the old file changes the storage used: "opfs" here, against "opfs-sahpool" for the
    // new profile above.
    expect(state).toEqual({ vfs: 'opfs', note: { text: 'kept' } });
    await page.close();
  });
});

describe('synchronous bridge', () => {
  it('carries answers larger than its buffer in chunks, byte for byte', async () => {
    const page = await (await newProfile()).newPage();
    // 500 rows with a note of 2,000 characters make over 1,000,000 bytes, more than 244 times this
    // buffer.
    await openHarness(page, { bufferBytes: 4096 });
    const result = await page.evaluate(() => {
      const s = window.sukovarDb;
      // The Arabic letters take two bytes each in UTF-8 and their number varies with i % 7, so
      // chunk borders can fall inside a character.
      const name = (i: number) => `منتج ${i} ` + 'ق'.repeat(i % 7);
      s.direct('exec', 'BEGIN');
      for (let i = 0; i < 500; i += 1) {
        const json = JSON.stringify({ id: `p${i}`, name: name(i), note: 'x'.repeat(2000) });
        s.direct('run', 'INSERT INTO snap_product (store_id, id, name, json) VALUES (?, ?, ?, ?)', ['s1', `p${i}`, name(i), json]);
      }
      s.direct('exec', 'COMMIT');
      // Rows come back in the order they were inserted, which lets row i be compared with p{i};
      // sorted by id, p10 would come before p2.
      const rows = s.direct('all', 'SELECT id, name, json FROM snap_product WHERE store_id = ? ORDER BY rowid', ['s1']) as {
        id: string;
        name: string;
        json: string;
      }[];
      return {
        count: rows.length,
        intact: rows.every((row, i) => row.id === `p${i}` && row.name === name(i) && JSON.parse(row.json).name === name(i)),
      };
    });
    expect(result).toEqual({ count: 500, intact: true });
  });

  it('does writes it was not waited for and calls in the order they were made, whether a call follows the last at once or after the worker went back to its messages', async () => {
    const page = await (await newProfile()).newPage();
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const s = window.sukovarDb;
      s.direct('exec', 'CREATE TABLE IF NOT EXISTS bridge_order (n INTEGER NOT NULL)');
      s.direct('exec', 'DELETE FROM bridge_order');
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // A fixed pseudo-random run, so a failure can be replayed.
      let state = 0x1234567;
      // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so the result stays within
      // 0 to 99. The first roll is 28, so the run starts with a write that is not waited for.
      const roll = () => {
        state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
        return state % 100;
      };
      // Serves as the next value to insert and as the count expected: after writing 0, 1 and 2 it
      // is 3.
      let written = 0;
      const unseen: { expected: number; counted: number }[] = [];
      const posted: Promise<void>[] = [];
      for (let step = 0; step < 600; step += 1) {
        // Out of 100 rolls about 35 post a write, 25 write and wait, 30 count, 5 yield and 5
        // pause. Some 60% of 600 steps write, about 360, hence the floor of 300 checked below.
        const r = roll();
        if (r < 35) {
          posted.push(s.later('INSERT INTO bridge_order (n) VALUES (?)', [written]));
          written += 1;
        } else if (r < 60) {
          s.direct('run', 'INSERT INTO bridge_order (n) VALUES (?)', [written]);
          written += 1;
        } else if (r < 90) {
          // A call sees every write made before it, waited for or not.
          const { counted } = s.direct('get', 'SELECT COUNT(*) AS counted FROM bridge_order') as { counted: number };
          if (counted !== written) unseen.push({ expected: written, counted });
        } else if (r < 95) {
          // Even a zero timer ends the current task, so the page's event loop gets a turn before
          // the next step.
          await pause(0);
        } else {
          // Longer than the worker watches for the next call.
          await pause(5);
        }
      }
      // A posted write that failed rejects here and fails the test.
      await Promise.all(posted);
      const rows = s.direct('all', 'SELECT n FROM bridge_order ORDER BY rowid') as { n: number }[];
      return { written, unseen, inOrder: rows.every((row, i) => row.n === i), rows: rows.length, calls: globalThis.__sukovarBridgeCalls?.() };
    });
    expect(result.unseen).toEqual([]);
    // The row count is needed beside inOrder, which would also be true for an empty table.
    // Together they rule out lost, repeated and swapped writes.
    expect(result).toMatchObject({ inOrder: true, rows: result.written });
    expect(result.written).toBeGreaterThan(300);
    // Calls right after the last took the slot; one behind an unanswered post, or after a pause, went as a message and says so.
    expect(result.calls?.slot).toBeGreaterThan(0);
    expect(result.calls?.missed['post unanswered']).toBeGreaterThan(0);
    expect(result.calls?.missed['not offered']).toBeGreaterThan(0);
  });

  it('answers SQL errors as errors, gives up with "Sync operation timeout" past its deadline, and works on afterwards', async () => {
    const page = await (await newProfile()).newPage();
    await openHarness(page);
    const result = await page.evaluate(() => {
      const s = window.sukovarDb;
      const sqlError = s.tryDirect('get', 'SELECT * FROM no_such_table');
      s.configureBridge({ callTimeoutMs: 100 });
      // Counting three million recursive rows is meant to outlast the 100 ms deadline set just
      // before.
      const slow = s.tryDirect(
        'get',
        'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000) SELECT COUNT(*) AS n FROM c',
      );
      // The deadline is raised again first, because the next call may have to wait until the
      // worker is done with the slow query.
      s.configureBridge({ callTimeoutMs: 30_000 });
      // The difference of two readings counts just the one call between them. If the counters are
      // absent both fall back to 0, and the check for 1 fails.
      const missedBefore = globalThis.__sukovarBridgeCalls?.().missed['after a timeout'] ?? 0;
      const next = s.tryDirect('get', 'SELECT ? AS echo', ['still here']);
      const afterTimeout = (globalThis.__sukovarBridgeCalls?.().missed['after a timeout'] ?? 0) - missedBefore;
      return { sqlError, slow, next, afterTimeout };
    });
    // The call after the timeout goes as a message, behind the request that may still wait in the worker's queue.
    expect(result.afterTimeout).toBe(1);
    expect(result.sqlError).toMatchObject({ ok: false, error: expect.stringContaining('no such table') });
    expect(result.slow).toMatchObject({ ok: false, error: expect.stringContaining('Sync operation timeout') });
    // The echoed text shows that the call got its own answer and not the late count of the slow
    // query.
    expect(result.next).toEqual({ ok: true, value: { echo: 'still here' } });
  });
});
