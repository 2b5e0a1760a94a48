// The team's pages, the owner's: a store's staff and the invitation of a new member.

import { teamArea } from '../../common/contract/teamArea';
import { definePages, fixed, OWNER_STORE as O, queryString, type Text } from '../frame/pageKit';

/**
 * The rows and shortcuts point at pages by their key under `pages`, so renaming "employees" or
 * "invite" there means changing every reference below. The employees path takes an optional
 * member, which goes into the query string, while the invite path is fixed. Both pages are marked
 * online because the staff calls never go through the outbox and fail at once without a
 * connection.
 */
export const employeePages = definePages({
  name: 'employees',
  areas: [teamArea],
  pages: {
    employees: {
      owner: ['S', `${O}/employees/index`, (member?: Text) => `/employees${queryString([['member', member]])}`],
      online: true,
      keepsStore: true,
      fromMore: ['owner'],
    },
    invite: { owner: ['S', `${O}/invite`, fixed('/invite')], online: true },
  },
  sideRows: [{ key: 'staff', section: 'shop', order: 10, pages: ['employees'], label: 'menu.item.members' }],
  menuRows: [{ key: 'members', section: 'store', order: 10, page: 'employees', label: 'menu.item.members', icon: 'people-outline', trees: ['owner'], online: true }],
  shortcuts: [
    {
      key: 'members',
      order: 170,
      page: 'employees',
      icon: 'id-card-outline',
      group: 'people',
      right: 'employee:manage',
      keywords: ['staff', 'employee', 'team', 'cashier', 'موظف', 'فريق', 'طاقم'],
    },
    { key: 'invite', order: 180, page: 'invite', icon: 'qr-code-outline', group: 'people', right: 'employee:manage', keywords: ['invite', 'qr', 'join', 'code', 'دعوة', 'رمز', 'انضمام'] },
  ],
});
