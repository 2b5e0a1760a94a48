/*
 * Takes NotificationPrefsPage from notificationPages; the employee route imports it from
 * notificationPrefsPage.
 */
import { NotificationPrefsPage } from '../../../components/notifications/notificationPages';

export default NotificationPrefsPage;
