/*
 * Checks the decisions behind the "My shift" page by calling them with plain values, so nothing is
 * rendered and no server is asked. In the tables, a row's first entry completes the test name and
 * its last is the expected result. Two fixtures feed the cases: a counter in use with shifts on,
 * unless a case overrides it, and a shift held on the counter "front".
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import type { Counter, MyShift } from '../../lib/shifts/deviceShift';
import { counterInView, counterToTake, floatPicked, openingFloat, shiftNamedByRefusal, shiftToJoin, shiftView } from './shiftScreenModel';

function counter(id: string, extra: Partial<Counter> = {}): Counter {
  return { id, name: id, is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0, ...extra };
}
const held: MyShift = { shiftId: 'sh1', counterId: 'front', openedAt: '2026-03-01T08:00:00Z', openingFloat: '0' };

describe('which page "My shift" shows', () => {
  // The rows pin the order of the checks: readiness, then the held shift, then a failed read, then
  // the counter in view. The first row has both a held shift and a usable counter, yet stays on
  // loading because ready is false. Rows that leave out countersFailed rely on its default of
  // false.
  it.each<[string, Parameters<typeof shiftView>[0], ReturnType<typeof shiftView>]>([
    ['loading until the device knows its shift', { ready: false, countersPending: false, myShift: held, inView: counter('front') }, 'loading'],
    ['loading while the counters come and no shift is held', { ready: true, countersPending: true, myShift: null, inView: null }, 'loading'],
    ['the held shift even while the counters come', { ready: true, countersPending: true, myShift: held, inView: null }, 'live'],
    ['open or join on a counter with shifts', { ready: true, countersPending: false, myShift: null, inView: counter('front') }, 'openOrJoin'],
    ['the counter without shifts', { ready: true, countersPending: false, myShift: null, inView: counter('front', { shifts_enabled: false }) }, 'off'],
    ['the picker for a counter taken out of use', { ready: true, countersPending: false, myShift: null, inView: counter('front', { is_active: false }) }, 'noCounter'],
    ['the picker without a counter', { ready: true, countersPending: false, myShift: null, inView: null }, 'noCounter'],
    ['a failed read of the counters, never the picker of a shop without any', { ready: true, countersPending: false, countersFailed: true, myShift: null, inView: null }, 'countersUnread'],
    ['the held shift when the counters could not be read', { ready: true, countersPending: false, countersFailed: true, myShift: held, inView: null }, 'live'],
  ])('%s', (_name, state, view) => {
    expect(shiftView(state)).toBe(view);
  });

  it("looks at the held shift's counter over the device's", () => {
    const counters = [counter('front'), counter('back')];
    // The shift is held on "front" while the device is set to "back", so the id returned tells
    // which of the two won.
    expect(counterInView(counters, held, 'back')?.id).toBe('front');
    expect(counterInView(counters, null, 'back')?.id).toBe('back');
    expect(counterInView(counters, null, 'gone')).toBeNull();
  });
});

describe('the counter a device takes by itself', () => {
  // Sits in the base list beside "front", so the single counter taken proves that inactive ones
  // are left out before counting. It is also the device's own counter in the base state, which
  // shows that an inactive one does not keep its place.
  const closed = counter('closed', { is_active: false });
  it.each<[string, Partial<Parameters<typeof counterToTake>[0]>, string | null]>([
    ['the only active one', {}, 'front'],
    ['none before the device knows its shift', { ready: false }, null],
    ['none while a shift is held', { myShift: held }, null],
    ['none when the device already has it', { deviceCounterId: 'front' }, null],
    ['none with several active', { counters: [counter('front'), counter('back')] }, null],
  ])('%s', (_name, over, taken) => {
    // The row's fields are spread last and replace the base ones whole: a row with its own
    // counters drops "closed" instead of adding to it.
    expect(counterToTake({ ready: true, myShift: null, counters: [closed, counter('front')], deviceCounterId: 'closed', ...over })).toBe(taken);
  });
});

describe('opening and joining', () => {
  // The columns are the shift the list names open, the one found closed, the one a refusal named,
  // and the result. In the third row "sh1" equals the closed shift and is discarded, so the answer
  // falls through to "sh2".
  it.each([
    ['the shift the counter list names open', 'sh1', null, null, 'sh1'],
    ['none once that shift was found closed', 'sh1', 'sh1', null, null],
    ['the one a refused open named when the list is behind', 'sh1', 'sh1', 'sh2', 'sh2'],
    ['none on a free counter', null, null, null, null],
  ])('joins %s', (_name, open, closedElsewhere, named, joined) => {
    expect(shiftToJoin({ open_shift_id: open }, closedElsewhere, named)).toBe(joined);
  });

  // Null means the text is no amount and must stay distinct from "0", which is a float that can be
  // sent. Empty text is turned into "0" before it is validated.
  it.each([
    ['nothing typed opens with no float', '', '0'],
    ['a typed float, trimmed', ' 1500 ', '1500'],
    ['a zero float', '0', '0'],
    ['no amount', '15a', null],
    ['more decimals than the currency has', '10.505', null],
  ])('%s', (_name, typed, sent) => {
    expect(openingFloat(typed, 'YER')).toBe(sent);
  });

  // Amounts are compared by value, so "1000.0" matches "1000". Empty text matches no pick, not
  // even "0", although opening with it would send "0".
  it.each([
    ['the same amount written otherwise', '1000.0', '1000', 'USD', true],
    ['another amount', '500', '1000', 'YER', false],
    ['nothing typed', '', '0', 'YER', false],
    ['what is no amount', 'abc', '0', 'YER', false],
  ])('a quick pick stands for %s: %s', (_name, float, amount, currency, picked) => {
    expect(floatPicked(float, amount, currency)).toBe(picked);
  });

  // The error code decides, not the presence of an id: "sh9" under another code gives null. An
  // empty id must also become null, because shiftToJoin falls back with ?? and would pass an empty
  // string on as a shift.
  it.each([
    ['an open refused because a shift is open names it', new ApiError(409, 'SHIFT_ALREADY_OPEN', 'open', null, [], { shift_id: 'sh9' }), 'sh9'],
    ['the same refusal without an id names none', new ApiError(409, 'SHIFT_ALREADY_OPEN', 'open', null, [], { shift_id: '' }), null],
    ['another refusal names none', new ApiError(409, 'SHIFT_CLOSED', 'closed', null, [], { shift_id: 'sh9' }), null],
    ['a network failure names none', new TypeError('Failed to fetch'), null],
  ])('%s', (_name, failure, named) => {
    expect(shiftNamedByRefusal(failure)).toBe(named);
  });
});
