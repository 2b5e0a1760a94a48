// Accounts, stores and their members, sign-in sessions and answered requests
// (migrations 0001_accounts_and_stores, 0003_refresh_grace, 0005_sign_in_proofs,
// 0006_store_settings_and_reset).
import type { StoreState } from '../../../common/contract/stores';
import type { StoreRole } from '../../../common/permissions';

export type { StoreState };

export type Credential = 'password' | 'pin';
export type Principal = 'owner' | 'employee';
export type UserStatus = 'active' | 'closed';
export type MemberRole = StoreRole;
export type MemberStatus = 'active' | 'suspended';

export interface UsersTable {
  id: string;
  /** Short public code shown on the profile and in the support dialog. */
  user_code: string;
  full_name: string;
  phone_e164: string | null;
  email: string | null;
  credential: Credential;
  /** The password or PIN digest (see auth/passwords). */
  secret_hash: string;
  must_change_pin: number;
  platform_role: string | null;
  status: UserStatus;
  created_at: string;
  updated_at: string;
  /** When the current phone number was proved by a code sent to it; null while unproved. */
  phone_verified_at: string | null;
  /** The authenticator key, sealed with the server's key (see auth/secretBox); null without two-step. */
  totp_secret: string | null;
  totp_enabled_at: string | null;
  /** The last time step whose code was accepted, so a code works once. */
  totp_last_step: number | null;
}

export interface StoresTable {
  id: string;
  ref_code: string;
  name: string;
  currency: string;
  timezone: string;
  city: string | null;
  district: string | null;
  address_line: string | null;
  latitude: string | null;
  longitude: string | null;
  logo_key: string | null;
  state: StoreState;
  /** 1 once money was recorded (the first applied event); a reset clears it with the records. */
  currency_locked: number;
  owner_user_id: string;
  /** Decimal text with at most two decimals; null for no cap. */
  default_customer_debt_cap: string | null;
  /** A percentage as decimal text; null counts as 0. */
  default_tax_rate: string | null;
  /** When the store was last reset; events recorded before it are refused. */
  reset_at: string | null;
  /** The name folded for the staff's directory search (`foldSearch`); written with the name. */
  name_fold?: string | null;
  created_at: string;
  updated_at: string;
}

export interface StoreMembersTable {
  store_id: string;
  user_id: string;
  role: MemberRole;
  /** The name typed at employee sign-in in this store; null for the owner. */
  username: string | null;
  status: MemberStatus;
  failed_pin_attempts: number;
  login_locked_until: string | null;
  /**
   * The store's feed position at which the member's rights last changed (0
   * when they never did): a device's copy downloaded below it was sent what
   * the earlier rights showed.
   */
  rights_pos: number;
  created_at: string;
  updated_at: string;
}

export interface RefreshFamiliesTable {
  id: string;
  user_id: string;
  principal: Principal;
  device_id: string;
  created_at: string;
  revoked_at: string | null;
  /** "superseded" when a sign-in on another device ended it; null otherwise. */
  ended_reason: string | null;
  /** 1 when this sign-in moved the account from another device (counted against the daily switches). */
  switched: number;
}

export interface RefreshTokensTable {
  id: string;
  family_id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  /** When the token, already used, was presented again within its grace period and answered. */
  grace_used_at: string | null;
}

export interface IdempotencyRecordsTable {
  scope: string;
  idem_key: string;
  request_digest: string;
  status: number;
  /** The answer's JSON text; null for an answer without a body. */
  body: string | null;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    users: UsersTable;
    stores: StoresTable;
    store_members: StoreMembersTable;
    refresh_families: RefreshFamiliesTable;
    refresh_tokens: RefreshTokensTable;
    idempotency_records: IdempotencyRecordsTable;
  }
}
