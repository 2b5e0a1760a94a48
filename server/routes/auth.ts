// Registration, sign-in, token refresh and sign-out under /api/v1/auth.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  employeeLoginBodySchema,
  logoutBodySchema,
  ownerLoginBodySchema,
  refreshBodySchema,
  registerBodySchema,
} from '../../common/contract/auth';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { consumePhoneCode } from '../auth/phoneCodes';
import { signAccessToken } from '../auth/accessTokens';
import { revokeFamilyOfToken, rotateRefreshToken } from '../auth/refreshTokens';
import { isUniqueViolation } from '../db/database';
import type { Database } from '../db/schema';
import type { Principal, UsersTable } from '../db/schema/accounts';
import { claimEmail, emailInUse, emailTaken } from '../domain/accountEmail';
import { takeOverUnprovedClaim } from '../domain/phoneClaims';
import { checkDeviceSwitch, principalOf, sessionSuperseded, startSession } from '../domain/sessions';
import { challengeStage, createChallenge } from '../domain/twoStep';
import { insertUser, rekeySecret } from '../domain/users';
import { AppError, invalidCredentials } from '../http/errors';
import { countAttempt, rateLimited } from '../http/rateLimit';
import { inTransaction } from '../http/requestContext';
import { raiseLoginLocked } from '../notifications/lockAlerts';
import { created, defineRoute, noContent, ok } from '../http/route';
import { parseInput } from '../http/validation';
import type { AppServices } from '../services';
import { phoneSchema } from './fields';

/** How many wrong PINs in a row lock a member's sign-in, and for how long. */
export const PIN_ATTEMPTS_BEFORE_LOCK = 5;
export const PIN_LOCK_MS = 15 * 60 * 1000;

export const phoneTaken = () => new AppError(409, 'PHONE_TAKEN', 'This phone number already has an account.');
const invalidRefreshToken = () => new AppError(401, 'INVALID_REFRESH_TOKEN', 'Sign in again: this session has ended.');
const loginLocked = (until: string, waitMs: number) =>
  new AppError(429, 'LOGIN_LOCKED', 'Too many wrong PINs. Sign-in is locked for a while; the owner can unlock it.', [], {
    locked_until: until,
    retry_after: Math.max(1, Math.ceil(waitMs / 1000)),
  });

// The body's phone number is held to the server's number rule.
const registerBody = registerBodySchema.extend({ phone_e164: phoneSchema });

export const invalidVerificationCode = () =>
  new AppError(400, 'INVALID_VERIFICATION_CODE', 'That code is not right, or it has expired.', [{ loc: ['body', 'verification_code'], msg: 'Wrong code.' }]);

function isEmployeeLogin(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  return 'store_ref_code' in body || 'username' in body || 'pin' in body;
}

export function registerAuthRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/register',
    auth: 'optional',
    handler: async ({ request, services, db, now }) => {
      const phoneHint = (request.body as { phone_e164?: unknown } | undefined)?.phone_e164;
      await countAttempt(services.authLimiter, request, { action: 'register', account: typeof phoneHint === 'string' ? phoneHint.trim() : '', failuresOnly: false });
      const body = parseInput(registerBody, 'body', request.body);
      const code = body.verification_code ?? null;
      const email = body.email ?? null;
      // A taken address is told before the code is spent on an account that cannot be made.
      if (email !== null && (await emailInUse(db, email, null))) throw emailTaken();
      // The try of the code is committed on its own, before the account is made.
      if (code !== null && !(await consumePhoneCode(codeDeps(services, db), body.phone_e164, code, now))) throw invalidVerificationCode();
      const secretHash = await services.hasher.hash(body.password);
      try {
        const user = await inTransaction(db, async (trx) => {
          if (email !== null) await claimEmail(trx, email, null);
          // Without a code the number must be free; with one, an unproved claim gives way.
          const free =
            code === null
              ? !(await trx.selectFrom('users').select('id').where('phone_e164', '=', body.phone_e164).executeTakeFirst())
              : await takeOverUnprovedClaim(trx, body.phone_e164, null, now);
          if (!free) throw phoneTaken();
          return insertUser(
            trx,
            {
              fullName: body.full_name,
              phoneE164: body.phone_e164,
              email,
              credential: 'password',
              secretHash,
              mustChangePin: false,
              phoneVerified: code !== null,
            },
            now,
          );
        });
        return created({ id: user.id, phone_verified: user.phone_verified_at !== null });
      } catch (error) {
        if (isUniqueViolation(error)) throw email !== null && (await emailInUse(db, email, null)) ? emailTaken() : phoneTaken();
        throw error;
      }
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/login',
    auth: 'none',
    // The answer carries live tokens: never kept for replay.
    idempotent: false,
    handler: async (ctx) => {
      const { request } = ctx;
      return ok(isEmployeeLogin(request.body) ? await employeeLogin(ctx) : await ownerLogin(ctx));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/refresh',
    auth: 'none',
    idempotent: false,
    body: refreshBodySchema,
    handler: async ({ services, db, body, now }) => {
      const outcome = await inTransaction(db, (trx) =>
        rotateRefreshToken(trx, body.refresh_token, now, {
          deviceId: body.device_id,
          graceMs: services.config.refreshGraceMs,
          key: services.config.fingerprintKey,
        }),
      );
      // Thrown after the transaction, so a reuse's revocation stays committed.
      if (outcome.kind !== 'rotated') throw outcome.superseded ? sessionSuperseded() : invalidRefreshToken();
      return ok({
        access_token: signAccessToken(
          { sub: outcome.userId, principal: outcome.principal, sid: outcome.familyId },
          services.config.jwtSecret,
          now.getTime(),
        ),
        refresh_token: outcome.refreshToken,
        principal: outcome.principal,
      });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/logout',
    auth: 'optional',
    body: logoutBodySchema,
    handler: async ({ db, body, now }) => {
      await revokeFamilyOfToken(db, body.refresh_token, now);
      return noContent();
    },
  });
}

