import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../core/activeStore';
import { useSession } from '../core/session';
import { registerRouteFiles } from '../frame/routeFiles';
import { routeFileFor } from '../frame/routes';
import type { PushTap } from '../platform';
import { pushDestination, usePushNavigation } from './pushNavigation';

const fakes = vi.hoisted(() => ({
  open: vi.fn(),
  stores: vi.fn(),
  launch: null as PushTap | null,
  listeners: new Set<(tap: PushTap) => void>(),
}));
vi.mock('../frame/navigation', async (original) => ({ ...(await original<typeof import('../frame/navigation')>()), useAppNavigate: () => ({ push: fakes.open, replace: vi.fn() }) }));
vi.mock('../stores/queries', async (original) => ({ ...(await original<typeof import('../stores/queries')>()), fetchStoresList: fakes.stores }));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    push: {
      ...real.push,
      takeLaunchTap: () => {
        const taken = fakes.launch;
        fakes.launch = null;
        return taken;
      },
      onTap: (listener: (tap: PushTap) => void) => {
        fakes.listeners.add(listener);
        return () => fakes.listeners.delete(listener);
      },
    },
  };
});

beforeEach(() => registerRouteFiles(['notifications', 'home'].flatMap((key) => [routeFileFor('owner', key as 'home'), routeFileFor('employee', key as 'home')]).filter((file): file is string => file !== null)));
afterEach(() => registerRouteFiles([]));

const tap = (storeId: string | null) => act(() => fakes.listeners.forEach((listener) => listener({ storeId })));

describe('pushDestination', () => {
  const own = ['s-own', 's-other-own'];
  const cases: [string, 'owner' | 'employee', string | null, string | null, string][] = [
    ['an owner, a store of theirs', 'owner', 's-own', 's-own', '/(owner)/stores/s-own/notifications'],
    ['an owner, a store not theirs', 'owner', 's-foreign', null, '/(owner)/home'],
    ['an owner, no store', 'owner', null, null, '/(owner)/home'],
    ['an employee, a store of theirs', 'employee', 's-other-own', 's-other-own', '/(employee)/notifications'],
    ['an employee, a store not theirs', 'employee', 's-foreign', null, '/(employee)/notifications'],
  ];
  it.each(cases)('%s', (_, principal, storeId, active, path) => {
    expect(pushDestination(principal, { storeId }, own)).toEqual({ storeId: active, path });
  });
});

describe('usePushNavigation', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>;
  const mounted: (() => void)[] = [];
  const mount = () => mounted.push(renderHook(() => usePushNavigation(), { wrapper }).unmount);
  beforeEach(() => {
    useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'u1' });
    useActiveStoreStore.setState({ activeStoreId: 's-first' });
    fakes.stores.mockResolvedValue([{ id: 's-first' }, { id: 's-own' }]);
  });
  afterEach(() => {
    mounted.splice(0).forEach((unmount) => unmount());
    vi.clearAllMocks();
    fakes.launch = null;
    fakes.listeners.clear();
  });

  it('follows the tap that opened the page, then each further tap, making only an own store active', async () => {
    fakes.launch = { storeId: 's-own' };
    mount();
    await waitFor(() => expect(fakes.open).toHaveBeenCalledWith('/(owner)/stores/s-own/notifications'));
    expect(useActiveStoreStore.getState().activeStoreId).toBe('s-own');

    await tap('s-foreign');
    await waitFor(() => expect(fakes.open).toHaveBeenLastCalledWith('/(owner)/home'));
    expect(useActiveStoreStore.getState().activeStoreId).toBe('s-own');
  });

  it('takes no store from a push when the list of stores cannot be had', async () => {
    fakes.stores.mockRejectedValue(new Error('offline'));
    mount();
    await tap('s-own');
    await waitFor(() => expect(fakes.open).toHaveBeenCalledWith('/(owner)/home'));
    expect(useActiveStoreStore.getState().activeStoreId).toBe('s-first');
  });

  it('listens only while signed in', async () => {
    useSession.setState({ accessToken: null, principal: null });
    fakes.launch = { storeId: 's-own' };
    mount();
    expect(fakes.listeners.size).toBe(0);
    // The tap that opened the page waits for the sign-in.
    act(() => useSession.setState({ accessToken: 'token', principal: 'employee' }));
    await waitFor(() => expect(fakes.open).toHaveBeenCalledWith('/(employee)/notifications'));
    expect(fakes.listeners.size).toBe(1);
  });
});
