// Counters, shifts and who works in them (migration 0010_shifts), with the
// ids of opens that joined a shift and the late counts of closed shifts
// (migration 0018_shift_aliases_and_late_counts).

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

// Cash in and out of a shift's drawer (migration 0016_cash_movements); the expenses it books are in ./expenses.

export type CashDirection = 'in' | 'out';

export interface CashMovementsTable {
  id: string;
  store_id: string;
  /** The shift it is kept in; null when the store had no shift of the id it named. */
  shift_id: string | null;
  named_shift_id: string;
  direction: CashDirection;
  amount: string;
  currency: string;
  reason: string;
  note: string | null;
  book_as_expense: number;
  expense_id: string | null;
  actor_user_id: string;
  device_id: string | null;
  recorded_at: string;
  offline: number;
  /** 1 when it reached its shift after the shift was closed. */
  late: number;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  created_at: string;
}


// A queued open that joined the shift already open on its counter, and a queued close of a shift closed elsewhere (migration 0018_shift_aliases_and_late_counts).

export interface ShiftAliasesTable {
  alias_id: string;
  store_id: string;
  shift_id: string;
  created_at: string;
}

export interface ShiftLateCountsTable {
  id: string;
  store_id: string;
  shift_id: string;
  user_id: string;
  device_id: string;
  counted_cash: string;
  note: string | null;
  counted_at: string;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    counters: CountersTable;
    shifts: ShiftsTable;
    shift_members: ShiftMembersTable;
    cash_movements: CashMovementsTable;
    shift_aliases: ShiftAliasesTable;
    shift_late_counts: ShiftLateCountsTable;
  }
}
