// The signed-in user's own account under /api/v1/me.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { revokeUserFamilies } from '../auth/refreshTokens';
import { isUniqueViolation } from '../db/database';
import type { UsersTable } from '../db/schema/accounts';
import { claimEmail, emailKey, emailTaken } from '../domain/accountEmail';
import { buildMe } from '../domain/me';
import { replaceSecret } from '../domain/replaceSecret';
import { loadActiveUser } from '../domain/users';
import { AppError, invalidCredentials, permissionDenied } from '../http/errors';
import { countAttempt } from '../http/rateLimit';
import { inTransaction } from '../http/requestContext';
import { defineRoute, noContent, ok } from '../http/route';
import type { AppServices } from '../services';
import { phoneTaken } from './auth';
import { emailSchema, fullNameSchema, passwordSchema, phoneSchema, pinSchema } from './fields';

/**
 * Used both as the accepted literal and inside the message of deleteBody, so the two cannot drift
 * apart.
 */
export const DELETE_CONFIRMATION = 'DELETE';

/** How long a new phone number waits for its code. */
export const PHONE_CHANGE_TTL_MS = 30 * 60 * 1000;

/**
 * A field left out stays as it is. Null is accepted for the e-mail alone, where it clears the
 * stored address; a null name is refused.
 */
const patchBody = z.object({
  full_name: fullNameSchema.optional(),
  email: emailSchema.nullable().optional(),
});

/**
 * The current password is held only to a length of 1 to 1000, not to the rules for new ones, so a
 * wrong entry reaches the secret check and is answered with 401.
 */
const passwordBody = z.object({ current_password: z.string().min(1).max(1000), new_password: passwordSchema });

/**
 * Raised by the handler after the current password has been verified, while the matching rule for
 * PINs sits in the body's schema.
 */
export const passwordUnchanged = () => new AppError(409, 'PASSWORD_UNCHANGED', 'The new password is the current one. Choose a different one.');

/**
 * Equal PINs are refused while the body is validated, before the handler runs, so such a request
 * is not counted as an attempt. The path puts the error at new_pin.
 */
const pinBody = z
  .object({ current_pin: z.string().min(1), new_pin: pinSchema })
  .refine((b) => b.new_pin !== b.current_pin, { message: 'The new PIN must differ from the current one.', path: ['new_pin'] });

const phoneBody = z.object({ current_password: z.string().min(1), new_phone_e164: phoneSchema });

const deleteBody = z.object({
  current_secret: z.string().min(1),
  confirm: z.literal(DELETE_CONFIRMATION, `Type ${DELETE_CONFIRMATION} to confirm.`),
});

const ownersOnly = () => permissionDenied('Only password accounts have a password and a phone number; change the PIN instead.');
const employeesOnly = () => permissionDenied('Only PIN accounts have a PIN; change the password instead.');

/** Checks the user's current password or PIN, counted like sign-in attempts (a stolen session must not guess it). */
export async function checkSecret(services: AppServices, request: FastifyRequest, user: UsersTable, secret: string): Promise<void> {
  // The attempt is counted before the secret is verified and marked as succeeded only afterwards,
  // so a wrong secret leaves it counted. The count is kept under the user's id and one action
  // name, so guesses made through the password, PIN, phone and closing routes add up together.
  const attempt = await countAttempt(services.authLimiter, request, { action: 'secret-check', account: user.id });
  if (!(await services.hasher.verify(secret, user.secret_hash))) throw invalidCredentials();
  await attempt.succeeded();
}

/**
 * The handlers share one order: load the active user for this session, then check the kind of
 * account and the current secret where the route needs them, and only then write.
 */
