// The notifications' pages: a store's list and the account's notification settings.

import { notificationsArea } from '../../common/contract/notificationsArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_STORE as O } from '../frame/pageKit';

/**
 * Side rows, menu rows and the shortcut point at pages by their key in `pages`, so renaming a key
 * there means renaming it in those lists too. The owner's list sits under a store, as in
 * /(owner)/stores/s-own/notifications, while the employee's path, /(employee)/notifications,
 * carries no store id. The settings belong to the account, so the owner's path has no store
 * segment either. They are listed in both side and menu rows, with section and order repeated in
 * each.
 */
export const notificationPages = definePages({
  name: 'notifications',
  areas: [notificationsArea],
  pages: {
    notifications: { owner: ['S', `${O}/notifications`, fixed('/notifications')], employee: ['E', `${EM}/notifications`, fixed('/notifications')], keepsStore: true },
    notificationSettings: {
      owner: ['/', '(owner)/account/notifications', fixed('/(owner)/account/notifications')],
      employee: ['E', `${EM}/account/notifications`, fixed('/account/notifications')],
    },
  },
  sideRows: [
    { key: 'notifications', section: 'activity', order: 60, pages: ['notifications'], label: 'menu.item.notifications', badge: 'alerts' },
    { key: 'notificationSettings', section: 'settings', order: 20, pages: ['notificationSettings'], label: 'menu.item.notificationPrefs' },
  ],
  menuRows: [
    { key: 'notificationSettings', section: 'settings', order: 20, page: 'notificationSettings', label: 'menu.item.notificationPrefs', icon: 'notifications-circle-outline', online: true },
  ],
  shortcuts: [
    {
      key: 'notifications',
      order: 300,
      page: 'notifications',
      icon: 'notifications-outline',
      group: 'store',
      right: 'notification:read',
      keywords: ['alerts', 'notifications', 'bell', 'تنبيهات', 'إشعارات', 'جرس'],
    },
  ],
});
