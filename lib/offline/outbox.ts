// The outbox: the device's durable queue of writes the server has not yet
// confirmed. The offline mutation runner adds events, the sync run reads them
// in device order, pushes them and records each answer, and the status store,
// sign-out and the unsynced lists read the counts.
//
// Every operation is synchronous, runs through `withDb` and answers a fixed
// fallback when the database is absent or a statement fails. Every change is
// announced to the `onOutboxChanged` listeners so that counts can be re-read.

import type { EventCatalogue } from '../../common/contract/events';
import { clockOffsetMs, correctedNowIso, deviceNowIso } from './clock';
import { withDb, type DbHandle } from './db';
import { LIKE_ESCAPE, containsPattern } from './db/like';
import { nextDeviceSeq } from './device';

export const MAX_UNANSWERED = 25;
export const DEFAULT_BATCH_LIMIT = 200;

/** Every type the event catalogue lists, served by the server or still awaiting it. */
export type OutboxEventType = keyof EventCatalogue;

/** "sent" counts as waiting wherever "pending" does; "acked" exists only inside `markAcked`. */
export type OutboxStatus = 'pending' | 'sent' | 'quarantined' | 'acked';

/** One queued write, as a row of `outbox`. Read back, `payload` is the parsed JSON value. */
export interface OutboxEvent<P = unknown> {
  id: string;
  store_id: string;
  account_id: string;
  type: OutboxEventType;
  payload: P;
  device_seq: number;
  recorded_at: string;
  clock_offset: number;
  attempts: number;
  last_error: string | null;
  status: OutboxStatus;
  created_at: string;
  entity_id: string | null;
  receipt_no: number | null;
  label: string | null;
}

/** The event as written by `enqueue`, its payload still JSON text. */
export type StoredOutboxEvent = OutboxEvent<string>;

export interface OutboxDepth {
  pending: number;
  quarantined: number;
  oldestPendingAt: string | null;
}

export interface EnqueueInput {
  id: string;
  storeId: string;
  accountId: string;
  type: OutboxEventType;
  payload: unknown;
  label?: string | null;
}

const EMPTY_DEPTH: OutboxDepth = { pending: 0, quarantined: 0, oldestPendingAt: null };
const WAITING = `status IN ('pending', 'sent')`;

// ---------------------------------------------------------------------------
// Change signal

type OutboxListener = () => void;
const listeners = new Set<OutboxListener>();

/** Calls `listener` after every change of the outbox; answers the function that removes it. */
export function onOutboxChanged(listener: OutboxListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function announceChange(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[offline] outbox listener failed:', error);
    }
  }
}

/** Runs one write and announces it when it changed a row. */
function write(fn: (db: DbHandle) => number): void {
  const changed = withDb(fn, 0);
  if (changed > 0) announceChange();
}

// ---------------------------------------------------------------------------
// Rows

type OutboxRow = StoredOutboxEvent;

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A damaged row is still listed and pushed.
    return {};
  }
}

function toEvent(row: OutboxRow): OutboxEvent {
  return {
    id: row.id,
    store_id: row.store_id,
    account_id: row.account_id,
    type: row.type,
    payload: parsePayload(row.payload),
    device_seq: Number(row.device_seq),
    recorded_at: row.recorded_at,
    clock_offset: Number(row.clock_offset),
    attempts: Number(row.attempts),
    last_error: row.last_error,
    status: row.status,
    created_at: row.created_at,
    entity_id: row.entity_id,
    receipt_no: row.receipt_no === null ? null : Number(row.receipt_no),
    label: row.label,
  };
}

function readEvents(sql: string, params: readonly (string | number)[]): OutboxEvent[] {
  return withDb((db) => db.all<OutboxRow>(sql, params).map(toEvent), []);
}

