// What every airtime top-up page shares in both trees: the employee's page
// for the active store (loading until one is chosen) and its owner twin for
// the store in the address, and a navigation that skips a route the store
// lacks. Each page has its own module, so a route loads its screen alone.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';

/** The bottom navigation bar's height the employee home keeps free. */
export const NAV_CLEARANCE = 100;

/** A page for the employee's active store (loading until one is chosen) and its owner twin for the store in the address. */
export function bothTrees(Page: (props: { storeId: string; owner: boolean }) => React.JSX.Element) {
  function Employee() {
    const { t } = useT();
    const storeId = useActiveStoreId();
    return storeId ? <Page storeId={storeId} owner={false} /> : <LoadingScreen message={t('common.loading')} />;
  }
  const Owner = withStoreGuard(function OwnerPage() {
    return <Page storeId={useStoreIdParam()} owner />;
  });
  return { Employee, Owner };
}

export function useGo() {
  const { push, replace } = useAppNavigate();
  return {
    push: (path: string | null) => {
      if (path) push(path);
    },
    replace: (path: string | null) => {
      if (path) replace(path);
    },
  };
}
