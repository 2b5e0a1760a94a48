// One sync run brings the device and the server together for one account: it
// pushes every store's waiting outbox events, in device order, to the store's
// sync endpoint and records each event's answer; pulls change pages into the
// snapshot of every cached store and the active store; stamps each store's
// last sync; and then warms the caches that screens read offline.
//
// `syncNow` is the single entry point and keeps at most one run in flight.
// Consecutive failed runs back off (5 s, 15 s, 1 min, 5 min, then 15 min);
// only a manual request ignores the backoff.
//
// A store whose push or pull the server refuses with 403 or 404 (the user left
// it, or it was archived) is set aside for the rest of the run: its queued
// events stay queued exactly as they were, the other stores still sync, and
// the refusal does not count as a failed run, so one foreign store never keeps
// the device in backoff.

import { ApiError } from '../core/apiError';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import type { Locale } from '../core/locale';
import { cacheLedgers, customerStamp, LEDGER_BATCH_MAX, LEDGER_FIRST_PAGE, listLedgers, staleLedgerCustomers } from '../customers/ledgers';
import { listExpenseCategories } from '../expenses/api';
import { rememberExpenseCategories } from '../expenses/categoryCache';
import { getReportCatalogue } from '../reports/api';
import { cacheCatalogue } from '../reports/reportCache';
import { listCreditTopups } from '../topups/api';
import { cacheTopups } from '../topups/topupCache';
import { clockOffsetMs, correctedNowIso, isClockSuspect, recordServerTime } from './clock';
import { localDbUsable } from './db';
import { deviceId } from './device';
import {
  depthAfter,
  markAckedAll,
  markRejected,
  markUnanswered,
  nextBatch,
  storesWithPending,
  type OutboxEvent,
  type OutboxEventType,
} from './outbox';
import { pullStore } from './pull';
import { cacheReconciliation, listReconciliation, reconciliationParamsKey } from './reconciliation';
import { cachedStores, hasSnapshot, recordDrain, syncState } from './snapshot';
import { refreshDepth, useOfflineStatus, type SyncErrorKind } from './syncStatus';

// ---------------------------------------------------------------------------
// Constants and wire types

export const MAX_EVENTS_PER_DRAIN = 200;
export const DRAIN_TIMEOUT_MS = 45_000;
/** Wait after the 1st, 2nd, … consecutive failed run; the last entry repeats. */
export const BACKOFF_SCHEDULE_MS: readonly number[] = [5000, 15_000, 60_000, 300_000, 900_000];
/** A manual request may start a new run beside one in flight for longer than this. */
export const RESTART_AGE_MS = 90_000;
export const LEDGER_BATCHES_PER_SYNC = 20;
/** The least interval between two warm-ups of one store for one account. */
export const WARM_EVERY_MS = 1_800_000;
export const TOPUP_WARM_LIMIT = 100;
export const NO_RESULT_TEXT = 'no result returned for this event';

function buildAppVersion(): string {
  const meta = import.meta as unknown as { env?: Record<string, string | undefined> };
  const version = meta.env?.VITE_APP_VERSION?.trim();
  return version ? version : '1.0.0';
}

/** The app's version from its build configuration. */
export const APP_VERSION = buildAppVersion();

/**
 * True when the local database can exist on this page, so work can be queued.
 * A second tab of the same origin never owns the database and runs as a plain
 * online client: it neither queues nor syncs.
 */
export function canQueueOffline(): boolean {
  return localDbUsable();
}

export type SyncReason = 'foreground' | 'connectivity' | 'tick' | 'before-read' | 'manual';

export interface SyncContext {
  /** The signed-in user id. */
  accountKey: string | null;
  activeStoreId: string | null;
}

export interface SyncRunResult {
  ok: boolean;
  /** Events the server acknowledged. */
  pushed: number;
  /** Change rows applied by the pulls. */
  pulled: number;
  error: string | null;
  errorKind: SyncErrorKind | null;
  /** Stores the server refused (403 or 404) and that this run left alone. */
  setAside: string[];
}

export interface SyncEvent {
  id: string;
  type: OutboxEventType;
  device_seq: number;
  recorded_at: string;
  /** Left out when the event's offset is 0. */
  clock_offset_ms?: number;
  payload: unknown;
}

