// Row types of the server's tables. Times are ISO 8601 texts in UTC (they sort
// as text); flags are integers 0 or 1; ids are UUID texts.

export type Credential = 'password' | 'pin';
export type Principal = 'owner' | 'employee';
export type UserStatus = 'active' | 'closed';
export type StoreState = 'active' | 'archived';
export type MemberRole = 'owner' | 'manager' | 'cashier';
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
  currency_locked: number;
  owner_user_id: string;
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
}

export interface RefreshTokensTable {
  id: string;
  family_id: string;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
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

export interface Database {
  users: UsersTable;
  stores: StoresTable;
  store_members: StoreMembersTable;
  refresh_families: RefreshFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  idempotency_records: IdempotencyRecordsTable;
}
