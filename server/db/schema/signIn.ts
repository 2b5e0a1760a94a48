// What proves a sign-in beyond the password: phone codes and the text messages
// that carry them, password resets, phone changes, two-step challenges and
// recovery codes, and the windows that limit sign-in attempts (migrations
// 0005_sign_in_proofs, 0012_sms_outbox_sealed, 0069_sign_in_attempt_windows).
import type { Principal } from './accounts';

/** One code sent to a phone; only its keyed digest is kept. */
export interface PhoneCodesTable {
  id: string;
  phone_e164: string;
  code_digest: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  consumed_at: string | null;
}

/** A text message as the server sent it (see sms/). */
export interface SmsOutboxTable {
  id: string;
  phone_e164: string;
  kind: string;
  /** The text with its code masked. */
  body: string;
  /** The whole message sealed under the fingerprint key, for the development outbox only; else null. */
  sealed_copy: string | null;
  created_at: string;
  /** When the code it carries stops working, after which the row is deleted; null for a message without a code. */
  expires_at: string | null;
}

export interface PasswordResetsTable {
  token_digest: string;
  user_id: string;
  phone_e164: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** A new phone number waiting for the code sent to it; the old one stays in force meanwhile. */
export interface PhoneChangesTable {
  user_id: string;
  new_phone_e164: string;
  created_at: string;
  expires_at: string;
}

export type MfaStage = 'enroll_required' | 'verify';

export interface MfaChallengesTable {
  token_digest: string;
  user_id: string;
  principal: Principal;
  device_id: string;
  stage: MfaStage;
  must_change_pin: number;
  /** The authenticator key offered during enrolment, sealed; kept on the user once confirmed. */
  pending_secret: string | null;
  attempts: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface RecoveryCodesTable {
  user_id: string;
  code_digest: string;
  created_at: string;
  used_at: string | null;
}

/** One window of counted attempts (see http/rateLimit), named by a keyed digest of what it counts. */
export interface SignInAttemptWindowsTable {
  key_digest: string;
  attempts: number;
  /** When the window ends; a later attempt starts a new one, and the timer deletes it. */
  ends_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    phone_codes: PhoneCodesTable;
    sms_outbox: SmsOutboxTable;
    password_resets: PasswordResetsTable;
    phone_changes: PhoneChangesTable;
    mfa_challenges: MfaChallengesTable;
    recovery_codes: RecoveryCodesTable;
    sign_in_attempt_windows: SignInAttemptWindowsTable;
  }
}