function readDepth(sql: string, params: readonly (string | number)[]): OutboxDepth {
  return withDb((db) => {
    const row = db.get<{ pending: number | null; quarantined: number | null; oldest: string | null }>(sql, params);
    return {
      pending: Number(row?.pending ?? 0),
      quarantined: Number(row?.quarantined ?? 0),
      oldestPendingAt: row?.oldest ?? null,
    };
  }, EMPTY_DEPTH);
}

// ---------------------------------------------------------------------------
// Writing

/** An id already queued for another write: queuing this one would lose it silently. */
export class OutboxIdConflictError extends Error {
  constructor(readonly eventId: string) {
    super(`outbox event ${eventId} is already queued with another store, account, type or payload`);
    this.name = 'OutboxIdConflictError';
  }
}

/** Equal JSON values, whatever the order of object keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameJson(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => key in right && sameJson(left[key], right[key]));
}

function sameWrite(row: OutboxRow, event: StoredOutboxEvent): boolean {
  if (row.store_id !== event.store_id || row.account_id !== event.account_id || row.type !== event.type) return false;
  try {
    return sameJson(JSON.parse(row.payload), JSON.parse(event.payload));
  } catch {
    return false;
  }
}

/**
 * Queues one write. Answers the written event, or null when it cannot be
 * queued (no database, or a payload that is not JSON). An id already queued
 * for the same write writes nothing and answers the queued event, so a
 * retried build cannot double an event; an id already queued for another
 * write (store, account, type or payload) throws `OutboxIdConflictError`:
 * the server would take the second write for the first and drop it.
 */
export function enqueue(input: EnqueueInput): StoredOutboxEvent | null {
  let payload: string | undefined;
  try {
    payload = JSON.stringify(input.payload);
  } catch (error) {
    console.warn('[offline] outbox payload is not JSON:', error);
    return null;
  }
  if (payload === undefined) {
    console.warn('[offline] outbox payload is not JSON:', input.type);
    return null;
  }
  const deviceSeq = nextDeviceSeq();
  if (deviceSeq === 0) return null;
  const event: StoredOutboxEvent = {
    id: input.id,
    store_id: input.storeId,
    account_id: input.accountId,
    type: input.type,
    payload,
    device_seq: deviceSeq,
    recorded_at: deviceNowIso(),
    clock_offset: clockOffsetMs() ?? 0,
    attempts: 0,
    last_error: null,
    status: 'pending',
    created_at: correctedNowIso(),
    entity_id: null,
    receipt_no: null,
    label: input.label ?? null,
  };
  // -1: the statement failed; 0: the id was there already.
  const inserted = withDb(
    (db) =>
      db.run(
        `INSERT INTO outbox (id, store_id, account_id, type, payload, device_seq, recorded_at, clock_offset,
           attempts, last_error, status, created_at, entity_id, receipt_no, label)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(id) DO NOTHING`,
        [
          event.id,
          event.store_id,
          event.account_id,
          event.type,
          event.payload,
          event.device_seq,
          event.recorded_at,
          event.clock_offset,
          event.attempts,
          event.last_error,
          event.status,
          event.created_at,
          event.entity_id,
          event.receipt_no,
          event.label,
        ],
      ),
    -1,
  );
  if (inserted > 0) {
    announceChange();
    return event;
  }
  if (inserted < 0) return null;
  const queued = withDb((db) => db.get<OutboxRow>('SELECT * FROM outbox WHERE id = ?', [input.id]), null);
  if (!queued) return null;
  if (!sameWrite(queued, event)) throw new OutboxIdConflictError(input.id);
  return { ...queued, device_seq: Number(queued.device_seq), clock_offset: Number(queued.clock_offset), attempts: Number(queued.attempts) };
}

/** The server applied the event (or had it already): hands over its ids and removes the row. */
export function markAcked(id: string, result: { entityId?: string | null; receiptNo?: number | null } = {}): void {
  write((db) =>
    db.transaction((tx) => {
      tx.run(`UPDATE outbox SET status = 'acked', entity_id = ?, receipt_no = ? WHERE id = ?`, [
        result.entityId ?? null,
        result.receiptNo ?? null,
        id,
      ]);
      return tx.run(`DELETE FROM outbox WHERE id = ? AND status = 'acked'`, [id]);
    }),
  );
}

