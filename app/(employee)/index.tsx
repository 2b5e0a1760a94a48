/*
 * Sends a visit to the employee group's index on to its dashboard.
 */
import { GroupRedirect } from '../../components/frame/Redirect';

export default function EmployeeIndex() {
  return <GroupRedirect to="/(employee)/dashboard" />;
}
