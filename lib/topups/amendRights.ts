// Who may void or fix a top-up, as a plain rule apart from the fix's money
// steps, so a list that only asks it loads none of them.

import type { CreditTopup } from './api';

/** Who may void or fix a top-up: anyone holding the store-wide right, else the holder of the own-shift right for a top-up of the shift they hold. */
export function mayAmendTopup(
  topup: Pick<CreditTopup, 'shift_id' | 'voided_at'>,
  rights: { voidAny: boolean; voidOwn: boolean; heldShiftId: string | null },
): boolean {
  if (rights.voidAny) return true;
  return rights.voidOwn && rights.heldShiftId !== null && topup.shift_id === rights.heldShiftId;
}
