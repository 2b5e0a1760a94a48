// The employee's delivery and supplier pages open in the active store: until
// one is active they draw the loading screen.

import { useT } from '../../lib/core/locale';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { LoadingScreen } from '../ui/displayPieces';

export function EmployeeStore({ page: Page }: { page: (props: { storeId: string }) => React.ReactNode }) {
  const { t } = useT();
  const storeId = useActiveStoreId();
  return storeId ? <Page storeId={storeId} /> : <LoadingScreen message={t('common.loading')} />;
}
