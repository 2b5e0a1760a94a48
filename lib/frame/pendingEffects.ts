// What a queued event does, while it waits, to the figures the page's
// overlays lay over the snapshot: a product's stock and sell prices (the
// pending-stock overlay, lib/catalogue/pendingStock.ts) and a customer's
// balance (lib/customers/pendingBalances.ts). The feature that owns an event
// type states its effects in its registration (./pageFeature.ts); a type with
// no effect moves no figure. Only shapes here, so the kit and every feature
// can name them without importing one another.

import type { Decimal } from '../../common/decimal';
import type { OutboxEvent } from '../offline';

/** A queued payload as the readers see it (whatever an older build queued). */
export type PendingPayload = Record<string, unknown>;

/** What a stock effect is given to state what its event does. */
export interface PendingStockContext {
  storeId: string;
  /** Adds a signed change to a product's figure, in base units; null or 0 changes nothing. */
  record(productId: string, change: Decimal | null): void;
  /** The product's figure changes in a way no figure can say (null: every product of the store). */
  unprojected(productId: string | null): void;
  /** Base units per unit of a queued line's unit on the product as the snapshot holds it (1 when unknown). */
  factorOf(productId: string, saleUnitId: unknown): Decimal;
  /** Stock put up by hand (an adjustment or a count above the figure), which the server keeps in a lot of its own; null or 0 makes none. */
  handLot(productId: string, base: Decimal | null, at: string): void;
}

export interface PendingStockEffect {
  /** The event's change of the stock; not called for an event another waiting event cancels. */
  stock?(payload: PendingPayload, event: OutboxEvent, context: PendingStockContext): void;
  /** The id of the waiting event whose effect this event takes back (a void of a queued sale), or null. */
  cancels?(payload: PendingPayload): string | null;
  /** The sell prices the event sets: calls `set` with each sale unit's new price. */
  prices?(payload: PendingPayload, set: (saleUnitId: string, price: string) => void): void;
}

/** What a balance effect is given to state what its event does. */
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
