// Proving a phone number by a text-message code, and the password reset that
// such a proof opens, under /api/v1/auth. The calls work signed out (for
// registration and reset) and signed in (to prove the account's own number,
// or the new number it waits to move to).
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { passwordResetConfirmBodySchema, phoneCodeCheckBodySchema, phoneCodeStartBodySchema } from '../../common/contract/auth';
import { sendPhoneCode, textLanguageOf } from '../auth/phoneCodes';
import { applyProvedNumber } from '../domain/phoneClaims';
import { replaceSecret } from '../domain/replaceSecret';
import { AppError } from '../http/errors';
import { countAttempt } from '../http/rateLimit';
import { inTransaction } from '../http/requestContext';
import { defineRoute, noContent, ok } from '../http/route';
import { codeDeps, phoneTaken } from './auth';
import { tryPhoneCode } from './codeTries';
import { phoneSchema } from './fields';
import { passwordUnchanged } from './me';

/** A reset token lives this long after its code was accepted, and works once. */
export const RESET_TOKEN_TTL_MS = 15 * 60 * 1000;

// The bodies' phone numbers are held to the server's number rule.
const startBody = phoneCodeStartBodySchema.extend({ phone_e164: phoneSchema });
const checkBody = phoneCodeCheckBodySchema.extend({ phone_e164: phoneSchema });

const noPasswordAccount = () => new AppError(404, 'NO_PASSWORD_ACCOUNT', 'There is no account with a password on this number.');
const invalidReset = () => new AppError(400, 'INVALID_RESET', 'This reset has expired or was already used. Start again.');

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function registerVerificationRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/phone/verify/start',
    auth: 'optional',
    idempotent: false,
    body: startBody,
    handler: async ({ request, services, db, body, now }) => {
      // Per address too, so one client cannot send codes to a long list of numbers.
      await countAttempt(services.authLimiter, request, { action: 'sms-send', account: body.phone_e164, failuresOnly: false });
      // The page says its language in Accept-Language; the text is written in it.
      await sendPhoneCode(codeDeps(services, db), body.phone_e164, now, textLanguageOf(request.headers['accept-language']));
      return ok({ sent: true });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/phone/verify/check',
    auth: 'optional',
    idempotent: false,
    body: checkBody,
    handler: async ({ request, services, db, auth, body, now }) => {
      if (!(await tryPhoneCode({ request, services, db, now }, body.phone_e164, body.code))) return ok({ verified: false });
      if (auth) {
        const outcome = await inTransaction(db, (trx) => applyProvedNumber(trx, auth.userId, body.phone_e164, now));
        if (outcome === 'taken') throw phoneTaken();
      }
      return ok({ verified: true });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/password-reset/verify',
    auth: 'optional',
    idempotent: false,
    body: checkBody,
    handler: async ({ request, services, db, body, now }) => {
      if (!(await tryPhoneCode({ request, services, db, now }, body.phone_e164, body.code))) return ok({ verified: false });
      const user = await db
        .selectFrom('users')
        .select(['id'])
        .where('phone_e164', '=', body.phone_e164)
        .where('credential', '=', 'password')
        .where('status', '=', 'active')
        .executeTakeFirst();
      if (!user) throw noPasswordAccount();
      const token = randomBytes(32).toString('base64url');
      const nowText = now.toISOString();
      await inTransaction(db, async (trx) => {
        // One reset at a time: an earlier token of the account stops working.
        await trx.updateTable('password_resets').set({ used_at: nowText }).where('user_id', '=', user.id).where('used_at', 'is', null).execute();
        await trx
          .insertInto('password_resets')
          .values({
            token_digest: digest(token),
            user_id: user.id,
            phone_e164: body.phone_e164,
            created_at: nowText,
            expires_at: new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
            used_at: null,
          })
          .execute();
        // The code reached this number: it is proved.
        await trx.updateTable('users').set({ phone_verified_at: nowText }).where('id', '=', user.id).execute();
      });
      return ok({ verified: true, reset_token: token });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/password-reset/confirm',
    auth: 'optional',
    idempotent: false,
    body: passwordResetConfirmBodySchema,
    handler: async ({ request, services, db, body, now }) => {
      const attempt = await countAttempt(services.authLimiter, request, { action: 'reset-confirm', account: digest(body.reset_token) });
      const nowText = now.toISOString();
      const reset = await db
        .selectFrom('password_resets as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.token_digest', 'r.user_id', 'r.phone_e164', 'r.expires_at', 'r.used_at', 'u.phone_e164 as user_phone', 'u.status', 'u.secret_hash'])
        .where('r.token_digest', '=', digest(body.reset_token))
        .executeTakeFirst();
      // Bound to the number it was proved for: a number changed since ends it.
      if (!reset || reset.used_at !== null || reset.expires_at <= nowText || reset.status !== 'active' || reset.user_phone !== reset.phone_e164) {
        throw invalidReset();
      }
      await attempt.succeeded();
      if (await services.hasher.verify(body.new_password, reset.secret_hash)) throw passwordUnchanged();
      // Whoever knew the old password is signed out everywhere.
      await replaceSecret(db, services.hasher, {
        userId: reset.user_id,
        secret: body.new_password,
        now,
        before: async (trx) => {
          const used = await trx
            .updateTable('password_resets')
            .set({ used_at: nowText })
            .where('token_digest', '=', reset.token_digest)
            .where('used_at', 'is', null)
            .returning('token_digest')
            .executeTakeFirst();
          if (!used) throw invalidReset();
        },
        after: async (trx) => {
          await trx.updateTable('mfa_challenges').set({ used_at: nowText }).where('user_id', '=', reset.user_id).where('used_at', 'is', null).execute();
        },
      });
      return noContent();
    },
  });
}
