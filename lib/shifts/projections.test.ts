// The device's shift memory follows the server's answers to its queued shift
// writes: an open that joined the shift already open on its counter moves the
// holders to that shift; a refused open or join lets go of the shift.
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { notifyRejected, type OutboxEvent } from '../offline';
import { currentShiftId, loadDeviceShift, setMyShift } from './deviceShift';
import { followRefusedShiftWrites, shiftProjections } from './projections';

const held = (shiftId: string) => ({ shiftId, counterId: 'c1', openedAt: '2026-03-01T07:00:00.000Z', openingFloat: '500' });
/**
 * The cast lets the tests give only the fields the handlers read. For an open, the id is also the
 * shift's id.
 */
const event = (type: string, id: string, payload: unknown = {}, account = 'u1') => ({ id, type, store_id: 's1', account_id: account, payload }) as unknown as OutboxEvent;

// The shift memory outlives a single test, so both users are emptied before each one.
beforeEach(() => {
  loadDeviceShift();
  for (const user of ['u1', 'u2']) setMyShift('s1', user, null);
});

describe('the shift memory after a queued shift write is answered', () => {
  // The first answer names another id than the event, so u1 moves from opened-offline to
  // open-elsewhere. The second names the event's own id, so nothing is replaced for u2.
  it('moves the holders of an open that joined another shift to that shift, and leaves an open answered under its own id alone', () => {
    setMyShift('s1', 'u1', held('opened-offline'));
    setMyShift('s1', 'u2', held('own'));
    const apply = shiftProjections.shift_open!.apply!;
    apply(new QueryClient(), event('shift_open', 'opened-offline'), { entityId: 'open-elsewhere', receiptNo: null });
    apply(new QueryClient(), event('shift_open', 'own'), { entityId: 'own', receiptNo: null });
    expect([currentShiftId('s1', 'u1'), currentShiftId('s1', 'u2')]).toEqual(['open-elsewhere', 'own']);
  });

  it('lets go of a refused open or join for its own user only', () => {
    const stop = followRefusedShiftWrites();
    try {
      setMyShift('s1', 'u1', held('refused-open'));
      setMyShift('s1', 'u2', held('joined'));
      notifyRejected(event('shift_open', 'refused-open'), 'COUNTER_RETIRED');
      expect(currentShiftId('s1', 'u1')).toBeNull();
      // A join's event id is not the shift's id, so the shift is taken from the payload. u1's
      // refusal names the shift u2 holds, and u2 must keep it; only the refusal under u2's own
      // account clears it.
      notifyRejected(event('shift_join', 'join-1', { shift_id: 'joined' }, 'u1'), 'SHIFT_CLOSED');
      expect(currentShiftId('s1', 'u2')).toBe('joined');
      notifyRejected(event('shift_join', 'join-2', { shift_id: 'joined' }, 'u2'), 'SHIFT_CLOSED');
      expect(currentShiftId('s1', 'u2')).toBeNull();
    } finally {
      // Removed even when an expectation fails, so the listener does not react to rejections in
      // later tests.
      stop();
    }
  });
});
