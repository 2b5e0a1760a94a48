// The offline start of the page in a browser: the build's service worker
// (`sw.js`, written by the page build) keeps this build's document and its
// content-hashed files, so a till reloaded or opened while the server is out
// of reach opens from them, signed in from the stored identity, on its local
// database. The desktop shell serves the page from its own origin on this
// machine, which is always there: a worker would only stand between the shell
// and the bundle it chose (its updates and fallbacks), so the page keeps none
// there and removes one a build before this rule may have left.
//
// The worker's install fetches the whole build before it takes the page. On a
// shop's slow line that would share the link with the files the first screen
// needs, so the frame registers it only once a signed-in user's first screen
// is drawn and the local database is open (components/frame/Root.tsx). An
// install cut short (the line dropped) keeps what it fetched; the page asks
// for another once the line is back, or after a wait that doubles, and that
// one fetches only the rest.

import { desktopBridge } from '../desktop/bridge';

export const PAGE_WORKER_URL = '/sw.js';

interface WorkerHost {
  serviceWorker?: ServiceWorkerContainer;
}

/** Whether this page should keep the worker: a browser that has workers (secure contexts only), outside the shell. */
export function keepsPageWorker(host: WorkerHost, inShell: boolean): boolean {
  return !inShell && host.serviceWorker !== undefined;
}

async function removeWorkers(container: ServiceWorkerContainer): Promise<void> {
  const registrations = await container.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

const REGISTRATION: RegistrationOptions = { scope: '/', updateViaCache: 'none' };
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = 15 * 60_000;

/** How long the page waits to ask again after `failures` failed installs in a row: half a minute, doubling, at most a quarter of an hour. */
export function installRetryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LAST_RETRY_MS);
}

/** The page's own events the retry listens to (the window in a browser). */
export interface PageEvents {
  addEventListener(type: 'online', listener: () => void): void;
}

const warn = (error: unknown) => {
  // A page that cannot keep a worker still works online and as an open tab offline.
  console.warn('[offline-shell]', error);
};

/**
 * Watches the page's registrations for an install that fails (a worker gone
 * redundant before it was installed) and asks for another: at once when the
 * line comes back, else after `installRetryDelayMs`; one at a time. A
 * registration whose first install failed is gone, so registering again starts
 * one; a registration that kept an earlier build is asked to update.
 */
function retryingInstalls(container: ServiceWorkerContainer, page: PageEvents | undefined) {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let asking = false;
  const watched = new WeakSet<ServiceWorkerRegistration>();

  const failed = () => {
    failures += 1;
    clearTimeout(timer);
    timer = setTimeout(ask, installRetryDelayMs(failures));
  };
  const watchWorker = (worker: ServiceWorker | null) => {
    if (!worker) return;
    let installed = false;
    const look = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') installed = true;
      if (worker.state === 'activated') failures = 0;
      if (worker.state === 'redundant' && !installed) failed();
    };
    look();
    worker.addEventListener('statechange', look);
  };
  const watch = (registration: ServiceWorkerRegistration) => {
    if (watched.has(registration)) return;
    watched.add(registration);
    watchWorker(registration.installing);
    registration.addEventListener('updatefound', () => watchWorker(registration.installing));
  };
  function ask() {
    clearTimeout(timer);
    timer = undefined;
    if (asking) return;
    asking = true;
    container
      .register(PAGE_WORKER_URL, REGISTRATION)
      .then(async (registration) => {
        watch(registration);
        if (!registration.installing && !registration.waiting) await registration.update();
      })
      .catch((error: unknown) => {
        warn(error);
        failed();
      })
      .finally(() => {
        asking = false;
      });
  }
  page?.addEventListener('online', () => {
    if (failures > 0) ask();
  });
  return { watch, failed };
}

/** Registers (or, in the shell, removes) the page's worker; never throws and never holds the boot. */
export function registerOfflineShell(
  host: WorkerHost = navigator,
  inShell = desktopBridge() !== null,
  page: PageEvents | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  const container = host.serviceWorker;
  if (!container) return;
  if (!keepsPageWorker(host, inShell)) {
    removeWorkers(container).catch(warn);
    return;
  }
  const installs = retryingInstalls(container, page);
  container
    .register(PAGE_WORKER_URL, REGISTRATION)
    .then(installs.watch)
    .catch((error: unknown) => {
      warn(error);
      installs.failed();
    });
}

let registered = false;

/** `registerOfflineShell` once a page load, however often its first screen is drawn. */
export function registerOfflineShellOnce(): void {
  if (registered) return;
  registered = true;
  registerOfflineShell();
}
