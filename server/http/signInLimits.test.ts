// The sign-in limits held by two server processes on one database, as an
// operator runs them behind one address: guesses sent to one and the other
// in turn, or all at once, meet each limit once, not once per process. On
// SQLite the two share a database file in a temporary folder; on PostgreSQL
// they share a schema of the test database.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from '../testDatabase';
import { bearer, freshPhone, json, makeTestApp, registerOwner, type Owner, type TestApp } from '../testing';
import { dropEndedWindows } from './rateLimit';

const MINUTE = 60 * 1000;
const WINDOW = 10 * MINUTE;
const LIMITS = {
  perAddressAndAccount: { limit: 3, windowMs: WINDOW },
  perAddress: { limit: 5, windowMs: WINDOW },
  perAccount: { limit: 4, windowMs: WINDOW },
  perDevice: { limit: 1000, windowMs: WINDOW },
};

let folder: string;
const started: TestApp[] = [];
let a: FastifyInstance;
let b: FastifyInstance;
let owner: Owner;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'sukovar-limits-'));
  const shared = {
    databaseFile: onPostgres() ? `sign-in-limits-${randomUUID()}` : path.join(folder, 'sukovar.sqlite3'),
    jwtSecret: randomBytes(32),
    fingerprintKey: randomBytes(32),
  };
  // One after the other: the first makes the database, the second finds it made.
  started.push(await makeTestApp(shared, { authRateLimits: LIMITS }));
  started.push(await makeTestApp(shared, { authRateLimits: LIMITS }));
  [a, b] = started.map((s) => s.app) as [FastifyInstance, FastifyInstance];
  owner = await registerOwner(a);
});

afterAll(async () => {
  await Promise.all(started.map((s) => s.app.close()));
  rmSync(folder, { recursive: true, force: true });
});

/** Moves every process's clock, as one wall clock moves for all of them. */
function advanceAll(ms: number): void {
  for (const s of started) s.clock.advance(ms);
}

/** The process of the `i`th attempt: one, then the other. */
const inTurn = (i: number) => (i % 2 === 0 ? a : b);

const login = (app: FastifyInstance, address: string, phone: string, password = 'not the password') =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', remoteAddress: address, payload: { phone_e164: phone, password, device_id: `d-${address}` } });

const samePhone = () => {
  const phone = freshPhone();
  return () => phone;
};

describe('sign-in limits over two processes', () => {
  it.each([
    { label: 'one address trying many phones (per address)', address: () => '10.1.0.1', phone: () => freshPhone(), passed: 5 },
    { label: 'many addresses trying one phone (per account)', address: (i: number) => `10.2.0.${i + 1}`, phone: samePhone(), passed: 4 },
    { label: 'one address trying one phone (per address and account)', address: () => '10.3.0.1', phone: samePhone(), passed: 3 },
  ])('counts wrong passwords sent to each process in turn once: $label', async ({ address, phone, passed }) => {
    const answers = [];
    for (let i = 0; i < 7; i += 1) answers.push(await login(inTurn(i), address(i), phone()));
    expect(answers.map((res) => res.statusCode)).toEqual([...Array.from({ length: passed }, () => 401), ...Array.from({ length: 7 - passed }, () => 429)]);
    // Both processes give the same wait: the window's end, the one every process reads.
    for (const refused of answers.slice(passed)) {
      expect(json(refused)).toMatchObject({ error: 'RATE_LIMITED', retry_after: WINDOW / 1000 });
      expect(refused.headers['retry-after']).toBe(String(WINDOW / 1000));
    }
    advanceAll(MINUTE);
    const later = await login(b, address(8), phone());
    expect([later.statusCode, json(later).retry_after]).toEqual([429, (WINDOW - MINUTE) / 1000]);
    // Once the window ends, on either process, guessing may start again.
    advanceAll(WINDOW - MINUTE);
    expect((await login(a, address(9), phone())).statusCode).toBe(401);
    advanceAll(WINDOW);
  });

  it('counts every code send, whichever process sends it', async () => {
    const sends = [];
    for (let i = 0; i < 6; i += 1) {
      const res = await inTurn(i).inject({ method: 'POST', url: '/api/v1/auth/phone/verify/start', remoteAddress: '10.4.0.1', payload: { phone_e164: freshPhone() } });
      sends.push(res.statusCode);
    }
    expect(sends).toEqual([200, 200, 200, 200, 200, 429]);
    advanceAll(WINDOW);
  });

  it("gives a right sign-in on one process back to the address's window the other counts in", async () => {
    const address = '10.5.0.1';
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await login(inTurn(i), address, freshPhone())).statusCode);
    statuses.push((await login(b, address, owner.phone, owner.password)).statusCode);
    for (let i = 0; i < 2; i += 1) statuses.push((await login(inTurn(i), address, freshPhone())).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 200, 401, 429]);
    advanceAll(WINDOW);
  });

  it('lets no more guesses through than the limit when they arrive at both processes at once', async () => {
    const phone = freshPhone();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(inTurn(i), '10.6.0.1', phone)));
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
    advanceAll(WINDOW);
  });

  it('counts a wrong current password sent under an Idempotency-Key, though the refused write is rolled back', async () => {
    const signedIn = await login(a, '10.8.0.9', owner.phone, owner.password);
    expect(signedIn.statusCode, signedIn.body).toBe(200);
    const token = json<{ access_token: string }>(signedIn).access_token;
    const guesses = [];
    for (let i = 0; i < 4; i += 1) {
      const res = await inTurn(i).inject({
        method: 'POST',
        url: '/api/v1/me/password',
        remoteAddress: '10.8.0.1',
        headers: { ...bearer(token), 'idempotency-key': randomUUID() },
        payload: { current_password: `guess ${i}`, new_password: 'brand new pass 7' },
      });
      guesses.push([res.statusCode, json(res).error]);
    }
    expect(guesses).toEqual([[401, 'INVALID_CREDENTIALS'], [401, 'INVALID_CREDENTIALS'], [401, 'INVALID_CREDENTIALS'], [429, 'RATE_LIMITED']]);
    advanceAll(WINDOW);
  });

  it('keeps no number or address as sent, and the sweep deletes only the windows that ended', async () => {
    const phone = freshPhone();
    await login(a, '10.7.0.1', phone);
    const db = a.services.db;
    const rows = await db.selectFrom('sign_in_attempt_windows').selectAll().execute();
    expect(rows.length).toBeGreaterThan(0);
    const stored = JSON.stringify(rows);
    for (const sent of [phone, phone.slice(1), '10.7.0.1', 'd-10.7.0.1']) expect(stored).not.toContain(sent);

    const now = started[0]!.clock.now();
    await dropEndedWindows(db, now);
    const left = await db.selectFrom('sign_in_attempt_windows').select('ends_at').execute();
    // The windows of the earlier tests ended; the one just opened runs on.
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((row) => row.ends_at > now.toISOString())).toBe(true);
    expect(left.length).toBeLessThan(rows.length);
    // The window just opened still holds the guess made before the sweep.
    for (let i = 0; i < 2; i += 1) expect((await login(inTurn(i), '10.7.0.1', phone)).statusCode).toBe(401);
    expect((await login(b, '10.7.0.1', phone)).statusCode).toBe(429);
  });
});
