// The page's local database: when it may be opened, the one shared handle, the
// wipes and the key-value accessors.
//
// Nothing here throws to its caller. Every operation goes through `withDb`,
// which answers the caller's fallback when the database is absent (no shared
// memory, engine not warmed up yet, another tab owns the file, open failed) or
// when a statement fails, and logs the failure with an "[offline]" line.

import { dbOwnership, openPageDb, warmUpEngine } from './bridge';
import type { DbHandle, SqlStatement } from './handle';
import { snapshotKinds } from '../snapshot/kinds';
import { ENGINE_STORE_TABLES, runMigrations } from './migrations';

export { recordWrites } from './handle';
export type { DbHandle, SqlParams, SqlStatement, SqlValue } from './handle';
export { ENGINE_SCHEMA, ENGINE_STORE_TABLES, migrationSteps, runMigrations } from './migrations';
export { dbOwnership } from './bridge';
export type { DbOwnership } from './bridge';

export const DB_NAME = 'sukovar-offline.db';

export const OPEN_RETRY_LIMIT = 5;
export const OPEN_RETRY_DELAY_MS = 10_000;
export const WARM_UP_BOOT_WAIT_MS = 20_000;

/** The engine's synchronous call gave up waiting for its worker; such a failure is never retried. */
export const SYNC_TIMEOUT_TEXT = 'Sync operation timeout';

function detectOfflineAvailable(): boolean {
  if (typeof SharedArrayBuffer === 'undefined') return false;
  const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated;
  return isolated === undefined || isolated === true;
}

const detectedOfflineAvailable = detectOfflineAvailable();

/**
 * True when the page can run the local database at all (shared memory, which
 * the browser offers only to cross-origin isolated pages). Fixed for the
 * page's life; tests may force it through `forceOfflineAvailable`.
 */
export let offlineAvailable = detectedOfflineAvailable;

/** Opens the database synchronously; the page's default goes through the worker bridge. */
export type DbOpener = () => DbHandle;

interface OpenState {
  handle: DbHandle | null;
  failed: boolean;
  /** Device time (ms) from which a failed open may be tried again; 0 = never. */
  retryAt: number;
  retriesLeft: number;
  warm: boolean;
}

function coldState(): OpenState {
  return { handle: null, failed: false, retryAt: 0, retriesLeft: OPEN_RETRY_LIMIT, warm: false };
}

let state = coldState();
let opener: DbOpener = () => openPageDb(DB_NAME);

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Settles when the warm-up has ended; made anew with the cold state. */
function warmSignal(): { ended: Promise<void>; end: () => void } {
  let end: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { ended, end };
}

let warm = warmSignal();
/** The page has said its database's warm-up is coming (see `announceLocalDbWarmUp`). */
let warmUpAnnounced = false;

/**
 * Called by the boot once it knows this page will warm its database up, the
 * warm-up itself perhaps held back a moment: from then until it has ended,
 * writes wait for it and no sync run starts (see `localDbWarming`).
 */
export function announceLocalDbWarmUp(): void {
  warmUpAnnounced = true;
}

/** Called once the boot warm-up's own open and close has ended, whatever its outcome. */
export function markEngineWarm(): void {
  state.warm = true;
  warm.end();
}

/**
 * Resolves once the page's database may be asked for (its warm-up ended), at
 * once when it already may or the page keeps none, and after `limitMs` at
 * the latest: a write waits for it, so it is queued rather than sent bare.
 */
