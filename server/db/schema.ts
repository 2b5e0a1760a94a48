// Row types of the server's tables. Times are ISO 8601 texts in UTC (they sort
// as text); flags are integers 0 or 1; ids are UUID texts.
import type { ChangeKind } from '../../common/contract/changes';
import type { ReconciliationItem, ReconciliationKind } from '../../common/contract/reconciliation';
import type { StoreState } from '../../common/contract/stores';
import type { StoreRole } from '../../common/permissions';

export type { ChangeKind, ReconciliationKind, StoreState };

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

/** One event of a device that the server applied, kept for good so a replay is answered "duplicate". */
export interface AppliedEventsTable {
  store_id: string;
  /** The device's client id of the event (also the Idempotency-Key of its direct call). */
  event_id: string;
  type: string;
  user_id: string;
  /** Null for an event that arrived as a direct call. */
  device_id: string | null;
  device_seq: number | null;
  recorded_at: string | null;
  clock_offset_ms: number | null;
  entity_id: string | null;
  receipt_no: number | null;
  applied_at: string;
  /** Keyed fingerprint of the event's type and canonical payload; null for events applied before it was kept. */
  payload_digest: string | null;
  /** 1 when the device said its clock was not to be trusted, 0 when it said it was; null for a direct call. */
  clock_suspect: number | null;
  /** Set when the recorded time is far from the server's clock (see sync/eventTimes). */
  recorded_at_flag: RecordedAtFlag | null;
}

export type RecordedAtFlag = 'ahead' | 'behind';

/** The last receipt number given out in a store. */
export interface ReceiptCountersTable {
  store_id: string;
  last_no: number;
}

/** The last change-feed position taken in a store. */
export interface ChangeFeedCountersTable {
  store_id: string;
  pos: number;
}

/** The current state of one record of a store's change feed. */
export interface ChangeRecordsTable {
  store_id: string;
  kind: ChangeKind;
  record_id: string;
  /** The record's JSON text as the change pages carry it; null once deleted. */
  json: string | null;
  /** The feed position of the record's last change. */
  pos: number;
  deleted: number;
}

/** The outbox depth a device last reported for one store and account. */
export interface SyncDevicesTable {
  store_id: string;
  device_id: string;
  user_id: string;
  outbox_depth: number;
  reported_at: string;
}

export type ReconciliationStatus = ReconciliationItem['status'];

export interface ReconciliationItemsTable {
  id: string;
  store_id: string;
  kind: ReconciliationKind;
  subject_name: string;
  /** Decimal text. */
  amount: string;
  /** JSON text of an object. */
  detail: string;
  /** JSON text of a list of device ids. */
  device_ids: string;
  /** The event whose application raised the item, when one did. */
  event_id: string | null;
  status: ReconciliationStatus;
  created_at: string;
  resolution: string | null;
  resolved_by: string | null;
  resolved_at: string | null;
}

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

export interface CategoriesTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  name_key: string | null;
  parent_id: string | null;
  parent_scope: string;
  display_order: number;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  sku: string | null;
  category_id: string | null;
  stock_mode: 'count' | 'measure';
  base_unit: 'piece' | 'g' | 'ml';
  stock_base: string;
  avg_cost_base: string | null;
  reorder_threshold_base: string | null;
  track_stock: number;
  track_lots: number;
  track_shelf: number;
  shelf_base: string | null;
  oversell_policy: 'block' | 'warn';
  default_sale_unit_id: string | null;
  expires_at: string | null;
  is_active: number;
  image_key: string | null;
  thumbnail_key: string | null;
  created_at: string;
  updated_at: string;
}

export interface SaleUnitsTable {
  id: string;
  store_id: string;
  product_id: string;
  name: string;
  name_key: string | null;
  factor: string;
  sell_price: string;
  previous_price: string | null;
  price_changed_at: string | null;
  last_purchase_cost: string | null;
  barcode: string | null;
  size: string | null;
  size_unit: string | null;
  global_product_id: string | null;
  allow_price_override: number;
  is_default: number;
  is_active: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface LotsTable {
  id: string;
  store_id: string;
  product_id: string;
  sale_unit_id: string | null;
  sale_unit_name: string;
  factor: string;
  base_qty_received: string;
  base_qty_remaining: string;
  unit_cost_base: string | null;
  expires_at: string | null;
  received_at: string;
}

export interface GlobalProductsTable {
  id: string;
  barcode: string;
  /** "active", or "disputed" for an entry the lookup ignores. */
  status: string;
  name_ar: string | null;
  name_en: string | null;
  name_status: 'candidate' | 'verified' | 'machine';
  size: string | null;
  size_unit: string | null;
  category_key: string | null;
  contains_id: string | null;
  pack_count: number | null;
  source_store_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  stores: StoresTable;
  store_members: StoreMembersTable;
  refresh_families: RefreshFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  idempotency_records: IdempotencyRecordsTable;
  applied_events: AppliedEventsTable;
  receipt_counters: ReceiptCountersTable;
  change_feed_counters: ChangeFeedCountersTable;
  change_records: ChangeRecordsTable;
  sync_devices: SyncDevicesTable;
  reconciliation_items: ReconciliationItemsTable;
  phone_codes: PhoneCodesTable;
  sms_outbox: SmsOutboxTable;
  password_resets: PasswordResetsTable;
  phone_changes: PhoneChangesTable;
  mfa_challenges: MfaChallengesTable;
  recovery_codes: RecoveryCodesTable;
  categories: CategoriesTable;
  products: ProductsTable;
  sale_units: SaleUnitsTable;
  lots: LotsTable;
  global_products: GlobalProductsTable;
  customers: CustomersTable;
  customer_ledger: CustomerLedgerTable;
  sales: SalesTable;
  sale_items: SaleItemsTable;
  sale_item_lots: SaleItemLotsTable;
  sale_returns: SaleReturnsTable;
  discounts: DiscountsTable;
  counters: CountersTable;
  shifts: ShiftsTable;
  shift_members: ShiftMembersTable;
  credit_providers: CreditProvidersTable;
  credit_topups: CreditTopupsTable;
}

export interface CustomersTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  phone: string | null;
  note: string | null;
  credit_limit: string | null;
  balance: string;
  created_at: string;
  updated_at: string;
}

