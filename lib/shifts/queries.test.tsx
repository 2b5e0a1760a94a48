import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { renderQueryHook } from '../core/queryHookTesting';
import { getEvent, markAcked } from '../offline/testing';
import { queuedClose } from './deviceCloses';
import { currentShiftId, rememberCounters, setMyShift, useDeviceShiftStore } from './deviceShift';
import { countersOnlineOrRemembered, useCloseShift, useLeaveShift, useOpenShift } from './queries';
import { inQueuedWriteWorld } from './testing';

const api = vi.hoisted(() => ({ openShift: vi.fn(), leaveShift: vi.fn(), closeShift: vi.fn(), listCounters: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));
vi.mock('../offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);

const hooks = () => renderQueryHook(() => ({ open: useOpenShift('s1'), leave: useLeaveShift('s1') }));

inQueuedWriteWorld('employee', api);

describe('opening and leaving a shift', () => {
  it('holds an open answered by the server under the server’s id and time', async () => {
    api.openShift.mockImplementation(async (_store, body: { id: string }) => ({ id: body.id, opened_at: '2026-03-01T07:00:05.000Z' }));
    const result = hooks();
    await result.current.open.mutateAsync({ counterId: 'c1', openingFloat: '1500' });
    const held = useDeviceShiftStore.getState().shifts['s1:u1'];
    expect(held).toMatchObject({ counterId: 'c1', openedAt: '2026-03-01T07:00:05.000Z', openingFloat: '1500' });
    expect(api.openShift.mock.calls[0]?.[1]).toMatchObject({ id: held?.shiftId, counter_id: 'c1', opening_float: '1500' });
  });

  it('holds an open that stays queued under its client id and the time it carries, and a queued leave lets go at once', async () => {
    api.openShift.mockRejectedValue(offline);
    api.leaveShift.mockRejectedValue(offline);
    const result = hooks();
    const opened = await result.current.open.mutateAsync({ counterId: 'c1', openingFloat: '0' });
    expect(opened.queued).toBe(true);
    const queued = getEvent(opened.id);
    expect(queued?.payload).toMatchObject({ id: opened.id, counter_id: 'c1', opening_float: '0' });
    expect(useDeviceShiftStore.getState().shifts['s1:u1']).toEqual({
      shiftId: opened.id,
      counterId: 'c1',
      openedAt: (queued?.payload as { recorded_at: string }).recorded_at,
      openingFloat: '0',
    });

    const left = await result.current.leave.mutateAsync({ shiftId: opened.id });
    expect(left.queued).toBe(true);
    expect(currentShiftId('s1', 'u1')).toBeNull();
  });

  it('changes nothing when the server refuses the open', async () => {
    setMyShift('s1', 'u1', null);
    api.openShift.mockRejectedValue(new ApiError(409, 'SHIFT_ALREADY_OPEN', 'open', null, [], { shift_id: 'other' }));
    const result = hooks();
    await expect(result.current.open.mutateAsync({ counterId: 'c1', openingFloat: '0' })).rejects.toMatchObject({ code: 'SHIFT_ALREADY_OPEN' });
    expect(currentShiftId('s1', 'u1')).toBeNull();
  });
});

describe('the counter list', () => {
  it('answers the remembered list offline, fails offline for a store never read, and passes a refusal on', async () => {
    const front = { id: 'c1', name: 'Front', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0 };
    api.listCounters.mockResolvedValueOnce([front]);
    expect(await countersOnlineOrRemembered('s1')).toEqual([front]);
    api.listCounters.mockRejectedValue(offline);
    expect(await countersOnlineOrRemembered('s1')).toEqual([front]);
    // Never read on this device: the failed read is not a shop without counters.
    await expect(countersOnlineOrRemembered('s2')).rejects.toBe(offline);
    api.listCounters.mockResolvedValueOnce([]);
    expect(await countersOnlineOrRemembered('s4')).toEqual([]);
    expect(await countersOnlineOrRemembered('s4')).toEqual([]);
    rememberCounters('s3', [front]);
    api.listCounters.mockRejectedValue(new ApiError(403, 'PERMISSION_DENIED', 'no', null));
    await expect(countersOnlineOrRemembered('s3')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });
});

describe('a shift closed on this device before the server has the close', () => {
  it('frees its counter in every list the device answers, until the close has left the outbox', async () => {
    const day1 = '0b9c7a52-3f0e-4c55-9a37-6f1d2b8e4a10';
    const front = (openShiftId: string | null) => ({ id: 'c1', name: 'Front', is_active: true, shifts_enabled: true, open_shift_id: openShiftId, sort_order: 0 });
    api.listCounters.mockResolvedValueOnce([front(day1)]);
    await countersOnlineOrRemembered('s1');
    setMyShift('s1', 'u1', { shiftId: day1, counterId: 'c1', openedAt: '2026-03-01T05:00:00.000Z', openingFloat: '5000' });
    api.closeShift.mockRejectedValue(offline);
    const result = renderQueryHook(() => useCloseShift('s1'));
    const closed = await result.current.mutateAsync({ shiftId: day1, countedCash: '7000', note: null });
    expect(closed.queued).toBe(true);

    api.listCounters.mockRejectedValue(offline);
    expect(await countersOnlineOrRemembered('s1')).toEqual([front(null)]);
    // The server, back before the close was pushed, still names the shift.
    api.listCounters.mockResolvedValueOnce([front(day1)]);
    expect(await countersOnlineOrRemembered('s1')).toEqual([front(null)]);
    // Once the close is no longer waiting, the server's word stands.
    markAcked(closed.id);
    api.listCounters.mockResolvedValueOnce([front(day1)]);
    expect(await countersOnlineOrRemembered('s1')).toEqual([front(day1)]);
  });

  it('gives the close’s own figures, with the opening of a shift opened offline too, until the server has the close', async () => {
    const front = '5d0f4c1e-8a7b-4e0c-9d2f-1b3a6c7e8f90';
    api.listCounters.mockResolvedValueOnce([{ id: front, name: 'Front', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0 }]);
    await countersOnlineOrRemembered('s1');
    api.openShift.mockRejectedValue(offline);
    api.closeShift.mockRejectedValue(offline);
    const result = renderQueryHook(() => ({ open: useOpenShift('s1'), close: useCloseShift('s1') }));
    const opened = await result.current.open.mutateAsync({ counterId: front, openingFloat: '5000' });
    const closed = await result.current.close.mutateAsync({ shiftId: opened.id, countedCash: '6250.5', note: 'Two notes torn' });
    const openedAt = (getEvent(opened.id)?.payload as { recorded_at: string }).recorded_at;
    const closedAt = (getEvent(closed.id)?.payload as { recorded_at: string }).recorded_at;

    expect(queuedClose('s1', 'u1', opened.id)).toEqual({
      shiftId: opened.id,
      countedCash: '6250.5',
      note: 'Two notes torn',
      closedAt,
      counterId: front,
      counterName: 'Front',
      openedAt,
      openingFloat: '5000',
    });
    // Another user's outbox and an applied close give nothing.
    expect(queuedClose('s1', 'u2', opened.id)).toBeNull();
    markAcked(closed.id);
    expect(queuedClose('s1', 'u1', opened.id)).toBeNull();
  });
});
