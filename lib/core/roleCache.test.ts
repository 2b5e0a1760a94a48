/*
 * Drives the per-store role memory through its public functions and reads the zustand store
 * directly, to check normalising, ignored input and when subscribers are woken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRoleCache, observeRole, useRoleCache } from './roleCache';

// The store is a module-level singleton, so roles from one test would otherwise show up in the
// next.
beforeEach(() => clearRoleCache());

describe('role cache', () => {
  it('keeps the normalised role per store', () => {
    observeRole('s1', 'manager');
    observeRole('s2', 'platform_admin');
    observeRole('s3', 'auditor');
    // Role names that normalising does not recognise fall to cashier, the result both for
    // "platform_admin" and for "auditor".
    expect(useRoleCache.getState().byStore).toEqual({ s1: 'manager', s2: 'cashier', s3: 'cashier' });
  });

  it('ignores a missing store or role', () => {
    observeRole(null, 'owner');
    observeRole('s1', null);
    observeRole('', 'owner');
    observeRole('s1', '');
    expect(useRoleCache.getState().byStore).toEqual({});
  });

  it('wakes subscribers only when a role changed', () => {
    const listener = vi.fn();
    const unsubscribe = useRoleCache.subscribe(listener);
    observeRole('s1', 'cashier');
    observeRole('s1', 'cashier');
    observeRole('s1', 'unknown-role'); // normalises to the cashier already stored
    // Normalising comes before the comparison, so the third call finds cashier already stored and
    // wakes nobody.
    expect(listener).toHaveBeenCalledTimes(1);
    observeRole('s1', 'manager');
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('is emptied by clearRoleCache', () => {
    observeRole('s1', 'owner');
    clearRoleCache();
    expect(useRoleCache.getState().byStore).toEqual({});
  });
});
