/*
 * Checks against a real SQLite file that feed positions become visible in the order they are given
 * out. One connection migrates the file and adds a user and a store, then holds a write
 * transaction open while a second connection tries to write and a third reads. Handles and the
 * temporary directory are kept at module level, so the cleanup after a test can close and remove
 * them even when an assertion failed midway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';
import { feedPosition, readChangesSince, recordChange } from './changeFeed';

const STORE = '5b0e7f1c-3a57-4d7e-9a2b-2f6f0d1c9e11';
let dir: string | undefined;
const handles: Kysely<Database>[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the connections, so none is destroyed twice. They
  // are closed before the directory that holds their file is removed.
  for (const db of handles.splice(0)) await db.destroy();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A connection of its own to the shared file that never waits for a lock, so a blocked writer shows at once. */
function connect(file: string): Kysely<Database> {
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 0');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  handles.push(db);
  return db;
}

async function openFeed(file: string): Promise<Kysely<Database>> {
  const db = connect(file);
  await migrateToLatest(db);
  const at = '2026-03-01T08:00:00.000Z';
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      user_code: 'OWNER001',
      full_name: 'Owner',
      phone_e164: null,
      email: null,
      credential: 'password',
      secret_hash: 'x',
      must_change_pin: 0,
      platform_role: null,
      status: 'active',
      created_at: at,
      updated_at: at,
    })
    .execute();
  await db
    .insertInto('stores')
    .values({
      id: STORE,
      ref_code: '123456',
      name: 'Shop',
      currency: 'YER',
      timezone: 'Asia/Aden',
      city: null,
      district: null,
      address_line: null,
      latitude: null,
      longitude: null,
      logo_key: null,
      state: 'active',
      currency_locked: 0,
      owner_user_id: 'u1',
      created_at: at,
      updated_at: at,
    })
    .execute();
  return db;
}

describe('feed positions', () => {
  it('are taken in commit order: a writer cannot take one while an earlier one is uncommitted', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sukovar-feed-'));
    const file = path.join(dir, 'feed.db');
    const slow = await openFeed(file);
    const [quick, reader] = [connect(file), connect(file)];

    // Unlike transaction().execute, this stays open until the explicit commit below, which lets
    // the other connections act in between.
    const open = await slow.startTransaction().execute();
    expect(await recordChange(open, STORE, 'products', 'late', { id: 'late' })).toBe(1);

    // The second writer is held back instead of taking position 2 and committing before position 1.
    await expect(quick.transaction().execute((tx) => recordChange(tx, STORE, 'products', 'early', { id: 'early' }))).rejects.toMatchObject({
      code: 'SQLITE_BUSY',
    });
    // WAL lets the reader work beside the open writer, but it sees committed data only: no counter
    // row yet, hence 0.
    expect(await feedPosition(reader, STORE)).toBe(0);
    expect(await readChangesSince(reader, STORE, 0, 10)).toEqual([]);

    await open.commit().execute();
    // The refused attempt was rolled back and used up no position, so the retry adds 1 to the
    // committed 1 and gets 2.
    expect(await quick.transaction().execute((tx) => recordChange(tx, STORE, 'products', 'early', { id: 'early' }))).toBe(2);
    const seen = await readChangesSince(reader, STORE, 0, 10);
    expect(seen.map((row) => [row.record_id, row.pos])).toEqual([
      ['late', 1],
      ['early', 2],
    ]);
  });
});
