// The two sign-in requests and what follows each answer: a session kept in
// the one order, a temporary PIN held for the PIN change, or a two-step
// challenge saved for the two-step pages. Each gives the page to open next.

import { getOrCreateDeviceId, userIdFromToken } from '../core/session';
import { login } from './api';
import { adoptChallenge, adoptSession, readLogin } from './login';
import { setPendingPin } from './pendingPin';
import { homeFor } from '../frame/routes';
import { pinLock } from '../platform';

export async function signInOwner(phoneE164: string, password: string): Promise<string> {
  const outcome = readLogin(await login({ phone_e164: phoneE164, password, device_id: getOrCreateDeviceId() }));
  if (outcome.kind === 'challenge') return adoptChallenge(outcome);
  adoptSession(outcome);
  return homeFor(outcome.principal);
}

/** `username` and `pin` as typed: the name is compared in lower case, the PIN folded to Latin digits. */
export async function signInEmployee(storeRefCode: string, username: string, pin: string): Promise<string> {
  const outcome = readLogin(
    await login({ store_ref_code: storeRefCode, username: username.trim().toLowerCase(), pin, device_id: getOrCreateDeviceId() }),
  );
  if (outcome.kind === 'challenge') return adoptChallenge(outcome);
  // Kept for the PIN lock of a build that has one; a failure to keep it never fails the sign-in.
  void pinLock.remember(userIdFromToken(outcome.accessToken), pin).catch(() => undefined);
  if (outcome.mustChangePin) {
    adoptSession(outcome, () => setPendingPin(pin));
    return '/change-pin';
  }
  adoptSession(outcome);
  return homeFor(outcome.principal);
}
