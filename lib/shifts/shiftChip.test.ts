/*
 * Pins down when the shift controls show and which counter they name, given the held shift, the
 * device's counter and the loaded counter list. In these cases a held shift keeps the controls
 * visible whatever the list says.
 */
import { describe, expect, it } from 'vitest';
import type { Counter, MyShift } from './deviceShift';
import { chipView } from './shiftChip';

/**
 * The id doubles as the name, and the two flags vary separately because a retired counter with
 * shifts on still shows.
 */
const counter = (id: string, shiftsEnabled = true, isActive = true): Counter => ({ id, name: id, is_active: isActive, shifts_enabled: shiftsEnabled, open_shift_id: null, sort_order: 0 });
const held: MyShift = { shiftId: 'sh1', counterId: 'front', openedAt: '2026-03-01T07:00:00.000Z', openingFloat: '0' };

describe('where the shift controls show', () => {
  // With a shift held on front and the device set to back, the result is no counter, not back.
  it.each([
    ['no shift and no device counter', null, null, [counter('front')], null, false],
    ['a device counter with shifts', null, 'front', [counter('front')], 'front', true],
    ['a device counter with shifts off', null, 'front', [counter('front', false)], 'front', false],
    ['a retired device counter with shifts', null, 'front', [counter('front', true, false)], 'front', true],
    ['a device counter the list does not hold', null, 'gone', [counter('front')], null, false],
    ['a held shift on a counter missing from the list', held, 'back', [counter('back')], null, true],
    ['a held shift before the list has loaded', held, null, undefined, null, true],
    ['a held shift on a counter whose shifts were turned off', held, null, [counter('front', false)], 'front', true],
  ] as const)('%s', (_label, shift, deviceCounter, list, counterId, visible) => {
    // A view without a counter is compared as null.
    const view = chipView(shift, deviceCounter, list);
    expect(view.counter?.id ?? null).toBe(counterId);
    expect(view.visible).toBe(visible);
  });
});
