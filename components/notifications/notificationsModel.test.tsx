/*
 * Checks the decisions behind the notification centre with plain values and no rendering. Each
 * table row is one case, passed straight to the function and compared with its exact result: the
 * body a load state leads to, the levels in the mix, a level's share and when a scroll counts as
 * near the end.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import type { FeedCounts } from '../../lib/notifications/feedView';
import { feedBody, heroLevels, levelShare, nearEnd } from './notificationsModel';

/**
 * The total is summed from the three levels, so it always agrees with them: counts(1, 3, 0) has a
 * total of 4.
 */
const counts = (critical: number, warning: number, info: number): FeedCounts => ({ total: critical + warning + info, unread: 0, by: { critical, warning, info } });

describe('the body of the notification centre', () => {
  it.each<[string, Parameters<typeof feedBody>[0], ReturnType<typeof feedBody>]>([
    ['a refused right', { failed: true, error: new ApiError(403, 'FORBIDDEN', 'no', null), pending: false, items: 0 }, 'access'],
    ['any other failure', { failed: true, error: new ApiError(0, null, 'offline', null), pending: false, items: 0 }, 'loadError'],
    ['loading', { failed: false, error: null, pending: true, items: 0 }, 'loading'],
    ['an empty feed', { failed: false, error: null, pending: false, items: 0 }, 'empty'],
    ['the feed', { failed: false, error: null, pending: false, items: 3 }, 'feed'],
  ])('shows %s', (_name, state, body) => {
    expect(feedBody(state)).toBe(body);
  });
});

describe("the phone's summary of the feed", () => {
  it.each([
    ['no mix for one level alone', counts(0, 4, 0), []],
    ['the levels present, in their order', counts(1, 0, 2), ['critical', 'info']],
    ['no mix for an empty feed', counts(0, 0, 0), []],
  ])('%s', (_name, figures, levels) => {
    expect(heroLevels(figures)).toEqual(levels);
  });

  it('gives each level its part of the feed, and none of an empty one', () => {
    expect(levelShare(counts(1, 3, 0), 'warning')).toBe(0.75);
    expect(levelShare(counts(0, 0, 0), 'info')).toBe(0);
  });

  // With a margin of 200, 700 + 300 just reaches 1200 - 200, while 699 falls one pixel short. In
  // the last row the content is shorter than the view, so the end is near without any scrolling.
  it.each([
    [700, 300, 1200, true],
    [699, 300, 1200, false],
    [0, 500, 400, true],
  ])('at %dpx of %dpx showing in %dpx is near the end: %s', (scrollTop, clientHeight, scrollHeight, near) => {
    expect(nearEnd({ scrollTop, clientHeight, scrollHeight })).toBe(near);
  });
});
