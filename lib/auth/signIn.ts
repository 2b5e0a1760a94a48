// The two sign-in calls: an owner with phone and password, an employee with
// the shop's reference code, a username and a six-digit PIN. A successful
// answer becomes the session; the rotating refresh token is kept.

import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { api } from '../core/http';
import {
  getOrCreateDeviceId,
  isPrincipal,
  setRefreshToken,
  useSession,
  userIdFromToken,
  type Principal,
} from '../core/session';

export const LOGIN_PATH = '/api/v1/auth/login';

interface LoginAnswer {
  access_token: string;
  refresh_token: string;
  principal: Principal;
}

/** A Yemeni number in any usual form as E.164, or the trimmed text when it is no valid number. */
export function phoneE164(text: string): string {
  const parsed = parsePhoneNumberFromString(text.trim(), 'YE');
  return parsed?.isValid() ? parsed.number : text.trim();
}

function adopt(answer: LoginAnswer): Principal {
  if (!answer || typeof answer.access_token !== 'string' || !isPrincipal(answer.principal)) {
    throw new Error('The sign-in answer had no session in it.');
  }
  setRefreshToken(answer.refresh_token);
  useSession.getState().setSession({
    accessToken: answer.access_token,
    principal: answer.principal,
    userId: userIdFromToken(answer.access_token),
  });
  return answer.principal;
}

export async function signInOwner(phone: string, password: string): Promise<Principal> {
  const answer = await api.post<LoginAnswer>(LOGIN_PATH, {
    phone_e164: phoneE164(phone),
    password,
    device_id: getOrCreateDeviceId(),
  });
  return adopt(answer);
}

export async function signInEmployee(storeRefCode: string, username: string, pin: string): Promise<Principal> {
  const answer = await api.post<LoginAnswer>(LOGIN_PATH, {
    store_ref_code: storeRefCode.trim(),
    username: username.trim(),
    pin: pin.trim(),
    device_id: getOrCreateDeviceId(),
  });
  return adopt(answer);
}
