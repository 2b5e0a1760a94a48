// The store the user works in. The choice survives a restart in local
// storage, tied to the user who made it, so that another user signing in on
// the same device never lands in the last user's store.

import { useEffect } from 'react';
import { create } from 'zustand';
import { useSession } from './session';
import { storage } from './storage';

export const ACTIVE_STORE_KEY = 'sukovar.activeStoreId';

export interface SavedActiveStore {
  userId: string;
  storeId: string;
}

interface ActiveStoreState {
  activeStoreId: string | null;
  /** What local storage holds. */
  saved: SavedActiveStore | null;
  /** The stored value has been read. */
  ready: boolean;
  /** The user for whom the active store was last settled; undefined until the first time. */
  adoptedFor: string | null | undefined;
  setActiveStoreId: (storeId: string | null) => void;
}

export function parseSavedActiveStore(text: string | null): SavedActiveStore | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, storeId } = value as Record<string, unknown>;
    return typeof userId === 'string' && typeof storeId === 'string' ? { userId, storeId } : null;
  } catch {
    return null;
  }
}

export const useActiveStoreStore = create<ActiveStoreState>()((set) => ({
  activeStoreId: null,
  saved: null,
  ready: false,
  adoptedFor: undefined,
  setActiveStoreId: (storeId) => {
    const userId = useSession.getState().userId;
    const saved = userId && storeId ? { userId, storeId } : null;
    set({ activeStoreId: storeId, saved });
    if (saved) storage.set(ACTIVE_STORE_KEY, JSON.stringify(saved));
    else storage.remove(ACTIVE_STORE_KEY);
  },
}));

export function useActiveStoreId(): string | null {
  return useActiveStoreStore((state) => state.activeStoreId);
}

export function useSetActiveStoreId(): (storeId: string | null) => void {
  return useActiveStoreStore((state) => state.setActiveStoreId);
}

/** True once the active store has been settled for the signed-in user. */
export function useStoreAdopted(): boolean {
  const adoptedFor = useActiveStoreStore((state) => state.adoptedFor);
  const userId = useSession((state) => state.userId);
  return adoptedFor !== undefined && adoptedFor === userId;
}

/** Boot step: reads the saved choice once, then settles the store for every user that signs in. */
export function useBootstrapActiveStore(): { ready: boolean } {
  const ready = useActiveStoreStore((state) => state.ready);
  const userId = useSession((state) => state.userId);

  useEffect(() => {
    if (useActiveStoreStore.getState().ready) return;
    useActiveStoreStore.setState({
      saved: parseSavedActiveStore(storage.get(ACTIVE_STORE_KEY)),
      activeStoreId: null,
      adoptedFor: undefined,
      ready: true,
    });
  }, []);

  useEffect(() => {
    if (!ready) return;
    const { saved } = useActiveStoreStore.getState();
    // Another user's saved store is kept, but never opened for this one.
    const storeId = saved && userId && saved.userId === userId ? saved.storeId : null;
    useActiveStoreStore.setState({ activeStoreId: storeId, adoptedFor: userId ?? null });
  }, [ready, userId]);

  return { ready };
}
