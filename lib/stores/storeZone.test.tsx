/*
 * Checks that a shop's calendar date comes from the shop's time zone, not the device's. Before
 * each case the clock, the process zone, the network and the session are pinned, and afterwards
 * the shared state is put back. Each case renders a hook under its own query client, which either
 * holds the store's record already or holds nothing. The zone then has to come from that record,
 * from the account's cached store list, or from the device as the last resort.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../core/activeStore';
import { useSession } from '../core/session';
import { installTestDb, resetTestDb } from '../offline/testing';
import type { Store } from './api';
import { storesKey } from './queries';
import { rememberStoreList } from './storeListCache';
import { useActiveStoreToday, useStoreToday } from './storeZone';

const shop = (timezone: string) => ({ id: 's1', timezone }) as Store;

// 20:30 UTC on Saturday 2 January: Sunday already in Muscat and Auckland,
// still Saturday in Aden and Los Angeles. The device keeps Kiritimati's clock
// (UTC+14, Sunday), so a day read from it is wrong for every shop but two.
const NOW = '2027-01-02T20:30:00.000Z';
const savedTz = process.env.TZ;

function wrapperWith(record: Store | null) {
  const client = new QueryClient({ defaultOptions: { queries: { enabled: false, retry: false } } });
  // Seeded under the key the store's readers look up, so the record counts as already read; with
  // null the cache stays empty.
  if (record) client.setQueryData(storesKey.detail(record.id), record);
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(async () => {
  await installTestDb();
  process.env.TZ = 'Pacific/Kiritimati';
  // Only Date is faked: real timers keep running, so asynchronous work in the setup and the hooks
  // is not frozen.
  vi.useFakeTimers({ now: Date.parse(NOW), toFake: ['Date'] });
  // A store not read yet stays unread: its request never answers.
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'owner-1' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  process.env.TZ = savedTz;
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useActiveStoreStore.setState({ activeStoreId: null });
  resetTestDb();
});

describe("the shop's today on a device a day away", () => {
  it.each([
    ['Asia/Aden', '2027-01-02'],
    ['Asia/Muscat', '2027-01-03'],
    ['Pacific/Auckland', '2027-01-03'],
    ['America/Los_Angeles', '2027-01-02'],
  ])('is the day in %s, from the store read', (zone, day) => {
    const { result } = renderHook(() => useStoreToday('s1'), { wrapper: wrapperWith(shop(zone)) });
    expect(result.current).toBe(day);
  });

  // No record and no cached list leave the zone null, so the date is Kiritimati's, where 20:30 UTC
  // is 10:30 on the 3rd.
  it('falls back on the device’s day only while the store’s zone is unknown', () => {
    const { result } = renderHook(() => useStoreToday('s1'), { wrapper: wrapperWith(null) });
    expect(result.current).toBe('2027-01-03');
  });

  it.each([
    ['the store read', true, '2027-01-02'],
    ['the cached store list', false, '2027-01-02'],
  ])('for the active store outside its screens comes from %s', (_name, read, day) => {
    useActiveStoreStore.setState({ activeStoreId: 's1' });
    const record = shop('America/Los_Angeles');
    // Kept under 'owner-1', the user id set in the session before each case, since the cached list
    // is looked up by account. Both rows expect the 2nd while the device says the 3rd, so a fall
    // back on the device would fail them.
    if (!read) rememberStoreList('owner-1', [record]);
    const { result } = renderHook(() => useActiveStoreToday(), { wrapper: wrapperWith(read ? record : null) });
    expect(result.current).toBe(day);
  });
});
