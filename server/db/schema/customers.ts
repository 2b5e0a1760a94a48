// Customers and their account ledger (migrations 0008_sales, 0020_customer_removal_and_search, 0024_customer_unpaid_from).

export interface CustomersTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  phone: string | null;
  /** The phone's folded form, searched and compared for a phone taken. */
  phone_fold: string | null;
  note: string | null;
  credit_limit: string | null;
  balance: string;
  created_at: string;
  updated_at: string;
  /** Set when the account was removed: hidden from every read, kept so late records land on it. */
  deleted_at: string | null;
  /** How many ledger lines the account has: the last line's `entry_no`. */
  ledger_entries: number;
  /**
   * The `entry_no` of the oldest charge still (in part) unpaid, where a walk
   * of the account's debt starts (see customers/aging); null when nothing is
   * owed, or when the walk is to read the whole ledger.
   */
  unpaid_from: number | null;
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
  /** The top-up sold on account the line charges or takes back. */
  topup_id: string | null;
  actor_user_id: string;
  tender_type: string | null;
  tender_reference: string | null;
  note: string | null;
  /** The shift whose drawer took a payment, when it names one the store has. */
  shift_id: string | null;
  /** The line's place in its account's ledger, from 1: lines of one event share their time, not their order. */
  entry_no: number;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    customers: CustomersTable;
    customer_ledger: CustomerLedgerTable;
  }
}
