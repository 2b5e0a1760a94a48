// Codes by text message, registration with a code, password reset, two-step
// verification, the one-device rule and who may call what.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTABLE_NUMBER_EXAMPLES } from '../../common/textableNumberExamples';
import { configFromEnv } from '../config';
import { onPostgres } from '../testDatabase';
import {
  bearer,
  employeeLogin,
  freshPhone,
  json,
  lastCode,
  makeTestApp,
  ownerWithStore,
  registerOwner,
  sendCode,
  staffedStore,
  type ManualClock,
  type Tokens,
} from '../testing';

const MINUTE = 60_000;
let app: FastifyInstance;
let clock: ManualClock;

afterEach(async () => {
  await app?.close();
});

const post = (url: string, payload: object, token?: string, remoteAddress?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {}, ...(remoteAddress ? { remoteAddress } : {}) });
const start = (phone: string) => post('/api/v1/auth/phone/verify/start', { phone_e164: phone });
const check = (phone: string, code: string, token?: string) => post('/api/v1/auth/phone/verify/check', { phone_e164: phone, code }, token);
const login = (phone: string, password: string, device = 'test-device') =>
  post('/api/v1/auth/login', { phone_e164: phone, password, device_id: device });
const other = (code: string) => (code === '000000' ? '111111' : '000000');

/** RFC 6238 with HMAC-SHA1, 30 s steps, six digits: computed here from the secret, apart from the server's library. */
function totp(base32: string, at: Date): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of base32.replace(/=+$/, '')) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  const key = Buffer.from(bits.match(/.{8}/g)!.map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at.getTime() / 1000 / 30)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0xf;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** Where the code appears as a number of its own in any row of any table of the app's database. */
async function rowsHolding(test: FastifyInstance, code: string): Promise<string[]> {
  const db = test.services.db;
  const found: string[] = [];
  const alone = new RegExp(`(?<![0-9])${code}(?![0-9])`);
  // On PostgreSQL the app works in a schema of its own; the other schemas are other tests', whose tables
  // come and go meanwhile, so the names are read from the catalogue of this schema alone (the
  // introspector reads every table of the database and fails on one dropped while it reads).
  const names = onPostgres()
    ? (await sql<{ name: string }>`select tablename as name from pg_catalog.pg_tables where schemaname = current_schema()`.execute(db)).rows.map((row) => row.name)
    : (await db.introspection.getTables()).map((table) => table.name);
  for (const name of names) {
    const rows = await db.selectFrom(name as 'users').selectAll().execute();
    for (const row of rows) if (alone.test(JSON.stringify(row))) found.push(`${name}: ${JSON.stringify(row)}`);
  }
  return found;
}

