// Whether a customer's balance already holds a queued or just-applied change.
// A balance the server made carries its `updated_at`, the moment of its last
// change; the server applied a handed-over event at or after the moment it
// was handed over, and that changed the record. A balance stamped before the
// hand-over cannot hold it; one stamped at or after it may, and is taken to.

import type { Decimal } from '../../common/decimal';

/** One queued or just-applied change of one customer's balance. */
export interface BalanceEffect {
  eventId: string;
  customerId: string;
  delta: Decimal;
  /** From this instant (server clock) a balance may hold the change; null: none does yet. */
  heldFrom: string | null;
}

/**
 * The device's corrected clock and the server's agree only so far: a balance
 * stamped this little before the hand-over is taken as possibly holding it,
 * since the change it made is then more likely this event than another.
 */
export const HELD_MARGIN_MS = 2000;

/** Whether a balance stamped `updatedAt` may already hold the effect. */
export function balanceHolds(updatedAt: string | null | undefined, effect: Pick<BalanceEffect, 'heldFrom'>): boolean {
  if (effect.heldFrom === null || !updatedAt) return false;
  const stamped = Date.parse(updatedAt);
  const from = Date.parse(effect.heldFrom);
  if (Number.isNaN(stamped) || Number.isNaN(from)) return false;
  return stamped >= from - HELD_MARGIN_MS;
}

