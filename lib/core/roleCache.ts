// The last store role seen per store, held in memory for the life of the page,
// so that a screen still knows the user's role when the entitlements answer is
// not (or not yet) at hand. Emptied when the local session is cleared.

import { create } from 'zustand';
import { normalizeRole, type StoreRole } from '../../common/permissions';

interface RoleCacheState {
  byStore: Readonly<Record<string, StoreRole>>;
  observe: (storeId: string, role: StoreRole) => void;
  clear: () => void;
}

export const useRoleCache = create<RoleCacheState>()((set, get) => ({
  byStore: {},
  observe: (storeId, role) => {
    const byStore = get().byStore;
    if (Object.hasOwn(byStore, storeId) && byStore[storeId] === role) return;
    set({ byStore: { ...byStore, [storeId]: role } });
  },
  clear: () => set({ byStore: {} }),
}));

/** Remembers the role answered for a store; subscribers wake only when it changed. */
export function observeRole(storeId: string | null | undefined, role: string | null | undefined): void {
  if (!storeId || !role) return;
  useRoleCache.getState().observe(storeId, normalizeRole(role));
}

export function clearRoleCache(): void {
  useRoleCache.getState().clear();
}
