/*
 * Runs the hook through a refused write and then a successful one on the same rendered instance,
 * checking that error state and the settled callback follow each outcome.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { useOfflineMutation, type OfflineMutationSpec } from './mutation';

vi.mock('./sync/run', () => ({ syncNow: vi.fn() }));

describe('useOfflineMutation', () => {
  it('keeps the last failure, clears it on the next run and reports the settled result', async () => {
    const refusal = new ApiError(422, 'VALIDATION_ERROR', 'bad', null);
    const online = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce({ id: 'e1' });
    const onSettled = vi.fn();
    const spec: OfflineMutationSpec<{ amount: string }, { amount: string }, { id: string }> = {
      storeId: 's1',
      type: 'expense',
      // The fixed id replaces the random one the runner would make, so the results below can be
      // compared exactly.
      build: (vars) => ({ id: 'e1', payload: vars }),
      online,
      optimistic: ({ id }) => ({ id }),
      onSettled,
    };
    const { result } = renderHook(() => useOfflineMutation(spec));

    // The hook rethrows after storing the failure, so the rejection is caught inside act, which
    // also flushes the state updates before they are read.
    await act(async () => {
      await expect(result.current.mutateAsync({ amount: '5' })).rejects.toBe(refusal);
    });
    expect(result.current).toMatchObject({ isPending: false, error: refusal });
    expect(onSettled).not.toHaveBeenCalled();

    await act(async () => {
      await expect(result.current.mutateAsync({ amount: '6' })).resolves.toEqual({ data: { id: 'e1' }, queued: false, id: 'e1' });
    });
    expect(result.current).toMatchObject({ isPending: false, error: null });
    expect(onSettled).toHaveBeenCalledWith({ data: { id: 'e1' }, queued: false, id: 'e1' }, { amount: '6' });
  });
});
