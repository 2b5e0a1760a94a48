// Test support for the sync run: queued events, the server's answers to a
// push, and stores marked as downloaded.

import type { DbHandle } from '../db';
import { enqueue, type OutboxEventType } from '../outbox';
import type { PullResult } from '../pull';
import type { SyncEventResult, SyncRequest, SyncResponse } from './wire';

export const T = Date.parse('2025-03-01T08:00:00.000Z');
export const SERVER_TIME = '2025-03-01T08:00:00.000Z';

export function queueEvents(storeId: string, count: number, type: OutboxEventType = 'sale', payload: unknown = {}): string[] {
  const ids: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const id = `${storeId}-${i}`;
    if (!enqueue({ id, storeId, accountId: 'u1', type, payload })) throw new Error('enqueue failed');
    ids.push(id);
  }
  return ids;
}

/** One event's answer as a test gives it: any status and code, also ones a newer server might send. */
export interface AnyResult {
  status?: string;
  entity_id?: string;
  receipt_no?: number;
  error?: string;
  detail?: string;
}

export function answer(body: SyncRequest, status: (id: string) => AnyResult | null, storeQuiet = true): SyncResponse {
  const results = body.events.flatMap((event) => {
    const result = status(event.id);
    return result ? [{ id: event.id, status: 'applied', ...result } as SyncEventResult] : [];
  });
  return { server_time: SERVER_TIME, store_quiet: storeQuiet, results };
}

export const acknowledgeAll = async (_path: string, body: SyncRequest) => answer(body, () => ({ status: 'applied' }));
export const storeOf = (path: string) => /\/stores\/([^/]+)\//.exec(path)?.[1];
export const noPull: PullResult = { applied: 0, catalogue: 0, bootstrapped: false, cursor: 1 };

export function markCached(db: DbHandle, storeId: string, storeQuiet = true): void {
  db.run('INSERT INTO sync_state (store_id, cursor, bootstrapped, store_quiet) VALUES (?, 5, 1, ?)', [
    storeId,
    storeQuiet ? 1 : 0,
  ]);
}

export function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
