// The registration of the features' local data, as the page's start-up calls
// it: the parts are fetched once for every caller, nothing is installed from
// a fetch that failed, and a failed fetch is tried again on the next call (the
// start-up's one retry depends on it).
import { describe, expect, it, vi } from 'vitest';

const fetches = vi.hoisted(() => ({ count: 0, failNext: false }));

vi.mock('../features', () => ({
  FEATURES: [
    {
      name: 'shelf',
      pages: {},
      engine: async () => {
        fetches.count += 1;
        if (fetches.failNext) {
          fetches.failNext = false;
          throw new Error('chunk failed');
        }
        return { offlineParts: { outboxLabels: { sale: { labelKey: 'shelf.sale', icon: 'cube-outline', category: 'sales' } } } };
      },
    },
  ],
}));

describe('registering the features’ local data', () => {
  it('fetches once for every caller, and again only after a fetch that failed', async () => {
    vi.resetModules();
    fetches.count = 0;
    fetches.failNext = true;
    const data = await import('./offlineData');
    const kit = await import('./pageFeature');

    await expect(data.registerOfflineData()).rejects.toThrow('chunk failed');
    expect(kit.installedPageFeatures()).toEqual([]);

    const first = data.registerOfflineData();
    expect(data.registerOfflineData()).toBe(first);
    await first;
    await data.registerOfflineData();
    expect(fetches.count).toBe(2);
    expect(kit.installedPageFeatures().map((feature) => feature.name)).toEqual(['shelf']);
    expect(kit.outboxLabel('sale')?.labelKey).toBe('shelf.sale');
  });
});
