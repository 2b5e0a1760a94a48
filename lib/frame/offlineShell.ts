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
// needs, so the page registers it only once its first screen is drawn.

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

let registered = false;

/** `registerOfflineShell` once a page load, however often its first screen is drawn. */
export function registerOfflineShellOnce(): void {
  if (registered) return;
  registered = true;
  registerOfflineShell();
}
