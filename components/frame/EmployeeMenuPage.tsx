// The employee's "More" page on the narrow layout: their shop and role, the
// pages the bottom bar does not hold (as far as their rights in the shop go),
// the settings, help and sign-out through the store switcher.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoresList } from '../../lib/stores/queries';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { ShopMenuPage } from './ShopMenuPage';
import { ShopMenuSections } from './ShopMenuRows';

export function EmployeeMenuPage() {
  const { replace } = useAppNavigate();
  const storeId = useActiveStoreId() ?? '';
  const routes = useRoutes(storeId);
  const stores = useStoresList();
  const store = stores.data?.find((entry) => entry.id === storeId) ?? null;
  const { role, can } = useEntitlements(storeId || null);
  const switcher = useStoreSwitcher(64, () => replace(routes.sell() ?? routes.home()));

  return (
    <ShopMenuPage home={routes.home()} storeId={storeId || null} store={store} role={role} switcher={switcher}>
      <ShopMenuSections tree="employee" storeId={storeId} routes={routes} can={can} />
    </ShopMenuPage>
  );
}
