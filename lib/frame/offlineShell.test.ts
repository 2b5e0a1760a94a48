import { describe, expect, it, vi } from 'vitest';
import { askToKeepPage, KEEP_PAGE_MESSAGE, PAGE_WORKER_URL, registerOfflineShell } from './offlineShell';

function container() {
  const unregister = vi.fn(async () => true);
  return {
    register: vi.fn(async () => ({})),
    getRegistrations: vi.fn(async () => [{ unregister }, { unregister }]),
    unregister,
  };
}

describe('the page worker', () => {
  it('is registered for the whole origin in a browser', async () => {
    const workers = container();
    registerOfflineShell({ serviceWorker: workers as unknown as ServiceWorkerContainer }, false);
    expect(workers.register).toHaveBeenCalledWith(PAGE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  });

  it('is never kept in the desktop shell, and one left there before is removed', async () => {
    const workers = container();
    registerOfflineShell({ serviceWorker: workers as unknown as ServiceWorkerContainer }, true);
    await vi.waitFor(() => expect(workers.unregister).toHaveBeenCalledTimes(2));
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('leaves a page without workers (not a secure context) as it is', () => {
    expect(() => registerOfflineShell({}, false)).not.toThrow();
  });
});

describe('asking the worker to keep the build', () => {
  const host = (told: unknown[]) => ({
    serviceWorker: { ready: Promise.resolve({ active: { postMessage: (message: unknown) => told.push(message) } }) } as unknown as ServiceWorkerContainer,
    origin: 'https://shop.example',
    fetchedAddresses: () => [
      'https://shop.example/web/static/js/entry-a1.js',
      'https://shop.example/api/v1/me',
      'https://cdn.elsewhere.example/web/static/js/entry-a1.js',
      'https://shop.example/web/static/js/entry-a1.js?import',
    ],
  });

  it("names this origin's files the page has fetched, once each, for the worker to keep first", async () => {
    const told: unknown[] = [];
    await askToKeepPage(host(told), false);
    expect(told).toEqual([{ type: KEEP_PAGE_MESSAGE, loaded: ['/web/static/js/entry-a1.js', '/api/v1/me'] }]);
  });

  it('asks nothing in the desktop shell', async () => {
    const told: unknown[] = [];
    await askToKeepPage(host(told), true);
    expect(told).toEqual([]);
  });
});