export interface Ack {
  id: string;
  entityId?: string | null;
  receiptNo?: number | null;
}

/**
 * `markAcked` for every event of one push answer at once, in one transaction
 * with one change signal. A sync run acknowledges up to 200 events per
 * answer, and a transaction of its own for each of them made recording the
 * answers cost more than the push. The rows are deleted in the same
 * transaction, so their ids are handed over through the applied listeners,
 * not kept.
 */
export function markAckedAll(acks: readonly Ack[]): void {
  if (acks.length === 0) return;
  write((db) =>
    db.transaction((tx) => {
      let removed = 0;
      for (const part of chunkOf(acks.map((ack) => ack.id), MAX_IDS_PER_STATEMENT)) {
        const marks = part.map(() => '?').join(', ');
        tx.run(`UPDATE outbox SET status = 'acked' WHERE id IN (${marks})`, part);
        removed += tx.run(`DELETE FROM outbox WHERE id IN (${marks}) AND status = 'acked'`, part);
      }
      return removed;
    }),
  );
}

const MAX_IDS_PER_STATEMENT = 500;

function chunkOf<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

// When each waiting event was last handed to the server without an answer
// that says whether it was applied: from then on the server may hold it, so a
// balance or stock read newer than this instant may already count it. Kept in
// memory only: after a reload an event still "sent" falls back to its
// creation time, the earliest instant the server could have applied it.
const handedOver = new Map<string, string>();
const HANDED_OVER_KEPT = 2000;

/**
 * Marks waiting events as handed to the server ("sent"), just before a push or
 * a direct call carries them. They keep waiting, and go again, until an answer
 * settles them.
 */
export function markSent(ids: readonly string[], at: string = correctedNowIso()): void {
  if (ids.length === 0) return;
  for (const id of ids) {
    handedOver.delete(id);
    handedOver.set(id, at);
  }
  while (handedOver.size > HANDED_OVER_KEPT) {
    const oldest = handedOver.keys().next().value;
    if (oldest === undefined) break;
    handedOver.delete(oldest);
  }
  write((db) =>
    db.transaction((tx) => {
      let changed = 0;
      for (const part of chunkOf([...ids], MAX_IDS_PER_STATEMENT)) {
        changed += tx.run(`UPDATE outbox SET status = 'sent' WHERE status = 'pending' AND id IN (${part.map(() => '?').join(', ')})`, part);
      }
      return changed;
    }),
  );
}

/** The server answered without applying the event (it failed on its side): it waits as never sent. */
export function markNotSent(id: string): void {
  handedOver.delete(id);
  write((db) => db.run(`UPDATE outbox SET status = 'pending' WHERE id = ? AND status = 'sent'`, [id]));
}

/**
 * The earliest instant (server clock, as the device corrects it) from which
 * the server may hold a "sent" event: when it was handed over, else when it
 * was made. Null for an event that was never handed over.
 */
export function handedOverAt(event: Pick<OutboxEvent, 'id' | 'status' | 'created_at'>): string | null {
  if (event.status !== 'sent' && event.status !== 'acked') return null;
  return handedOver.get(event.id) ?? event.created_at;
}

/** The push brought no definite answer for the event; the 25th such answer quarantines it. */
export function markUnanswered(id: string, errorText: string): void {
  handedOver.delete(id);
  write((db) =>
    db.run(
      `UPDATE outbox SET attempts = attempts + 1, last_error = ?,
         status = CASE WHEN attempts + 1 >= ? THEN 'quarantined' ELSE 'pending' END
       WHERE id = ?`,
      [errorText, MAX_UNANSWERED, id],
    ),
  );
}

