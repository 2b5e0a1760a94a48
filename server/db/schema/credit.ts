// Credit providers and the top-ups sold for them (migration 0011_credit).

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
  /** The shift the void was done in (null when done outside any shift); null while not voided. */
  void_shift_id?: string | null;
  replaces_topup_id: string | null;
  replaced_by_topup_id: string | null;
  original_subscriber_number: string | null;
  number_corrected_at: string | null;
  created_at: string;
}

export interface CreditTopupNumberFixesTable {
  id: string;
  store_id: string;
  topup_id: string;
  old_number: string;
  new_number: string;
  user_id: string;
  reason: string | null;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    credit_providers: CreditProvidersTable;
    credit_topups: CreditTopupsTable;
    credit_topup_number_fixes: CreditTopupNumberFixesTable;
  }
}
