// The read models that sum up other features' writes (the home's figures, the
// reports) register what they refresh on, so a feature that writes names only
// its own reads and never another feature's cache keys.
//
// A read model names the changes that move it: queued event types, which the
// sync run reports as the server applies them, and the names of direct writes
// that announce themselves through `refreshReadModels`. The engine knows no
// read model and no feature by name.

import type { QueryClient, QueryKey } from '@tanstack/react-query';

export interface ReadModel {
  /** The query-key prefix under which every read of the model sits. */
  key: QueryKey;
  /** The event types, and the direct writes' names, whose change moves the model's figures. */
  refreshesOn: readonly string[];
}

const readModels: ReadModel[] = [];

/** Adds a read model (after those registered before it); answers the remover. */
export function registerReadModel(model: ReadModel): () => void {
  readModels.push(model);
  return () => {
    const at = readModels.indexOf(model);
    if (at >= 0) readModels.splice(at, 1);
  };
}

/** The prefixes a change moves, in the order their read models were registered. */
export function readModelKeysFor(change: string): QueryKey[] {
  return readModels.filter((model) => model.refreshesOn.includes(change)).map((model) => model.key);
}

/** Marks the read models a direct write changed stale, and refetches those on screen. */
export async function refreshReadModels(client: QueryClient, change: string): Promise<void> {
  await Promise.all(readModelKeysFor(change).map((queryKey) => client.invalidateQueries({ queryKey })));
}
