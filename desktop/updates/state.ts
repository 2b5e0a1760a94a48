// The updater's state file `updates/state.json`: which bundle launches serve,
// which one waits for the next launch, the one to fall back to, how many
// failed launches the active bundle has, and the bundles never to serve
// again. It is always replaced whole (a temporary twin, then a rename).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { EMBEDDED_ID } from './manifest';

export interface BadMark {
  reason: string;
  at: string;
}

export interface UpdaterState {
  active: string;
  pending: string | null;
  previous: string | null;
  launches: number;
  healthy: boolean;
  bad: Record<string, BadMark>;
  [field: string]: unknown;
}

export const STATE_FILE = 'state.json';

export function defaultState(): UpdaterState {
  return { active: EMBEDDED_ID, pending: null, previous: null, launches: 0, healthy: false, bad: {} };
}

/** The state over its defaults; a missing, unreadable or unparsable file gives the defaults. */
export function loadState(root: string): UpdaterState {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(root, STATE_FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return defaultState();
    const merged = { ...defaultState(), ...(parsed as Record<string, unknown>) } as UpdaterState;
    // A field of the wrong kind would steer every later decision; it gets its default.
    const d = defaultState();
    if (typeof merged.active !== 'string' || !merged.active) merged.active = d.active;
    if (merged.pending !== null && typeof merged.pending !== 'string') merged.pending = null;
    if (merged.previous !== null && typeof merged.previous !== 'string') merged.previous = null;
    if (typeof merged.launches !== 'number' || !Number.isFinite(merged.launches)) merged.launches = 0;
    if (typeof merged.healthy !== 'boolean') merged.healthy = false;
    if (typeof merged.bad !== 'object' || merged.bad === null || Array.isArray(merged.bad)) merged.bad = {};
    return merged;
  } catch {
    return defaultState();
  }
}

/** Writes a file whole: a crash leaves the old file or the new one, never half of one. */
export function writeFileAtomic(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, text);
  renameSync(tmp, file);
}

export function saveState(root: string, state: UpdaterState): void {
  writeFileAtomic(path.join(root, STATE_FILE), `${JSON.stringify(state, null, 2)}\n`);
}
