// The operator staff's tables: the activity log, the visits of shops and the
// accounts kept out of the platform's figures (migrations
// 0040_platform_activity_and_visits, 0041_metrics_exclusions_and_store_search).

export interface PlatformActivityTable {
  id: string;
  created_at: string;
  /** Null for the server's own command on its machine. */
  actor_user_id: string | null;
  /** The platform role the actor held when acting. */
  actor_role: string | null;
  action: string;
  store_id: string | null;
  target: string | null;
  /** JSON text. */
  detail: string | null;
}

export interface PlatformVisitsTable {
  id: string;
  user_id: string;
  store_id: string;
  started_at: string;
  /** Null while the visit is open. */
  ended_at: string | null;
  /** When the visit ends by itself (set for every visit from migration 0047 on). */
  expires_at: string | null;
}

export interface AccountMetricsExclusionsTable {
  user_id: string;
  reason: string;
  excluded_by_user_id: string;
  excluded_at: string;
}

/** Sale units of a barcode sold per UTC day over all shops, in shards (migration 0055_barcode_sales_tally). */
export interface BarcodeDayUnitsTable {
  day: string;
  barcode: string;
  shard: number;
  /** Decimal text on SQLite, numeric on PostgreSQL. */
  units: string;
}

/** The last UTC day a shop sold a barcode on, and the least name its lines gave it (migration 0055_barcode_sales_tally). */
export interface BarcodeStoreSalesTable {
  barcode: string;
  store_id: string;
  /** Empty once no sale of the barcode the shop made in the last month stands. */
  last_day: string;
  name: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    platform_activity: PlatformActivityTable;
    platform_visits: PlatformVisitsTable;
    account_metrics_exclusions: AccountMetricsExclusionsTable;
    barcode_day_units: BarcodeDayUnitsTable;
    barcode_store_sales: BarcodeStoreSalesTable;
  }
}
