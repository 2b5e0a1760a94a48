// Two server processes on one database, as an operator runs them behind one
// address: a sign-in with two-step verification and a picture upload go from
// one to the other, which works only when they share every key and the
// pictures folder (README, "The server's database"). A process whose keys
// differ answers the secrets it cannot open with a clear refusal, never a 500.
// On SQLite the two share a database file in a temporary folder; on
// PostgreSQL they share a schema of the test database.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generateSync } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import { onPostgres } from './testDatabase';
import { bearer, createStore, freshPhone, json, makeTestApp, type ManualClock, type TestApp } from './testing';

const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)]);

let folder: string;
let shared: Partial<ServerConfig>;
const started: TestApp[] = [];
let a: FastifyInstance;
let b: FastifyInstance;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'sukovar-shared-'));
  shared = {
    databaseFile: onPostgres() ? `shared-keys-${randomUUID()}` : path.join(folder, 'sukovar.sqlite3'),
    jwtSecret: randomBytes(32),
    fingerprintKey: randomBytes(32),
    totpKey: randomBytes(32),
    objectSigningKey: randomBytes(32),
    objectsDir: path.join(folder, 'objects'),
    mfaRequired: 'owners',
  };
  // One after the other: the first makes the database, the second finds it made.
  started.push(await makeTestApp(shared));
  started.push(await makeTestApp(shared));
  [a, b] = started.map((s) => s.app) as [FastifyInstance, FastifyInstance];
});

afterAll(async () => {
  await Promise.all(started.map((s) => s.app.close()));
  rmSync(folder, { recursive: true, force: true });
});

/** Moves every instance's clock, as one wall clock moves for all processes. */
function advanceAll(ms: number): void {
  for (const s of started) s.clock.advance(ms);
}

const clockOf = (app: FastifyInstance): ManualClock => started.find((s) => s.app === app)!.clock;
const post = (app: FastifyInstance, url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });
const code = (secret: string, app: FastifyInstance) => generateSync({ secret, epoch: Math.floor(clockOf(app).now().getTime() / 1000) });

interface Challenge {
  mfa: string;
  mfa_token: string;
}

/** An owner who set up an authenticator across both processes: signs in on one, enrols on the other. */
async function enrolledOwner(): Promise<{ phone: string; password: string; secret: string; accessToken: string }> {
  const phone = freshPhone();
  const password = 'correct horse 42';
  expect((await post(a, '/api/v1/auth/register', { full_name: 'Amina Saleh', phone_e164: phone, password })).statusCode).toBe(201);
  const first = json<Challenge>(await post(b, '/api/v1/auth/login', { phone_e164: phone, password, device_id: 'till-1' }));
  expect(first.mfa).toBe('enroll_required');
  const { secret } = json<{ secret: string }>(await post(a, '/api/v1/auth/totp/enroll', { mfa_token: first.mfa_token }));
  // Asked again on the other process (a reload sent elsewhere), the same key comes back: b opens what a sealed.
  expect(json<{ secret: string }>(await post(b, '/api/v1/auth/totp/enroll', { mfa_token: first.mfa_token })).secret).toBe(secret);
  const confirmed = await post(b, '/api/v1/auth/totp/confirm', { mfa_token: first.mfa_token, code: code(secret, b) });
  expect(confirmed.statusCode, confirmed.body).toBe(200);
  return { phone, password, secret, accessToken: json<{ access_token: string }>(confirmed).access_token };
}

describe('two server processes on one database', () => {
  it('sign in with two-step verification begun on one and finished on the other', async () => {
    const owner = await enrolledOwner();
    advanceAll(30_000);
    const challenge = json<Challenge>(await post(a, '/api/v1/auth/login', { phone_e164: owner.phone, password: owner.password, device_id: 'till-1' }));
    expect(challenge.mfa).toBe('verify');
    const verified = await post(b, '/api/v1/auth/mfa/verify', { mfa_token: challenge.mfa_token, code: code(owner.secret, b) });
    expect(verified.statusCode, verified.body).toBe(200);
    const token = json<{ access_token: string }>(verified).access_token;
    // The session made on b holds on a.
    expect((await a.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) })).statusCode).toBe(200);
  });

  it('take a picture whose upload address one signed, stored by the other, read and used by either', async () => {
    const owner = await enrolledOwner();
    const store = await createStore(a, owner.accessToken, 'Al-Noor');
    const presign = await post(a, `/api/v1/stores/${store.id}/logo/presign`, { content_type: 'image/webp' }, owner.accessToken);
    expect(presign.statusCode, presign.body).toBe(200);
    const [target] = json<{ targets: { url: string; key: string }[] }>(presign).targets;
    if (!target) throw new Error('no upload target');
    const address = new URL(target.url);
    const put = await b.inject({ method: 'PUT', url: address.pathname + address.search, headers: { 'content-type': 'image/webp' }, payload: WEBP });
    expect(put.statusCode, put.body).toBe(200);
    const read = await a.inject({ method: 'GET', url: `/objects/${target.key}` });
    expect([read.statusCode, read.rawPayload.equals(WEBP)]).toEqual([200, true]);
    const saved = await b.inject({ method: 'PATCH', url: `/api/v1/stores/${store.id}`, headers: bearer(owner.accessToken), payload: { logo_key: target.key } });
    expect(saved.statusCode, saved.body).toBe(200);
  });

  it('answer a clear refusal, never a 500, from a process whose keys differ', async () => {
    const owner = await enrolledOwner();
    // A third process started with the tokens and fingerprint key shared, but its own authenticator and upload keys.
    const stray = await makeTestApp({ ...shared, totpKey: randomBytes(32), objectSigningKey: randomBytes(32), objectsDir: path.join(folder, 'elsewhere') });
    started.push(stray);
    advanceAll(30_000);
    const challenge = json<Challenge>(await post(a, '/api/v1/auth/login', { phone_e164: owner.phone, password: owner.password, device_id: 'till-1' }));
    const refused = await post(stray.app, '/api/v1/auth/mfa/verify', { mfa_token: challenge.mfa_token, code: code(owner.secret, stray.app) });
    expect([refused.statusCode, json(refused).error]).toEqual([503, 'SERVER_KEY_MISMATCH']);
    // The right processes still pass it.
    expect((await post(b, '/api/v1/auth/mfa/verify', { mfa_token: challenge.mfa_token, code: code(owner.secret, b) })).statusCode).toBe(200);

    const store = await createStore(a, owner.accessToken, 'Second');
    const [target] = json<{ targets: { url: string }[] }>(await post(a, `/api/v1/stores/${store.id}/logo/presign`, { content_type: 'image/webp' }, owner.accessToken)).targets;
    const address = new URL(target!.url);
    const put = await stray.app.inject({ method: 'PUT', url: address.pathname + address.search, headers: { 'content-type': 'image/webp' }, payload: WEBP });
    expect([put.statusCode, json(put).error]).toEqual([403, 'UPLOAD_SIGNATURE_INVALID']);

    // A text message whose sealed copy was made under another fingerprint key.
    const phone = freshPhone();
    expect((await post(a, '/api/v1/auth/phone/verify/start', { phone_e164: phone })).statusCode).toBe(200);
    const otherFingerprint = await makeTestApp({ ...shared, fingerprintKey: randomBytes(32) });
    started.push(otherFingerprint);
    const last = await otherFingerprint.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` });
    expect([last.statusCode, json(last).error]).toEqual([503, 'SERVER_KEY_MISMATCH']);
    expect(json<{ code: string }>(await b.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` })).code).toMatch(/^[0-9]{6}$/);
  });
});
