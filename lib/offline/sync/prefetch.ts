// Prefetch: after a run, the stores it pulled have the caches that screens
// read offline filled. The features register the steps: an "every-run" step
// runs after each run that pulled the store (a fill that catches up a little
// each time); a "warm-up" step runs at most every 30 minutes per store and
// account, after the engine has warmed its own reconciliation queue. A step
// that fails leaves its cache as it was and never stops the others. Nothing
// is asked that the user's role may not read: the page tells the engine the
// rights it holds in each store. A screen reading the local database goes
// first: each step (and the reconciliation warm-up) waits until no screen read
// is under way (./screenFirst.ts). In the page, each time the engine starts
// (the page's start, a sign-in) the prefetch also waits for the page to have
// settled (see `holdPrefetchUntil`): the steps' code and their requests would
// otherwise come while the first screen's own code and data are on their way.

import type { Locale } from '../../core/locale';
import { cacheReconciliation, listReconciliation, reconciliationParamsKey } from '../reconciliation';
import { hasSnapshot } from '../snapshot/syncState';
import { resetScreenReads, screenIdle } from './screenFirst';
import type { Permission } from '../../../common/permissions';

/** The least interval between two warm-ups of one store for one account. */
export const WARM_EVERY_MS = 1_800_000;

export interface PrefetchTarget {
  storeId: string;
  accountId: string;
  lang: Locale;
}

/** Figures a step reports about its work; they are merged into the prefetch outcome. */
export type PrefetchFigures = Readonly<Record<string, number | boolean>>;

export interface PrefetchStep {
  cadence: 'every-run' | 'warm-up';
  run(target: PrefetchTarget): Promise<PrefetchFigures | void>;
  /** The figures of the step when it did not run, so an outcome always carries them. */
  idle?: PrefetchFigures;
  /** The permission the step's reads need; a user without it in the store is not asked for them. */
  right?: Permission;
}

export type PrefetchOutcome = Record<string, number | boolean> & { warmed: boolean };

/** Whether the signed-in user holds a permission in a store. */
export type PrefetchRights = (storeId: string, permission: Permission) => boolean;

/** The reconciliation queue is read by those who may void a sale (the server's own rule). */
const RECONCILIATION_READ: Permission = 'sale:void';

const steps: PrefetchStep[] = [];
const everyRight: PrefetchRights = () => true;
let prefetchRights: PrefetchRights = everyRight;
let prefetchInFlight: Promise<void> | null = null;
const warmedAt = new Map<string, number>();
let prefetchLang: Locale = 'ar';
/** What every prefetch waits for before its first step; nothing until the page holds it. */
let prefetchStart: Promise<void> = Promise.resolve();

/** Adds a step to every prefetch, after the steps registered before it; answers its remover. */
export function registerPrefetch(step: PrefetchStep): () => void {
  steps.push(step);
  return () => {
    const index = steps.indexOf(step);
    if (index >= 0) steps.splice(index, 1);
  };
}

/** Back to the state at page load (the registered steps are kept). */
export function resetPrefetchState(): void {
  prefetchInFlight = null;
  warmedAt.clear();
  prefetchLang = 'ar';
  prefetchRights = everyRight;
  prefetchStart = Promise.resolve();
  resetScreenReads();
}

/** The rights the prefetch asks by; until set, it takes every right to be held. */
export function setPrefetchRights(rights: PrefetchRights): void {
  prefetchRights = rights;
}

export function setPrefetchLang(locale: Locale): void {
  prefetchLang = locale;
}

/**
 * Holds every prefetch until `ready` settles, fulfilled or not: the page
 * passes the moment it has settled, so the runs right after its start leave
 * the screen's code and data the network. A run's push and pull never wait
 * for it; a prefetch scheduled once it has passed starts at once.
 */
export function holdPrefetchUntil(ready: Promise<unknown>): void {
  prefetchStart = ready.then(
    () => undefined,
    () => undefined,
  );
}

/** Forgets every warm-up time, so the next prefetch of each store warms again. */
export function resetPrefetchThrottle(): void {
  warmedAt.clear();
}

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // A warm-up step that fails leaves its cache as it was; the next warm-up tries again.
  }
}

async function warmReconciliation({ storeId, accountId }: PrefetchTarget): Promise<void> {
  if (!prefetchRights(storeId, RECONCILIATION_READ)) return;
  for (const includePriceDivergences of [true, false]) {
    await screenIdle();
    await ignoringFailure(async () => {
      const params = { includePriceDivergences };
      const list = await listReconciliation(storeId, params);
      cacheReconciliation(storeId, accountId, reconciliationParamsKey(params), list);
    });
  }
}

const held = ({ storeId }: PrefetchTarget, step: PrefetchStep) => !step.right || prefetchRights(storeId, step.right);

async function runEveryRunSteps(target: PrefetchTarget, outcome: PrefetchOutcome): Promise<void> {
  for (const step of steps.filter((candidate) => candidate.cadence === 'every-run' && held(target, candidate))) {
    try {
      await screenIdle();
      Object.assign(outcome, (await step.run(target)) ?? {});
    } catch (error) {
      console.warn('[offline] prefetch step failed:', error);
    }
  }
}

async function warmStore(target: PrefetchTarget): Promise<void> {
  await warmReconciliation(target);
  for (const step of steps.filter((candidate) => candidate.cadence === 'warm-up' && held(target, candidate))) {
    await screenIdle();
    await ignoringFailure(() => step.run(target));
  }
}

/** Runs the every-run steps and, at most every 30 minutes per store and account, the warm-ups. Never fails. */
export async function prefetchStore(target: PrefetchTarget, now = Date.now()): Promise<PrefetchOutcome> {
  const outcome: PrefetchOutcome = { warmed: false };
  for (const step of steps) Object.assign(outcome, step.idle ?? {});
  outcome.warmed = false;
  const { storeId, accountId } = target;
  try {
    if (!storeId || !accountId || !hasSnapshot(storeId)) return outcome;
    await runEveryRunSteps(target, outcome);
    const key = `${storeId}:${accountId}`;
    const last = warmedAt.get(key);
    if (last === undefined || now - last >= WARM_EVERY_MS) {
      warmedAt.set(key, now);
      await warmStore(target);
      outcome.warmed = true;
    }
  } catch (error) {
    console.warn('[offline] prefetch failed:', error);
  }
  return outcome;
}

/** Runs the prefetch of each store in order; answers the prefetch in flight, if any. */
export function schedulePrefetch(storeIds: readonly string[], accountId: string | null): Promise<void> | null {
  if (prefetchInFlight) return prefetchInFlight;
  if (!accountId || storeIds.length === 0) return null;
  const stores = [...storeIds];
  const lang = prefetchLang;
  const run = (async () => {
    await prefetchStart;
    for (const storeId of stores) await prefetchStore({ storeId, accountId, lang });
  })();
  prefetchInFlight = run;
  void run.finally(() => {
    if (prefetchInFlight === run) prefetchInFlight = null;
  });
  return run;
}
