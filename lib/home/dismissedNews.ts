// The news and how-to notes this device was shown and dismissed: the last 60
// ids, kept in local storage, read once at start.

import { useCallback } from 'react';
import { create } from 'zustand';
import { storage } from '../core/storage';

/**
 * Storage key of the saved list; under another name, ids dismissed earlier would no longer be
 * found.
 */
export const NEWS_DISMISSED_KEY = 'sukovar.newsDismissed';
const KEEP = 60;

function read(): string[] {
  try {
    const value: unknown = JSON.parse(storage.get(NEWS_DISMISSED_KEY) ?? '[]');
    // Entries that are not non-empty strings are dropped before the cut, so they take up none of
    // the 60 places.
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '').slice(-KEEP) : [];
  } catch {
    // Text that does not parse starts an empty list instead of failing while the module loads.
    return [];
  }
}

const useDismissedStore = create<{ ids: readonly string[] }>()(() => ({ ids: read() }));

export function dismissNews(id: string): void {
  const ids = useDismissedStore.getState().ids;
  if (id === '' || ids.includes(id)) return;
  // New ids go at the end, so a 61st pushes out the oldest.
  const next = [...ids, id].slice(-KEEP);
  useDismissedStore.setState({ ids: next });
  storage.set(NEWS_DISMISSED_KEY, JSON.stringify(next));
}

export function useDismissedNews(): { dismissed: readonly string[]; ready: boolean; dismiss: (id: string) => void } {
  const dismissed = useDismissedStore((state) => state.ids);
  return { dismissed, ready: true, dismiss: useCallback((id: string) => dismissNews(id), []) };
}