export function untilLocalDbWarm(limitMs: number): Promise<void> {
  if (!localDbWarming()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void warm.ended.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The open handle, or null. Opens lazily on the first call after the warm-up;
 * a failed open is tried again only when asked after its retry time (no
 * timer), at most five times, and never after a "Sync operation timeout".
 */
export function getDb(): DbHandle | null {
  if (state.failed && state.retryAt !== 0 && Date.now() >= state.retryAt) {
    state.failed = false;
    state.retryAt = 0;
  }
  if (state.handle || state.failed || !offlineAvailable) return state.handle;
  if (!state.warm) return null;
  // Another tab holds the database: this tab runs as a plain online client.
  if (dbOwnership() === 'other-tab') return null;
  try {
    const handle = opener();
    runMigrations(handle);
    state.handle = handle;
    return handle;
  } catch (error) {
    state.failed = true;
    if (!errorText(error).includes(SYNC_TIMEOUT_TEXT) && state.retriesLeft > 0) {
      state.retriesLeft -= 1;
      state.retryAt = Date.now() + OPEN_RETRY_DELAY_MS;
    }
    console.warn('[offline] local database unavailable:', error);
    return null;
  }
}

/** Runs `fn` on the database, or answers `fallback` when there is none or `fn` throws. */
export function withDb<T>(fn: (db: DbHandle) => T, fallback: T): T {
  const db = getDb();
  if (!db) return fallback;
  try {
    return fn(db);
  } catch (error) {
    console.warn('[offline] db operation failed:', error);
    return fallback;
  }
}

/**
 * Runs `fn`, whose writes each go through `withDb`, as one transaction: one
 * commit, and so one flush of the disk, for all of them instead of one each.
 * When `fn` throws nothing of it is kept and the error goes to the caller. A
 * commit that fails keeps nothing of it either; that is logged, as a failed
 * write of `withDb` is, and `fn`'s result is answered.
 */
export function inOneCommit<T>(fn: () => T): T {
  const db = getDb();
  if (!db) return fn();
  const done: { ran: boolean; value?: T } = { ran: false };
  try {
    return db.transaction(() => {
      done.value = fn();
      done.ran = true;
      return done.value;
    });
  } catch (error) {
    if (!done.ran) throw error;
    console.warn('[offline] db operation failed:', error);
    return done.value as T;
  }
}

/** `withDb` for work that waits for the database: the fallback when there is none or the work fails. */
export async function withDbLater<T>(fn: (db: DbHandle) => Promise<T>, fallback: T): Promise<T> {
  const db = getDb();
  if (!db) return fallback;
  try {
    return await fn(db);
  } catch (error) {
    console.warn('[offline] db operation failed:', error);
    return fallback;
  }
}

/**
 * True when this page may keep a local database: shared memory exists and no
 * other tab of the origin owns the file (a second tab is a plain online client).
 */
export function localDbUsable(): boolean {
  return offlineAvailable && dbOwnership() !== 'other-tab';
}

export function localDbReady(): boolean {
  return offlineAvailable && getDb() !== null;
}

/**
 * True while this page will keep a local database whose warm-up was announced
 * and has not ended yet: until then nothing may be read from the server into it (a
 * download would be written nowhere and fetched again).
 */
export function localDbWarming(): boolean {
  return warmUpAnnounced && localDbUsable() && !state.warm;
}

// ---------------------------------------------------------------------------
// Boot warm-up

function requestPersistentStorage(): void {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (storage && typeof storage.persist === 'function') {
      // A refusal only means the browser may evict the data under pressure.
      void storage.persist().catch(() => undefined);
    }
  } catch {
    // No storage manager on this page.
  }
}

let warmUp: Promise<void> | null = null;

/**
 * The boot step's warm-up: starts the engine, opens the database once
 * asynchronously and closes it again, then marks the engine warm. Never
 * rejects, and resolves after at most 20 s even while the engine is still
 * starting (the database becomes usable when the warm-up really ends).
 */
export function warmUpLocalDb(): Promise<void> {
  if (warmUp) return warmUp;
  announceLocalDbWarmUp();
  if (!offlineAvailable) {
    markEngineWarm();
    warmUp = Promise.resolve();
    return warmUp;
  }
  requestPersistentStorage();
  const finished = warmUpEngine(DB_NAME)
    .catch((error: unknown) => {
      console.warn('[offline] engine warm-up failed:', error);
    })
    .finally(markEngineWarm);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn('[offline] engine warm-up is slow; booting without it');
      resolve();
    }, WARM_UP_BOOT_WAIT_MS);
  });
  warmUp = Promise.race([finished, slow]).finally(() => clearTimeout(timer));
  return warmUp;
}

// ---------------------------------------------------------------------------
// Tables and wipes

/** The device numbering keys, kept by `wipeAll` so numbers never repeat after a wipe. */
export const PRESERVED_KV_KEYS: readonly string[] = ['device.seq', 'device.receiptPrefix', 'device.receiptSeq'];

/** Every per-store table, in wipe order (the engine's, then each registered kind's); each has a `store_id` column. */
export function snapshotTables(): string[] {
  return [...ENGINE_STORE_TABLES, ...snapshotKinds().flatMap((kind) => kind.tables)];
}

/**
 * Deletes one store's snapshot rows (or every store's); the outbox and `kv`
 * stay. Answers false when the database refused the deletion (nothing is
 * deleted then); without a local database there is nothing to delete.
 */
export function wipeSnapshot(storeId?: string): boolean {
  const db = getDb();
  if (!db) return true;
  try {
    db.transaction((tx) => {
      // Table names come from the engine's and the registered kinds' lists; only the store id is outside input.
      for (const table of snapshotTables()) {
        if (storeId === undefined) tx.run(`DELETE FROM ${table}`);
        else tx.run(`DELETE FROM ${table} WHERE store_id = ?`, [storeId]);
      }
    });
    return true;
  } catch (error) {
    console.warn('[offline] snapshot wipe failed:', error);
    return false;
  }
}

