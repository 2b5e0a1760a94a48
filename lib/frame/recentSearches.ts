// The last eight texts the user searched for, newest first, kept across
// restarts. Entries added before the stored list has loaded stay ahead of the
// loaded ones, so an early search never wipes the stored list.

import { useEffect } from 'react';
import { create } from 'zustand';
import { storage } from '../core/storage';

export const RECENT_SEARCHES_KEY = 'sukovar.recentSearches';
/**
 * Counted after repeats are dropped, so a repeat takes no place from another entry.
 */
export const RECENT_LIMIT = 8;
export const RECENT_MAX_LENGTH = 64;

interface RecentSearchState {
  recents: string[];
  /**
   * Until this is true, `recents` may lack what storage holds, so a write must first merge the
   * stored list in.
   */
  ready: boolean;
  hydrating: boolean;
  add: (text: string) => void;
  remove: (text: string) => void;
  clear: () => void;
}

/**
 * An empty list removes the key instead of storing "[]"; `readStored` gives an empty list for a
 * missing key.
 */
function write(list: readonly string[]): void {
  try {
    if (list.length === 0) storage.remove(RECENT_SEARCHES_KEY);
    else storage.set(RECENT_SEARCHES_KEY, JSON.stringify(list));
  } catch {
    // The list still holds for this page.
  }
}

/**
 * Compares without regard to case and keeps the first spelling met: ["Milk"] with ["milk", "tea"]
 * gives ["Milk", "tea"]. What is passed as `first` therefore wins both place and spelling.
 */
function merge(first: readonly string[], then: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of [...first, ...then]) {
    const lower = entry.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    out.push(entry);
  }
  return out.slice(0, RECENT_LIMIT);
}

export const useRecentSearchStore = create<RecentSearchState>()((set, get) => ({
  recents: [],
  ready: false,
  hydrating: false,
  add: (text) => {
    const cut = text.trim().slice(0, RECENT_MAX_LENGTH);
    if (!cut) return;
    // Putting the new text first moves a repeated search to the top instead of listing it twice.
    const recents = merge([cut], get().recents);
    set({ recents });
    // Before loading, `recents` holds only this session's entries; writing them alone would
    // overwrite the stored ones.
    write(ready(get) ? recents : merge(recents, readStored()));
  },
  remove: (text) => {
    const lower = text.toLowerCase();
    const recents = get().recents.filter((entry) => entry.toLowerCase() !== lower);
    set({ recents });
    // The filter runs again after the merge, because the stored list may still hold the removed
    // text and would bring it back at the next load.
    write(ready(get) ? recents : merge(recents, readStored()).filter((entry) => entry.toLowerCase() !== lower));
  },
  clear: () => {
    set({ recents: [] });
    write([]);
  },
}));

function ready(get: () => RecentSearchState): boolean {
  return get().ready;
}

/**
 * Missing, unparsable or non-list content reads as an empty list, so callers need no error
 * handling.
 */
export function readStored(): string[] {
  try {
    const text = storage.get(RECENT_SEARCHES_KEY);
    if (!text) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    // Filtering comes before the cut, so unusable entries don't use up the eight places.
    return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').slice(0, RECENT_LIMIT);
  } catch {
    return [];
  }
}

export function loadRecentSearches(): void {
  const state = useRecentSearchStore.getState();
  // Storage is read once per run; later calls return here, and so does one made by a subscriber
  // while the load is under way.
  if (state.ready || state.hydrating) return;
  useRecentSearchStore.setState({ hydrating: true });
  const stored = readStored();
  // Merges into the list as it is at this moment, with its entries ahead of the stored ones.
  useRecentSearchStore.setState((current) => ({ recents: merge(current.recents, stored), ready: true, hydrating: false }));
}

export function useRecentSearches() {
  const recents = useRecentSearchStore((state) => state.recents);
  const isReady = useRecentSearchStore((state) => state.ready);
  const add = useRecentSearchStore((state) => state.add);
  const remove = useRecentSearchStore((state) => state.remove);
  const clear = useRecentSearchStore((state) => state.clear);
  // Loading waits for the first mount, so the first render can show an empty list with `ready`
  // false.
  useEffect(() => loadRecentSearches(), []);
  return { recents, ready: isReady, add, remove, clear };
}
