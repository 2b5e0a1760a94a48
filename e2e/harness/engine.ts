// Test page: exposes the page's offline engine (local database, outbox,
// offline mutations, sync runs, first download and snapshot reads) and a real
// sign-in to end-to-end tests and benchmarks, which drive it against the test
// server. Answers are plain data so they cross `page.evaluate`. Not part of
// the app bundle.
import { ApiError } from '../../lib/core/apiError';
import { apiPath } from '../../lib/core/apiPath';
import { api } from '../../lib/core/http';
import {
  attemptRefresh,
  getOrCreateDeviceId,
  readIdentity,
  setRefreshToken,
  useSession,
  userIdFromToken,
  type Principal,
} from '../../lib/core/session';
import {
  APP_VERSION,
  bootstrapProgress,
  deviceId,
  drain,
  enqueue,
  listPending,
  localDbReady,
  nextBatch,
  offlineFirst,
  type OutboxEventType,
  primeDeviceId,
  pullStore,
  restartDownload,
  runOfflineMutation,
  type SyncEventResult,
  syncNow,
  syncState,
  toSyncEvent,
  useOfflineStatus,
  warmUpLocalDb,
  withDb,
} from '../../lib/offline';
import { registerOfflineFeatures } from '../../lib/frame/offlineFeatures';
import { findByAnyBarcode, listProducts } from '../../lib/catalogue/snapshotReads';
import { barcodeCandidates, localBarcodeMatch } from '../../lib/stock/barcodes';
import { BARCODE_LOOKUP_TABLES } from '../../lib/catalogue/barcodeLookupSql';
import { closeCustomerList, openCustomerList, searchCustomerList } from './customerList';
import { closeTopupHistory, openTopupHistory } from './topupHistory';

// The engine runs each feature's part, as on the page.
registerOfflineFeatures();

/** The test server's event type; the page's own list of types does not know it. */
const TEST_NOTE = 'test_note' as OutboxEventType;

interface NoteVars {
  text: string;
  productId?: string;
}

interface NotePayload {
  text: string;
  product_id?: string;
}

interface Note {
  id: string | null;
  text: string;
  receipt_no: number | null;
  /** True for the record shown while the event waits in the outbox. */
  optimistic?: boolean;
}

function accountId(): string {
  const id = useSession.getState().userId;
  if (!id) throw new Error('nobody is signed in on this page');
  return id;
}

function failureText(error: unknown): string {
  if (error instanceof ApiError) return `${error.status} ${error.code ?? ''} ${error.detail}`.trim();
  return error instanceof Error ? error.message : String(error);
}

/** Opens the local database and primes the device id, as the page's boot does. */
async function start() {
  await warmUpLocalDb();
  await primeDeviceId();
  return { ready: localDbReady(), deviceId: deviceId() };
}

/** Signs in through the real API the way the sign-in screen does; answers the user id. */
async function signIn(phone: string, password: string): Promise<string> {
  const tokens = await api.post<{ access_token: string; refresh_token: string; principal: Principal }>('/api/v1/auth/login', {
    phone_e164: phone,
    password,
    device_id: getOrCreateDeviceId(),
  });
  setRefreshToken(tokens.refresh_token);
  const userId = userIdFromToken(tokens.access_token);
  useSession.getState().setSession({ accessToken: tokens.access_token, principal: tokens.principal, userId });
  return userId;
}

/** After a reload: the stored identity, then a fresh access token from the stored refresh token. */
async function resumeSession() {
  const identity = readIdentity();
  if (!identity) return { userId: null, refresh: 'no stored identity' };
  useSession.getState().setSession({ accessToken: '', ...identity });
  return { userId: identity.userId, refresh: await attemptRefresh() };
}

/** One note through the offline mutation runner, as a feature's write would go. */
async function queueNote(storeId: string, vars: NoteVars) {
  const result = await runOfflineMutation<NoteVars, NotePayload, Note>(
    {
      storeId,
      type: TEST_NOTE,
      build: ({ text, productId }) => ({ payload: productId ? { text, product_id: productId } : { text }, label: text }),
      online: (payload, options) => api.post<Note>(apiPath`/test/stores/${storeId}/notes`, payload, options),
      optimistic: ({ id, payload }) => ({ id, text: payload.text, receipt_no: null, optimistic: true }),
    },
    vars,
    accountId(),
  );
  return { id: result.id, queued: result.queued, data: result.data };
}

function pendingEvents(storeId: string) {
  return listPending(accountId(), storeId)
    .map((e) => ({ id: e.id, type: e.type, device_seq: e.device_seq, payload: e.payload, status: e.status, attempts: e.attempts }))
    .sort((a, b) => a.device_seq - b.device_seq);
}

/** Sends the store's current batch once, exactly as a sync run would, without recording the answers. */
/** An event's answer with every field any status may carry, for the tests to read. */
type PushedResult = SyncEventResult & { entity_id?: string; receipt_no?: number; error?: string; detail?: string };

async function pushQueuedBatch(storeId: string): Promise<PushedResult[]> {
  const device = deviceId();
  if (!device) throw new Error('the device id is not primed');
  const batch = nextBatch(storeId, accountId());
  const response = await drain(storeId, {
    device_id: device,
    outbox_depth: 0,
    oldest_pending_at: null,
    clock_offset_ms: null,
    clock_suspect: false,
    app_version: APP_VERSION,
    cursor: syncState(storeId).cursor,
    events: batch.map(toSyncEvent),
  });
  return response.results;
}

