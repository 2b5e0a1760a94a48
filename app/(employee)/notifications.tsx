/*
 * Serves the employee notifications; preferences have a separate route under `account`.
 */
import { EmployeeNotificationsPage } from '../../components/notifications/notificationPages';

export default EmployeeNotificationsPage;
