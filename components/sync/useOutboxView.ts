// The outbox lists of the signed-in user in one store (or every store),
// read again when the user, the store or the status store's counts change.

import { useEffect, useRef, useState } from 'react';
import { listPending, listQuarantined, otherAccountDepth, useOfflineStatus, type OutboxEvent } from '../../lib/offline';

export interface OutboxView {
  waiting: OutboxEvent[];
  refused: OutboxEvent[];
  otherAccount: number;
}

const EMPTY_VIEW: OutboxView = { waiting: [], refused: [], otherAccount: 0 };

function readOutbox(userId: string | null, storeId: string): OutboxView {
  if (!userId) return EMPTY_VIEW;
  const store = storeId || undefined;
  return {
    waiting: listPending(userId, store),
    refused: listQuarantined(userId, store),
    otherAccount: otherAccountDepth(userId),
  };
}

/** The outbox lists, read again when the user, the store or the status store's counts change. */
export function useOutboxView(userId: string | null, storeId: string): OutboxView {
  const pending = useOfflineStatus((state) => state.pending);
  const quarantined = useOfflineStatus((state) => state.quarantined);
  const [view, setView] = useState<OutboxView>(() => readOutbox(userId, storeId));
  const first = useRef(true);
  useEffect(() => {
    // The first read happened while the state was made.
    if (first.current) {
      first.current = false;
      return;
    }
    setView(readOutbox(userId, storeId));
  }, [userId, storeId, pending, quarantined]);
  return view;
}
