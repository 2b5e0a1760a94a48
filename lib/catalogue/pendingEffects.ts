// Readers of queued payloads, for the effects of waiting events
// (lib/frame/pendingEffects.ts) and the projections: a payload is whatever an
// older build queued, so a field of the wrong shape reads as absent.

import { tryDecimal, type Decimal } from '../../common/decimal';
import type { OutboxEvent } from '../offline';
import type { PendingPayload } from '../frame/pendingEffects';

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
