// One e-mail address to one open account: registration and the account's
// details refuse an address another open account has, compared without
// regard to case or spaces, and the step that adds the unique index keeps a
// database whose accounts already share addresses working.
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { down, up } from '../db/migrations/0015_account_email_unique';
import { isUniqueViolation } from '../db/database';
import { bearer, freshPhone, json, makeTestApp, registerOwner, sendCode } from '../testing';

/**
 * The helpers below inject into this variable, so a test has to assign a fresh app before it calls
 * any of them; the hook then closes that app after the test.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * The payload is spread last, so a test overrides only what it cares about. The default phone is
 * fresh at every call, which leaves the e-mail address as the only detail that can collide.
 */
function register(payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { full_name: 'Amina', phone_e164: freshPhone(), password: 'longenough1', ...payload } });
}

function saveEmail(token: string, email: string | null) {
  return app.inject({ method: 'PATCH', url: '/api/v1/me', headers: bearer(token), payload: { email } });
}

/**
 * The address goes in through the account route rather than a direct write, so it is held to the
 * same check as the addresses tried against it later.
 */
async function ownerWithEmail(email: string) {
  const owner = await registerOwner(app);
  expect((await saveEmail(owner.tokens.access_token, email)).statusCode).toBe(200);
  return owner;
}

function expectTaken(res: Awaited<ReturnType<typeof register>>) {
  expect(res.statusCode).toBe(409);
  const body = json<{ error: string; errors: { loc: string[] }[] }>(res);
  expect(body.error).toBe('EMAIL_TAKEN');
  expect(body.errors.map((e) => e.loc.at(-1))).toEqual(['email']);
}

describe('an e-mail address another account has', () => {
  it.each(['amina@example.com', ' AMINA@Example.COM ', 'Amina@example.com'])('is refused as %j, at registration and on the account', async (typed) => {
    ({ app } = await makeTestApp());
    await ownerWithEmail('Amina@Example.com');
    expectTaken(await register({ email: typed }));
    const other = await registerOwner(app);
    expectTaken(await saveEmail(other.tokens.access_token, typed));
    const me = await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(other.tokens.access_token) });
    expect(json(me).email).toBeNull();
  });

  // The refused and the accepted registration send the same phone and the same code. The 201 at
  // the end is possible only if the refusal left the code unspent.
  it('spends no code on a registration it refuses for its address', async () => {
    ({ app } = await makeTestApp());
    await ownerWithEmail('shop@example.com');
    const phone = freshPhone();
    const code = await sendCode(app, phone);
    expectTaken(await register({ phone_e164: phone, email: 'shop@example.com', verification_code: code }));
    expect((await register({ phone_e164: phone, email: 'other@example.com', verification_code: code })).statusCode).toBe(201);
  });

  it('lets an account keep or re-case its own address, and frees the address of a closed account', async () => {
    ({ app } = await makeTestApp());
    const owner = await ownerWithEmail('mine@example.com');
    // The account's own row must not count as a collision, or an owner could never correct the
    // case of an address.
    expect((await saveEmail(owner.tokens.access_token, 'Mine@Example.com')).statusCode).toBe(200);
    const closed = await app.inject({
      method: 'DELETE',
      url: '/api/v1/me',
      headers: bearer(owner.tokens.access_token),
      payload: { current_secret: owner.password, confirm: 'DELETE' },
    });
    expect(closed.statusCode).toBe(204);
    expect((await register({ email: 'mine@example.com' })).statusCode).toBe(201);
  });
});

describe('the unique index on account e-mail addresses', () => {
  /** The step's own view of the database, with no record types. */
  const untyped = () => app.services.db as unknown as Kysely<unknown>;
  /** Two accounts given one address by direct writes, as rows from before the rule may hold it. */
  const sharing = async () => {
    // Direct writes go round the check in the routes. The two values differ by a leading space and
    // a capital B, so they are shared only when compared without regard to either.
    const db = app.services.db;
    const [first, second] = [await registerOwner(app), await registerOwner(app)];
    await db.updateTable('users').set({ email: 'both@example.com' }).where('id', '=', first.id).execute();
    await db.updateTable('users').set({ email: ' Both@example.com' }).where('id', '=', second.id).execute();
    return [first, second] as const;
  };

  it('stands on a database without shared addresses, so even a direct write cannot share one', async () => {
    ({ app } = await makeTestApp());
    await down(untyped());
    await up(untyped());
    // Success becomes null and a rejection becomes its error, so the assertion below looks at the
    // error itself and not merely at the fact that something failed.
    const failure = await sharing().then(
      () => null,
      (error: unknown) => error,
    );
    expect(isUniqueViolation(failure)).toBe(true);
  });

  it('is left out where accounts already share an address: the step passes, keeps the rows, and new sharing is still refused', async () => {
    ({ app } = await makeTestApp());
    // The index has to go first: with it in place the second write of `sharing` would be refused.
    await down(untyped());
    const [first, second] = await sharing();
    await expect(up(untyped())).resolves.toBeUndefined();
    const rows = await app.services.db.selectFrom('users').select(['id', 'email']).where('id', 'in', [first.id, second.id]).orderBy('id').execute();
    // Both texts come back exactly as written. The one with the leading space sorts first,
    // whichever account has the lower id.
    expect(rows.map((row) => row.email).sort()).toEqual([' Both@example.com', 'both@example.com']);
    expectTaken(await register({ email: 'BOTH@example.com' }));
    // Without the index the lock on the address holds: of two registrations at once, one gets it.
    const raced = await Promise.all([register({ email: 'race@example.com' }), register({ email: 'Race@example.com' })]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(raced.map((res) => res.statusCode).sort()).toEqual([201, 409]);
    // Those who shared it before keep saving their other details.
    const renamed = await app.inject({ method: 'PATCH', url: '/api/v1/me', headers: bearer(first.tokens.access_token), payload: { full_name: 'Renamed', email: 'both@example.com' } });
    expect(renamed.statusCode).toBe(200);
  });
});