async function sync(storeId: string) {
  return syncNow({ accountKey: accountId(), activeStoreId: storeId }, 'manual');
}

async function pull(storeId: string) {
  try {
    return { ok: true as const, result: await pullStore(storeId) };
  } catch (error) {
    return { ok: false as const, error: failureText(error) };
  }
}

/** A product list read as a screen makes it: the server first, the snapshot when it cannot be reached. */
async function readProducts(storeId: string, limit: number) {
  let networkTried = false;
  try {
    const products = await offlineFirst(
      storeId,
      () => {
        networkTried = true;
        return api.get<unknown[]>(apiPath`/api/v1/grocery/stores/${storeId}/products`);
      },
      () => listProducts(storeId, { limit }),
    );
    return { ok: true as const, networkTried, products };
  } catch (error) {
    return { ok: false as const, networkTried, error: failureText(error) };
  }
}

function snapshotCounts(storeId: string) {
  return withDb(
    (db) => ({
      products: Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product WHERE store_id = ?', [storeId])?.n ?? 0),
      barcodes: Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_barcode WHERE store_id = ?', [storeId])?.n ?? 0),
    }),
    null,
  );
}

/** What the till does with a scanned code: the matching sale unit, with its product and the unit itself. */
function lookUpForSale(storeId: string, code: string) {
  const match = localBarcodeMatch(storeId, code);
  if (!match) return null;
  const unit = match.product.sale_units?.find((candidate) => candidate.id === match.sale_unit_id) ?? null;
  return unit ? { productName: match.product.name, unitId: unit.id } : null;
}

/** Queues events as this account's writes made offline would, in order; answers how many were queued. */
function queueEvents(storeId: string, events: readonly { id: string; type: OutboxEventType; payload: unknown }[]): number {
  const account = accountId();
  return events.filter((event) => enqueue({ id: event.id, storeId, accountId: account, type: event.type, payload: event.payload }) !== null).length;
}

/**
 * What the bench's native peer of the barcode lookup needs of the page's
 * database: the schema of the tables the lookup reads (with their indexes)
 * and the pragmas the worker set, as this database answers them.
 */
function lookupSchema(): { schema: string[]; pragmas: Record<string, string | number> } {
  const tables = [...BARCODE_LOOKUP_TABLES];
  const found = withDb(
    (db) => ({
      schema: db
        .all<{ sql: string }>(
          `SELECT sql FROM sqlite_master WHERE tbl_name IN (${tables.map(() => '?').join(', ')}) AND sql IS NOT NULL ORDER BY type = 'index', name`,
          tables,
        )
        .map((row) => row.sql),
      pragmas: Object.fromEntries(
        ['page_size', 'journal_mode', 'locking_mode', 'cache_size', 'synchronous'].map((name) => {
          const row = db.get<Record<string, string | number>>(`PRAGMA ${name}`);
          return [name, Object.values(row ?? {})[0] ?? ''];
        }),
      ),
    }),
    null,
  );
  if (!found) throw new Error('the snapshot could not be read');
  return found;
}

/** One slice of a lookup table's rows of the store, as stored (column names once, each row's values). */
function lookupRows(table: string, storeId: string, offset: number, limit: number): { columns: string[]; rows: unknown[][] } {
  if (!(BARCODE_LOOKUP_TABLES as readonly string[]).includes(table)) throw new Error(`${table} is not read by the lookup`);
  const rows = withDb((db) => db.all<Record<string, unknown>>(`SELECT * FROM ${table} WHERE store_id = ? ORDER BY rowid LIMIT ? OFFSET ?`, [storeId, limit, offset]), []);
  const columns = Object.keys(rows[0] ?? {});
  return { columns, rows: rows.map((row) => columns.map((column) => row[column])) };
}

/** The calls through the bridge so far: through the request slot or as messages and why, and the time of their steps on each side. */
function bridgeCalls() {
  // The main thread's figures first: reading the worker's is a call of its own.
  const main = globalThis.__sukovarBridgeCalls?.();
  const worker = globalThis.__sukovarWorkerCalls?.() ?? null;
  return main ? { main, worker } : null;
}

const harness = {
  crossOriginIsolated: () => globalThis.crossOriginIsolated === true,
  start,
  signIn,
  resumeSession,
  setReachable: (reachable: boolean) => useOfflineStatus.getState().setReachable(reachable),
  queueNote,
  pendingEvents,
  pushQueuedBatch,
  syncNow: sync,
  pullStore: pull,
  syncState,
  bootstrapProgress,
  readProducts,
  listProducts,
  findByAnyBarcode,
  lookUpForSale,
  lookupCandidates: (codes: readonly string[]) => codes.map((code) => barcodeCandidates(code)),
  lookupSchema,
  lookupRows,
  bridgeCalls,
  restartDownload,
  snapshotCounts,
  queueEvents,
  openCustomerList,
  searchCustomerList,
  closeCustomerList,
  openTopupHistory,
  closeTopupHistory,
};

declare global {
  interface Window {
    sukovarEngine: typeof harness;
  }
}

window.sukovarEngine = harness;
document.body.dataset.ready = 'true';
