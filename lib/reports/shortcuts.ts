// Pinned and recently opened reports, kept on this device (one pair of lists
// for every account and store of the device profile) and loaded once a run.
// A pin or visit made before the stored lists arrive stays ahead of them.

import { useEffect } from 'react';
import { create } from 'zustand';
import { storage } from '../core/storage';

export const PINNED_STORAGE_KEY = 'sukovar.reports.pinned';
export const RECENT_STORAGE_KEY = 'sukovar.reports.recent';
export const PINNED_MAX = 8;
export const RECENT_MAX = 5;

interface ShortcutState {
  pinned: string[];
  recents: string[];
  ready: boolean;
  hydrating: boolean;
  togglePin: (key: string) => void;
  visit: (key: string) => void;
}

/** A stored list: its non-empty texts in order, cut to the limit; anything unreadable is an empty list. */
export function readStoredList(text: string | null, limit: number): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string' && item !== '').slice(0, limit);
  } catch {
    return [];
  }
}

function writeList(key: string, list: readonly string[]): void {
  if (list.length === 0) storage.remove(key);
  else storage.set(key, JSON.stringify(list));
}

const merged = (first: readonly string[], second: readonly string[], limit: number) => [...new Set([...first, ...second])].slice(0, limit);

export const useReportShortcutStore = create<ShortcutState>()((set, get) => ({
  pinned: [],
  recents: [],
  ready: false,
  hydrating: false,
  togglePin: (key) => {
    const { pinned } = get();
    const next = pinned.includes(key) ? pinned.filter((entry) => entry !== key) : [key, ...pinned].slice(0, PINNED_MAX);
    set({ pinned: next });
    writeList(PINNED_STORAGE_KEY, next);
  },
  visit: (key) => {
    const next = [key, ...get().recents.filter((entry) => entry !== key)].slice(0, RECENT_MAX);
    set({ recents: next });
    writeList(RECENT_STORAGE_KEY, next);
  },
}));

function hydrate(): void {
  const state = useReportShortcutStore.getState();
  if (state.ready || state.hydrating) return;
  useReportShortcutStore.setState({ hydrating: true });
  const storedPinned = readStoredList(storage.get(PINNED_STORAGE_KEY), PINNED_MAX);
  const storedRecents = readStoredList(storage.get(RECENT_STORAGE_KEY), RECENT_MAX);
  queueMicrotask(() => {
    const now = useReportShortcutStore.getState();
    useReportShortcutStore.setState({
      pinned: merged(now.pinned, storedPinned, PINNED_MAX),
      recents: merged(now.recents, storedRecents, RECENT_MAX),
      ready: true,
      hydrating: false,
    });
  });
}

export function useReportShortcuts() {
  const state = useReportShortcutStore();
  useEffect(hydrate, []);
  return { pinned: state.pinned, recents: state.recents, ready: state.ready, togglePin: state.togglePin, visit: state.visit };
}
