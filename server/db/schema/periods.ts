// Month closes and the late entries that reached a closed month (migration 0017_period_closes).

/** One close of a store's books through a calendar day; reopened once `reopened_at` is set. */
export interface PeriodClosesTable {
  id: string;
  store_id: string;
  /** "YYYY-MM-DD" on the store's calendar. */
  closed_through: string;
  closed_at: string;
  closed_by_user_id: string;
  reopened_at: string | null;
  reopened_by_user_id: string | null;
}

/** An entry a device recorded offline before a close, applied after it. */
export interface PeriodLateEntriesTable {
  close_id: string;
  event_id: string;
  store_id: string;
  event_type: string;
  device_id: string | null;
  recorded_at: string | null;
  judged_at: string;
  applied_at: string;
  /** The store day the entry was booked on; null on entries kept before days were. */
  entry_day: string | null;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    period_closes: PeriodClosesTable;
    period_late_entries: PeriodLateEntriesTable;
  }
}
