// The drawer's pages: the open shift with its cash movements and close, a
// closed shift, and the owner's list of shifts.

import { shiftsArea } from '../../common/contract/shiftsArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, OWNER_STORE as O, seg } from '../frame/pageKit';

/**
 * Without a direction the path falls back to cash in: cashAt() gives /shift/cash?direction=in,
 * cashAt('out') gives /shift/cash?direction=out.
 */
const cashAt = (direction?: 'in' | 'out') => `/shift/cash?direction=${direction ?? 'in'}`;
const shiftAt = (id: string) => `/shifts/${seg(id)}`;

/**
 * Where a page has both an owner and an employee entry, the two name different screen files but
 * build the same path, so a changed path must be changed in both. The shifts list has no employee
 * entry, and its menu row is limited to the owner tree to match; offering it to employees means
 * changing both places.
 */
export const shiftPages = definePages({
  name: 'shifts',
  areas: [shiftsArea],
  pages: {
    shift: { owner: ['S', `${O}/shift/index`, fixed('/shift')], employee: ['E', `${EM}/shift/index`, fixed('/shift')], keepsStore: true },
    shiftCash: { owner: ['S', `${O}/shift/cash`, cashAt], employee: ['E', `${EM}/shift/cash`, cashAt] },
    shiftClose: { owner: ['S', `${O}/shift/close`, fixed('/shift/close')], employee: ['E', `${EM}/shift/close`, fixed('/shift/close')] },
    shiftDetail: { owner: ['G', `${OG}/shifts/[shiftId]`, shiftAt], employee: ['E', `${EM}/shifts/[shiftId]`, shiftAt] },
    shifts: { owner: ['G', `${OG}/shifts/index`, fixed('/shifts')], keepsStore: true },
  },
  sideRows: [
    { key: 'shift', section: 'daily', order: 70, pages: ['shift'], label: 'shift.nav.shift', icon: 'time-outline', tint: 'blue' },
    { key: 'shifts', section: 'activity', order: 40, pages: ['shifts'], label: 'shift.nav.shifts' },
  ],
  menuRows: [
    { key: 'shift', section: 'activity', order: 10, page: 'shift', label: 'shift.nav.shift', icon: 'time-outline' },
    { key: 'shifts', section: 'activity', order: 40, page: 'shifts', label: 'shift.nav.shifts', icon: 'albums-outline', trees: ['owner'], online: true },
  ],
});
