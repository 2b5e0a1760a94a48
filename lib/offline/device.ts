// Device identity and numbering.
//
// The device id (made and stored by the session layer) is kept in memory once
// primed. From it and the key-value table come the device sequence number that
// orders every queued event of this device, the receipt numbers a sale queued
// offline prints at once, and the client ids that name new records.
//
// Both counters must never hand out a number twice, not even after the
// database file was lost and recreated while the device id stayed (the server
// would take a repeated sequence number or receipt number for an old one). So
// every number drawn is also written to local storage under a key holding the
// device id, and a draw always continues above the greater of the stored
// counter and that floor.

import { getOrCreateDeviceId } from '../core/session';
import { storage } from '../core/storage';
import { withDb, type DbHandle } from './db';
import { randomUuid } from '../utils/uuid';

export const RECEIPT_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Symbols of the receipt prefix: 30 bits of the device id's hash. With two
 * symbols, two tills of one shop printed the same numbers in about one pair
 * of 1,024; with six, in about one of a billion.
 */
export const RECEIPT_PREFIX_LENGTH = 6;
export const FIRST_RECEIPT_COUNTER = 1001;

export const DEVICE_KEYS = {
  seq: 'device.seq',
  receiptPrefix: 'device.receiptPrefix',
  receiptSeq: 'device.receiptSeq',
} as const;

/** Local-storage keys of the counter floors; the device id follows a colon. */
export const SEQ_FLOOR_KEY = 'sukovar.device.seqFloor';
export const RECEIPT_FLOOR_KEY = 'sukovar.device.receiptFloor';

/**
 * The device's receipt number: its prefix, a hyphen and the counter, e.g.
 * "KX7Q2M-1001". Numbers printed before the prefix grew keep their two-symbol
 * form ("KX-1001"); both are plain text wherever they are kept or shown.
 */
export type ClientReceiptNo = string;

let primedDeviceId: string | null = null;

export async function primeDeviceId(): Promise<string> {
  primedDeviceId = await getOrCreateDeviceId();
  return primedDeviceId;
}

export function deviceId(): string | null {
  return primedDeviceId;
}


/** A fresh random UUID: at once a new record's id, its outbox event's id and its request's idempotency key. */
export function newClientId(): string {
  return randomUuid();
}

/** The 31-multiplier string hash, kept as an unsigned 32-bit number. */
export function hashSeed(seed: string): number {
  let hash = 0;
  for (let i = 0; i < seed.length; i += 1) {
    hash = (Math.imul(31, hash) + seed.charCodeAt(i)) >>> 0;
  }
  return hash;
}

/** Five bits of the hash per symbol, lowest first: symbol i is floor(h / 32^i) mod 32. */
export function prefixFromSeed(seed: string): string {
  let rest = hashSeed(seed);
  let prefix = '';
  for (let index = 0; index < RECEIPT_PREFIX_LENGTH; index += 1) {
    prefix += RECEIPT_ALPHABET[rest % 32] as string;
    rest = Math.floor(rest / 32);
  }
  return prefix;
}

function readStoredPrefix(db: DbHandle): string | null {
  const row = db.get<{ value: string }>('SELECT value FROM kv WHERE key = ?', [DEVICE_KEYS.receiptPrefix]);
  if (!row) return null;
  try {
    const stored: unknown = JSON.parse(row.value);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  } catch {
    // An unreadable prefix is made again.
    return null;
  }
}

/** The prefix as read from the database it was read from. */
let keptPrefix: { db: DbHandle; prefix: string } | null = null;

/**
 * The device's receipt prefix, made once and then kept. A shorter prefix kept
 * from before is lengthened, its symbols kept in front (the same device id
 * hashes to the same first symbols), so the device's numbers stay recognisable.
 */
export function receiptPrefix(): string {
  const kept = withDb<string | null>((db) => {
    // Once stored at full length the prefix never changes (a wipe keeps it): read once per database.
    if (keptPrefix?.db === db) return keptPrefix.prefix;
    const stored = readStoredPrefix(db);
    if (stored !== null && stored.length >= RECEIPT_PREFIX_LENGTH) {
      keptPrefix = { db, prefix: stored };
      return stored;
    }
    const made = prefixFromSeed(primedDeviceId ?? randomUuid());
    const prefix = stored === null ? made : stored + made.slice(stored.length);
    db.run('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [
      DEVICE_KEYS.receiptPrefix,
      JSON.stringify(prefix),
    ]);
    return prefix;
  }, null);
  // Without a database the prefix is recomputed on each call (stable once the device id is primed).
  return kept ?? prefixFromSeed(primedDeviceId ?? randomUuid());
}

// ---------------------------------------------------------------------------
// Counters

function floorKey(base: string): string | null {
  const id = primedDeviceId ?? storedDeviceId();
  return id ? `${base}:${id}` : null;
}

function storedDeviceId(): string | null {
  // Reading through the session layer also makes the id when there is none yet,
  // so the floor and the id the sync later sends always agree.
  try {
    return getOrCreateDeviceId();
  } catch {
    return null;
  }
}

function readFloor(base: string): number {
  const key = floorKey(base);
  if (!key) return 0;
  const value = Number(storage.get(key));
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function writeFloor(base: string, value: number): void {
  const key = floorKey(base);
  if (key && value > readFloor(base)) storage.set(key, String(value));
}

/**
 * One draw, as one statement (atomic by itself, and a single call to the
 * database worker inside a sale's transaction): the stored counter (missing,
 * or JSON that is not a number → `start`), raised to the floor, plus one. A
 * stored value that is not JSON fails the draw (`json_type` refuses it).
 */
const DRAW_COUNTER_SQL = `INSERT INTO kv (key, value) VALUES (?1, ?2)
  ON CONFLICT(key) DO UPDATE SET value =
    CAST(max(CASE WHEN json_type(kv.value) IN ('integer', 'real') THEN kv.value + 0 ELSE ?3 END, ?4) + 1 AS TEXT)
  RETURNING value`;

function drawCounter(db: DbHandle, key: string, start: number, floor: number): number {
  const row = db.get<{ value: string }>(DRAW_COUNTER_SQL, [key, JSON.stringify(Math.max(start, floor) + 1), start, floor]);
  const next: unknown = row ? JSON.parse(row.value) : null;
  if (typeof next !== 'number' || !Number.isFinite(next)) throw new Error(`The counter ${key} could not be drawn`);
  return next;
}

/** The next device sequence number (1, 2, 3, … device-wide), or 0 when it cannot be drawn. */
export function nextDeviceSeq(): number {
  const next = withDb((db) => drawCounter(db, DEVICE_KEYS.seq, 0, readFloor(SEQ_FLOOR_KEY)), 0);
  if (next > 0) writeFloor(SEQ_FLOOR_KEY, next);
  return next;
}

/** The next receipt number; its counter part is 0 when it cannot be drawn. */
export function nextClientReceiptNo(): ClientReceiptNo {
  const prefix = receiptPrefix();
  const next = withDb(
    (db) => drawCounter(db, DEVICE_KEYS.receiptSeq, FIRST_RECEIPT_COUNTER - 1, readFloor(RECEIPT_FLOOR_KEY)),
    0,
  );
  if (next > 0) writeFloor(RECEIPT_FLOOR_KEY, next);
  return `${prefix}-${next}`;
}

/** Forgets the primed device id (tests; a page keeps it for its whole life). */
export function resetDeviceIdentity(): void {
  primedDeviceId = null;
  keptPrefix = null;
}