export type LedgerEntryType = 'charge' | 'payment' | 'adjustment';

export interface CustomerLedgerTable {
  id: string;
  store_id: string;
  customer_id: string;
  entry_type: LedgerEntryType;
  amount: string;
  balance_after: string;
  sale_id: string | null;
  actor_user_id: string;
  tender_type: string | null;
  tender_reference: string | null;
  note: string | null;
  created_at: string;
}

export interface SalesTable {
  id: string;
  store_id: string;
  receipt_no: number;
  cashier_user_id: string;
  customer_id: string | null;
  shift_id: string | null;
  subtotal_amount: string;
  discount_amount: string;
  rounding_adjustment: string;
  total_amount: string;
  amount_paid: string;
  amount_tendered: string | null;
  currency: string;
  payment_method: 'cash' | 'mixed' | 'debt';
  tender_type: string;
  tender_reference: string | null;
  note: string | null;
  offline: number;
  recorded_at: string | null;
  device_id: string | null;
  client_receipt_no: string | null;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  returned_total: string;
  /** JSON text of a list. */
  stock_warnings: string;
  /** JSON text of a list. */
  price_warnings: string;
  /** JSON text of {from_balance, to_debt, balance_after}; null without a customer's account. */
  account: string | null;
  debt_cap_exceeded: number;
  over_cap_by: string | null;
  created_at: string;
}

export interface SaleItemsTable {
  id: string;
  store_id: string;
  sale_id: string;
  line_no: number;
  product_id: string;
  product_name: string;
  sale_unit_id: string;
  sale_unit_name: string;
  unit_factor: string;
  quantity: string;
  base_quantity: string;
  list_unit_price: string;
  unit_price: string;
  /** The sale unit's cost when sold (never answered to members without cost:read). */
  unit_cost: string | null;
  line_total: string;
  price_overridden: number;
  /** The offer that priced the line when it was sold; null, null, null, "0" and "none" without one. */
  discount_id: string | null;
  discount_kind: string | null;
  discount_value: string | null;
  /** What the offer took off the line, in money. */
  discount_amount: string;
  discount_source: 'none' | 'promo';
  entry_mode: 'quantity' | 'amount';
  note: string | null;
  returned_quantity: string;
  created_at: string;
}

export interface DiscountsTable {
  id: string;
  store_id: string;
  product_id: string;
  sale_unit_id: string | null;
  kind: 'percent' | 'amount' | 'fixed_price';
  value: string;
  starts_at: string;
  ends_at: string | null;
  is_active: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

export interface SaleItemLotsTable {
  sale_item_id: string;
  lot_id: string;
  base_qty: string;
  returned_base: string;
}

export interface SaleReturnsTable {
  id: string;
  store_id: string;
  sale_id: string;
  user_id: string;
  reason: string | null;
  amount_refunded: string;
  debt_offset: string;
  tender_type: string | null;
  tender_reference: string | null;
  shift_id: string | null;
  /** JSON text of [{sale_item_id, quantity}]. */
  lines: string;
  created_at: string;
}

export interface CountersTable {
  id: string;
  store_id: string;
  name: string;
  name_key: string;
  is_active: number;
  shifts_enabled: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export type ShiftStatus = 'open' | 'closed';

export interface ShiftsTable {
  id: string;
  store_id: string;
  counter_id: string;
  /** The counter's id while the shift is open, null once closed (one open shift a counter). */
  open_counter_id: string | null;
  status: ShiftStatus;
  opened_at: string;
  opened_by_user_id: string;
  opening_float: string;
  closed_at: string | null;
  closed_by_user_id: string | null;
  counted_cash: string | null;
  expected_cash: string | null;
  difference: string | null;
  close_note: string | null;
  late_events: number;
  created_at: string;
}

export interface ShiftMembersTable {
  shift_id: string;
  user_id: string;
  device_id: string;
  store_id: string;
  declared_float: string | null;
  joined_at: string;
  left_at: string | null;
}

export interface CreditProvidersTable {
  id: string;
  store_id: string;
  name: string;
  name_key: string;
  kind: 'mobile' | 'internet';
  is_active: number;
  sort_order: number;
  note: string | null;
  logo_key: string | null;
  created_at: string;
  updated_at: string;
}

export interface CreditTopupsTable {
  id: string;
  store_id: string;
  provider_id: string | null;
  provider_name: string;
  provider_kind: 'mobile' | 'internet';
  subscriber_number: string;
  subscriber_digits: string;
  sale_id: string | null;
  face_value: string;
  amount_charged: string;
  profit: string;
  currency: string;
  payment_method: 'cash' | 'mixed' | 'debt';
  tender_type: string;
  tender_reference: string | null;
  customer_id: string | null;
  amount_paid: string;
  cashier_user_id: string;
  shift_id: string | null;
  note: string | null;
  debt_cap_exceeded: number;
  over_cap_by: string | null;
  offline: number;
  recorded_at: string | null;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  created_at: string;
}
