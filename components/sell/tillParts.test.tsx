/*
 * Checks that adds queue on one shared fetch of the decisions' code, then run synchronously once
 * it is here.
 */
import { describe, expect, it, vi } from 'vitest';
import { withAddDecisions } from './tillParts';

describe('the add decisions, fetched after the till is drawn', () => {
  it('decides the adds asked for before their code came, none dropped and in the order asked, and later ones at once', async () => {
    const decided: string[] = [];
    withAddDecisions(() => decided.push('first scan'));
    withAddDecisions(() => decided.push('second scan'));
    // Still empty: a promise's callbacks never run within the call that registers them.
    expect(decided).toEqual([]);
    await vi.waitFor(() => expect(decided).toEqual(['first scan', 'second scan']));
    withAddDecisions((decisions) => decided.push(typeof decisions.decideAdd));
    expect(decided).toEqual(['first scan', 'second scan', 'function']);
  });
});
