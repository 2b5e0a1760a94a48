// What each queued event type does to the stock and sell prices of a store's
// products while it waits, registered by the feature that owns the event
// (`registerPendingStock`, from lib/frame/offlineFeatures.ts) and read by the
// pending-stock overlay (./pendingStock.ts). A type with no effect registered
// moves no product's figure.

import { tryDecimal, type Decimal } from '../../common/decimal';
import type { OutboxEvent, OutboxEventType } from '../offline';
import { keyedRegistry } from '../utils/keyedRegistry';

export type PendingPayload = Record<string, unknown>;

/** What an effect is given to state what its event does. */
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

const effects = keyedRegistry<OutboxEventType, PendingStockEffect>();

/** Registers what waiting events of the type do to stock; answers its remover. */
export const registerPendingStock = effects.register;

export const pendingStockEffect = effects.get;

/** The event types that move a product's figure (projected or not). */
export const stockEventTypes = effects.keys;

// Readers of queued payloads, which are whatever an older build queued: a
// field of the wrong shape reads as absent.

export function payloadOf(event: OutboxEvent): PendingPayload {
  const payload = event.payload;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as PendingPayload) : {};
}

export function payloadText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function payloadList(value: unknown): PendingPayload[] {
  return Array.isArray(value) ? value.filter((item): item is PendingPayload => typeof item === 'object' && item !== null) : [];
}

/** A finite decimal of a number or decimal text; null for anything else. */
export function payloadAmount(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return tryDecimal(value);
}
