// The sign-in calls under /api/v1/auth: their bodies, as the server checks
// them, the answers the page reads, and their own refusals (the phone checks
// and the own account too): the details, the session and its device, a
// text-message code's tries and sends, and the two-step challenge.
//
// A phone number's full rule (a real number, in international form) needs the
// server's number tables: the bodies here take the number as trimmed text, and
// the server refines that one field with its rule before it validates.
import { z } from 'zod';
import { fullNameSchema, pinSchema } from './team';
import { AUTH_ERROR_CODES } from './authArea';

/** 8 to 128 characters with at least one Latin letter and one digit. */
export const passwordSchema = z
  .string()
  .min(8, { error: 'At least 8 characters.', abort: true })
  .max(128, { error: 'At most 128 characters.', abort: true })
  .refine((p) => /[A-Za-z]/.test(p) && /[0-9]/.test(p), 'Include both letters and numbers.');

/** A code sent by text message: six digits. */
export const phoneCodeSchema = z.string().trim().regex(/^[0-9]{6}$/, 'Six digits.');

export const emailSchema = z.string().trim().max(254).pipe(z.email('Give a valid e-mail address.'));

/** A phone number as the bodies take it; the server refines it with its number rule. */
const phoneText = z.string().trim();
const deviceIdSchema = z.string().trim().min(1).max(200);
const sessionTokenSchema = z.string().min(1).max(200);

export const registerBodySchema = z.object({
  full_name: fullNameSchema,
  phone_e164: phoneText,
  password: passwordSchema,
  email: emailSchema.nullish(),
  verification_code: phoneCodeSchema.nullish(),
});
export type RegisterBody = z.input<typeof registerBodySchema>;

export const ownerLoginBodySchema = z.object({
  phone_e164: z.string().trim().min(1).max(32),
  password: z.string().min(1),
  device_id: deviceIdSchema,
  /**
   * Registration asks first whether the number and password already sign in.
   * For that question "no" is an answer, not a refusal: details that sign in
   * to nothing answer 200 { signed_in: false }, counted like any failed
   * sign-in, and details that do sign in answer as a sign-in.
   */
  existing_only: z.literal(true).optional(),
});
export type OwnerLoginBody = z.input<typeof ownerLoginBodySchema>;

export const employeeLoginBodySchema = z.object({
  store_ref_code: z.string().trim().min(1).max(20),
  username: z.string().trim().toLowerCase().min(1).max(50),
  pin: pinSchema,
  device_id: deviceIdSchema,
});
export type EmployeeLoginBody = z.input<typeof employeeLoginBodySchema>;

export const refreshBodySchema = z.object({ refresh_token: sessionTokenSchema, device_id: deviceIdSchema });
export const logoutBodySchema = z.object({ refresh_token: sessionTokenSchema });
export type LogoutBody = z.input<typeof logoutBodySchema>;

export const phoneCodeStartBodySchema = z.object({ phone_e164: phoneText });
export type PhoneCodeStartBody = z.input<typeof phoneCodeStartBodySchema>;
export const phoneCodeCheckBodySchema = z.object({ phone_e164: phoneText, code: phoneCodeSchema });
export type PhoneCodeCheckBody = z.input<typeof phoneCodeCheckBodySchema>;
export const passwordResetConfirmBodySchema = z.object({ reset_token: sessionTokenSchema, new_password: passwordSchema });
export type PasswordResetConfirmBody = z.input<typeof passwordResetConfirmBodySchema>;

export const twoStepEnrollBodySchema = z.object({ mfa_token: sessionTokenSchema });
export type TwoStepEnrollBody = z.input<typeof twoStepEnrollBodySchema>;
export const twoStepCodeBodySchema = z.object({ mfa_token: sessionTokenSchema, code: z.string().trim().min(1).max(64) });
export type TwoStepCodeBody = z.input<typeof twoStepCodeBodySchema>;

/** A sign-in answer as the page reads it: a session, a two-step challenge, or (after enrolment) recovery codes too. */
export interface SignInAnswer {
  access_token?: string | null;
  refresh_token?: string | null;
  principal?: 'owner' | 'employee' | null;
  must_change_pin?: boolean | null;
  mfa?: string | null;
  mfa_token?: string | null;
  recovery_codes?: string[] | null;
}

/** The answer to an existing-only sign-in: a sign-in's, or a plain "no". */
export type ExistingSignInAnswer = SignInAnswer & { signed_in?: boolean };

export interface RegisterAnswer {
  id: string;
  phone_verified: boolean;
}

export interface PasswordResetVerifyAnswer {
  verified: boolean;
  reset_token?: string;
}

export interface TwoStepEnrollAnswer {
  secret: string;
  otpauth_uri: string;
}

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];