export interface SyncRequest {
  device_id: string;
  /** Waiting events of this store and account behind this batch. */
  outbox_depth: number;
  oldest_pending_at: string | null;
  clock_offset_ms: number | null;
  clock_suspect: boolean;
  app_version: string;
  cursor: number | null;
  events: SyncEvent[];
}

export interface SyncEventResult {
  id: string;
  status: string;
  entity_id?: string | null;
  receipt_no?: number | null;
  error?: string | null;
  detail?: string | null;
}

export interface SyncResponse {
  server_time: string;
  store_quiet: boolean;
  results: SyncEventResult[];
}

/** Pushes one batch of a store's events. */
export function drain(storeId: string, request: SyncRequest): Promise<SyncResponse> {
  return api.post<SyncResponse>(apiPath`/api/v1/grocery/stores/${storeId}/sync`, request, { timeoutMs: DRAIN_TIMEOUT_MS });
}

// ---------------------------------------------------------------------------
// Listeners

export type AppliedListener = (event: OutboxEvent, entityId: string | null, receiptNo: number | null) => void;
export type CatalogueListener = (storeId: string) => void;

const appliedListeners = new Set<AppliedListener>();
const catalogueListeners = new Set<CatalogueListener>();

/** Called for every pushed event the server answered "applied" or "duplicate"; answers the remover. */
export function onEventApplied(listener: AppliedListener): () => void {
  appliedListeners.add(listener);
  return () => {
    appliedListeners.delete(listener);
  };
}

/** Called when an incremental pull brought products or discounts; answers the remover. */
export function onCataloguePulledEvent(listener: CatalogueListener): () => void {
  catalogueListeners.add(listener);
  return () => {
    catalogueListeners.delete(listener);
  };
}

function notifyApplied(event: OutboxEvent, entityId: string | null, receiptNo: number | null): void {
  for (const listener of [...appliedListeners]) {
    try {
      listener(event, entityId, receiptNo);
    } catch (error) {
      console.error('[offline] applied handler failed:', error);
    }
  }
}

function notifyCataloguePulled(storeId: string): void {
  for (const listener of [...catalogueListeners]) {
    try {
      listener(storeId);
    } catch (error) {
      console.error('[offline] catalogue handler failed:', error);
    }
  }
}

// ---------------------------------------------------------------------------
// Module state

interface RunInFlight {
  promise: Promise<SyncRunResult>;
  startedAt: number;
}

let inFlight: RunInFlight | null = null;
let pushPhaseDone = false;
let runsRunning = 0;
let generation = 0;
let consecutiveFailures = 0;
let backoffUntil = 0;
let pollInFlight: Promise<void> | null = null;
let prefetchInFlight: Promise<void> | null = null;
const warmedAt = new Map<string, number>();
let prefetchLang: Locale = 'ar';

/** Back to the state at page load (tests; listeners are kept). */
export function resetSyncRunState(): void {
  inFlight = null;
  pushPhaseDone = false;
  runsRunning = 0;
  generation = 0;
  consecutiveFailures = 0;
  backoffUntil = 0;
  pollInFlight = null;
  prefetchInFlight = null;
  warmedAt.clear();
  prefetchLang = 'ar';
}

// ---------------------------------------------------------------------------
// Pure helpers

/** The wait after `failures` consecutive failed runs. */
export function backoffDelay(failures: number): number {
  const index = Math.min(Math.max(failures, 1), BACKOFF_SCHEDULE_MS.length) - 1;
  return BACKOFF_SCHEDULE_MS[index] ?? 0;
}

