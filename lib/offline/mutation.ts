// The offline mutation runner: how every write that must work without a
// network reaches the server. The event is written into the outbox first; the
// server is then tried at once when that is safe. The outcome decides whether
// the queued copy is dropped (the server has it, or refused it for good) or
// kept for the sync run, in which case the screen gets an optimistic record.
//
// One client id names the new record, the outbox event and the request's
// idempotency key, so a direct call that reached the server before timing out
// and the later push of the same event make one record, not two.

import { useCallback, useState } from 'react';
import { ApiError, isErrorCode } from '../core/apiError';
import type { RequestOptions } from '../core/http';
import { queueRefused } from '../core/queueRefusal';
import { useSession } from '../core/session';
import { getDb, offlineAvailable, untilLocalDbWarm, type SqlStatement } from './db';
import { newClientId } from './device';
import { dropUnsent, enqueue, hasPendingBefore, markNotSent, markSent, type OutboxEventType } from './outbox';
import { probeAfterFailure } from './reachability';
import { honourAskedWait } from './sync/askedWait';
import { syncNow } from './sync/run';
import { refreshDepth, useOfflineStatus } from './syncStatus';

export { newClientId };

/** The deadline of the direct call while a queued copy exists. */
export const DIRECT_CALL_TIMEOUT_MS = 20_000;
/**
 * The deadline of a write that could not be queued (no local database, no
 * account). Longer, since nothing else will send it, but never endless: a
 * hung connection must not hold a save button down until the page reloads.
 */
export const UNQUEUED_CALL_TIMEOUT_MS = 45_000;
/**
 * The longest a write waits for the page's database to warm up before it goes
 * to the server unqueued: the engine's download on a slow line, with room.
 */
export const WARM_WRITE_WAIT_MS = 30_000;

/** What `build` gives for one run. */
export interface BuiltRequest<TPayload, TQueued = TPayload> {
  /** The client id to use; a new one is made when absent. */
  id?: string;
  /** The body of the online request. */
  payload: TPayload;
  /** The body to queue when it differs from the online one. */
  offlinePayload?: TQueued;
  /** One-line summary kept with the event for the unsynced list. */
  label?: string | null;
}

export interface OfflineMutationSpec<TVars, TPayload, TResult, TQueued = TPayload> {
  storeId: string;
  type: OutboxEventType;
  build: (vars: TVars) => BuiltRequest<TPayload, TQueued>;
  /** The direct server call; it must pass the options on to the HTTP client. */
  online: (payload: TPayload, options: RequestOptions) => Promise<TResult>;
  /** The record shown while the event waits; `payload` is the queued payload. */
  optimistic: (queued: { id: string; payload: TPayload | TQueued; vars: TVars }) => TResult;
  /** Called by `useOfflineMutation` after a successful run. */
  onSettled?: (result: OfflineMutationResult<TResult>, vars: TVars) => void;
  /**
   * Local writes that belong with the queued event (what the write uses up,
   * say the basket a sale rings up), committed in the event's own transaction
   * or not at all; asked for only when the event is queued.
   */
  localWrites?: (queued: { id: string; vars: TVars; accountId: string }) => LocalWrites;
}

/** The writes that join a queued event's commit, and what to do once they are on disk. */
export interface LocalWrites {
  statements: readonly SqlStatement[];
  /** Called after the commit that holds them (never when it failed). */
  committed?: () => void;
}

export interface OfflineMutationResult<TResult> {
  /** The server's answer, or the optimistic record while queued. */
  data: TResult;
  /** True when the event waits in the outbox. */
  queued: boolean;
  /** The client id: record id, event id and idempotency key. */
  id: string;
}

/**
 * Failures after which the queued copy stays for the sync run: the server was
 * not reached or failed on its side, or it still works on the same key. Every
 * other refusal is definite, "IDEMPOTENCY_KEY_REUSED" too: the server holds
 * another write under this id, and pushing this one later would only be
 * refused the same way, out of the user's sight.
 */
export function keepsQueued(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  if (isErrorCode(error, 'IDEMPOTENCY_IN_PROGRESS')) return true;
  return error.status === 0 || error.status >= 500;
}

function isStillBeingApplied(error: unknown): boolean {
  return isErrorCode(error, 'IDEMPOTENCY_IN_PROGRESS');
}

/**
 * Runs one write. Without an account id (or a local database) nothing is
 * queued and the write is a plain online call. Fails only with a definite
 * refusal of the server (or any failure of an unqueued call).
 */
// Stores whose writes must not be queued, as a feature says (a read-only visit); the engine knows no feature.
export { registerQueueRefusal } from '../core/queueRefusal';

/**
 * Builds the request and queues its event. On the device's database both are
 * one transaction: the counters the build draws (a receipt number), the
 * event's own sequence number and the spec's local writes are committed with
 * the event, in one commit that waits for the disk instead of one for each;
 * so a crash keeps all of them or none. A commit that fails keeps nothing and
 * leaves the event unqueued, as a failed enqueue does.
 */
