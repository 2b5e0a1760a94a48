/*
 * Checks how resendDueAt turns the time of the last send into the moment another is due, at both
 * edges of the cooldown.
 */
import { describe, expect, it } from 'vitest';
import { RESEND_COOLDOWN_MS, resendDueAt } from './phoneVerification';

/**
 * A fixed clock keeps cases one millisecond apart exact.
 */
const NOW = 1_800_000_000_000;

describe('a code sent before the step opens again', () => {
  it.each([
    ['none sent from this tab', 0, 0],
    ['sent a moment ago: waited out', NOW - 5_000, NOW - 5_000 + RESEND_COOLDOWN_MS],
    ['sent just inside the cooldown', NOW - RESEND_COOLDOWN_MS + 1, NOW + 1],
    ['sent as long ago as the cooldown: a new one is sent', NOW - RESEND_COOLDOWN_MS, 0],
    ['a time ahead of the clock is not trusted', NOW + 10_000, 0],
  ])('%s', (_case, sentAt, due) => {
    expect(resendDueAt(sentAt, NOW)).toBe(due);
  });
});
