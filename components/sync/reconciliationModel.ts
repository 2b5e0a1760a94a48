// The decisions of the needs-review list, kept out of its drawing: its
// lenses (the decisions one only while price divergences are counted), what
// the page's body is, whether a failed read is a refusal of the right, and
// what a failed "seen" was.

import { ApiError } from '../../lib/core/apiError';
import { isUnreachable } from '../../lib/core/errorMessages';
import type { Translate } from '../../lib/core/locale';
import { needsLookCount, type ReconciliationLens } from '../../lib/offline';

export interface LensChoice {
  key: ReconciliationLens;
  label: string;
  count: number;
  always: boolean;
}

/** `counts` are the last answer's, so the way back stays while the other lens loads or fails. */
export function reconciliationLenses(listed: number, counts: Readonly<Record<string, number>>, t: Translate): LensChoice[] {
  const lenses: LensChoice[] = [{ key: 'all', label: t('recon.lens.all'), count: listed, always: true }];
  if ((counts.price_divergence ?? 0) > 0) {
    lenses.push({ key: 'decisions', label: t('recon.lens.decisions'), count: needsLookCount(counts), always: false });
  }
  return lenses;
}

/** What the list's body shows; a list waits for its kinds' words while they are on their way, so no row is drawn without its sentence. */
export function reconciliationBody(failed: boolean, answered: boolean, listed: number, wordsWaiting: boolean): 'error' | 'loading' | 'empty' | 'list' {
  if (failed) return 'error';
  if (!answered) return 'loading';
  if (listed === 0) return 'empty';
  return wordsWaiting ? 'loading' : 'list';
}

/** A refusal of the right: no retry would change it. */
export const isDenied = (error: unknown) => error instanceof ApiError && error.status === 403;

export type ResolveFailure = 'offline' | 'refused';

export const resolveFailureOf = (error: unknown): ResolveFailure => (isUnreachable(error) ? 'offline' : 'refused');
