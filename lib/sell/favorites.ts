// Each store's favourite products on this device: an ordered list of product
// ids (oldest first, at most 60), kept in local storage under one key for all
// stores, never sent to the server.
//
// The stored map is read before anything is written: local storage answers
// synchronously, so the first use reads it and merges what was toggled in
// memory before; a write always writes the whole map. When storage cannot be
// read at all the lists live in memory only, so a map that was never read is
// never written over the stored one.

import { useMemo } from 'react';
import { create } from 'zustand';

export const FAVORITES_KEY = 'sukovar.favorites';
export const MAX_FAVORITES = 60;

export type FavoritesMap = Readonly<Record<string, readonly string[]>>;

interface FavoritesState {
  byStore: FavoritesMap;
  ready: boolean;
  /** The stored map could be read; only then is it written. */
  readable: boolean;
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);

function lastN(list: readonly string[]): string[] {
  return list.length > MAX_FAVORITES ? list.slice(list.length - MAX_FAVORITES) : [...list];
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** The list without the id, or with it appended (the oldest dropped past 60). */
export function toggleFavorite(list: readonly string[], productId: string): string[] {
  if (list.includes(productId)) return list.filter((id) => id !== productId);
  return lastN([...list, productId]);
}

/** The stored text as a map; anything malformed reads as no favourites. Never fails. */
export function parseFavorites(text: string | null | undefined): Record<string, string[]> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const map: Record<string, string[]> = {};
  for (const [storeId, list] of Object.entries(value as Record<string, unknown>)) {
    if (storeId === '' || !Array.isArray(list)) continue;
    const ids = lastN(unique(list.filter((id): id is string => typeof id === 'string' && id !== '')));
    if (ids.length > 0) map[storeId] = ids;
  }
  return map;
}

/** The stored lists, each followed by what was toggled in memory for the same store. */
export function mergeFavorites(stored: FavoritesMap, current: FavoritesMap): Record<string, string[]> {
  const merged: Record<string, string[]> = Object.fromEntries(Object.entries(stored).map(([id, list]) => [id, [...list]]));
  for (const [storeId, list] of Object.entries(current)) {
    const ids = lastN(unique([...(stored[storeId] ?? []), ...list]));
    if (ids.length > 0) merged[storeId] = ids;
  }
  return merged;
}

/** The stored text, or `unreadable` when storage refused the read. */
function readStored(): { text: string | null } | 'unreadable' {
  try {
    if (typeof window === 'undefined' || !window.localStorage) return 'unreadable';
    return { text: window.localStorage.getItem(FAVORITES_KEY) };
  } catch {
    return 'unreadable';
  }
}

function writeStored(map: FavoritesMap): void {
  try {
    const keys = Object.keys(map);
    if (keys.length === 0) window.localStorage.removeItem(FAVORITES_KEY);
    else window.localStorage.setItem(FAVORITES_KEY, JSON.stringify(map));
  } catch {
    // Refused (full or not permitted): the change holds in memory; the next toggle writes the whole map again.
  }
}

export const useFavoritesStore = create<FavoritesState>()(() => ({ byStore: {}, ready: false, readable: false }));

/** Reads the stored map once and merges the in-memory toggles after it. */
export function hydrateFavorites(): void {
  if (useFavoritesStore.getState().ready) return;
  const stored = readStored();
  useFavoritesStore.setState((state) => ({
    byStore: stored === 'unreadable' ? state.byStore : mergeFavorites(parseFavorites(stored.text), state.byStore),
    ready: true,
    readable: stored !== 'unreadable',
  }));
}

export function toggleStoreFavorite(storeId: string, productId: string): void {
  if (!storeId || !productId) return;
  // A toggle never runs ahead of the read: the stored lists of other stores survive it.
  hydrateFavorites();
  const { byStore, readable } = useFavoritesStore.getState();
  const list = toggleFavorite(byStore[storeId] ?? EMPTY_LIST, productId);
  const next: Record<string, readonly string[]> = { ...byStore };
  if (list.length > 0) next[storeId] = list;
  else delete next[storeId];
  useFavoritesStore.setState({ byStore: next });
  if (readable) writeStored(next);
}

export interface StoreFavorites {
  ids: ReadonlySet<string>;
  list: readonly string[];
  ready: boolean;
  isFavorite: (productId: string) => boolean;
  toggle: (productId: string) => void;
}

// Read at start, before any screen can toggle.
hydrateFavorites();

export function useFavorites(storeId: string): StoreFavorites {
  const list = useFavoritesStore((state) => state.byStore[storeId] ?? EMPTY_LIST);
  const ready = useFavoritesStore((state) => state.ready);
  return useMemo(() => {
    const ids = new Set(list);
    return {
      ids,
      list,
      ready,
      isFavorite: (productId: string) => ids.has(productId),
      toggle: (productId: string) => toggleStoreFavorite(storeId, productId),
    };
  }, [list, ready, storeId]);
}