describe('codes by text message', () => {
  it('sends a random code kept only in the outbox, masked in the log, with a cooldown and a daily cap', async () => {
    const lines: string[] = [];
    ({ app, clock } = await makeTestApp({ logLevel: 'info' }, { logStream: { write: (l) => lines.push(l) } }));
    const phone = freshPhone();
    const code = await sendCode(app, phone);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(lines.join('')).toContain('••••••');
    expect(lines.join('')).not.toContain(code);
    const again = await start(phone);
    expect([again.statusCode, json(again).error, json(again).retry_after]).toEqual([429, 'VERIFICATION_COOLDOWN', 60]);
    for (let i = 0; i < 4; i += 1) {
      clock.advance(MINUTE);
      expect((await start(phone)).statusCode).toBe(200);
    }
    clock.advance(MINUTE);
    const capped = await start(phone);
    expect([capped.statusCode, json(capped).error]).toEqual([429, 'VERIFICATION_TOO_MANY_SENDS']);
    expect(json<{ retry_after: number }>(capped).retry_after).toBeGreaterThan(23 * 3600);
  });

  it('keeps no live code in any row of the database, while the development outbox still reads it until it expires', async () => {
    ({ app, clock } = await makeTestApp());
    const phone = freshPhone();
    const code = await sendCode(app, phone);
    expect(await rowsHolding(app, code)).toEqual([]);
    // The same search finds the number the code went to, in the outbox and the codes' table.
    expect((await rowsHolding(app, phone.slice(1))).map((row) => row.split(':')[0]).sort()).toEqual(['phone_codes', 'sms_outbox']);
    const message = json<{ body: string; code: string }>(await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` }));
    expect([message.code, message.body]).toEqual([code, expect.stringContaining(code)]);
    const kept = await app.services.db.selectFrom('sms_outbox').selectAll().where('phone_e164', '=', phone).executeTakeFirstOrThrow();
    expect(kept.body).toContain('••••••');

    // Past the code's expiry the message is gone from the table, and from the route.
    clock.advance(10 * MINUTE);
    const late = await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` });
    expect(late.statusCode).toBe(404);
    expect(await app.services.db.selectFrom('sms_outbox').select('id').where('phone_e164', '=', phone).execute()).toEqual([]);

    // A code sent later drops the expired messages of every number, not only its own.
    const dead = freshPhone();
    await start(dead);
    clock.advance(10 * MINUTE);
    await start(freshPhone());
    expect(await app.services.db.selectFrom('sms_outbox').select('id').where('phone_e164', '=', dead).execute()).toEqual([]);
  });

  it('keeps no sealed copy of a message when the development outbox is off', async () => {
    ({ app, clock } = await makeTestApp({ devSmsOutbox: false }));
    const phone = freshPhone();
    expect((await start(phone)).statusCode).toBe(200);
    const kept = await app.services.db.selectFrom('sms_outbox').selectAll().where('phone_e164', '=', phone).executeTakeFirstOrThrow();
    expect([kept.sealed_copy, kept.body]).toEqual([null, expect.stringContaining('••••••')]);
  });

  it.each([
    ['a fixed-line number', '+9671234567', 422, 'PHONE_UNVERIFIABLE'],
    ['a number not in international form', '0771234567', 422, 'VALIDATION_ERROR'],
  ])('refuses to text %s', async (_label, phone, status, error) => {
    ({ app, clock } = await makeTestApp());
    const res = await start(phone);
    expect([res.statusCode, json(res).error]).toEqual([status, error]);
  });

  it('texts a code to each kind of number the page lets through, and refuses the rest', async () => {
    ({ app, clock } = await makeTestApp());
    for (const { label, e164, textable } of TEXTABLE_NUMBER_EXAMPLES) {
      const res = await start(e164);
      expect([label, res.statusCode, json(res).error]).toEqual(textable ? [label, 200, undefined] : [label, 422, 'PHONE_UNVERIFIABLE']);
    }
  });

  it('accepts only the live code, once, within its tries and its lifetime', async () => {
    ({ app, clock } = await makeTestApp());
    const phone = freshPhone();
    // No code was sent: nothing is accepted.
    expect(json(await check(phone, '123456'))).toEqual({ verified: false });
    const first = await sendCode(app, phone);
    clock.advance(MINUTE);
    const second = await sendCode(app, phone);
    if (first !== second) expect(json(await check(phone, first))).toEqual({ verified: false });
    expect(json(await check(phone, second))).toEqual({ verified: true });
    expect(json(await check(phone, second))).toEqual({ verified: false });

    clock.advance(MINUTE);
    const third = await sendCode(app, phone);
    const tries = [];
    for (let i = 0; i < 5; i += 1) tries.push((await check(phone, other(third))).statusCode);
    expect(tries).toEqual([200, 200, 200, 200, 429]);
    const worn = await check(phone, third);
    expect([worn.statusCode, json(worn).error]).toEqual([429, 'VERIFICATION_TOO_MANY_ATTEMPTS']);

    clock.advance(MINUTE);
    const fourth = await sendCode(app, phone);
    clock.advance(11 * MINUTE);
    expect(json(await check(phone, fourth))).toEqual({ verified: false });
  });

  it('writes the code in the language the page asks for', async () => {
    ({ app } = await makeTestApp());
    const cases: [string | undefined, RegExp][] = [
      ['ar', /^سوكوفار: رمزك هو [0-9]{6}\./],
      ['en-GB,ar;q=0.5', /^Sukovar: your code is [0-9]{6}\./],
      ['fr, ar;q=0.9, en;q=0.8', /^سوكوفار/],
      [undefined, /^Sukovar: your code is/],
    ];
    for (const [language, expected] of cases) {
      const phone = freshPhone();
      const sent = await app.inject({ method: 'POST', url: '/api/v1/auth/phone/verify/start', payload: { phone_e164: phone }, headers: language ? { 'accept-language': language } : {} });
      expect(sent.statusCode).toBe(200);
      const message = json<{ body: string; code: string }>(await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` }));
      expect(message.body).toMatch(expected);
      expect(message.body).toContain(message.code);
    }
  });

  it('marks the signed-in owner’s own number as proved', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    const me = () => app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) });
    expect(json(await me()).phone_verified).toBe(false);
    expect(json(await check(owner.phone, await sendCode(app, owner.phone), owner.tokens.access_token))).toEqual({ verified: true });
    expect(json(await me()).phone_verified).toBe(true);
  });

  it('answers the outbox route only on this machine, and only when the development setting is on', async () => {
    ({ app, clock } = await makeTestApp());
    const phone = freshPhone();
    await sendCode(app, phone);
    const far = await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}`, remoteAddress: '10.1.2.3' });
    expect(far.statusCode).toBe(403);
    await app.close();
    ({ app, clock } = await makeTestApp({ devSmsOutbox: false }));
    await start(phone);
    expect((await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(phone)}` })).statusCode).not.toBe(200);
    expect(() => configFromEnv({ SUKOVAR_DEV_SMS_OUTBOX: '1', NODE_ENV: 'production' })).toThrow(/SUKOVAR_DEV_SMS_OUTBOX/);
    expect(configFromEnv({ SUKOVAR_DEV_SMS_OUTBOX: '1' }).devSmsOutbox).toBe(true);
    expect(configFromEnv({}).mfaRequired).toBe('owners');
    expect(() => configFromEnv({ SUKOVAR_MFA_REQUIRED: 'some' })).toThrow(/SUKOVAR_MFA_REQUIRED/);
  });
});

describe('registration with a code', () => {
  const register = (phone: string, extra: object = {}) =>
    post('/api/v1/auth/register', { full_name: 'Amina', phone_e164: phone, password: 'second try 9', ...extra });

  it('proves the number, refuses a wrong code, and takes the number from an unproved claim only', async () => {
    ({ app, clock } = await makeTestApp());
    const phone = freshPhone();
    const squatter = await registerOwner(app, 'Not the holder', { phone });
    const code = await sendCode(app, phone);
    const wrong = await register(phone, { verification_code: other(code) });
    expect([wrong.statusCode, json(wrong).error]).toEqual([400, 'INVALID_VERIFICATION_CODE']);
    // Without a code the claim stands.
    expect(json(await register(phone)).error).toBe('PHONE_TAKEN');
    const right = await register(phone, { verification_code: code });
    expect([right.statusCode, json(right).phone_verified]).toEqual([201, true]);
    // The squatter lost the number and the session; the holder signs in.
    expect((await login(phone, squatter.password)).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(squatter.tokens.access_token) })).statusCode).toBe(401);
    expect((await post('/api/v1/auth/refresh', { refresh_token: squatter.tokens.refresh_token, device_id: 'test-device' })).statusCode).toBe(401);
    expect((await login(phone, 'second try 9')).statusCode).toBe(200);
    // A proved holder is never displaced.
    clock.advance(MINUTE);
    const again = await register(phone, { verification_code: await sendCode(app, phone) });
    expect([again.statusCode, json(again).error]).toEqual([409, 'PHONE_TAKEN']);
  });
});

describe('password reset', () => {
  it('gives a single-use token for a proved number, sets the new password and ends every session', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    const nobody = freshPhone();
    const none = await post('/api/v1/auth/password-reset/verify', { phone_e164: nobody, code: await sendCode(app, nobody) });
    expect([none.statusCode, json(none).error]).toEqual([404, 'NO_PASSWORD_ACCOUNT']);

    const code = await sendCode(app, owner.phone);
    expect(json(await post('/api/v1/auth/password-reset/verify', { phone_e164: owner.phone, code: other(code) }))).toEqual({ verified: false });
    const verified = json<{ verified: boolean; reset_token: string }>(await post('/api/v1/auth/password-reset/verify', { phone_e164: owner.phone, code }));
    expect(verified.verified).toBe(true);
    const confirm = (password: string) => post('/api/v1/auth/password-reset/confirm', { reset_token: verified.reset_token, new_password: password });

    expect(json(await confirm(owner.password)).error).toBe('PASSWORD_UNCHANGED');
    expect(json<{ errors: { loc: string[] }[] }>(await confirm('letters only')).errors[0]!.loc).toEqual(['body', 'new_password']);
    expect((await confirm('a new one 55')).statusCode).toBe(204);
    expect(json(await confirm('another one 66')).error).toBe('INVALID_RESET');
    expect((await login(owner.phone, owner.password)).statusCode).toBe(401);
    expect((await login(owner.phone, 'a new one 55')).statusCode).toBe(200);
    expect((await post('/api/v1/auth/refresh', { refresh_token: owner.tokens.refresh_token, device_id: 'test-device' })).statusCode).toBe(401);
  });

  it('lets a reset token lapse after fifteen minutes', async () => {
    ({ app, clock } = await makeTestApp());
    const owner = await registerOwner(app);
    const code = await sendCode(app, owner.phone);
    const { reset_token } = json<{ reset_token: string }>(await post('/api/v1/auth/password-reset/verify', { phone_e164: owner.phone, code }));
    clock.advance(16 * MINUTE);
    expect(json(await post('/api/v1/auth/password-reset/confirm', { reset_token, new_password: 'a new one 55' })).error).toBe('INVALID_RESET');
  });
});

describe('two-step verification', () => {
  async function enrolled() {
    ({ app, clock } = await makeTestApp({ mfaRequired: 'owners' }));
    const phone = freshPhone();
    const password = 'correct horse 42';
    expect((await post('/api/v1/auth/register', { full_name: 'Amina', phone_e164: phone, password })).statusCode).toBe(201);
    const challenge = json<{ mfa: string; mfa_token: string; access_token?: string }>(await login(phone, password));
    expect(challenge).toMatchObject({ mfa: 'enroll_required' });
    expect(challenge.access_token).toBeUndefined();
    const enrol = json<{ secret: string; otpauth_uri: string }>(await post('/api/v1/auth/totp/enroll', { mfa_token: challenge.mfa_token }));
    expect(enrol.otpauth_uri).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    // Asked again (a reload), the same key comes back.
    expect(json(await post('/api/v1/auth/totp/enroll', { mfa_token: challenge.mfa_token })).secret).toBe(enrol.secret);
    const wrong = await post('/api/v1/auth/totp/confirm', { mfa_token: challenge.mfa_token, code: other(totp(enrol.secret, clock.now())) });
    expect([wrong.statusCode, json(wrong).error]).toEqual([400, 'MFA_CODE_INVALID']);
    const confirmed = json<Tokens & { recovery_codes: string[] }>(
      await post('/api/v1/auth/totp/confirm', { mfa_token: challenge.mfa_token, code: totp(enrol.secret, clock.now()) }),
    );
    expect(confirmed.access_token).toBeTruthy();
    expect(confirmed.recovery_codes).toHaveLength(10);
    for (const c of confirmed.recovery_codes) expect(c).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // The challenge was used.
    expect(json(await post('/api/v1/auth/totp/enroll', { mfa_token: challenge.mfa_token })).error).toBe('MFA_ENROLL_FAILED');
    return { phone, password, secret: enrol.secret, recovery: confirmed.recovery_codes };
  }

  const verify = (token: string, code: string) => post('/api/v1/auth/mfa/verify', { mfa_token: token, code });
  const challengeOf = async (phone: string, password: string) => {
    const answer = json<{ mfa: string; mfa_token: string }>(await login(phone, password));
    expect(answer.mfa).toBe('verify');
    return answer.mfa_token;
  };

  it('enrols with a first code, then asks a code at each sign-in and takes each code once', async () => {
    const { phone, password, secret } = await enrolled();
    clock.advance(MINUTE);
    const token = await challengeOf(phone, password);
    const code = totp(secret, clock.now());
    const signedIn = await verify(token, code);
    expect(json(signedIn)).toMatchObject({ principal: 'owner', must_change_pin: false });
    expect(json(await verify(token, code)).error).toBe('MFA_CHALLENGE_INVALID');
    // The same code in a new sign-in is refused: it was used.
    const again = await challengeOf(phone, password);
    expect(json(await verify(again, code)).error).toBe('MFA_CODE_INVALID');
    clock.advance(30_000);
    expect((await verify(again, totp(secret, clock.now()))).statusCode).toBe(200);
  });

  it('takes a recovery code once, in any case and with or without the dash', async () => {
    const { phone, password, recovery } = await enrolled();
    const code = recovery[0]!;
    expect((await verify(await challengeOf(phone, password), code.replace('-', '').toLowerCase())).statusCode).toBe(200);
    expect(json(await verify(await challengeOf(phone, password), code)).error).toBe('MFA_CODE_INVALID');
    expect((await verify(await challengeOf(phone, password), recovery[1]!)).statusCode).toBe(200);
  });

  it('wears a challenge out after five wrong codes and lets it lapse after five minutes', async () => {
    const { phone, password, secret } = await enrolled();
    const token = await challengeOf(phone, password);
    const statuses = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await verify(token, '12345678')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    expect(json(await verify(token, totp(secret, clock.now()))).error).toBe('MFA_TOO_MANY_ATTEMPTS');
    const late = await challengeOf(phone, password);
    clock.advance(6 * MINUTE);
    expect(json(await verify(late, totp(secret, clock.now()))).error).toBe('MFA_CHALLENGE_INVALID');
  });
});

describe('one device at a time', () => {
  it('supersedes the other device, counts three switches a day and says when the next one frees up', async () => {
    ({ app, clock } = await makeTestApp({ deviceSwitchesPerDay: 3 }));
    const owner = await registerOwner(app);
    const onB = json<Tokens>(await login(owner.phone, owner.password, 'phone-b'));
    // Device A (the registration's) is signed out, and told why.
    const refreshA = await post('/api/v1/auth/refresh', { refresh_token: owner.tokens.refresh_token, device_id: 'test-device' });
    expect([refreshA.statusCode, json(refreshA).error]).toEqual([401, 'SESSION_SUPERSEDED']);
    const meA = await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) });
    expect(json(meA).error).toBe('SESSION_SUPERSEDED');
    expect((await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(onB.access_token) })).statusCode).toBe(200);
    // Signing in again on the same device is no switch.
    expect((await login(owner.phone, owner.password, 'phone-b')).statusCode).toBe(200);
    clock.advance(MINUTE);
    expect((await login(owner.phone, owner.password, 'phone-c')).statusCode).toBe(200);
    clock.advance(MINUTE);
    expect((await login(owner.phone, owner.password, 'phone-a')).statusCode).toBe(200);
    const fourth = await login(owner.phone, owner.password, 'phone-d');
    expect([fourth.statusCode, json(fourth).error]).toEqual([429, 'DEVICE_SWITCH_LIMIT']);
    expect(json(fourth).retry_after).toBe(24 * 3600 - 2 * 60);
    clock.advance(24 * 3600 * 1000 - 2 * MINUTE);
    expect((await login(owner.phone, owner.password, 'phone-d')).statusCode).toBe(200);
  });

  it('answers a used-up sign-in limit with the seconds to wait', async () => {
    ({ app, clock } = await makeTestApp({}, { authRateLimits: { perDevice: { limit: 2, windowMs: 10 * MINUTE } } }));
    const phones = [freshPhone(), freshPhone(), freshPhone()];
    const statuses = [];
    for (const [i, phone] of phones.entries()) statuses.push(await login(phone, 'whatever1', 'one-till').then((r) => (i === 2 ? json(r) : r.statusCode)));
    expect(statuses).toEqual([401, 401, expect.objectContaining({ error: 'RATE_LIMITED', retry_after: 600 })]);
  });
});

describe('who may call what', () => {
  it('refuses a second owner, a manager and a cashier every call about another account or beyond their right', async () => {
    const fixture = await staffedStore();
    ({ app, clock } = fixture);
    const { owner, store, manager, cashier } = fixture;
    const stranger = await registerOwner(app, 'Other Owner');
    const memberPath = `/api/v1/stores/${store.id}/employees/${cashier.userId}`;
    const calls: [string, string, object][] = [
      ['POST', `${memberPath}/unlock`, {}],
      ['POST', `${memberPath}/reset-pin`, { pin: '135791' }],
    ];
    const callers: [string, string, number][] = [
      ['second owner', stranger.tokens.access_token, 403],
      ['manager', manager.tokens.access_token, 403],
      ['cashier', cashier.tokens.access_token, 403],
      ['the store owner', owner.tokens.access_token, 204],
    ];
    const seen: [string, string, number][] = [];
    const expected: [string, string, number][] = [];
    for (const [label, token, status] of callers) {
      for (const [method, url, payload] of calls) {
        const res = await app.inject({ method: method as 'POST', url, payload, headers: bearer(token) });
        seen.push([label, url, res.statusCode]);
        expected.push([label, url, status]);
      }
    }
    expect(seen).toEqual(expected);

    // The owner's PIN reset ended the cashier's session; the cashier signs in again with the new PIN.
    expect((await post('/api/v1/me/password', { current_password: 'x', new_password: 'brand new 77' }, cashier.tokens.access_token)).statusCode).toBe(401);
    const cashierAgain = json<Tokens>(await employeeLogin(app, store.ref_code, 'omar', '135791')).access_token;
    // The own-account calls act on the caller's account only; a secret of the other kind is refused.
    const ownCalls: [string, object, string, number][] = [
      ['/api/v1/me/pin', { current_pin: '135790', new_pin: '135791' }, owner.tokens.access_token, 403],
      ['/api/v1/me/password', { current_password: 'x', new_password: 'brand new 77' }, cashierAgain, 403],
      ['/api/v1/me/phone', { current_password: 'x', new_phone_e164: freshPhone() }, cashierAgain, 403],
    ];
    for (const [url, payload, token, status] of ownCalls) expect([url, (await post(url, payload, token)).statusCode]).toEqual([url, status]);

    // A code texted to the owner's number proves nothing for another account that checks it.
    expect(json(await check(owner.phone, await sendCode(app, owner.phone), stranger.tokens.access_token))).toEqual({ verified: true });
    const ownerMe = await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) });
    const strangerMe = await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(stranger.tokens.access_token) });
    expect([json(ownerMe).phone_verified, json(strangerMe).phone_verified, json(strangerMe).phone_e164]).toEqual([false, false, stranger.phone]);
    // Another address never reads the outbox route.
    expect((await app.inject({ method: 'GET', url: `/dev/sms/last?phone=${encodeURIComponent(owner.phone)}`, remoteAddress: '192.168.1.9' })).statusCode).toBe(403);
    expect(await lastCode(app, owner.phone)).toMatch(/^[0-9]{6}$/);
  });

  it('refuses a superseded session at the store routes too', async () => {
    const fixture = await ownerWithStore({ config: { deviceSwitchesPerDay: 3 } });
    ({ app, clock } = fixture);
    const { owner, store } = fixture;
    expect((await login(owner.phone, owner.password, 'another-till')).statusCode).toBe(200);
    const res = await app.inject({ method: 'GET', url: `/api/v1/stores/${store.id}`, headers: bearer(owner.tokens.access_token) });
    expect([res.statusCode, json(res).error]).toEqual([401, 'SESSION_SUPERSEDED']);
  });
});
