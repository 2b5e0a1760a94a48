// The store switcher as the frame's store buttons open it: the user's shops
// with the active one ticked, "Add shop" where the tree has a new-store page,
// and sign-out. Picking a shop makes it the active store; the caller may move
// on from there.

import { useState, type ReactNode } from 'react';
import { useActiveStoreId, useSetActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { signOut } from '../../lib/auth/signOut';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useForeignShop } from '../../lib/admin/foreignShop';
import { useStore, useStoresList } from '../../lib/stores/queries';
import { useLeaveVisit } from '../admin/visitLeave';
import { lazyPart } from '../ui/lazyPart';

// The popover's code (and the city names it shows under each shop) comes on
// its first opening or once the page has settled, not with the frame's buttons.
export const StoreSwitcherPart = lazyPart(
  'components/stores/StoreSwitcher',
  () => import('./StoreSwitcher').then((module) => module.StoreSwitcher),
  (props) => props.visible,
);

export interface StoreSwitcherControl {
  open: () => void;
  /** The popover, to be drawn by the caller. */
  switcher: ReactNode;
}

export function useStoreSwitcher(top: number, onPicked?: (storeId: string) => void): StoreSwitcherControl {
  const { t } = useT();
  const { push, replace } = useAppNavigate();
  const storeId = useActiveStoreId();
  const setActiveStoreId = useSetActiveStoreId();
  const routes = useRoutes(storeId);
  const stores = useStoresList();
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);
  const newStore = routes.newStore();
  // While the active store is a shop being visited, the switcher heads with the visit and its way out.
  const visit = useForeignShop(storeId);
  const visited = useStore(visit ? visit.storeId : null);
  const { leave } = useLeaveVisit(visit !== null);
  const viewing = visit ? { store: visited.data ?? null, loading: visited.isLoading, readOnly: visit.readOnly, onLeave: () => void leave() } : null;

  const switcher = (
    <StoreSwitcherPart
      visible={visible}
      top={top}
      stores={stores.data ?? []}
      loading={stores.isLoading}
      activeStoreId={storeId}
      title={routes.tree === 'employee' ? t('home.switcher.employeeTitle') : undefined}
      onClose={close}
      viewing={viewing}
      onPick={(id) => {
        close();
        if (id === storeId) return;
        setActiveStoreId(id);
        onPicked?.(id);
      }}
      addRow={
        newStore
          ? {
              label: t('home.switcher.addStore'),
              onPress: () => {
                close();
                push(newStore);
              },
            }
          : null
      }
      onSignOut={() => {
        close();
        void signOut().then((out) => {
          if (out) replace('/login');
        });
      }}
      t={t}
    />
  );
  return { open: () => setVisible(true), switcher };
}
