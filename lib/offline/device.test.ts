/*
 * Checks the device id, the receipt prefix hashed from it and the two counters that number a
 * device's work. The counters live in the `kv` table, with a floor per device id in local storage,
 * and a draw continues above whichever is higher. Each test gets a fresh migrated database and a
 * local storage that already holds the id. The storage belongs to the test and not to the
 * database, so a test can recreate the database and keep the floors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY } from '../core/session';
import { kvGet, kvSet, wipeAll, withDb } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import {
  deviceId,
  newClientId,
  nextClientReceiptNo,
  nextDeviceSeq,
  prefixFromSeed,
  primeDeviceId,
  RECEIPT_ALPHABET,
  RECEIPT_FLOOR_KEY,
  receiptPrefix,
  SEQ_FLOOR_KEY,
} from './device';

const DEVICE = '3f1c2a9e-7b44-4c1e-9d2a-5e6f7a8b9c0d';

/** A page's local storage, kept across a recreated database. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key must give null, as a browser's storage does, and not the map's undefined.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

let local: Storage;

beforeEach(async () => {
  local = memoryStorage();
  local.setItem(DEVICE_ID_KEY, DEVICE);
  vi.stubGlobal('window', { localStorage: local });
  await installTestDb();
});

afterEach(() => {
  resetTestDb();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('device identity', () => {
  it('primes the device id from the session layer', async () => {
    // The id is kept in memory only once primed; installing the test database cleared what an
    // earlier test had primed.
    expect(deviceId()).toBeNull();
    expect(await primeDeviceId()).toBe(DEVICE);
    expect(deviceId()).toBe(DEVICE);
  });

  it('makes a new client id on every call', () => {
    const ids = new Set(Array.from({ length: 50 }, newClientId));
    expect(ids.size).toBe(50);
    // The pattern is that of a version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('receipt prefix', () => {
  it('hashes the primed device id into six symbols of the alphabet, the same every time', async () => {
    await primeDeviceId();
    const prefix = receiptPrefix();
    expect(prefix).toBe(prefixFromSeed(DEVICE));
    expect(prefix).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(prefixFromSeed(DEVICE)).toBe(prefix);
  });

  // The symbols are base-32 digits, lowest first: 97 mod 32 is 1, 97 / 32 rounds down to 3, and
  // nothing is left for the other four places, which take the alphabet's first symbol.
  it('follows the 31-multiplier hash: "a" gives h = 97, symbols 97 mod 32, 3 mod 32, then zeros', () => {
    const [zero, one, three] = [RECEIPT_ALPHABET[0], RECEIPT_ALPHABET[1], RECEIPT_ALPHABET[3]];
    expect(prefixFromSeed('a')).toBe(`${one}${three}${zero}${zero}${zero}${zero}`);
    expect(RECEIPT_ALPHABET).toHaveLength(32);
    expect(RECEIPT_ALPHABET).not.toMatch(/[IO01]/);
  });

  // A stored six-symbol prefix wins over the hash, so a device's receipt numbers keep their
  // prefix.
  it('keeps a stored prefix even when the device id changes', async () => {
    kvSet('device.receiptPrefix', 'KX7Q2M');
    await primeDeviceId();
    expect(receiptPrefix()).toBe('KX7Q2M');
  });

  it('lengthens a two-symbol prefix kept from before, its symbols in front, and keeps the counter going', async () => {
    kvSet('device.receiptPrefix', 'KX');
    kvSet('device.receiptSeq', 1040);
    await primeDeviceId();
    const prefix = receiptPrefix();
    // The two stored symbols replace the first two of the hashed prefix, and its last four fill
    // the rest.
    expect(prefix).toBe(`KX${prefixFromSeed(DEVICE).slice(2)}`);
    expect(kvGet('device.receiptPrefix', null)).toBe(prefix);
    expect(nextClientReceiptNo()).toBe(`${prefix}-1041`);
  });

  it('never uses I, O, 0 or 1 for any seed', () => {
    for (let i = 0; i < 500; i += 1) expect(prefixFromSeed(newClientId())).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });

  // Six symbols give 32^6, about 1.07 billion prefixes. Two hundred devices make 19,900 pairs, so
  // with evenly spread hashes a repeat turns up about once in 54,000 runs; the ids are random, so
  // the result is all but certain rather than fixed.
  it('gives two hundred devices two hundred different prefixes', () => {
    // Two symbols (1,024 prefixes) would all but surely repeat among 200 devices.
    const prefixes = new Set(Array.from({ length: 200 }, () => prefixFromSeed(newClientId())));
    expect(prefixes.size).toBe(200);
  });
});

describe('counters', () => {
  it('start at 1 and at prefix-1001 on a fresh database, and rise by one', async () => {
    await primeDeviceId();
    // Storing a prefix first lets the test spell out the whole receipt number.
    kvSet('device.receiptPrefix', 'KX7Q2M');
    expect([nextDeviceSeq(), nextDeviceSeq(), nextDeviceSeq()]).toEqual([1, 2, 3]);
    expect([nextClientReceiptNo(), nextClientReceiptNo()]).toEqual(['KX7Q2M-1001', 'KX7Q2M-1002']);
    // The rows hold the last number given out, not the next one.
    expect(kvGet('device.seq', null)).toBe(3);
    expect(kvGet('device.receiptSeq', null)).toBe(1002);
  });

  it('restarts the sequence when the stored value is JSON text rather than a number', () => {
    // `kvSet` stores JSON, so this value parses well but is no number; with no floor set either,
    // the count starts over at 1.
    kvSet('device.seq', 'seven');
    expect(nextDeviceSeq()).toBe(1);
  });

  it('fails the draw (0) when the stored value is not JSON at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written with plain SQL because `kvSet` would turn the text into valid JSON.
    withDb((db) => db.run(`INSERT INTO kv (key, value) VALUES ('device.seq', 'garbage')`), 0);
    expect(nextDeviceSeq()).toBe(0);
    // The failed draw must leave the row as it was, not overwrite it with a new count.
    expect(withDb((db) => db.get('SELECT value FROM kv WHERE key = ?', ['device.seq']), null)).toEqual({ value: 'garbage' });
  });

  it('survive wipeAll', () => {
    nextDeviceSeq();
    nextDeviceSeq();
    nextClientReceiptNo();
    wipeAll();
    expect(nextDeviceSeq()).toBe(3);
    expect(nextClientReceiptNo()).toMatch(/-1002$/);
  });

  it('never repeat a number after the database is recreated while the device id stays', async () => {
    await primeDeviceId();
    for (let i = 0; i < 5; i += 1) nextDeviceSeq();
    for (let i = 0; i < 3; i += 1) nextClientReceiptNo();
    // Each draw also raises the floor: five draws from 1 leave 5, three from 1001 leave 1003.
    expect(local.getItem(`${SEQ_FLOOR_KEY}:${DEVICE}`)).toBe('5');
    expect(local.getItem(`${RECEIPT_FLOOR_KEY}:${DEVICE}`)).toBe('1003');

    // The database file is lost and made again; local storage and the device id remain.
    await installTestDb();
    // Installing the database again also cleared the id in memory; priming finds the same one in
    // local storage, and so the same floors.
    await primeDeviceId();
    expect(nextDeviceSeq()).toBe(6);
    expect(nextClientReceiptNo()).toMatch(/-1004$/);
  });

  it('continue above the stored counter when it is ahead of the floor', () => {
    // The stored 40 beats the floor of 10, so the draw gives 41 and lifts the floor to 41 as well.
    local.setItem(`${SEQ_FLOOR_KEY}:${DEVICE}`, '10');
    kvSet('device.seq', 40);
    expect(nextDeviceSeq()).toBe(41);
    expect(local.getItem(`${SEQ_FLOOR_KEY}:${DEVICE}`)).toBe('41');
  });

  it("ignore another device's floor and unreadable floors", () => {
    // The device id is part of the key, so 900 belongs to another device; a floor that is no
    // number counts as none.
    local.setItem(`${SEQ_FLOOR_KEY}:some-other-device`, '900');
    local.setItem(`${RECEIPT_FLOOR_KEY}:${DEVICE}`, 'lots');
    expect(nextDeviceSeq()).toBe(1);
    expect(nextClientReceiptNo()).toMatch(/-1001$/);
  });

  it('give 0 without a database, and the receipt counter part is 0', async () => {
    // Leaves no database to draw from. Real sequences start at 1 and receipts at 1001, so 0 can't
    // be mistaken for a drawn number, while the prefix still comes from the id.
    resetTestDb();
    await primeDeviceId();
    expect(nextDeviceSeq()).toBe(0);
    expect(nextClientReceiptNo()).toBe(`${prefixFromSeed(DEVICE)}-0`);
  });
});