export function syncErrorText(error: unknown): string {
  if (error instanceof ApiError) return `${error.code ?? error.status}: ${error.detail}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function syncErrorKind(error: unknown): SyncErrorKind {
  if (error instanceof ApiError) {
    if (error.status === 0) return 'unreachable';
    if (error.status === 401 || error.status === 403) return 'auth';
  }
  return 'server';
}

/** The server refused the store itself: the user is no member of it any more, or it is archived or gone. */
export function isStoreRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 403 || error.status === 404);
}

const TENDER_BY_PAYMENT_METHOD: Readonly<Record<string, string>> = {
  cash: 'cash',
  bank: 'bank_transfer',
  mobile_money: 'other',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Expenses queued by older versions name their tender `payment_method`; the
 * server reads `tender_type`. The stored payload is left as it is.
 */
export function upgradeExpensePayload(payload: unknown): unknown {
  if (!isRecord(payload) || !('payment_method' in payload)) return payload;
  const { payment_method: method, ...rest } = payload;
  if ('tender_type' in rest) return rest;
  const tender = typeof method === 'string' ? TENDER_BY_PAYMENT_METHOD[method] : undefined;
  return { ...rest, tender_type: tender ?? 'cash' };
}

export function toSyncEvent(event: OutboxEvent): SyncEvent {
  const wire: SyncEvent = {
    id: event.id,
    type: event.type,
    device_seq: event.device_seq,
    recorded_at: event.recorded_at,
    payload: event.type === 'expense' ? upgradeExpensePayload(event.payload) : event.payload,
  };
  if (event.clock_offset !== 0) wire.clock_offset_ms = event.clock_offset;
  return wire;
}

function presentText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function joinParts(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(' — ');
}

export function rejectedText(result: SyncEventResult): string {
  return joinParts([presentText(result.error), presentText(result.detail)]) || 'rejected';
}

export function unansweredText(result: SyncEventResult): string {
  return joinParts([presentText(result.error) ?? presentText(result.status) ?? 'unanswered', presentText(result.detail)]);
}

/** The stores in their order with `first` moved to the front (when it is among them). */
function frontFirst(stores: readonly string[], first: string | null): string[] {
  if (!first || !stores.includes(first)) return [...stores];
  return [first, ...stores.filter((store) => store !== first)];
}

// ---------------------------------------------------------------------------
// Push

interface PushTally {
  pushed: number;
}

async function pushStore(storeId: string, accountId: string, device: string, tally: PushTally): Promise<void> {
  for (;;) {
    const batch = nextBatch(storeId, accountId, MAX_EVENTS_PER_DRAIN);
    const last = batch[batch.length - 1];
    if (!last) return;
    const behind = depthAfter(storeId, accountId, last.device_seq);
    const response = await drain(storeId, {
      device_id: device,
      outbox_depth: behind.pending,
      oldest_pending_at: behind.oldestPendingAt,
      clock_offset_ms: clockOffsetMs(),
      clock_suspect: isClockSuspect(),
      app_version: APP_VERSION,
      cursor: syncState(storeId).cursor,
      events: batch.map(toSyncEvent),
    });
    if (typeof response?.server_time === 'string') recordServerTime(response.server_time);

    const results = new Map<string, SyncEventResult>();
    for (const result of Array.isArray(response?.results) ? response.results : []) {
      if (isRecord(result) && typeof result.id === 'string') results.set(result.id, result);
    }
    let progress = false;
    const acked: { event: OutboxEvent; entityId: string | null; receiptNo: number | null }[] = [];
    for (const event of batch) {
      const result = results.get(event.id);
      if (!result) {
        markUnanswered(event.id, NO_RESULT_TEXT);
      } else if (result.status === 'applied' || result.status === 'duplicate') {
        acked.push({ event, entityId: result.entity_id ?? null, receiptNo: result.receipt_no ?? null });
      } else if (result.status === 'rejected') {
        markRejected(event.id, rejectedText(result));
        progress = true;
      } else {
        markUnanswered(event.id, unansweredText(result));
      }
    }
    // The answer's acknowledgements are written together, then announced in batch order.
    markAckedAll(acked.map(({ event, entityId, receiptNo }) => ({ id: event.id, entityId, receiptNo })));
    for (const { event, entityId, receiptNo } of acked) {
      notifyApplied(event, entityId, receiptNo);
      tally.pushed += 1;
      progress = true;
    }
    if (progress) refreshDepth(accountId);
    recordDrain(storeId, { syncedAt: correctedNowIso(), storeQuiet: response?.store_quiet !== false });
    if (!progress || batch.length < MAX_EVENTS_PER_DRAIN) return;
  }
}

// ---------------------------------------------------------------------------
// One run

function setAsideStore(storeId: string, error: unknown, setAside: Set<string>): void {
  setAside.add(storeId);
  console.warn(`[offline] store ${storeId} set aside for this sync:`, syncErrorText(error));
}

async function runOnce(context: SyncContext & { accountKey: string }): Promise<SyncRunResult> {
  const runGeneration = ++generation;
  const isLatest = () => runGeneration === generation;
  runsRunning += 1;
  const status = useOfflineStatus.getState();
  status.setSyncing(true);
  status.setError(null);

  const account = context.accountKey;
  const active = context.activeStoreId;
  const result: SyncRunResult = { ok: false, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [] };
  const setAside = new Set<string>();
  try {
    const drained = new Set<string>();
    const device = deviceId();
    if (device) {
      for (const storeId of frontFirst(storesWithPending(account), active)) {
        try {
          await pushStore(storeId, account, device, result);
          drained.add(storeId);
        } catch (error) {
          if (!isStoreRefusal(error)) throw error;
          setAsideStore(storeId, error, setAside);
        }
      }
    }
    if (isLatest()) pushPhaseDone = true;

    const cached = cachedStores();
    const toPull = frontFirst(active && !cached.includes(active) ? [active, ...cached] : cached, active);
    const pulled: string[] = [];
    for (const storeId of toPull) {
      if (setAside.has(storeId)) continue;
      let pull: Awaited<ReturnType<typeof pullStore>>;
      try {
        pull = await pullStore(storeId);
      } catch (error) {
        if (!isStoreRefusal(error)) throw error;
        setAsideStore(storeId, error, setAside);
        continue;
      }
      result.pulled += pull.applied;
      if (!pull.bootstrapped && pull.catalogue > 0) notifyCataloguePulled(storeId);
      if (!drained.has(storeId)) {
        recordDrain(storeId, { syncedAt: correctedNowIso(), storeQuiet: syncState(storeId).storeQuiet });
      }
      pulled.push(storeId);
    }

    if (isLatest()) {
      void schedulePrefetch(pulled, account);
      consecutiveFailures = 0;
      backoffUntil = 0;
    }
    result.ok = true;
  } catch (error) {
    result.error = syncErrorText(error);
    result.errorKind = syncErrorKind(error);
    if (isLatest()) {
      consecutiveFailures += 1;
      backoffUntil = Date.now() + backoffDelay(consecutiveFailures);
      useOfflineStatus.getState().setError(result.error, result.errorKind);
    }
  } finally {
    result.setAside = [...setAside];
    runsRunning = Math.max(0, runsRunning - 1);
    if (isLatest() || runsRunning === 0) useOfflineStatus.getState().setSyncing(false);
    useOfflineStatus.getState().refresh();
    refreshDepth(account);
  }
  return result;
}

function noRun(error: string, errorKind: SyncErrorKind | null): SyncRunResult {
  return { ok: false, pushed: 0, pulled: 0, error, errorKind, setAside: [] };
}

/**
 * Starts a sync run for the account, or joins the one in flight. A manual
 * request starts a new run beside one that has finished pushing or has been in
 * flight longer than `RESTART_AGE_MS`; any other reason waits out the backoff.
 */
export function syncNow(context: SyncContext, reason: SyncReason = 'manual'): Promise<SyncRunResult> {
  const { accountKey } = context;
  if (!accountKey) return Promise.resolve(noRun('no session', 'auth'));
  const now = Date.now();
  if (inFlight) {
    const stale = now - inFlight.startedAt > RESTART_AGE_MS;
    const restart = reason === 'manual' && (stale || pushPhaseDone);
    if (!restart) return inFlight.promise;
  }
  if (reason !== 'manual' && now < backoffUntil) return Promise.resolve(noRun('backoff', null));

  pushPhaseDone = false;
  const poll = pollInFlight;
  const promise = (poll ? poll.catch(() => undefined) : Promise.resolve()).then(() =>
    runOnce({ accountKey, activeStoreId: context.activeStoreId }),
  );
  const entry: RunInFlight = { promise, startedAt: now };
  inFlight = entry;
  void promise.finally(() => {
    if (inFlight === entry) inFlight = null;
  });
  return promise;
}

// ---------------------------------------------------------------------------
// Catalogue polls

async function pullCatalogue(storeId: string): Promise<void> {
  const state = syncState(storeId);
  if (!state.bootstrapped || state.cursor === null) return;
  try {
    const pull = await pullStore(storeId);
    if (pull.catalogue > 0) notifyCataloguePulled(storeId);
  } catch {
    // A failed poll is simply tried again at the next one.
  }
}

function startPoll(storeId: string): Promise<void> {
  const poll = pullCatalogue(storeId);
  pollInFlight = poll;
  void poll.finally(() => {
    if (pollInFlight === poll) pollInFlight = null;
  });
  return poll;
}

/** Pulls the store's changes when no run or poll is in flight and no backoff is running. */
export async function pollCatalogue(storeId: string): Promise<void> {
  if (!canQueueOffline() || inFlight || pollInFlight || Date.now() < backoffUntil) return;
  await startPoll(storeId);
}

/** For pull-to-refresh: waits for a run or poll in flight, else pulls the store's changes. */
export async function pullForRefresh(storeId: string): Promise<void> {
  if (!canQueueOffline()) return;
  const busy: Promise<unknown> | null = inFlight?.promise ?? pollInFlight;
  if (busy) {
    await busy.catch(() => undefined);
    return;
  }
  await startPoll(storeId);
}

// ---------------------------------------------------------------------------
// Prefetch

export function setPrefetchLang(locale: Locale): void {
  prefetchLang = locale;
}

/** Forgets every warm-up time, so the next prefetch of each store warms again. */
export function resetPrefetchThrottle(): void {
  warmedAt.clear();
}

export interface PrefetchOutcome {
  /** Customers whose ledgers were written. */
  ledgers: number;
  ledgersRemaining: boolean;
  warmed: boolean;
}

async function fillLedgers(storeId: string, accountId: string): Promise<Pick<PrefetchOutcome, 'ledgers' | 'ledgersRemaining'>> {
  const taken = new Set<string>();
  let written = 0;
  try {
    for (let batch = 0; batch < LEDGER_BATCHES_PER_SYNC; batch += 1) {
      const ids = staleLedgerCustomers(storeId, accountId, LEDGER_BATCH_MAX + taken.size)
        .filter((id) => !taken.has(id))
        .slice(0, LEDGER_BATCH_MAX);
      if (ids.length === 0) return { ledgers: written, ledgersRemaining: false };
      for (const id of ids) taken.add(id);
      const stamps = new Map(ids.map((id) => [id, customerStamp(storeId, id)]));
      const answer = await listLedgers(storeId, ids, { perCustomer: LEDGER_FIRST_PAGE });
      const returned = new Map(answer.map((ledger) => [ledger.customer_id, ledger.entries]));
      written += cacheLedgers(
        storeId,
        accountId,
        ids.map((id) => {
          const entries = returned.get(id);
          // A customer the server left out is cached empty with a stamp that is never null.
          return entries
            ? { customerId: id, entries, customerUpdatedAt: stamps.get(id) ?? null }
            : { customerId: id, entries: [], customerUpdatedAt: stamps.get(id) ?? '' };
        }),
      );
    }
    return { ledgers: written, ledgersRemaining: staleLedgerCustomers(storeId, accountId, 1).length > 0 };
  } catch {
    // What was cached stays; the counts of a broken fill are not reported.
    return { ledgers: 0, ledgersRemaining: false };
  }
}

async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A warm-up step that fails leaves its cache as it was; the next warm-up tries again.
  }
}

async function warmStore(storeId: string, accountId: string, lang: Locale): Promise<void> {
  await ignoringFailure(async () => cacheTopups(storeId, await listCreditTopups(storeId, { limit: TOPUP_WARM_LIMIT })));
  for (const includePriceDivergences of [true, false]) {
    await ignoringFailure(async () => {
      const params = { includePriceDivergences };
      const list = await listReconciliation(storeId, params);
      cacheReconciliation(storeId, accountId, reconciliationParamsKey(params), list);
    });
  }
  await ignoringFailure(async () => cacheCatalogue(storeId, accountId, lang, await getReportCatalogue(storeId, { lang })));
  await ignoringFailure(async () =>
    rememberExpenseCategories(storeId, accountId, await listExpenseCategories(storeId)),
  );
}

/** Fills stale customer ledgers and, at most every 30 minutes per store and account, warms the other caches. Never fails. */
export async function prefetchStore(
  { storeId, accountId, lang }: { storeId: string; accountId: string; lang: Locale },
  now = Date.now(),
): Promise<PrefetchOutcome> {
  const outcome: PrefetchOutcome = { ledgers: 0, ledgersRemaining: false, warmed: false };
  try {
    if (!storeId || !accountId || !hasSnapshot(storeId)) return outcome;
    Object.assign(outcome, await fillLedgers(storeId, accountId));
    const key = `${storeId}:${accountId}`;
    const last = warmedAt.get(key);
    if (last === undefined || now - last >= WARM_EVERY_MS) {
      warmedAt.set(key, now);
      await warmStore(storeId, accountId, lang);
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
    for (const storeId of stores) await prefetchStore({ storeId, accountId, lang });
  })();
  prefetchInFlight = run;
  void run.finally(() => {
    if (prefetchInFlight === run) prefetchInFlight = null;
  });
  return run;
}
