// The owner's team page: it reads the store from the address and decides
// where the screen's own steps lead in the owner tree (the invitation has a
// file of its own, so the list does not load its forms).

import { useSearchParams } from 'react-router';
import { useAppNavigate } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { AdminLockGate } from '../frame/AdminLockGate';
import { withStoreGuard } from '../frame/withStoreGuard';
import { TeamScreen } from './TeamScreen';

function OwnerTeam() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  const [params] = useSearchParams();
  // An alert about a member who has since left opens the alerts instead.
  const feed = routes.notifications();
  return (
    <AdminLockGate>
      <TeamScreen
        storeId={storeId}
        navClearance={NAV_CLEARANCE}
        onAdd={() => push(routes.invite())}
        focusMember={params.get('member')}
        onMemberGone={feed ? () => replace(feed) : undefined}
      />
    </AdminLockGate>
  );
}

export const OwnerTeamPage = withStoreGuard(OwnerTeam);
