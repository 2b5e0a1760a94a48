/*
 * Checks the pure decisions behind the shift report page without drawing anything. Three shared
 * values feed the tables: a close queued on this device, an open read and a closed read of a
 * shift. The first group covers which read survives while a close waits and how that close is
 * filled in from a read; the second covers which body and heading follow from each state. No test
 * changes the shared values, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import type { QueuedClose } from '../../lib/shifts/deviceCloses';
import { shiftSummaryFixture } from '../../lib/shifts/testing';
import { closeAsKnown, detailBody, detailHeading, trustedSummary } from './shiftDetailModel';

/**
 * Returns the key itself, so the expected headings below name translation keys and not wording.
 */
const t = (key: string) => key;
/**
 * The counter name, opening time and float are null on purpose: they are the three fields
 * closeAsKnown may fill from a read.
 */
const closeHere: QueuedClose = { shiftId: 's1', countedCash: '900', note: null, closedAt: '2026-03-01T16:00:00Z', counterId: 'c1', counterName: null, openedAt: null, openingFloat: null };
const openRead = shiftSummaryFixture({ shift: { status: 'open', closed_at: null, counted_cash: null, expected_cash: null, difference: null } });
const closedRead = shiftSummaryFixture();

describe('a shift closed here while the server does not know it yet', () => {
  it.each([
    ['drops an open read made before the close', closeHere, openRead, undefined],
    ["keeps the server's closed report", closeHere, closedRead, closedRead],
    ['keeps any read when no close waits', null, openRead, openRead],
  ])('%s', (_name, waiting, read, trusted) => {
    // toBe compares identity, so a kept read must be the very same object, not a copy.
    expect(trustedSummary(waiting, read)).toBe(trusted);
  });

  it("fills what the device lacks from an earlier read, never over what it has", () => {
    expect(closeAsKnown(closeHere, openRead)).toEqual({ ...closeHere, counterName: 'Front <till>', openedAt: '2026-03-01T05:00:00.000Z', openingFloat: '1000' });
    // Two fields are known and one is still null, which shows that each field is filled on its
    // own: 'Back' and '0' stay, and only openedAt comes from the read.
    const known = { ...closeHere, counterName: 'Back', openingFloat: '0' };
    expect(closeAsKnown(known, openRead)).toMatchObject({ counterName: 'Back', openingFloat: '0', openedAt: '2026-03-01T05:00:00.000Z' });
    // With no read to fill from, the same object comes back, not a copy.
    expect(closeAsKnown(closeHere, undefined)).toBe(closeHere);
    expect(closeAsKnown(null, openRead)).toBeNull();
  });
});

describe('the body and title of the report page', () => {
  // The 403 status is what makes this a refusal; the 500 in the last row falls through to 'error'.
  const refused = new ApiError(403, 'FORBIDDEN', 'no', null);
  it.each<[string, Parameters<typeof detailBody>[0], ReturnType<typeof detailBody>]>([
    ["the device's close while no trusted report is in", { queuedClose: closeHere, summary: undefined, loading: true, error: null }, 'device'],
    ['the report once the server has the close', { queuedClose: closeHere, summary: closedRead, loading: false, error: null }, 'report'],
    ['loading', { queuedClose: null, summary: undefined, loading: true, error: null }, 'loading'],
    ['a refusal, which no retry changes', { queuedClose: null, summary: undefined, loading: false, error: refused }, 'refused'],
    ['any other failure', { queuedClose: null, summary: undefined, loading: false, error: new ApiError(500, null, 'x', null) }, 'error'],
  ])('shows %s', (_name, state, body) => {
    expect(detailBody(state)).toBe(body);
  });

  it.each([
    ['a closed shift by its counter as a Z report', closedRead, null, { title: 'Front <till>', subtitle: 'shiftReports.z.title · shiftReports.status.closed' }],
    ['an open shift as an X report', openRead, null, { title: 'Front <till>', subtitle: 'shiftReports.x.title · shiftReports.status.open' }],
    ["the device's close by what it knows", undefined, { ...closeHere, counterName: 'Back' }, { title: 'Back', subtitle: 'shiftReports.device.title' }],
    ['nothing yet', undefined, null, { title: 'shiftReports.title', subtitle: null }],
  ])('titles %s', (_name, summary, close, heading) => {
    expect(detailHeading(summary, close, t)).toEqual(heading);
  });
});
