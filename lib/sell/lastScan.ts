// What the till's last added scan said ("Tea · piece", "3 × 100 = 300"), held
// in a store of its own for each till screen: only the camera's status line
// reads it, so a scan draws that line again and not the whole till.

import { useState } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { Announcement } from './sellFlow';

export interface LastScanState {
  words: Announcement | null;
}

export type LastScanStore = StoreApi<LastScanState>;

/** One store for the life of the calling screen. */
export function useLastScanStore(): LastScanStore {
  const [store] = useState(() => createStore<LastScanState>()(() => ({ words: null })));
  return store;
}

export function useLastScan(store: LastScanStore): Announcement | null {
  return useStore(store, (state) => state.words);
}
