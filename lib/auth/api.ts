// The sign-in endpoints under /api/v1/auth. Each call posts one JSON body
// through the one HTTP client and hands back the parsed answer; a refusal
// reaches the caller as the client's ApiError.

import { isErrorCode } from '../core/apiError';
import { api } from '../core/http';
import type { Principal } from '../core/session';

/** A sign-in answer as the page reads it: a session, a two-step challenge, or (after enrolment) recovery codes too. */
export interface LoginResponse {
  access_token?: string | null;
  refresh_token?: string | null;
  principal?: Principal | null;
  must_change_pin?: boolean | null;
  mfa?: string | null;
  mfa_token?: string | null;
  recovery_codes?: string[] | null;
}

export interface RegisterRequest {
  full_name: string;
  phone_e164: string;
  password: string;
  email?: string;
  verification_code?: string;
}

export type OwnerLogin = { phone_e164: string; password: string; device_id: string };
export type EmployeeLogin = { store_ref_code: string; username: string; pin: string; device_id: string };

export const AUTH = '/api/v1/auth';

export const register = (body: RegisterRequest) => api.post<{ id: string; phone_verified: boolean }>(`${AUTH}/register`, body);
export const login = (body: OwnerLogin | EmployeeLogin) => api.post<LoginResponse>(`${AUTH}/login`, body);
/**
 * Whether these details already sign in, asked before an account is made: the
 * sign-in answer when they do, null when they sign in to nothing (the server
 * answers that as a plain "no", so a new number meets no refusal).
 */
export const existingSignIn = async (body: OwnerLogin): Promise<LoginResponse | null> => {
  try {
    const answer = await api.post<LoginResponse & { signed_in?: boolean }>(`${AUTH}/login`, { ...body, existing_only: true });
    return answer.signed_in === false ? null : answer;
  } catch (failure) {
    // A server from before the plain answer refuses such details as a sign-in does.
    if (isErrorCode(failure, 'INVALID_CREDENTIALS')) return null;
    throw failure;
  }
};
export const logout = (body: { refresh_token: string }) => api.post<void>(`${AUTH}/logout`, body);

export const startPhoneVerification = (body: { phone_e164: string }) => api.post<unknown>(`${AUTH}/phone/verify/start`, body);
export const checkPhoneVerification = (body: { phone_e164: string; code: string }) =>
  api.post<{ verified: boolean }>(`${AUTH}/phone/verify/check`, body);

export const verifyPasswordReset = (body: { phone_e164: string; code: string }) =>
  api.post<{ verified: boolean; reset_token?: string }>(`${AUTH}/password-reset/verify`, body);
export const confirmPasswordReset = (body: { reset_token: string; new_password: string }) =>
  api.post<void>(`${AUTH}/password-reset/confirm`, body);

export const enrollTotp = (body: { mfa_token: string }) => api.post<{ secret: string; otpauth_uri: string }>(`${AUTH}/totp/enroll`, body);
export const confirmTotp = (body: { mfa_token: string; code: string }) => api.post<LoginResponse>(`${AUTH}/totp/confirm`, body);
export const verifyMfa = (body: { mfa_token: string; code: string }) => api.post<LoginResponse>(`${AUTH}/mfa/verify`, body);
