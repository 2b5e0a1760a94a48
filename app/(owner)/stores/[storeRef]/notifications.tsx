/*
 * Serves the owner's notifications per store; preferences sit under `account` without a store.
 */
import { OwnerNotificationsPage } from '../../../../components/notifications/notificationPages';

export default OwnerNotificationsPage;
