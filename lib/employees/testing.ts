// A team member as the team's list answers it, for the tests of the team's
// data and screens: an active cashier unless told otherwise.
import type { Employee } from './api';

export const testMember = (id: string, overrides: Partial<Employee> = {}): Employee => ({
  user_id: id,
  full_name: `Person ${id}`,
  username: `user_${id}`,
  role: 'cashier',
  status: 'active',
  login_locked_until: null,
  ...overrides,
});
