/*
 * Runs mayAmendTopup over a table of rights and shifts, with a top-up that is not voided in each
 * row.
 */
import { describe, expect, it } from 'vitest';
import { mayAmendTopup } from './amendRights';

describe('who may void or fix a top-up', () => {
  // The fourth row pairs no held shift with a top-up of no shift: without the rule's null check,
  // null === null would allow it.
  it.each([
    [{ voidAny: true, voidOwn: true, heldShiftId: null }, 'shift-a', true],
    [{ voidAny: false, voidOwn: true, heldShiftId: 'shift-a' }, 'shift-a', true],
    [{ voidAny: false, voidOwn: true, heldShiftId: 'shift-b' }, 'shift-a', false],
    [{ voidAny: false, voidOwn: true, heldShiftId: null }, null, false],
    [{ voidAny: false, voidOwn: false, heldShiftId: 'shift-a' }, 'shift-a', false],
  ])('rights %o on a top-up of %s: %s', (rights, shift, allowed) => {
    expect(mayAmendTopup({ shift_id: shift, voided_at: null }, rights)).toBe(allowed);
  });
});
