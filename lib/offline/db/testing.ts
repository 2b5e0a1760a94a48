// Test support: a fresh in-memory database on the same SQLite engine the page
// uses (sqlite-wasm's oo1 API; in Node it runs in memory only), with the same
// migrations, installed as the handle that `getDb` and `withDb` return.
//
//   await installTestDb()  → DbHandle   fresh database, migrated to the latest
//                                       step, `offlineAvailable` forced true,
//                                       engine marked warm; call in beforeEach.
//   resetTestDb()                       closes it and puts the database module
//                                       back in its cold state (no handle, not
//                                       warm, offlineAvailable as detected), and
//                                       clears the clock guard's and the device
//                                       identity's in-memory state; call in
//                                       afterEach.
//   openMemoryDb()         → DbHandle   a bare in-memory database (no
//                                       migrations, not installed), for tests
//                                       that build an old schema by hand.
//   closeMemoryDb(handle)               closes a handle made by openMemoryDb.
//   commitsOf(handle)      → number     the transactions the database has
//                                       committed so far (each a disk flush on
//                                       the page), by SQLite's commit hook.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { resetClockGuard } from '../clock';
import { resetDeviceIdentity } from '../device';
import { createDbHandle, type DbHandle } from './handle';
import { oo1Engine, type Oo1Db, type Sqlite3 } from './oo1';
import { forceOfflineAvailable, getDb, markEngineWarm, resetLocalDbState, setDbOpener } from './index';

let engine: Promise<Sqlite3> | null = null;
const openDbs = new Map<DbHandle, { db: Oo1Db; engine: ReturnType<typeof oo1Engine> }>();
let installed: DbHandle | null = null;

function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

export async function openMemoryDb(): Promise<DbHandle> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const sql = oo1Engine(db, sqlite3);
  const handle = createDbHandle(sql);
  openDbs.set(handle, { db, engine: sql });
  return handle;
}

export function closeMemoryDb(handle: DbHandle): void {
  const open = openDbs.get(handle);
  if (!open) return;
  openDbs.delete(handle);
  open.engine.close();
  open.db.close();
}

export function commitsOf(handle: DbHandle): number {
  const open = openDbs.get(handle);
  if (!open) throw new Error('Not a database opened by openMemoryDb');
  return open.engine.commits();
}

export async function installTestDb(): Promise<DbHandle> {
  resetTestDb();
  const handle = await openMemoryDb();
  forceOfflineAvailable(true);
  setDbOpener(() => handle);
  markEngineWarm();
  const db = getDb();
  if (db !== handle) {
    closeMemoryDb(handle);
    throw new Error('The test database could not be installed (see the "[offline]" log line)');
  }
  installed = handle;
  return handle;
}

export function resetTestDb(): void {
  if (installed) closeMemoryDb(installed);
  installed = null;
  resetLocalDbState();
  setDbOpener(null);
  forceOfflineAvailable(null);
  resetClockGuard();
  resetDeviceIdentity();
}
