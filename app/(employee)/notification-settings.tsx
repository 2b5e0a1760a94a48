/*
 * Redirects the notification-settings path to the employee menu instead of rendering a page.
 */
import { GroupRedirect } from '../../components/frame/Redirect';

export default function EmployeeNotificationSettings() {
  return <GroupRedirect to="/(employee)/menu" />;
}
