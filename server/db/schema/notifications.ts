// A store's alerts and their read state (migration 0035_store_alerts), each
// person's notification preferences and push devices
// (0036_notification_prefs_and_push_devices) and the push outbox
// (0037_push_outbox).

export interface AlertsTable {
  id: string;
  store_id: string;
  type: string;
  level: string;
  /** JSON text of the type's parameters. */
  params: string;
  target_type: string | null;
  target_id: string | null;
  /** `target_id`, or "" for an alert about the whole store: one open alert per store, type and key. */
  target_key: string;
  created_at: string;
  resolved_at: string | null;
}

export interface AlertReadsTable {
  alert_id: string;
  user_id: string;
  read_at: string;
}

export interface AlertScansTable {
  store_id: string;
  scanned_at: string;
}

export interface NotificationPrefsTable {
  user_id: string;
  push_enabled: number;
  /** JSON text of a list of type names. */
  muted_types: string;
  quiet_from_hour: number | null;
  quiet_to_hour: number | null;
  updated_at: string;
}

export interface PushDevicesTable {
  id: string;
  user_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  locale: string;
  created_at: string;
  updated_at: string;
}

export type PushOutboxStatus = 'pending' | 'sending' | 'sent' | 'skipped' | 'failed' | 'dropped';

export interface PushOutboxTable {
  id: string;
  alert_id: string;
  device_id: string;
  user_id: string;
  status: PushOutboxStatus;
  reason: string | null;
  attempts: number;
  next_attempt_at: string;
  last_status: number | null;
  created_at: string;
  updated_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    alerts: AlertsTable;
    alert_reads: AlertReadsTable;
    alert_scans: AlertScansTable;
    notification_prefs: NotificationPrefsTable;
    push_devices: PushDevicesTable;
    push_outbox: PushOutboxTable;
  }
}
