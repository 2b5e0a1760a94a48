// Counters, shifts and who works in them (migration 0010_shifts), with the
// ids of opens that joined a shift and the late counts of closed shifts
// (migration 0016_shift_aliases_and_late_counts).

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
