// The sign-in endpoints under /api/v1/auth. Each call posts one JSON body
// through the one HTTP client and hands back the parsed answer; a refusal
// reaches the caller as the client's ApiError.

import type {
  EmployeeLoginBody,
  ExistingSignInAnswer,
  LogoutBody,
  OwnerLoginBody,
  PasswordResetConfirmBody,
  PasswordResetVerifyAnswer,
  PhoneCodeCheckBody,
  PhoneCodeStartBody,
  RegisterAnswer,
  RegisterBody,
  SignInAnswer,
  TwoStepCodeBody,
  TwoStepEnrollAnswer,
  TwoStepEnrollBody,
} from '../../common/contract/auth';
import { isErrorCode } from '../core/apiError';
import { api } from '../core/http';

/** A sign-in answer as the page reads it: a session, a two-step challenge, or (after enrolment) recovery codes too. */
export type LoginResponse = SignInAnswer;
export type RegisterRequest = RegisterBody;
export type OwnerLogin = OwnerLoginBody;
export type EmployeeLogin = EmployeeLoginBody;

export const AUTH = '/api/v1/auth';

export const register = (body: RegisterRequest) => api.post<RegisterAnswer>(`${AUTH}/register`, body);
export const login = (body: OwnerLogin | EmployeeLogin) => api.post<LoginResponse>(`${AUTH}/login`, body);
/**
 * Whether these details already sign in, asked before an account is made: the
 * sign-in answer when they do, null when they sign in to nothing (the server
 * answers that as a plain "no", so a new number meets no refusal).
 */
export const existingSignIn = async (body: OwnerLogin): Promise<LoginResponse | null> => {
  try {
    const answer = await api.post<ExistingSignInAnswer>(`${AUTH}/login`, { ...body, existing_only: true });
    return answer.signed_in === false ? null : answer;
  } catch (failure) {
    // A server from before the plain answer refuses such details as a sign-in does.
    if (isErrorCode(failure, 'INVALID_CREDENTIALS')) return null;
    throw failure;
  }
};
export const logout = (body: LogoutBody) => api.post<void>(`${AUTH}/logout`, body);

export const startPhoneVerification = (body: PhoneCodeStartBody) => api.post<unknown>(`${AUTH}/phone/verify/start`, body);
export const checkPhoneVerification = (body: PhoneCodeCheckBody) =>
  api.post<{ verified: boolean }>(`${AUTH}/phone/verify/check`, body);

export const verifyPasswordReset = (body: PhoneCodeCheckBody) =>
  api.post<PasswordResetVerifyAnswer>(`${AUTH}/password-reset/verify`, body);
export const confirmPasswordReset = (body: PasswordResetConfirmBody) =>
  api.post<void>(`${AUTH}/password-reset/confirm`, body);

export const enrollTotp = (body: TwoStepEnrollBody) => api.post<TwoStepEnrollAnswer>(`${AUTH}/totp/enroll`, body);
export const confirmTotp = (body: TwoStepCodeBody) => api.post<LoginResponse>(`${AUTH}/totp/confirm`, body);
export const verifyMfa = (body: TwoStepCodeBody) => api.post<LoginResponse>(`${AUTH}/mfa/verify`, body);
