/*
 * Checks the version constant under different build-time globals, importing the module afresh for
 * each case because the constant is computed once, when the module is first evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the version a push reports', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['the version the page was built with', '2.3.4', '2.3.4'],
    ['"1.0.0" where the build named none', undefined, '1.0.0'],
    ['"1.0.0" for an empty one', '  ', '1.0.0'],
  ])('is %s', async (_case, built, expected) => {
    vi.resetModules();
    if (built !== undefined) vi.stubGlobal('__SUKOVAR_VERSION__', built);
    const { APP_VERSION } = await import('./wire');
    expect(APP_VERSION).toBe(expected);
  });
});
