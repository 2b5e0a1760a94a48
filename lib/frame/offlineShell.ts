// The offline start of the page in a browser: the build's service worker
// (`sw.js`, written by the page build) keeps this build's document and its
// content-hashed files, so a till reloaded or opened while the server is out
// of reach opens from them, signed in from the stored identity, on its local
// database. The desktop shell serves the page from its own origin on this
// machine, which is always there: a worker would only stand between the shell
// and the bundle it chose (its updates and fallbacks), so the page keeps none
// there and removes one a build before this rule may have left.
//
// The worker keeps the build only when a signed-in page that has settled asks
// (and again when the line comes back): on a slow line the page's own code,
// its data and the first sale never wait behind it.

import { useEffect } from 'react';
import { useWarmWhenSettled } from '../core/whenSettled';
import { desktopBridge } from '../desktop/bridge';

export const PAGE_WORKER_URL = '/sw.js';
/** The message that asks the worker to keep the build (the worker's source, scripts/offline-shell.mjs, names it too). */
export const KEEP_PAGE_MESSAGE = 'sukovar-keep-page';

interface WorkerHost {
  serviceWorker?: ServiceWorkerContainer;
}

interface KeepingHost extends WorkerHost {
  /** The page's own origin, and the addresses of what it has fetched so far. */
  origin: string;
  fetchedAddresses: () => string[];
}

function pageHost(): KeepingHost {
  return {
    serviceWorker: navigator.serviceWorker,
    origin: location.origin,
    fetchedAddresses: () => performance.getEntriesByType('resource').map((entry) => entry.name),
  };
}

/** Whether this page should keep the worker: a browser that has workers (secure contexts only), outside the shell. */
export function keepsPageWorker(host: WorkerHost, inShell: boolean): boolean {
  return !inShell && host.serviceWorker !== undefined;
}

async function removeWorkers(container: ServiceWorkerContainer): Promise<void> {
  const registrations = await container.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

/** Registers (or, in the shell, removes) the page's worker; never throws and never holds the boot. */
export function registerOfflineShell(host: WorkerHost = navigator, inShell = desktopBridge() !== null): void {
  const container = host.serviceWorker;
  if (!container) return;
  const run = keepsPageWorker(host, inShell)
    ? container.register(PAGE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    : removeWorkers(container);
  run.catch((error: unknown) => {
    // A page that cannot keep a worker still works online and as an open tab offline.
    console.warn('[offline-shell]', error);
  });
}

/** The paths of this origin's files the page has fetched: the worker keeps them first, from the browser's cache. */
export function fetchedPaths(host: Pick<KeepingHost, 'origin' | 'fetchedAddresses'>): string[] {
  const paths = new Set<string>();
  for (const address of host.fetchedAddresses()) {
    const url = new URL(address, host.origin);
    if (url.origin === host.origin) paths.add(url.pathname);
  }
  return [...paths];
}

/** Asks the page's worker, once there is one, to keep the build; never throws. */
export async function askToKeepPage(host: KeepingHost = pageHost(), inShell = desktopBridge() !== null): Promise<void> {
  const container = host.serviceWorker;
  if (!container || !keepsPageWorker(host, inShell)) return;
  const registration = await container.ready;
  registration.active?.postMessage({ type: KEEP_PAGE_MESSAGE, loaded: fetchedPaths(host) });
}

const askQuietly = () => askToKeepPage().catch((error: unknown) => console.warn('[offline-shell]', error));

/** For a signed-in page: the build is kept once the page has settled, and kept on with each return of the line. */
export function useKeepPageOffline(enabled: boolean): void {
  useWarmWhenSettled(askQuietly, enabled);
  useEffect(() => {
    if (!enabled) return undefined;
    const onOnline = () => void askQuietly();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [enabled]);
}