export function registerMeRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/me',
    auth: 'required',
    handler: async ({ db, auth, now }) => ok(await buildMe(db, await loadActiveUser(db, auth.userId, auth.sessionId), now)),
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/me',
    auth: 'required',
    body: patchBody,
    handler: async ({ db, auth, body, now }) => {
      const user = await loadActiveUser(db, auth.userId, auth.sessionId);
      // Holds just the fields that were sent. The tests are against undefined and not for truth,
      // because null is a real value here: it clears the e-mail.
      const changes: Partial<UsersTable> = {};
      if (body.full_name !== undefined) changes.full_name = body.full_name;
      if (body.email !== undefined) changes.email = body.email;
      // An empty body is not an error. It returns the profile as it stands, without a write, so
      // updated_at does not move.
      if (Object.keys(changes).length === 0) return ok(await buildMe(db, user, now));
      // An address kept as it was is no new claim, even where accounts from before shared it.
      const email = changes.email && (user.email === null || emailKey(changes.email) !== emailKey(user.email)) ? changes.email : null;
      try {
        await inTransaction(db, async (trx) => {
          if (email) await claimEmail(trx, email, user.id);
          await trx.updateTable('users').set({ ...changes, updated_at: now.toISOString() }).where('id', '=', user.id).execute();
        });
      } catch (error) {
        // A unique violation inside the transaction, as when two accounts take one address at the
        // same moment, becomes the ordinary "taken" answer. Other errors pass through unchanged.
        if (isUniqueViolation(error)) throw emailTaken();
        throw error;
      }
      // The user is loaded again because the row read at the start still holds the old values.
      return ok(await buildMe(db, await loadActiveUser(db, user.id), now));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/me/password',
    auth: 'required',
    body: passwordBody,
    handler: async ({ request, services, db, auth, body, now }) => {
      const user = await loadActiveUser(db, auth.userId, auth.sessionId);
      // Checked before the secret, so a PIN account gets its 403 without an attempt being counted
      // against it.
      if (user.credential !== 'password') throw ownersOnly();
      await checkSecret(services, request, user, body.current_password);
      // Comes after checkSecret on purpose: when both fields hold the same wrong password the
      // answer is 401, and the 409 is given only to someone who knows the current one.
      if (body.new_password === body.current_password) throw passwordUnchanged();
      // Every other device of the user signs in again with it; this session stays.
      await replaceSecret(db, services.hasher, { userId: user.id, secret: body.new_password, now, keepSession: auth.sessionId });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/me/pin',
    auth: 'required',
    body: pinBody,
    handler: async ({ request, services, db, auth, body, now }) => {
      const user = await loadActiveUser(db, auth.userId, auth.sessionId);
      if (user.credential !== 'pin') throw employeesOnly();
      await checkSecret(services, request, user, body.current_pin);
      // A PIN of one's own choosing is no longer the one-time PIN the owner gave.
      await replaceSecret(db, services.hasher, { userId: user.id, secret: body.new_pin, now, keepSession: auth.sessionId, also: { must_change_pin: 0 } });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/me/phone',
    auth: 'required',
    body: phoneBody,
    handler: async ({ request, services, db, auth, body, now }) => {
      const user = await loadActiveUser(db, auth.userId, auth.sessionId);
      if (user.credential !== 'password') throw ownersOnly();
      await checkSecret(services, request, user, body.current_password);
      // The new number takes over only once the code sent to it is confirmed
      // (POST /api/v1/auth/phone/verify/check); until then the old one stays in force.
      if (body.new_phone_e164 === user.phone_e164) {
        // Asking for the number already in use withdraws a change that is still waiting. With
        // nothing waiting, the delete matches no row and does no harm.
        await db.deleteFrom('phone_changes').where('user_id', '=', user.id).execute();
      } else {
        // Another account blocks the number only if it has verified it. An unverified holder does
        // not, so typing in someone else's number does not reserve it.
        const other = await db.selectFrom('users').select(['id', 'phone_verified_at']).where('phone_e164', '=', body.new_phone_e164).executeTakeFirst();
        if (other && other.phone_verified_at !== null) throw phoneTaken();
        // The expiry counts from the request's own time: a change asked for at 10:00 has
        // expires_at 10:30.
        const row = { new_phone_e164: body.new_phone_e164, created_at: now.toISOString(), expires_at: new Date(now.getTime() + PHONE_CHANGE_TTL_MS).toISOString() };
        // There is one waiting change per user. A second request overwrites the number and both
        // times, so the 30 minutes start again and the earlier number is forgotten.
        await db
          .insertInto('phone_changes')
          .values({ user_id: user.id, ...row })
          .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
          .execute();
      }
      return ok(await buildMe(db, await loadActiveUser(db, user.id), now));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/me',
    auth: 'required',
    body: deleteBody,
    // Serves both kinds of account, so there is no credential check here; checkSecret compares
    // with whichever secret the user has.
    handler: async ({ request, services, db, auth, body, now }) => {
      const user = await loadActiveUser(db, auth.userId, auth.sessionId);
      await checkSecret(services, request, user, body.current_secret);
      const nowText = now.toISOString();
      // Status, sessions and stores or memberships change together. A failure halfway rolls
      // everything back, so there is no closed account whose stores are still open.
      await inTransaction(db, async (trx) => {
        // Closing keeps every record: the account is disabled, never deleted.
        await trx.updateTable('users').set({ status: 'closed', updated_at: nowText }).where('id', '=', user.id).execute();
        await revokeUserFamilies(trx, user.id, now);
        // A password account closes the stores it owns by archiving them. A PIN account only works
        // in stores of others, so its memberships are removed and the stores stay as they are.
        if (user.credential === 'password') {
          await trx
            .updateTable('stores')
            .set({ state: 'archived', updated_at: nowText })
            .where('owner_user_id', '=', user.id)
            .execute();
        } else {
          await trx.deleteFrom('store_members').where('user_id', '=', user.id).execute();
        }
      });
      return noContent();
    },
  });
}
