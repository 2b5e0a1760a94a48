// The team's calls: their refusals and the right to manage the staff, for the lists every area shares (area.ts).
import { defineArea, right } from './area';

/** The refusals of the team's calls. */
export const TEAM_ERROR_CODES = ['EMPLOYEE_NOT_FOUND', 'USERNAME_TAKEN', 'OWNER_MEMBERSHIP_PROTECTED', 'ACCESS_ALREADY_GRANTED'] as const;

export const teamArea = defineArea({
  name: 'team',
  errorCodes: TEAM_ERROR_CODES,
  rights: {
    employeeManage: right('employee:manage', 'owner', 'admin'),
  },
});

declare module './area' {
  interface AreaRegistry {
    team: typeof teamArea;
  }
}
