// Time-based one-time codes (RFC 6238: HMAC-SHA1, 30-second steps, six
// digits) for two-step verification, on otplib. A code of the step before or
// after the server's is accepted too (clocks of phones drift), and a step
// once accepted is never accepted again.
import { generateSecret, generateURI, verifySync } from 'otplib';

export const TOTP_PERIOD_SECONDS = 30;
const ISSUER = 'Sukovar';

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUri(secret: string, accountLabel: string): string {
  return generateURI({ issuer: ISSUER, label: accountLabel, secret });
}

/** The time step of an accepted code, or null. `afterStep`: the last step already used. */
export function checkTotp(secret: string, code: string, now: Date, afterStep: number | null): number | null {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const result = verifySync({
    secret,
    token: code,
    epoch: Math.floor(now.getTime() / 1000),
    epochTolerance: TOTP_PERIOD_SECONDS,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}
