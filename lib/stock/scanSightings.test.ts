/*
 * Tests two decisions about a camera read: whether a code has been sighted often enough to be
 * taken, and whether it lies in the aiming window. `confirmSighting` works on a state the caller
 * holds and is told when the code was last seen; `camera` plays that caller. Times are plain
 * millisecond numbers chosen by each test, so no clock or timer is involved. The aim cases need
 * only a decoded geometry and the frame it is measured against.
 */
import { describe, expect, it } from 'vitest';
import { aimVerdict, confirmSighting, newConfirmState, type ConfirmSettings, type ConfirmState, type DecodedGeometry } from './scanSightings';

/**
 * The three limits lie far apart, so a test can cross one without the next: a gap of 600 ms leaves
 * the window but is still too short to count as absence.
 */
const SETTINGS: ConfirmSettings = { absenceMs: 1000, windowMs: 500, sliceMs: 200 };

/** Feeds sightings as a camera loop does, remembering when each code was last seen. */
function camera(settings: ConfirmSettings = SETTINGS) {
  // State and last-seen times are made per call, so sightings in one test cannot count in another.
  const state: ConfirmState = newConfirmState();
  const lastSeen = new Map<string, number>();
  const see = (code: string, kind: string | null, at: number, suspect = false) => {
    // The previous time has to be read before `at` is stored below; the other way round, every
    // sighting would seem to follow itself by 0 ms and no absence could ever show.
    const verdict = confirmSighting(state, code, kind, at, lastSeen.get(code), { ...settings, suspect });
    lastSeen.set(code, at);
    return verdict;
  };
  return { state, see };
}

describe('confirmSighting', () => {
  it('takes a retail code on its second sighting and holds it while it stays in view', () => {
    const { see } = camera();
    // The array's calls run left to right, so the sightings arrive in time order. The last comes
    // 700 ms after the one before, under the 1000 ms absence, and is still held.
    expect([see('6291041500213', 'ean13', 0), see('6291041500213', 'ean13', 100), see('6291041500213', 'ean13', 200), see('6291041500213', 'ean13', 900)]).toEqual([
      'wait',
      'accept',
      'held',
      'held',
    ]);
  });

  it.each([
    ['a Code 39 code', 'code39', false],
    ['a suspect read of a long code', 'ean13', true],
  ])('needs three sightings for %s', (_name, kind, suspect) => {
    const { see } = camera();
    // The `ean13` row would be taken at its second sighting; the suspect flag alone raises it to
    // three.
    expect([see('ABC123', kind, 0, suspect), see('ABC123', kind, 100, suspect), see('ABC123', kind, 200, suspect)]).toEqual(['wait', 'wait', 'accept']);
  });

  it('does not count a short code seen just after a long one', () => {
    const { see } = camera();
    see('6291041500213', 'ean13', 0);
    // Only 100 ms after the long code, inside the 200 ms slice. Had this sighting counted, the
    // short code would be accepted at 350 rather than 400.
    expect(see('12345670', 'ean8', 100)).toBe('wait');
    // That sighting did not count: three more are needed once the long code is out of the slice.
    expect([see('12345670', 'ean8', 300), see('12345670', 'ean8', 350), see('12345670', 'ean8', 400)]).toEqual(['wait', 'wait', 'accept']);
  });

  it('forgets the sightings of a short code once a long one is seen', () => {
    const { see } = camera();
    // One sighting short of being accepted, so anything left over would show at the next one.
    expect([see('32134797', 'ean8', 0), see('32134797', 'ean8', 100)]).toEqual(['wait', 'wait']);
    // The long code clears both earlier sightings. Otherwise the one at 400 would be the third
    // within 500 ms and be accepted at once.
    see('6115232924797', 'ean13', 150);
    // Out of the slice again, the short code starts its count afresh.
    expect([see('32134797', 'ean8', 400), see('32134797', 'ean8', 450), see('32134797', 'ean8', 500)]).toEqual(['wait', 'wait', 'accept']);
  });

  it('forgets sightings that fall out of the window', () => {
    const { see } = camera();
    // At 600 the first sighting is older than the 500 ms window, so this one counts as the first
    // and the one at 700 as the second.
    expect([see('6291041500213', 'ean13', 0), see('6291041500213', 'ean13', 600)]).toEqual(['wait', 'wait']);
    expect(see('6291041500213', 'ean13', 700)).toBe('accept');
  });

  it('takes a code again only after it was out of sight long enough, counted afresh', () => {
    const { see } = camera();
    see('6291041500213', 'ean13', 0);
    expect(see('6291041500213', 'ean13', 100)).toBe('accept');
    // Seen 999 ms after the last sighting, just under the absence limit. Being held still updates
    // the last-seen time, so the next gap is measured from 1099.
    expect(see('6291041500213', 'ean13', 1099)).toBe('held');
    // 2100 − 1099 = 1001 ms out of sight frees the code, but its old sightings no longer help: it
    // has to be seen twice again.
    expect(see('6291041500213', 'ean13', 2100)).toBe('wait');
    expect(see('6291041500213', 'ean13', 2200)).toBe('accept');
  });

  it('drops stale pending codes once more than 32 wait, keeping the recent ones', () => {
    const { state, see } = camera();
    for (let i = 0; i < 20; i += 1) see(`old-${String(i)}`, null, 0);
    // The thirteenth new code brings the total to 33, past the limit of 32. The twenty old ones
    // are by then 1000 ms old, beyond the 500 ms window, and are dropped.
    for (let i = 0; i < 13; i += 1) see(`new-${String(i)}`, null, 1000);
    expect(state.pending.size).toBe(13);
    expect([...state.pending.keys()].every((code) => code.startsWith('new-'))).toBe(true);
  });
});

