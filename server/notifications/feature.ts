// The notifications' registration with the server: the store's alerts, the
// members' preferences and their push devices.
import { notificationsArea } from '../../common/contract/notificationsArea';
import * as m0035 from '../db/migrations/0035_store_alerts';
import * as m0036 from '../db/migrations/0036_notification_prefs_and_push_devices';
import * as m0037 from '../db/migrations/0037_push_outbox';
import { registerNotificationPrefsRoutes } from '../routes/notificationPrefs';
import { registerNotificationRoutes } from '../routes/notifications';
import { defineFeature } from '../sync/featureKit';
import { clearStoreAlerts } from './alerts';
import { closeStockAlertRun, markStockAlertRun, openStockAlertRun, withStockAlertRun } from './stockAlerts';

export const notificationsFeature = defineFeature({
  name: 'notifications',
  routes: [registerNotificationRoutes, registerNotificationPrefsRoutes],
  // However often a run or an event moves stock, its products' stock alerts are refreshed once, after it.
  runHooks: [{ open: (tx) => openStockAlertRun(tx), mark: markStockAlertRun, close: (tx) => closeStockAlertRun(tx), aroundEvent: withStockAlertRun }],
  // The alerts were about records the reset cleared.
  reset: { clearAfter: clearStoreAlerts },
  areas: [notificationsArea],
  migrations: {
    '0035_store_alerts': m0035,
    '0036_notification_prefs_and_push_devices': m0036,
    '0037_push_outbox': m0037,
  },
});