/** The server refused the event: it waits for a person. */
export function markRejected(id: string, errorText: string): void {
  write((db) =>
    db.run(`UPDATE outbox SET status = 'quarantined', last_error = ?, attempts = attempts + 1 WHERE id = ?`, [
      errorText,
      id,
    ]),
  );
}

/** Puts an event of any status back in the queue, optionally with a corrected payload. */
export function requeue(id: string, newPayload?: unknown): void {
  write((db) => {
    if (newPayload === undefined) {
      return db.run(`UPDATE outbox SET status = 'pending', attempts = 0, last_error = NULL WHERE id = ?`, [id]);
    }
    const payload = JSON.stringify(newPayload);
    if (payload === undefined) throw new Error('The new outbox payload is not JSON');
    return db.run(`UPDATE outbox SET status = 'pending', attempts = 0, last_error = NULL, payload = ? WHERE id = ?`, [
      payload,
      id,
    ]);
  });
}

/** Drops a still-waiting event (its online call settled it); a refused event stays. */
export function dropUnsent(id: string): void {
  handedOver.delete(id);
  write((db) => db.run(`DELETE FROM outbox WHERE id = ? AND ${WAITING}`, [id]));
}

/** What a feature undoes on this device when a refused event of its type is discarded (the record it made here). */
export type DiscardCleanup = (storeId: string, eventId: string) => void;

const discardCleanups = new Map<OutboxEventType, DiscardCleanup>();

/** Registers the clean-up of a discarded refused event of the type; answers its remover. */
export function registerDiscardCleanup(type: OutboxEventType, cleanup: DiscardCleanup): () => void {
  discardCleanups.set(type, cleanup);
  return () => {
    if (discardCleanups.get(type) === cleanup) discardCleanups.delete(type);
  };
}

/**
 * Discards a refused event. Its type's registered clean-up then undoes what
 * it made on this device (a refused product creation takes its local product
 * with it), unless another queued event of the store still names it.
 */
export function discard(id: string): void {
  const row = withDb(
    (db) => db.get<{ store_id: string; type: string }>(`SELECT store_id, type FROM outbox WHERE id = ? AND status = 'quarantined'`, [id]),
    null,
  );
  write((db) => db.run(`DELETE FROM outbox WHERE id = ? AND status = 'quarantined'`, [id]));
  const cleanup = row ? discardCleanups.get(row.type as OutboxEventType) : undefined;
  if (!row || !cleanup) return;
  const namedElsewhere = withDb((db) => {
    const found = db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM outbox WHERE store_id = ? AND id <> ? AND payload LIKE ? ${LIKE_ESCAPE}`,
      [row.store_id, id, containsPattern(id)],
    );
    return Number(found?.n ?? 0);
  }, 0);
  if (namedElsewhere > 0) return;
  cleanup(row.store_id, id);
}

// ---------------------------------------------------------------------------
// Reading

/** The store's waiting events of that account, lowest sequence numbers first. */
export function nextBatch(storeId: string, accountId: string, limit = DEFAULT_BATCH_LIMIT, afterSeq = -1): OutboxEvent[] {
  return readEvents(
    `SELECT * FROM outbox WHERE store_id = ? AND account_id = ? AND ${WAITING} AND device_seq > ? ORDER BY device_seq ASC LIMIT ?`,
    [storeId, accountId, afterSeq, limit],
  );
}

/** True when any other event of that store and account is still waiting. */
export function hasPendingBefore(storeId: string, accountId: string, id: string): boolean {
  return withDb(
    (db) =>
      db.get(`SELECT 1 AS found FROM outbox WHERE store_id = ? AND account_id = ? AND id != ? AND ${WAITING} LIMIT 1`, [
        storeId,
        accountId,
        id,
      ]) !== null,
    false,
  );
}

export function storesWithPending(accountId: string): string[] {
  return withDb(
    (db) =>
      db
        .all<{ store_id: string }>(`SELECT DISTINCT store_id FROM outbox WHERE account_id = ? AND ${WAITING}`, [accountId])
        .map((row) => row.store_id),
    [],
  );
}

const DEPTH_COLUMNS = (waitingFilter: string) => `
  SELECT COALESCE(SUM(CASE WHEN ${WAITING}${waitingFilter} THEN 1 ELSE 0 END), 0) AS pending,
         MIN(CASE WHEN ${WAITING}${waitingFilter} THEN recorded_at END) AS oldest,
         COALESCE(SUM(CASE WHEN status = 'quarantined' THEN 1 ELSE 0 END), 0) AS quarantined
  FROM outbox`;

export function depth(storeId: string, accountId: string): OutboxDepth {
  return readDepth(`${DEPTH_COLUMNS('')} WHERE store_id = ? AND account_id = ?`, [storeId, accountId]);
}

/** As `depth`, but waiting events count only above `deviceSeq`; the quarantined count is the store's whole count. */
export function depthAfter(storeId: string, accountId: string, deviceSeq: number): OutboxDepth {
  return readDepth(`${DEPTH_COLUMNS(' AND device_seq > ?')} WHERE store_id = ? AND account_id = ?`, [
    deviceSeq,
    deviceSeq,
    storeId,
    accountId,
  ]);
}

export function totalDepth(accountId: string): OutboxDepth {
  return readDepth(`${DEPTH_COLUMNS('')} WHERE account_id = ?`, [accountId]);
}

export function pendingCountByType(storeId: string, accountId: string, types: readonly OutboxEventType[]): number {
  if (types.length === 0) return 0;
  const placeholders = types.map(() => '?').join(', ');
  return withDb((db) => {
    const row = db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM outbox WHERE store_id = ? AND account_id = ? AND ${WAITING} AND type IN (${placeholders})`,
      [storeId, accountId, ...types],
    );
    return Number(row?.n ?? 0);
  }, 0);
}

