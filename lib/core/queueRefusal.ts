// The one rule that keeps a store's writes out of the offline outbox (they go
// straight to the server): a feature states it (a read-only visit) and the
// engine's mutation runner reads it. Kept apart from the engine so a feature
// that every page runs can state it without the page fetching the engine.

let rule: (storeId: string) => boolean = () => false;

/** Sets the rule; a later call replaces it. */
export function registerQueueRefusal(refused: (storeId: string) => boolean): void {
  rule = refused;
}

/** Whether writes for this store must not be queued. */
export function queueRefused(storeId: string): boolean {
  return rule(storeId);
}
