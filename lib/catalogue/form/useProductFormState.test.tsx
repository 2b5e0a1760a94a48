/*
 * Checks that operations run back to back on the form's state hook build on one another, both in
 * what run returns and in what is drawn afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FormState } from './model';
import { useProductFormState } from './useProductFormState';

/**
 * Appends instead of replacing, so a lost step shows: started from the drawn state, the second run
 * would give "Mango 1L".
 */
const typed =
  (name: string) =>
  (state: FormState): FormState => ({ ...state, values: { ...state.values, name: state.values.name + name } });

describe('the product form state', () => {
  it('starts an operation from what the one run just before it left, within one event too', () => {
    const { result } = renderHook(() => useProductFormState({ initialName: 'Mango' }));
    expect(result.current.state.values.name).toBe('Mango');
    let returned: FormState | null = null;
    act(() => {
      result.current.run(typed(' juice'));
      returned = result.current.run(typed(' 1L'));
    });
    expect(returned!.values.name).toBe('Mango juice 1L');
    expect(result.current.state.values.name).toBe('Mango juice 1L');
  });
});
