// The page's small local-storage layer.
//
// Every read gives text or null, every write and removal is best effort: where
// there is no page window (tests, workers, server-side tools) or the browser
// refuses storage (private modes, full quota, disabled cookies) the calls do
// nothing and reads give null, so callers never need their own guards.

function localStore(): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

function get(key: string): string | null {
  try {
    return localStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function set(key: string, value: string): void {
  try {
    localStore()?.setItem(key, value);
  } catch {
    // Storage refused the write; the value lives only as long as the caller keeps it.
  }
}

function remove(key: string): void {
  try {
    localStore()?.removeItem(key);
  } catch {
    // Nothing to remove where storage cannot be reached.
  }
}

export const storage = { get, set, remove } as const;