function buildAndQueue<TVars, TPayload, TResult, TQueued>(
  spec: OfflineMutationSpec<TVars, TPayload, TResult, TQueued>,
  vars: TVars,
  accountId: string | null | undefined,
) {
  // A read-only visit of a shop queues nothing: the server refuses its writes, so they go straight to it and come back refused.
  const queues = offlineAvailable && Boolean(accountId) && !queueRefused(spec.storeId);
  const done: { value: { built: BuiltRequest<TPayload, TQueued>; id: string; queuedPayload: TPayload | TQueued; queued: boolean } | null } = { value: null };
  let joined: LocalWrites | null = null;
  const work = () => {
    const built = spec.build(vars);
    const id = built.id ?? newClientId();
    const queuedPayload: TPayload | TQueued = built.offlinePayload !== undefined ? built.offlinePayload : built.payload;
    const queued =
      queues && accountId ? enqueue({ id, storeId: spec.storeId, accountId, type: spec.type, payload: queuedPayload, label: built.label }) !== null : false;
    done.value = { built, id, queuedPayload, queued };
    if (queued && accountId && spec.localWrites) {
      joined = spec.localWrites({ id, vars, accountId });
      if (joined.statements.length > 0) getDb()?.writeAll(joined.statements);
    }
    return done.value;
  };
  const db = queues ? getDb() : null;
  if (!db) return work();
  try {
    const committed = db.transaction(work);
    (joined as LocalWrites | null)?.committed?.();
    return committed;
  } catch (error) {
    const finished = done.value;
    if (!finished) throw error;
    console.warn('[offline] the queued event could not be committed:', error);
    return { ...finished, queued: false };
  }
}

export async function runOfflineMutation<TVars, TPayload, TResult, TQueued = TPayload>(
  spec: OfflineMutationSpec<TVars, TPayload, TResult, TQueued>,
  vars: TVars,
  accountId: string | null | undefined,
): Promise<OfflineMutationResult<TResult>> {
  // A write made while the page's database is still warming up (pages drawn before it) waits to be queued.
  await untilLocalDbWarm(WARM_WRITE_WAIT_MS);
  const reachable = useOfflineStatus.getState().reachable;
  const { built, id, queuedPayload, queued } = buildAndQueue(spec, vars, accountId);

  if (!queued || !accountId) {
    const data = await spec.online(built.payload, { idempotencyKey: id, timeoutMs: UNQUEUED_CALL_TIMEOUT_MS });
    return { data, queued: false, id };
  }

  // Asked only when the server may be called: offline, the event waits its turn in any case.
  const behind = reachable && hasPendingBefore(spec.storeId, accountId, id);
  if (reachable && !behind) {
    // From here the server may hold the write, whether or not its answer comes back.
    markSent([id]);
    try {
      const data = await spec.online(built.payload, { idempotencyKey: id, timeoutMs: DIRECT_CALL_TIMEOUT_MS });
      dropUnsent(id);
      return { data, queued: false, id };
    } catch (error) {
      if (!keepsQueued(error)) {
        dropUnsent(id);
        throw error;
      }
      // The server answered with its own failure: it did not apply the write.
      if (error instanceof ApiError && error.status >= 500 && error.status !== 502 && error.status !== 504) markNotSent(id);
      // Too busy to take it: the queued copy goes in the run that follows the wait the server asked for.
      honourAskedWait(error, () => syncNow({ accountKey: accountId, activeStoreId: spec.storeId }, 'asked-wait-over'));
      // The call failed while the server was taken as reachable: the monitor
      // probes at once, so the device shows itself offline now and notices the
      // server's return (and pushes the queued copy) within seconds.
      if (!isStillBeingApplied(error)) void probeAfterFailure();
    }
  }

  refreshDepth(accountId);
  if (reachable && behind) {
    // The event must not overtake older ones: let a sync run push them in order.
    syncNow({ accountKey: accountId, activeStoreId: spec.storeId }, 'tick').catch(() => undefined);
  }
  return { data: spec.optimistic({ id, payload: queuedPayload, vars }), queued: true, id };
}

export interface OfflineMutation<TVars, TResult> {
  mutateAsync: (vars: TVars) => Promise<OfflineMutationResult<TResult>>;
  isPending: boolean;
  error: unknown;
}

/** The hook form of the runner, bound to the signed-in user. */
export function useOfflineMutation<TVars, TPayload, TResult, TQueued = TPayload>(
  spec: OfflineMutationSpec<TVars, TPayload, TResult, TQueued>,
): OfflineMutation<TVars, TResult> {
  const accountId = useSession((state) => state.userId);
  const [isPending, setIsPending] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const mutateAsync = useCallback(
    async (vars: TVars) => {
      setIsPending(true);
      setError(null);
      try {
        const result = await runOfflineMutation(spec, vars, accountId);
        spec.onSettled?.(result, vars);
        return result;
      } catch (failure) {
        setError(failure);
        throw failure;
      } finally {
        setIsPending(false);
      }
    },
    [spec, accountId],
  );

  return { mutateAsync, isPending, error };
}
