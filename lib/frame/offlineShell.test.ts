import { describe, expect, it, vi } from 'vitest';
import { PAGE_WORKER_URL, registerOfflineShell, registerOfflineShellOnce } from './offlineShell';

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

  it('is registered once a page load, however often its first screen is drawn', async () => {
    const workers = container();
    vi.stubGlobal('navigator', { serviceWorker: workers });
    try {
      await registerOfflineShellOnce();
      await registerOfflineShellOnce();
      expect(workers.register).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
