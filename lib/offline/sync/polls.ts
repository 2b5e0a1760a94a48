// Catalogue polls: pulling one store's changes between sync runs. The
// schedule's poll never starts beside a run or another poll, nor during a
// backoff; pull-to-refresh waits for the one in flight instead of starting
// its own.

import { localDbUsable } from '../db';
import { pullStore } from '../pull';
import { syncState } from '../snapshot/syncState';
import { notifyCataloguePulled } from './listeners';
import { runState } from './state';

/**
 * True when the local database can exist on this page, so work can be queued.
 * A second tab of the same origin never owns the database and runs as a plain
 * online client: it neither queues nor syncs.
 */
export function canQueueOffline(): boolean {
  return localDbUsable();
}

async function pullCatalogue(storeId: string): Promise<void> {
  const state = syncState(storeId);
  if (!state.bootstrapped || state.cursor === null) return;
  try {
    const pull = await pullStore(storeId);
    if (pull.catalogue > 0) notifyCataloguePulled(storeId);
  } catch {
    // A failed poll is simply tried again at the next one.
  }
}

function startPoll(storeId: string): Promise<void> {
  const poll = pullCatalogue(storeId);
  runState.pollInFlight = poll;
  void poll.finally(() => {
    if (runState.pollInFlight === poll) runState.pollInFlight = null;
  });
  return poll;
}

/** Pulls the store's changes when no run or poll is in flight and no backoff is running. */
export async function pollCatalogue(storeId: string): Promise<void> {
  if (!canQueueOffline() || runState.inFlight || runState.pollInFlight || Date.now() < runState.backoffUntil) return;
  await startPoll(storeId);
}

/** For pull-to-refresh: waits for a run or poll in flight, else pulls the store's changes. */
export async function pullForRefresh(storeId: string): Promise<void> {
  if (!canQueueOffline()) return;
  const busy: Promise<unknown> | null = runState.inFlight?.promise ?? runState.pollInFlight;
  if (busy) {
    await busy.catch(() => undefined);
    return;
  }
  await startPoll(storeId);
}
