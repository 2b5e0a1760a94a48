// Two-step verification under /api/v1/auth: setting up an authenticator
// (enrol, then confirm with its first code, which gives the recovery codes)
// and passing the second step with an authenticator or recovery code. Each
// call takes the challenge token of the sign-in; none of them answers 401,
// so the page's client never mistakes a wrong code for an expired session.
import type { FastifyInstance } from 'fastify';
import { twoStepCodeBodySchema, twoStepEnrollBodySchema } from '../../common/contract/auth';
import { open, seal } from '../auth/secretBox';
import { checkTotp, newTotpSecret, totpUri } from '../auth/totp';
import type { MfaChallengesTable } from '../db/schema/signIn';
import { startSession } from '../domain/sessions';
import { challengeInvalid, issueRecoveryCodes, liveChallenge, mfaCodeInvalid, mfaUnavailable, spendChallenge, spendRecoveryCode } from '../domain/twoStep';
import { inTransaction } from '../http/requestContext';
import { defineRoute, ok } from '../http/route';
import type { AppServices } from '../services';
import { sessionRules } from './auth';
import { challengeTry } from './codeTries';

/** What binds a sealed authenticator key to its account. */
const secretContext = (userId: string) => `totp\u0000${userId}`;

/**
 * Ends a passed second step: spends the challenge, then opens the session. Spending comes first,
 * so of two requests with the same challenge the one that fails to spend it gets no session. Both
 * callers pass their transaction, so a throw here also undoes what they wrote before.
 */
async function startFromChallenge(db: AppServices['db'], services: AppServices, row: MfaChallengesTable, now: Date) {
  if (!(await spendChallenge(db, row, now))) throw challengeInvalid();
  // The account, principal and device come from the challenge row, as the sign-in left them, and
  // not from the present request.
  const session = await startSession(db, sessionRules(services), { id: row.user_id }, row.principal, row.device_id, now);
  return { ...session, must_change_pin: row.must_change_pin === 1 };
}

/**
 * The challenge's stage decides the path: enroll_required goes through enroll and confirm, verify
 * goes straight to the last route. Until confirm, the new key is held on the challenge, and the
 * user's row is untouched.
 */
export function registerTwoStepRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/totp/enroll',
    auth: 'none',
    idempotent: false,
    body: twoStepEnrollBodySchema,
    handler: async ({ services, db, body, now }) => {
      const row = await liveChallenge(db, body.mfa_token, now);
      if (!row || row.stage !== 'enroll_required') throw challengeInvalid('MFA_ENROLL_FAILED');
      const user = await db.selectFrom('users').select(['phone_e164', 'user_code']).where('id', '=', row.user_id).executeTakeFirstOrThrow();
      // Asked again for the same challenge (a reload), the same key comes back, so a code already scanned still fits.
      let secret = row.pending_secret ? open(services.config.totpKey, row.pending_secret, secretContext(row.user_id)) : null;
      if (!secret) {
        // The key is sealed before it is stored, bound to the user's id. Opening it needs the same
        // context, here and in the routes below.
        secret = newTotpSecret();
        await db
          .updateTable('mfa_challenges')
          .set({ pending_secret: seal(services.config.totpKey, secret, secretContext(row.user_id)) })
          .where('token_digest', '=', row.token_digest)
          .execute();
      }
      // The account is labelled with its phone number, or with its user code when it has none.
      return ok({ secret, otpauth_uri: totpUri(secret, user.phone_e164 ?? user.user_code) });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/totp/confirm',
    auth: 'none',
    idempotent: false,
    body: twoStepCodeBodySchema,
    handler: async ({ request, services, db, body, now }) => {
      // The callback turns away a challenge that is at another stage or was not given a key by
      // enroll, so the code below can count on a pending key.
      const { row, pendingSecret, succeeded } = await challengeTry({ request, services, db, now }, body.mfa_token, (found) => {
        if (!found || found.stage !== 'enroll_required' || !found.pending_secret) throw challengeInvalid('MFA_ENROLL_FAILED');
        return { row: found, pendingSecret: found.pending_secret };
      });
      const secret = open(services.config.totpKey, pendingSecret, secretContext(row.user_id));
      // No last step is passed, because no code of this new key has been accepted yet.
      const step = checkTotp(secret, body.code, now, null);
      if (step === null) throw mfaCodeInvalid();
      // The key, the recovery codes, the spent challenge and the session are saved together. If
      // the challenge turns out to be spent, two-step is not switched on either.
      const answer = await inTransaction(db, async (trx) => {
        const nowText = now.toISOString();
        // The sealed key is copied as it is, which works because it is bound to the user and not
        // to the challenge. Storing the step uses up this first code, so verify will not take it
        // again.
        await trx
          .updateTable('users')
          .set({ totp_secret: pendingSecret, totp_enabled_at: nowText, totp_last_step: step, updated_at: nowText })
          .where('id', '=', row.user_id)
          .execute();
        const recoveryCodes = await issueRecoveryCodes(trx, services.config.fingerprintKey, row.user_id, now);
        return { ...(await startFromChallenge(trx, services, row, now)), recovery_codes: recoveryCodes };
      });
      await succeeded();
      return ok(answer);
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/auth/mfa/verify',
    auth: 'none',
    idempotent: false,
    body: twoStepCodeBodySchema,
    handler: async ({ request, services, db, body, now }) => {
      const { row, user, totpSecret, succeeded } = await challengeTry({ request, services, db, now }, body.mfa_token, async (found) => {
        if (!found || found.stage !== 'verify') throw challengeInvalid();
        const account = await db.selectFrom('users').select(['totp_secret', 'totp_last_step']).where('id', '=', found.user_id).executeTakeFirstOrThrow();
        if (!account.totp_secret) throw mfaUnavailable();
        return { row: found, user: account, totpSecret: account.totp_secret };
      });
      const code = body.code;
      const answer = await inTransaction(db, async (trx) => {
        // Six digits are tried as an authenticator code, anything else as a recovery code. A wrong
        // six-digit code is not tried as a recovery code afterwards.
        if (/^[0-9]{6}$/.test(code)) {
          const secret = open(services.config.totpKey, totpSecret, secretContext(row.user_id));
          const step = checkTotp(secret, code, now, user.totp_last_step);
          if (step === null) return null;
          // A code works once: its step must still be ahead of the last one used.
          const moved = await trx
            .updateTable('users')
            .set({ totp_last_step: step })
            .where('id', '=', row.user_id)
            .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
            .returning('id')
            .executeTakeFirst();
          if (!moved) return null;
        } else if (!(await spendRecoveryCode(trx, services.config.fingerprintKey, row.user_id, code, now))) {
          return null;
        }
        // If the challenge cannot be spent, the throw rolls back the stored step or the spent
        // recovery code, so that code is not used up for nothing.
        return startFromChallenge(trx, services, row, now);
      });
      if (!answer) throw mfaCodeInvalid();
      await succeeded();
      return ok(answer);
    },
  });
}
