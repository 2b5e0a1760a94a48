// Whether this device keeps anything of the local database yet, asked of the
// origin-private file system itself, without starting the engine: a device
// that keeps nothing holds no one's copy, no basket and no unsent work, so
// nothing there waits to be adopted or restored before a screen is drawn.

/**
 * True only when the origin-private file system holds no entry at all (the
 * database's pool keeps a folder there from its first open, a database of an
 * older build a file). No file system, or any doubt, answers false.
 */
export async function deviceKeepsNoDatabase(): Promise<boolean> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return false;
    const root = await storage.getDirectory();
    const entries = (root as unknown as { keys(): AsyncIterableIterator<string> }).keys();
    const first = await entries.next();
    return first.done === true;
  } catch {
    return false;
  }
}