describe('aimVerdict', () => {
  // The window runs from 200 to 300 in a preview 600 high; the rows below are placed around those
  // edges.
  const frame = { stageH: 600, top: 200, height: 100 };
  const band = (top: number, height: number): DecodedGeometry => ({ bounds: { origin: { x: 10, y: top }, size: { width: 200, height } } });

  it.each([
    ['centred 30 px above the window', band(160, 20), 'inside'],
    ['centred 31 px above the window', band(159, 20), 'outside'],
    ['centred 30 px below the window', band(320, 20), 'inside'],
    ['less than 2 px tall', band(250, 1.5), 'unknown'],
    ['taller than the preview', band(0, 601), 'unknown'],
    ['starting far above the preview', band(-700, 50), 'unknown'],
    ['ending below twice the preview', band(1180, 30), 'unknown'],
    ['with no geometry', {}, 'unknown'],
  ] as const)('a code %s is %s', (_name, geometry, verdict) => {
    // The code's centre is what counts: 160 + 10 = 170 is exactly 30 above the window and still
    // inside, 169 is not. Sizes or positions that cannot be believed give `unknown` instead of
    // `outside`, such as a bottom edge at 1180 + 30 = 1210, past twice 600.
    expect(aimVerdict(geometry, frame)).toBe(verdict);
  });

  it('reads the corner points when the bounds have no width', () => {
    const geometry: DecodedGeometry = {
      bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 40 } },
      cornerPoints: [{ x: 0, y: 240 }, { x: 100, y: 240 }, { x: 100, y: 260 }, { x: 0, y: 260 }],
    };
    // The bounds alone would put the centre at 20, far above the window, so `inside` can only come
    // from the corners, centred at 250.
    expect(aimVerdict(geometry, frame)).toBe('inside');
    // Two points are enough to give a centre, here 510, well below the window.
    expect(aimVerdict({ ...geometry, cornerPoints: [{ x: 0, y: 500 }, { x: 0, y: 520 }] }, frame)).toBe('outside');
  });
});
