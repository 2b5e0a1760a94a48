// The route screen of the notification preferences, in both trees (a page of
// its own, so the feed does not load the preferences' form and pickers).

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { NotificationPrefsScreen } from './NotificationPrefsScreen';

export function NotificationPrefsPage() {
  const storeId = useActiveStoreId();
  const back = useBackOr(useRoutes(storeId ?? '').account());
  return <NotificationPrefsScreen onBack={back} />;
}
