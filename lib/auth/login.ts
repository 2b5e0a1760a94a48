// How every sign-in answer is read and kept: a finished session (refresh token
// first, then the session with the user id from the access token) or a
// two-step challenge that the two-step pages take over.

import { setRefreshToken, useSession, userIdFromToken, type Principal } from '../core/session';
import type { LoginResponse } from './api';
import { setMfaChallenge, type MfaChallenge } from './mfa';

export interface SessionOutcome {
  kind: 'session';
  accessToken: string;
  refreshToken: string;
  principal: Principal;
  mustChangePin: boolean;
}

export type LoginOutcome = SessionOutcome | MfaChallenge;

export const UNREADABLE_LOGIN = 'login: response carried neither a session nor a challenge';

export function readLogin(answer: LoginResponse | null | undefined): LoginOutcome {
  if (answer?.mfa && answer.mfa_token) return { kind: 'challenge', stage: answer.mfa, mfaToken: answer.mfa_token };
  if (!answer?.access_token || !answer.refresh_token) throw new Error(UNREADABLE_LOGIN);
  return {
    kind: 'session',
    accessToken: answer.access_token,
    refreshToken: answer.refresh_token,
    principal: answer.principal === 'employee' ? 'employee' : 'owner',
    mustChangePin: answer.must_change_pin === true,
  };
}

export function routeForStage(stage: string): string {
  return stage === 'enroll_required' ? '/mfa/enroll' : '/mfa/verify';
}

/** Keeps a session in the one order: the refresh token, then the session itself. */
export function adoptSession(session: SessionOutcome, beforeSession?: () => void): string {
  setRefreshToken(session.refreshToken);
  const userId = userIdFromToken(session.accessToken);
  beforeSession?.();
  useSession.getState().setSession({ accessToken: session.accessToken, principal: session.principal, userId });
  return userId;
}

/** A challenge is saved for the two-step pages; gives the page to open. */
export function adoptChallenge(challenge: MfaChallenge): string {
  setMfaChallenge(challenge);
  return routeForStage(challenge.stage);
}
