/*
 * Drives the device's shift memory through its exported functions and checks both the live store
 * and the entry written to local storage. Each test takes a fresh copy of the module, may seed the
 * saved entry first, and then loads, writes and reads back. The order of load and write matters: a
 * write before the load is held in memory, and one after it is saved at once. The cases cover
 * shifts per store and user, merging with a saved copy, damaged entries and the counter lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The memory is read once per page life: each test starts a fresh module, as a fresh page would.
async function freshMemory() {
  // The store and its load flags live at module level, so without the reset a later test would
  // find the memory already loaded and never read its own seeded entry.
  vi.resetModules();
  return import('./deviceShift');
}

/**
 * Seeded shifts need a non-empty id and text in the other three fields, or the load filters them
 * out.
 */
const shift = (shiftId: string, counterId = 'c1') => ({ shiftId, counterId, openedAt: '2026-03-01T07:00:00.000Z', openingFloat: '1500' });
const saved = () => JSON.parse(localStorage.getItem('sukovar.deviceShift') ?? 'null') as Record<string, unknown> | null;

// Resetting modules leaves local storage alone, so it is emptied separately.
beforeEach(() => localStorage.clear());

describe('the shift each user holds on this device', () => {
  it('keeps users and stores apart, and stamps only the holder’s bodies', async () => {
    const m = await freshMemory();
    m.loadDeviceShift();
    m.setMyShift('s1', 'u1', shift('a'));
    m.setMyShift('s1', 'u2', shift('b'));
    m.setMyShift('s2', 'u1', shift('c'));
    expect([m.currentShiftId('s1', 'u1'), m.currentShiftId('s1', 'u2'), m.currentShiftId('s2', 'u1'), m.currentShiftId('s2', 'u2')]).toEqual(['a', 'b', 'c', null]);
    expect(m.currentShiftId('s1', null)).toBeNull();

    // The held shift replaces a stale id in the body. A user holding none gets the body back as it
    // was, and the check with "in" further down proves that no key is added, not even an undefined
    // one.
    expect(m.withShift('s1', 'u1', { id: 'x', shift_id: 'stale' })).toEqual({ id: 'x', shift_id: 'a' });
    const unstamped = m.withShift('s2', 'u2', { id: 'y', shift_id: 'kept' });
    expect(unstamped).toEqual({ id: 'y', shift_id: 'kept' });
    expect('shift_id' in m.withShift('s1', undefined, { id: 'z' })).toBe(false);

    m.setMyShift('s1', 'u1', null);
    expect(m.currentShiftId('s1', 'u1')).toBeNull();
    expect(saved()).toMatchObject({ shifts: { 's1:u2': shift('b'), 's2:u1': shift('c') } });
  });

  it('survives the next page life, and a write made before the read wins over the saved entry and is saved', async () => {
    localStorage.setItem('sukovar.deviceShift', JSON.stringify({ counters: { s1: 'c1' }, shifts: { 's1:u1': shift('old'), 's1:u2': shift('other') }, counterLists: {} }));
    const m = await freshMemory();
    // Nothing is loaded yet, so this write changes the store and just marks a save as owed, which
    // is why the entry still shows the old shift. The load then lays memory over the saved copy
    // key by key: u1 keeps 'new', u2 comes back as 'other', and the owed save writes both.
    m.setMyShift('s1', 'u1', shift('new'));
    expect(saved()?.shifts).toMatchObject({ 's1:u1': shift('old') });
    m.loadDeviceShift();
    expect(m.currentShiftId('s1', 'u1')).toBe('new');
    expect(m.currentShiftId('s1', 'u2')).toBe('other');
    expect(saved()).toMatchObject({ counters: { s1: 'c1' }, shifts: { 's1:u1': shift('new'), 's1:u2': shift('other') } });
  });

  it('stamps from the saved memory on a page where no screen has loaded it yet', async () => {
    localStorage.setItem('sukovar.deviceShift', JSON.stringify({ counters: { s1: 'c1' }, shifts: { 's1:u1': shift('held') }, counterLists: {} }));
    const m = await freshMemory();
    // Stamping triggers the load itself, so the first money record on a page already carries the
    // shift.
    expect(m.withShift('s1', 'u1', { amount: '500' })).toEqual({ amount: '500', shift_id: 'held' });
    expect(m.useDeviceShiftStore.getState().ready).toBe(true);
    // Once loaded, the memory stays this page's: a later save by another tab is not read again.
    localStorage.setItem('sukovar.deviceShift', JSON.stringify({ shifts: {} }));
    expect(m.currentShiftId('s1', 'u1')).toBe('held');
  });

  it('moves an open that joined another till’s shift to that shift, then takes its opening time from the feed', async () => {
    const m = await freshMemory();
    m.loadDeviceShift();
    m.setMyShift('s1', 'u1', { ...shift('queued-open'), openedAt: '2026-03-01T07:40:00.000Z' });
    m.setMyShift('s2', 'u1', shift('kept'));
    // The move changes just the id and keeps the 07:40 opening. It has to come before the feed
    // step, which looks shifts up by id: 'queued-open' is not in the feed, so in the other order
    // 07:40 would stay.
    m.replaceHeldShift('s1', 'queued-open', 'kept');
    m.followShiftOpenings('s1', [{ id: 'kept', opened_at: '2026-03-01T07:05:00.000Z' }, { id: 'other', opened_at: '2026-03-01T06:00:00.000Z' }]);
    expect(m.useDeviceShiftStore.getState().shifts).toEqual({
      's1:u1': { ...shift('kept'), openedAt: '2026-03-01T07:05:00.000Z' },
      // Another store's shift of the same id is that store's own business.
      's2:u1': shift('kept'),
    });
    expect(saved()).toMatchObject({ shifts: { 's1:u1': { shiftId: 'kept', openedAt: '2026-03-01T07:05:00.000Z' } } });
  });

  // The three texts fail at different points: the first does not parse, the second parses to an
  // array instead of a map, and the third is a map whose shift has a numeric id and whose counters
  // are plain text.
  it.each([['not json'], ['[1,2]'], [JSON.stringify({ shifts: { 's1:u1': { shiftId: 7 } }, counters: 'c1' })]])(
    'reads the unreadable entry %s as an empty, ready memory that the next write replaces',
    async (text) => {
      localStorage.setItem('sukovar.deviceShift', text);
      const m = await freshMemory();
      m.loadDeviceShift();
      expect(m.useDeviceShiftStore.getState()).toMatchObject({ ready: true, counters: {}, shifts: {} });
      m.setDeviceCounter('s1', 'c9');
      // Compares the whole entry, so nothing of the unreadable text may survive the write.
      expect(saved()).toEqual({ counters: { s1: 'c9' }, shifts: {}, counterLists: {} });
    },
  );
});

describe('the device counter and the remembered counter lists', () => {
  it('removes the counter when given none, and knows no list for a store never fetched', async () => {
    const m = await freshMemory();
    m.loadDeviceShift();
    m.setDeviceCounter('s1', 'c1');
    m.rememberCounters('s1', [{ id: 'c1', name: 'Front', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0 }]);
    expect(m.useDeviceShiftStore.getState().counters).toEqual({ s1: 'c1' });
    // Clearing the device's counter deletes the store's key and leaves the remembered list in
    // place.
    m.setDeviceCounter('s1', null);
    expect(m.useDeviceShiftStore.getState().counters).toEqual({});
    expect(m.rememberedCounters('s1')?.map((c) => c.name)).toEqual(['Front']);
    // A store whose list was never read has none remembered, which is not an empty list.
    expect(m.rememberedCounters('s2')).toBeNull();
    // An empty list that was fetched is kept as such, so the answer is [] and not null.
    m.rememberCounters('s3', []);
    expect(m.rememberedCounters('s3')).toEqual([]);
  });
});
