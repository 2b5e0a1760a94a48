// The sync core's own part of the lists every area shares (area.ts): the
// refusals it answers before any feature reads a queued event, and the review
// kind it raises itself when it mends a queued money event's text.
import { defineArea } from './area';

export const syncArea = defineArea({
  name: 'sync',
  /**
   * "IDEMPOTENCY_KEY_REUSED": an event with this id was applied before with
   * another type or payload; the copy sent now has had no effect.
   * "RECORDED_BEFORE_RESET": the device recorded the event before the store was
   * cleared; what it records after the reset goes in as usual.
   */
  rejectionCodes: ['INVALID_PAYLOAD', 'UNKNOWN_EVENT_TYPE', 'PERMISSION_DENIED', 'IDEMPOTENCY_KEY_REUSED', 'RECORDED_BEFORE_RESET'],
  reconciliationKinds: [
    /** A queued money event (a sale, a payment) whose text held control characters, kept with each replaced by U+FFFD (detail.fields names where). */
    'text_replaced',
  ],
});

declare module './area' {
  interface AreaRegistry {
    sync: typeof syncArea;
  }
}