/** Unsynced events (waiting or refused) that belong to other accounts of this device. */
export function otherAccountDepth(accountId: string): number {
  return withDb((db) => {
    const row = db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM outbox WHERE account_id != ? AND status IN ('pending', 'sent', 'quarantined')`,
      [accountId],
    );
    return Number(row?.n ?? 0);
  }, 0);
}

function listByStatus(statusFilter: string, accountId: string, storeId?: string): OutboxEvent[] {
  if (storeId === undefined) {
    return readEvents(`SELECT * FROM outbox WHERE account_id = ? AND ${statusFilter} ORDER BY device_seq DESC`, [accountId]);
  }
  return readEvents(
    `SELECT * FROM outbox WHERE account_id = ? AND store_id = ? AND ${statusFilter} ORDER BY device_seq DESC`,
    [accountId, storeId],
  );
}

/** The account's waiting events, newest first. */
export function listPending(accountId: string, storeId?: string): OutboxEvent[] {
  return listByStatus(WAITING, accountId, storeId);
}

/** The account's refused events, newest first. */
export function listQuarantined(accountId: string, storeId?: string): OutboxEvent[] {
  return listByStatus(`status = 'quarantined'`, accountId, storeId);
}

export function getEvent(id: string): OutboxEvent | null {
  return withDb((db) => {
    const row = db.get<OutboxRow>('SELECT * FROM outbox WHERE id = ?', [id]);
    return row ? toEvent(row) : null;
  }, null);
}

/**
 * The id and status of each of the store's queued events of the type (every
 * status, refused ones too), or of the one with the given id: what a feature
 * reads to know which of its records wait or were refused.
 */
export function eventStatusesOfType(storeId: string, type: OutboxEventType, id?: string): { id: string; status: OutboxStatus }[] {
  return withDb((db) => {
    if (id === undefined) return db.all<{ id: string; status: OutboxStatus }>('SELECT id, status FROM outbox WHERE store_id = ? AND type = ?', [storeId, type]);
    return db.all<{ id: string; status: OutboxStatus }>('SELECT id, status FROM outbox WHERE store_id = ? AND type = ? AND id = ?', [storeId, type, id]);
  }, []);
}
