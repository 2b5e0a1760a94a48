// Test page: exposes the page's local database, its worker bridge and the
// outbox to end-to-end tests. Not part of the app bundle.
import {
  configureBridge,
  dbOwnership,
  dbVfs,
  enqueue,
  type EnqueueInput,
  getDb,
  kvGet,
  kvSet,
  listPending,
  localDbReady,
  nextDeviceSeq,
  offlineAvailable,
  warmUpLocalDb,
  withDb,
} from '../../lib/offline';
import { registerOfflineData } from '../../lib/frame/offlineData';

// The local schema is every feature's tables, registered as on the page.
registerOfflineData();

/** Runs one statement straight on the handle, so that its error (or timeout) reaches the test. */
function direct(kind: 'exec' | 'run' | 'get' | 'all', sql: string, params?: unknown[]): unknown {
  const db = getDb();
  if (!db) throw new Error('no local database');
  if (kind === 'exec') return db.exec(sql);
  if (kind === 'run') return db.run(sql, params as never);
  if (kind === 'get') return db.get(sql, params as never);
  return db.all(sql, params as never);
}

/** Queues a write the page does not wait for, as downloads and key-value writes do. */
function later(sql: string, params?: unknown[]): Promise<void> {
  const db = getDb();
  if (!db) throw new Error('no local database');
  return db.writeAllLater([{ sql, params: params as never }]);
}

const harness = {
  later,
  crossOriginIsolated: () => globalThis.crossOriginIsolated === true,
  offlineAvailable: () => offlineAvailable,
  configureBridge,
  warmUpLocalDb,
  localDbReady,
  dbOwnership,
  dbVfs,
  direct,
  tryDirect: (kind: 'exec' | 'run' | 'get' | 'all', sql: string, params?: unknown[]) => {
    try {
      return { ok: true, value: direct(kind, sql, params) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
  withDbAll: (sql: string, params?: unknown[]) => withDb((db) => db.all(sql, params as never), null),
  kvGet: (key: string) => kvGet<unknown>(key, null),
  kvSet,
  nextDeviceSeq,
  enqueue: (input: EnqueueInput) => enqueue(input),
  listPending,
};

declare global {
  interface Window {
    sukovarDb: typeof harness;
  }
}

window.sukovarDb = harness;
document.body.dataset.ready = 'true';
