// The network-reachability monitor: whether the device has a network at all
// (the window's online and offline events) and whether the API answers (a
// short GET of its `/health` address). Subscribers hear of every change of
// that pair, never of a repeat; while anyone listens the API is probed again
// now and then, more often while it does not answer.
//
// Between two probes the monitor may still take the server as reachable after
// it went away; a call to the server that fails on the way asks for a probe at
// once (`probeAfterFailure`), so the device learns of the loss, and then of
// the return, within seconds rather than at the next scheduled probe.

import { API_BASE_URL } from '../core/config';

/** A null field is not known yet. */
export interface ReachabilityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type ReachabilityListener = (report: ReachabilityReport) => void;

export interface ReachabilityConfig {
  /** The address probed; a 2xx answer within the deadline means reachable. */
  url: string;
  timeoutMs: number;
  /** Wait before the next probe while the API answers. */
  recheckReachableMs: number;
  /** Wait before the next probe while it does not (the device being online). */
  recheckUnreachableMs: number;
}

export const HEALTH_PROBE_TIMEOUT_MS = 5000;
export const RECHECK_REACHABLE_MS = 60_000;
export const RECHECK_UNREACHABLE_MS = 15_000;

export function defaultReachabilityConfig(): ReachabilityConfig {
  return {
    url: `${API_BASE_URL}/health`,
    timeoutMs: HEALTH_PROBE_TIMEOUT_MS,
    recheckReachableMs: RECHECK_REACHABLE_MS,
    recheckUnreachableMs: RECHECK_UNREACHABLE_MS,
  };
}

let config: ReachabilityConfig = defaultReachabilityConfig();
const listeners = new Set<ReachabilityListener>();
let current: ReachabilityReport = { isConnected: null, isInternetReachable: null };
let recheckTimer: ReturnType<typeof setTimeout> | undefined;
let probeInFlight: Promise<ReachabilityReport> | null = null;
let probeAbort: AbortController | null = null;
let detachWindow: (() => void) | null = null;
/** Raised each time the monitor stops: a probe of an earlier run is cut short and its answer tells nothing. */
let run = 0;

/** Replaces parts of the configuration (the page keeps the default). */
export function configureReachability(changes: Partial<ReachabilityConfig>): void {
  config = { ...config, ...changes };
}

export function currentReachability(): ReachabilityReport {
  return current;
}

/** Reachable unless the report says the internet is not reachable or the device not connected. */
export function isReachable(report: ReachabilityReport): boolean {
  return report.isInternetReachable !== false && report.isConnected !== false;
}

function navigatorOnline(): boolean | null {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return typeof nav?.onLine === 'boolean' ? nav.onLine : null;
}

function publish(report: ReachabilityReport): void {
  if (report.isConnected === current.isConnected && report.isInternetReachable === current.isInternetReachable) return;
  current = report;
  for (const listener of [...listeners]) {
    try {
      listener(report);
    } catch (error) {
      console.warn('[offline] reachability listener failed:', error);
    }
  }
}

function clearRecheck(): void {
  clearTimeout(recheckTimer);
  recheckTimer = undefined;
}

function scheduleRecheck(): void {
  clearRecheck();
  if (listeners.size === 0 || current.isConnected === false) return;
  const wait = current.isInternetReachable ? config.recheckReachableMs : config.recheckUnreachableMs;
  recheckTimer = setTimeout(() => void probeNow(), wait);
}

async function probe(): Promise<boolean> {
  const controller = new AbortController();
  probeAbort = controller;
  const timer = setTimeout(() => controller.abort(), config.timeoutMs);
  try {
    const response = await fetch(config.url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    if (probeAbort === controller) probeAbort = null;
  }
}

/** Probes the API now (joining a probe in flight) and answers the resulting report. */
export function probeNow(): Promise<ReachabilityReport> {
  if (probeInFlight) return probeInFlight;
  if (navigatorOnline() === false) {
    publish({ isConnected: false, isInternetReachable: false });
    clearRecheck();
    return Promise.resolve(current);
  }
  const started = run;
  probeInFlight = probe().then((reachable) => {
    // The monitor stopped while this probe ran (its abort made it fail): a
    // subscriber of a later run must not hear "unreachable" from it.
    if (started !== run) return current;
    probeInFlight = null;
    // Nobody listens any more, or the window went offline while the probe
    // ran (that report stands): the answer of this probe tells nothing.
    if (listeners.size > 0 && navigatorOnline() !== false) publish({ isConnected: true, isInternetReachable: reachable });
    scheduleRecheck();
    return current;
  });
  return probeInFlight;
}

/**
 * A call to the server failed without an answer: probes now, joining a probe
 * in flight, while the monitor runs. Answers the resulting report, or null
 * when nobody listens (the monitor is stopped and probes nothing).
 */
export function probeAfterFailure(): Promise<ReachabilityReport | null> {
  if (listeners.size === 0) return Promise.resolve(null);
  return probeNow();
}

function attachWindow(): () => void {
  const target = (globalThis as { window?: Pick<Window, 'addEventListener' | 'removeEventListener'> }).window;
  if (!target || typeof target.addEventListener !== 'function') return () => undefined;
  const onOnline = () => void probeNow();
  const onOffline = () => {
    probeAbort?.abort();
    clearRecheck();
    publish({ isConnected: false, isInternetReachable: false });
  };
  target.addEventListener('online', onOnline);
  target.addEventListener('offline', onOffline);
  return () => {
    target.removeEventListener('online', onOnline);
    target.removeEventListener('offline', onOffline);
  };
}

/**
 * Calls `listener` on every change of reachability; answers the remover. The
 * first subscriber starts the monitor (window events and a first probe), the
 * last one to leave stops it.
 */
export function subscribeReachability(listener: ReachabilityListener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    detachWindow = attachWindow();
    void probeNow();
  }
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    detachWindow?.();
    detachWindow = null;
    clearRecheck();
    run += 1;
    probeInFlight = null;
    probeAbort?.abort();
  };
}

/** Back to the state at page load (tests). */
export function resetReachability(): void {
  listeners.clear();
  detachWindow?.();
  detachWindow = null;
  clearRecheck();
  run += 1;
  probeAbort?.abort();
  probeAbort = null;
  probeInFlight = null;
  current = { isConnected: null, isInternetReachable: null };
  config = defaultReachabilityConfig();
}
