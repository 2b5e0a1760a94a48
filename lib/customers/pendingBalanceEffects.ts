// What each queued event type does to a customer's balance while it waits,
// registered by the feature that owns the event (`registerPendingBalance`,
// from lib/frame/offlineData.ts) and read by the pending-balance overlay
// (./pendingBalances.ts). A type with no effect registered moves no balance.

import type { Decimal } from '../../common/decimal';
import type { OutboxEvent, OutboxEventType } from '../offline';
import type { PendingPayload } from '../catalogue/pendingEffects';
import { keyedRegistry } from '../utils/keyedRegistry';

/** What an effect is given to state what its event does. */
export interface PendingBalanceContext {
  storeId: string;
  /** Adds a signed change to the customer's balance (more owed is positive); no customer or no change records nothing. */
  record(customerId: string | null | undefined, change: Decimal | null): void;
}

export interface PendingBalanceEffect {
  /** The event's change of balances; not called for an event another waiting event cancels. */
  balance?(payload: PendingPayload, event: OutboxEvent, context: PendingBalanceContext): void;
  /** The id of the waiting event whose effect this event takes back (a void of a queued sale), or null. */
  cancels?(payload: PendingPayload): string | null;
}

const effects = keyedRegistry<OutboxEventType, PendingBalanceEffect>();

/** Registers what waiting events of the type do to customers' balances; answers its remover. */
export const registerPendingBalance = effects.register;

export const pendingBalanceEffect = effects.get;

/** The event types that move or take back a balance's change. */
export const balanceEventTypes = effects.keys;