type LoginContext = {
  request: FastifyRequest;
  services: AppServices;
  db: AppServices['db'];
  now: Date;
};

/**
 * The answer of a right password or PIN: a session, or, for an account that
 * uses (or must set up) an authenticator, a challenge {mfa, mfa_token}.
 */
export async function signInAnswer(
  db: Kysely<Database>,
  services: AppServices,
  user: Pick<UsersTable, 'id' | 'totp_enabled_at'>,
  principal: Principal,
  deviceId: string,
  mustChangePin: boolean,
  now: Date,
): Promise<Record<string, unknown>> {
  const stage = challengeStage(user, principal, services.config.mfaRequired);
  if (stage) {
    // Refused now rather than after the second step when the device limit would refuse it then.
    await checkDeviceSwitch(db, sessionRules(services), user.id, deviceId, now);
    const token = await createChallenge(db, { userId: user.id, principal, deviceId, stage, mustChangePin }, now);
    return { mfa: stage, mfa_token: token, principal };
  }
  const session = await startSession(db, sessionRules(services), user, principal, deviceId, now);
  return { ...session, must_change_pin: mustChangePin };
}

export const sessionRules = (services: AppServices) => ({
  jwtSecret: services.config.jwtSecret,
  deviceSwitchesPerDay: services.config.deviceSwitchesPerDay,
});

export const codeDeps = (services: AppServices, db: Kysely<Database>) => ({ db, key: services.config.fingerprintKey, sms: services.sms });

async function ownerLogin({ request, services, db, now }: LoginContext) {
  const body = parseInput(ownerLoginBodySchema, 'body', request.body);
  const attempt = await countAttempt(services.authLimiter, request, { action: 'login', account: body.phone_e164, device: body.device_id });
  const user = await db.selectFrom('users').selectAll().where('phone_e164', '=', body.phone_e164).executeTakeFirst();
  const noSignIn = () => {
    if (body.existing_only) return { signed_in: false as const };
    throw invalidCredentials();
  };
  if (!user) {
    await services.hasher.burn(body.password);
    return noSignIn();
  }
  const matches = await services.hasher.verify(body.password, user.secret_hash);
  if (!matches || user.status !== 'active' || user.credential !== 'password') return noSignIn();
  await attempt.succeeded();
  const answer = await inTransaction(db, (trx) => signInAnswer(trx, services, user, principalOf(user.credential), body.device_id, false, now));
  await rekeySecret(db, services.hasher, user.id, body.password, user.secret_hash);
  return answer;
}

/**
 * Employee sign-in with the member's PIN lock. The attempt is counted before
 * the slow PIN check, in one statement that also refuses it once the count
 * has reached the limit or the lock is on, so PINs sent all at once are
 * checked no more often than PINs sent one after another. Only a right PIN
 * resets the count, and only if the lock did not close while it was checked.
 */
