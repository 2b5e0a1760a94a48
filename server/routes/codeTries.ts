// How the routes take a code that a user types: a text-message code for a
// phone number, or an authenticator or recovery code against a two-step
// challenge. Every try is counted twice before any code is compared: against
// the sign-in limits of the address and of the number or challenge (429 past
// them), then against the tries its own code or challenge allows, committed
// first, so guesses sent all at once are held to the same limits. A right
// code is given back to the address's window, which keeps only failures.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { consumePhoneCode } from '../auth/phoneCodes';
import type { Database } from '../db/schema';
import type { MfaChallengesTable } from '../db/schema/signIn';
import { countChallengeAttempt, liveChallenge, mfaTooManyAttempts } from '../domain/twoStep';
import { countAttempt, type Attempt } from '../http/rateLimit';
import type { AppServices } from '../services';
import { codeDeps } from './auth';

export interface CodeTryContext {
  request: FastifyRequest;
  services: AppServices;
  db: Kysely<Database>;
  now: Date;
}

type CodeKind = 'sms-check' | 'mfa';

function countCodeTry({ services, request }: CodeTryContext, kind: CodeKind, account: string): Promise<Attempt> {
  return countAttempt(services.authLimiter, request, { action: kind, account });
}

/** One try of a text-message code for the number: true when it is the live code, which is then used up. */
export async function tryPhoneCode(ctx: CodeTryContext, phone: string, code: string): Promise<boolean> {
  const attempt = await countCodeTry(ctx, 'sms-check', phone);
  const right = await consumePhoneCode(codeDeps(ctx.services, ctx.db), phone, code, ctx.now);
  if (right) await attempt.succeeded();
  return right;
}

/**
 * The challenge a two-step code is tried against, with the try counted.
 * `admit` refuses (by throwing) a challenge that is gone or cannot take this
 * call, before the try uses up one of the challenge's attempts, and gives back
 * the challenge with whatever else it read; that is handed on. Past the
 * challenge's attempts: 429 "MFA_TOO_MANY_ATTEMPTS". The caller calls
 * `succeeded` once the code proved right.
 */
export async function challengeTry<A extends { row: MfaChallengesTable }>(
  ctx: CodeTryContext,
  token: string,
  admit: (row: MfaChallengesTable | null) => Promise<A> | A,
): Promise<A & Attempt> {
  const attempt = await countCodeTry(ctx, 'mfa', token);
  const admitted = await admit(await liveChallenge(ctx.db, token, ctx.now));
  if (!(await countChallengeAttempt(ctx.db, admitted.row))) throw mfaTooManyAttempts();
  return { ...admitted, succeeded: () => attempt.succeeded() };
}
