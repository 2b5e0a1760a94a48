/*
 * Each test starts on a fresh database and reads back a store's sync row after stamping it, first
 * where no row exists, then over one that a change page left with a cursor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDb, resetTestDb } from '../db/testing';
import { applyChangePage } from './changePages';
import { lastSyncedAtAnywhere, recordDrain, syncState } from './syncState';
import { incremental, page, S } from './testing';


beforeEach(async () => {
  await installTestDb();
});

afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sync state', () => {
  it('defaults without a row, and recordDrain creates one with a null cursor', () => {
    expect(syncState(S)).toEqual({ cursor: null, bootstrapped: false, lastSyncedAt: null, lastPulledAt: null, storeQuiet: true });

    recordDrain(S, { syncedAt: '2025-03-01T10:00:00Z', storeQuiet: false });

    expect(syncState(S)).toEqual({
      cursor: null,
      bootstrapped: false,
      lastSyncedAt: '2025-03-01T10:00:00Z',
      lastPulledAt: null,
      storeQuiet: false,
    });
  });

  it('recordDrain keeps the stored cursor unless one is given', () => {
    applyChangePage(S, page({ cursor: 40 }), { ...incremental, cursor: 40 });
    // The omitted cursor is bound as null, so COALESCE(null, 40) keeps 40; the 41 given next
    // replaces it.
    recordDrain(S, { syncedAt: '2025-03-01T10:00:00Z', storeQuiet: true });
    expect(syncState(S).cursor).toBe(40);
    recordDrain(S, { cursor: 41, syncedAt: '2025-03-02T10:00:00Z', storeQuiet: true });
    expect(syncState(S).cursor).toBe(41);

    // The second store's 3 March beats the first one's 2 March; MAX compares text here, which
    // follows time because the stamps share one format.
    recordDrain('store-2', { syncedAt: '2025-03-03T10:00:00Z', storeQuiet: true });
    expect(lastSyncedAtAnywhere()).toBe('2025-03-03T10:00:00Z');
  });
});