/**
 * Drops one store's downloaded copy, for a download afresh: every snapshot
 * row of the store but those its kinds made on this device (`madeHere`), and
 * the store's sync state with it, so the store counts as never downloaded.
 * The outbox and `kv` stay. Answers false when the database refused the
 * deletion (nothing is deleted then); without a local database there is
 * nothing to drop.
 */
export function dropDownloadedCopy(storeId: string): boolean {
  const db = getDb();
  if (!db) return true;
  try {
    db.transaction((tx) => {
      // Table names and kept rows come from the engine's and the registered kinds' lists; only the store id is outside input.
      for (const table of ENGINE_STORE_TABLES) tx.run(`DELETE FROM ${table} WHERE store_id = ?`, [storeId]);
      for (const kind of snapshotKinds()) {
        for (const table of kind.tables) {
          const kept = kind.madeHere?.[table];
          tx.run(`DELETE FROM ${table} WHERE store_id = ?${kept ? ` AND NOT (${kept})` : ''}`, [storeId]);
        }
      }
    });
    return true;
  } catch (error) {
    console.warn('[offline] dropping the store\'s copy failed:', error);
    return false;
  }
}

/** Counts the wipes of `kv`: what a module keeps of it in memory is read afresh after one. */
let kvWipes = 0;

export function kvGeneration(): number {
  return kvWipes;
}

/** Empties the outbox, every snapshot table and every `kv` row but the device numbering keys. */
export function wipeAllIn(db: DbHandle): void {
  kvWipes += 1;
  db.transaction((tx) => {
    tx.run('DELETE FROM outbox');
    for (const table of snapshotTables()) tx.run(`DELETE FROM ${table}`);
    const placeholders = PRESERVED_KV_KEYS.map(() => '?').join(', ');
    tx.run(`DELETE FROM kv WHERE key NOT IN (${placeholders})`, PRESERVED_KV_KEYS);
  });
}

export function wipeAll(): void {
  withDb((db) => wipeAllIn(db), undefined);
}

// ---------------------------------------------------------------------------
// Key-value table

/** The stored value of `key`, or `fallback` when it is missing, unreadable or there is no database. */
export function kvGet<T>(key: string, fallback: T): T {
  return withDb((db) => {
    const row = db.get<{ value: string }>('SELECT value FROM kv WHERE key = ?', [key]);
    if (!row) return fallback;
    try {
      return JSON.parse(row.value) as T;
    } catch {
      return fallback;
    }
  }, fallback);
}

/** The write that stores `value` as JSON text (an absent value as JSON null), for a caller that commits it with its own. */
export function kvSetStatement(key: string, value: unknown): SqlStatement {
  const text = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return { sql: 'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', params: [key, text] };
}

/** The write that deletes `key`, for a caller that commits it with its own. */
export function kvDeleteStatement(key: string): SqlStatement {
  return { sql: 'DELETE FROM kv WHERE key = ?', params: [key] };
}

/** Stores `value` as JSON text; an absent value is stored as JSON null. */
export function kvSet(key: string, value: unknown): void {
  withDb((db) => {
    const write = kvSetStatement(key, value);
    db.run(write.sql, write.params);
  }, undefined);
}

/**
 * `kvSet` without waiting for the commit: for a value written on every change
 * a screen makes (the till's baskets), whose commit would otherwise hold up
 * the screen. A synchronous call made meanwhile waits its turn behind it, so
 * reads and later writes see it; a failure is logged. The commit is relaxed:
 * a closed or crashed tab keeps it, a power cut may lose the last of these
 * writes until the next commit that waits for the disk (a sale's) makes them
 * durable. Waiting for the disk on every scan put a flush of the file in
 * front of the next read the till made, on the scan's own path to its line.
 */
export function kvSetLater(key: string, value: unknown): void {
  const db = getDb();
  if (!db) return;
  db.writeAllLater([kvSetStatement(key, value)], { relaxed: true }).catch((error: unknown) => console.warn('[offline] db operation failed:', error));
}

export function kvDelete(key: string): void {
  withDb((db) => {
    const write = kvDeleteStatement(key);
    db.run(write.sql, write.params);
  }, undefined);
}

// ---------------------------------------------------------------------------
// Test support (used by ./testing.ts; the page never calls these)

/** Replaces the synchronous opener; null restores the page's worker bridge. */
export function setDbOpener(open: DbOpener | null): void {
  opener = open ?? (() => openPageDb(DB_NAME));
}

/** Forces `offlineAvailable`; null restores what the page detected. */
export function forceOfflineAvailable(value: boolean | null): void {
  offlineAvailable = value ?? detectedOfflineAvailable;
}

/** Back to the cold state: no handle, not warm, all retries left. Closes nothing. */
export function resetLocalDbState(): void {
  state = coldState();
  warm = warmSignal();
  warmUpAnnounced = false;
  warmUp = null;
}
