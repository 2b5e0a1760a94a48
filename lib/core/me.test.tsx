/*
 * Checks what the account mutation hooks do to the cached user record. Each test seeds a fresh
 * query client with the same record, stubs fetch with one answer, runs the hook under a provider
 * of that client, and then reads the cache directly. The profile and phone hooks must store the
 * record the server answered, while the password hook must leave the cache as it was.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { meKey, useChangePassword, useChangePhone, useUpdateMe, type Me } from './me';

/**
 * The record each test starts from. The updated records are spread copies, so this object is never
 * altered and can be shared between tests.
 */
const ME: Me = {
  full_name: 'Salem Ali',
  email: null,
  phone_e164: '+967711000000',
  phone_verified: false,
  credential: 'password',
  user_code: 'AB23CD45',
  platform_role: null,
  must_change_pin: false,
  stores: [],
};

/**
 * Takes a function instead of a finished Response, because a response body can be read only once
 * and each fetch needs its own. The returned client is the one the wrapper provides, so what a
 * hook writes is what the test reads.
 */
function setup(answer: () => Response) {
  vi.stubGlobal('fetch', vi.fn(async () => answer()));
  const client = new QueryClient();
  // Seeded before the hook runs, so a later match with the updated record can only come from the
  // mutation.
  client.setQueryData(meKey.all, ME);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

afterEach(() => vi.unstubAllGlobals());

describe('account mutation hooks', () => {
  it('useUpdateMe writes the answered record into the cache', async () => {
    // The answer is a full record while the mutation below sends just the name. The cache must end
    // up with the whole answer, not with the patch.
    const updated = { ...ME, full_name: 'Salem A.' };
    const { client, wrapper } = setup(() => Response.json(updated));
    const { result } = renderHook(() => useUpdateMe(), { wrapper });
    // mutateAsync is awaited inside act so that the hook's state updates are applied, and its
    // onSuccess has run, before the cache is read.
    await act(async () => {
      await result.current.mutateAsync({ full_name: 'Salem A.' });
    });
    expect(client.getQueryData(meKey.all)).toEqual(updated);
  });

  it('useChangePhone writes the answered record into the cache', async () => {
    const updated = { ...ME, phone_e164: '+967733000000' };
    const { client, wrapper } = setup(() => Response.json(updated));
    const { result } = renderHook(() => useChangePhone(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ currentPassword: 'p', newPhoneE164: '+967733000000' });
    });
    expect(client.getQueryData(meKey.all)).toEqual(updated);
  });

  it('leaves the cached record alone after a password change', async () => {
    // The password call answers without a record, so there is nothing that could be written to the
    // cache.
    const { client, wrapper } = setup(() => new Response(null, { status: 204 }));
    const { result } = renderHook(() => useChangePassword(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ currentPassword: 'a', newPassword: 'b' });
    });
    // toBe compares identity: the cache must still hold the very object that setup put there.
    expect(client.getQueryData(meKey.all)).toBe(ME);
  });
});
