/*
 * Renders the field-direction hook against the real locale store, to check which kinds of field
 * follow the layout and which stay fixed.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from './locale';
import { useFieldDir } from './numerals';

describe('useFieldDir', () => {
  beforeEach(() => {
    useLocaleStore.setState({ locale: 'ar', ready: true });
  });

  it.each([
    ['latin', 'ltr'],
    ['arabic', 'rtl'],
    ['prose', 'rtl'],
    ['anything else', 'rtl'],
  ])('%s under Arabic is %s', (kind, dir) => {
    const { result } = renderHook(() => useFieldDir(kind));
    expect(result.current.dir).toBe(dir);
  });

  it('follows the layout for prose and keeps the shared records', () => {
    const { result } = renderHook(() => ({ prose: useFieldDir(), arabic: useFieldDir('arabic') }));
    const rtl = result.current.prose;
    // Compared by identity, not by content: a fresh object per render would defeat memoised
    // children and effect dependencies.
    expect(rtl).toBe(result.current.arabic);
    // The store update re-renders the hook, so it runs inside act.
    act(() => useLocaleStore.setState({ locale: 'en' }));
    expect(result.current.prose.dir).toBe('ltr');
    expect(result.current.arabic).toBe(rtl);
  });
});
