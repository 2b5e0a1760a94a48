// The double-tap guard of the home pages: a second tap on the same target
// within half a second opens nothing, so a tile tapped twice opens its page
// once. One state for the whole page, shared by every caller.

export const DOUBLE_TAP_MS = 500;

let lastKey: string | null = null;
let lastAt = 0;

/** True when the caller may open `key` now; a refused claim does not extend the window. */
export function claimNavigation(key: string, now: number = Date.now()): boolean {
  if (key === lastKey && now - lastAt < DOUBLE_TAP_MS) return false;
  lastKey = key;
  lastAt = now;
  return true;
}

export function resetNavigationGuard(): void {
  lastKey = null;
  lastAt = 0;
}
