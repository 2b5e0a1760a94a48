// The store-reference map: each store's public reference code against its id,
// so owner addresses can name a store by its code and be read back. Recorded
// from every store list the server gives and kept across restarts for the
// user who saved it.

import { useEffect, useState } from 'react';
import { create } from 'zustand';
import { storage } from '../core/storage';
import { useSession } from '../core/session';

export const STORE_REFS_KEY = 'sukovar.storeRefs';

/** 5 to 10 digits, the first one 1 to 9: the form of a store reference code. */
const REF_CODE = /^[1-9][0-9]{4,9}$/;

export function looksLikeRefCode(text: unknown): text is string {
  return typeof text === 'string' && REF_CODE.test(text);
}

/** A reference code as shown: unchanged (no grouping), so what is read out is what is typed. */
export function formatRefCode(code: string): string {
  return code;
}

interface StoreRefsState {
  byRef: Readonly<Record<string, string>>;
  byId: Readonly<Record<string, string>>;
  /** Grows on every change; components subscribe to it. */
  version: number;
  /** The user whose codes these are, or null. */
  userId: string | null;
  ready: boolean;
  /** Ids of other shops the entitlements call granted this session (the operator's staff visiting a shop). */
  granted: Readonly<Record<string, true>>;
}

export const useStoreRefsStore = create<StoreRefsState>()(() => ({
  byRef: {},
  byId: {},
  version: 0,
  userId: null,
  ready: false,
  granted: {},
}));

function save(state: StoreRefsState): void {
  if (!state.userId) return;
  storage.set(STORE_REFS_KEY, JSON.stringify({ userId: state.userId, refs: state.byId }));
}

/** Records the codes of the given stores for the signed-in user. Stores without a valid code are skipped. */
export function recordStoreRefs(stores: readonly { id: string; ref_code?: string | null }[]): void {
  const userId = useSession.getState().userId;
  const state = useStoreRefsStore.getState();
  const byId: Record<string, string> = state.userId === userId ? { ...state.byId } : {};
  let changed = state.userId !== userId;
  for (const store of stores) {
    if (typeof store.id !== 'string' || !store.id || !looksLikeRefCode(store.ref_code)) continue;
    if (byId[store.id] !== store.ref_code) {
      byId[store.id] = store.ref_code;
      changed = true;
    }
  }
  if (!changed) return;
  const next = { ...state, userId, byId, byRef: invert(byId), version: state.version + 1 };
  useStoreRefsStore.setState(next);
  save(next);
}

function invert(byId: Readonly<Record<string, string>>): Record<string, string> {
  const byRef: Record<string, string> = {};
  for (const [id, ref] of Object.entries(byId)) byRef[ref] = id;
  return byRef;
}

/** The store id that the map holds for a reference code, or null. */
export function storeIdForRef(ref: string): string | null {
  return useStoreRefsStore.getState().byRef[ref] ?? null;
}

/** The store's reference code when known, else the id itself; "" for no id. */
export function storeRefFor(storeId: string | null | undefined): string {
  if (!storeId) return '';
  return useStoreRefsStore.getState().byId[storeId] ?? storeId;
}

/** True when the id is one of the signed-in user's stores as far as the map knows, or a granted shop. */
export function isKnownStoreId(storeId: string): boolean {
  const { byId, granted } = useStoreRefsStore.getState();
  return Object.prototype.hasOwnProperty.call(byId, storeId) || granted[storeId] === true;
}

/** Notes a shop outside the user's own list that the server granted access to. */
export function grantStoreId(storeId: string): void {
  const state = useStoreRefsStore.getState();
  if (state.granted[storeId]) return;
  useStoreRefsStore.setState({ granted: { ...state.granted, [storeId]: true }, version: state.version + 1 });
}

function readSaved(): { userId: string; refs: Record<string, string> } | null {
  const text = storage.get(STORE_REFS_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, refs } = value as Record<string, unknown>;
    if (typeof userId !== 'string' || typeof refs !== 'object' || refs === null) return null;
    const clean: Record<string, string> = {};
    for (const [id, ref] of Object.entries(refs as Record<string, unknown>)) {
      if (id && looksLikeRefCode(ref)) clean[id] = ref;
    }
    return { userId, refs: clean };
  } catch {
    return null;
  }
}

/** Loads the saved codes on first mount and keeps them only for the user who saved them. */
export function useBootstrapStoreRefs(): { ready: boolean } {
  const userId = useSession((state) => state.userId);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const state = useStoreRefsStore.getState();
    if (!userId) {
      if (state.userId !== null) {
        useStoreRefsStore.setState({ byId: {}, byRef: {}, granted: {}, userId: null, version: state.version + 1 });
      }
    } else if (state.userId !== userId) {
      const saved = readSaved();
      const byId = saved && saved.userId === userId ? saved.refs : {};
      useStoreRefsStore.setState({ byId, byRef: invert(byId), granted: {}, userId, version: state.version + 1 });
    }
    useStoreRefsStore.setState({ ready: true });
    setReady(true);
  }, [userId]);
  return { ready };
}
