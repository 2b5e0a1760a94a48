// Who may void or fix which top-up on this device: holders of the store-wide
// right any of them, a cashier only those of the shift they hold here (the
// server checks the same).

import { useCallback } from 'react';
import { usePermission } from '../core/entitlements';
import { useSession } from '../core/session';
import { useMyShift } from '../shifts/deviceShift';
import type { CreditTopup } from './api';
import { mayAmendTopup } from './amendRights';

export function useAmendRights(storeId: string): (topup: Pick<CreditTopup, 'shift_id' | 'voided_at'>) => boolean {
  const voidAny = usePermission(storeId, 'credit:void_any');
  const voidOwn = usePermission(storeId, 'credit:void');
  const userId = useSession((state) => state.userId);
  const heldShiftId = useMyShift(storeId, userId)?.shiftId ?? null;
  return useCallback((topup) => mayAmendTopup(topup, { voidAny, voidOwn, heldShiftId }), [voidAny, voidOwn, heldShiftId]);
}