async function employeeLogin({ request, services, db, now }: LoginContext) {
  const body = parseInput(employeeLoginBodySchema, 'body', request.body);
  const attempt = await countAttempt(services.authLimiter, request, {
    action: 'login',
    account: `${body.store_ref_code}\u0000${body.username}`,
    perAccount: false,
    device: body.device_id,
  });
  const member = await db
    .selectFrom('store_members as m')
    .innerJoin('stores as s', 's.id', 'm.store_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.store_id',
      'm.user_id',
      'm.status as member_status',
      's.state as store_state',
      'u.status as user_status',
      'u.credential',
      'u.secret_hash',
      'u.must_change_pin',
      'u.totp_enabled_at',
    ])
    .where('s.ref_code', '=', body.store_ref_code)
    .where('m.username', '=', body.username)
    .executeTakeFirst();
  if (!member || member.credential !== 'pin') {
    await services.hasher.burn(body.pin);
    throw invalidCredentials();
  }
  const nowText = now.toISOString();
  const unlocked = (eb: ExpressionBuilder<Database, 'store_members'>) =>
    eb.or([eb('login_locked_until', 'is', null), eb('login_locked_until', '<=', nowText)]);

  const claimed = await db
    .updateTable('store_members')
    .set((eb) => ({ failed_pin_attempts: eb('failed_pin_attempts', '+', 1), updated_at: nowText }))
    .where('store_id', '=', member.store_id)
    .where('user_id', '=', member.user_id)
    .where(unlocked)
    .where('failed_pin_attempts', '<', PIN_ATTEMPTS_BEFORE_LOCK)
    .returning('failed_pin_attempts')
    .executeTakeFirst();
  if (!claimed) throw await lockedAnswer(db, member, now);

  const matches = await services.hasher.verify(body.pin, member.secret_hash);
  if (!matches) {
    // The attempt that reaches the limit closes the lock; the count starts again after it.
    const until = new Date(now.getTime() + PIN_LOCK_MS).toISOString();
    await inTransaction(db, async (trx) => {
      const locked = await trx
        .updateTable('store_members')
        .set({ failed_pin_attempts: 0, login_locked_until: until, updated_at: nowText })
        .where('store_id', '=', member.store_id)
        .where('user_id', '=', member.user_id)
        .where('failed_pin_attempts', '>=', PIN_ATTEMPTS_BEFORE_LOCK)
        .returning('user_id')
        .executeTakeFirst();
      // The owner is told of the lock with the lock itself.
      if (locked) await raiseLoginLocked(trx, { storeId: member.store_id, userId: member.user_id, username: body.username, deviceId: body.device_id, now });
    });
    throw await lockedAnswer(db, member, now, invalidCredentials());
  }
  // The same answer as a wrong PIN, so a closed door does not tell who is behind it.
  if (member.member_status !== 'active' || member.user_status !== 'active' || member.store_state !== 'active') {
    throw invalidCredentials();
  }
  const session = await inTransaction(db, async (trx) => {
    // Wrong PINs sent together with this one may have closed the lock meanwhile.
    const reset = await trx
      .updateTable('store_members')
      .set({ failed_pin_attempts: 0, login_locked_until: null, updated_at: nowText })
      .where('store_id', '=', member.store_id)
      .where('user_id', '=', member.user_id)
      .where(unlocked)
      .returning('user_id')
      .executeTakeFirst();
    if (!reset) return null;
    const user = { id: member.user_id, totp_enabled_at: member.totp_enabled_at };
    return signInAnswer(trx, services, user, 'employee', body.device_id, member.must_change_pin === 1, now);
  });
  if (!session) throw await lockedAnswer(db, member, now);
  await attempt.succeeded();
  await rekeySecret(db, services.hasher, member.user_id, body.pin, member.secret_hash);
  return session;
}

/**
 * 429 "LOGIN_LOCKED" with the lock's end while the member is locked; else
 * `otherwise` (by default 429 "RATE_LIMITED": the limit is reached by
 * attempts still being checked).
 */
async function lockedAnswer(
  db: AppServices['db'],
  member: { store_id: string; user_id: string },
  now: Date,
  otherwise: AppError = rateLimited(),
): Promise<AppError> {
  const row = await db
    .selectFrom('store_members')
    .select('login_locked_until')
    .where('store_id', '=', member.store_id)
    .where('user_id', '=', member.user_id)
    .executeTakeFirst();
  const until = row?.login_locked_until;
  return until && until > now.toISOString() ? loginLocked(until, Date.parse(until) - now.getTime()) : otherwise;
}
