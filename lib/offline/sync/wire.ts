// What one push to a store's sync endpoint sends and answers.

import { apiPath } from '../../core/apiPath';
import { api } from '../../core/http';
import type { OutboxEventType } from '../outbox';

export const MAX_EVENTS_PER_DRAIN = 200;
export const DRAIN_TIMEOUT_MS = 45_000;

function buildAppVersion(): string {
  const meta = import.meta as unknown as { env?: Record<string, string | undefined> };
  const version = meta.env?.VITE_APP_VERSION?.trim();
  return version ? version : '1.0.0';
}

/** The app's version from its build configuration. */
export const APP_VERSION = buildAppVersion();

export interface SyncEvent {
  id: string;
  type: OutboxEventType;
  device_seq: number;
  recorded_at: string;
  /** Left out when the event's offset is 0. */
  clock_offset_ms?: number;
  payload: unknown;
}

export interface SyncRequest {
  device_id: string;
  /** Waiting events of this store and account behind this batch. */
  outbox_depth: number;
  oldest_pending_at: string | null;
  clock_offset_ms: number | null;
  clock_suspect: boolean;
  app_version: string;
  cursor: number | null;
  events: SyncEvent[];
}

export interface SyncEventResult {
  id: string;
  status: string;
  entity_id?: string | null;
  receipt_no?: number | null;
  error?: string | null;
  detail?: string | null;
}

export interface SyncResponse {
  server_time: string;
  store_quiet: boolean;
  results: SyncEventResult[];
}

/** Pushes one batch of a store's events. */
export function drain(storeId: string, request: SyncRequest): Promise<SyncResponse> {
  return api.post<SyncResponse>(apiPath`/api/v1/grocery/stores/${storeId}/sync`, request, { timeoutMs: DRAIN_TIMEOUT_MS });
}
