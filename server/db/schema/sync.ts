// The sync's own records: applied events, receipt and change-feed counters, the
// change feed, devices' outbox depths and reconciliation items (migrations
// 0002_sync, 0004_event_checks).
import type { ChangeKind } from '../../../common/contract/changes';
import type { ReconciliationItem, ReconciliationKind } from '../../../common/contract/reconciliation';

export type { ChangeKind, ReconciliationKind };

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

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    applied_events: AppliedEventsTable;
    receipt_counters: ReceiptCountersTable;
    change_feed_counters: ChangeFeedCountersTable;
    change_records: ChangeRecordsTable;
    sync_devices: SyncDevicesTable;
    reconciliation_items: ReconciliationItemsTable;
  }
}
