import { describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../../common/contract/events';
import { reportsReadModel } from './readModel';

// The queued writes that move no figure a report counts: opening, joining and
// leaving a drawer. Any other catalogued write the reports did not follow
// would leave a report stale until its next fetch.
const MOVES_NO_REPORT = ['shift_join', 'shift_leave', 'shift_open'];

describe('what the reports refresh on', () => {
  it('follows every catalogued write but those that move no report', () => {
    const unfollowed = EVENT_TYPES.filter((type) => !reportsReadModel.refreshesOn.includes(type));
    expect(unfollowed.sort()).toEqual(MOVES_NO_REPORT);
  });
});
