/*
 * Takes NotificationPrefsPage from notificationPrefsPage; the owner route imports it from
 * notificationPages.
 */
import { NotificationPrefsPage } from '../../../components/notifications/notificationPrefsPage';

export default NotificationPrefsPage;
