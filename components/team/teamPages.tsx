// The owner's route screens of the team: each reads the store from the
// address and decides where the screen's own steps lead in the owner tree.

import { useSearchParams } from 'react-router';
import { useAppNavigate } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { AdminLockGate } from '../frame/AdminLockGate';
import { withStoreGuard } from '../frame/withStoreGuard';
import { InviteScreen } from './InviteScreen';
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

function OwnerInvite() {
  return <InviteScreen storeId={useStoreIdParam()} />;
}

export const OwnerInvitePage = withStoreGuard(OwnerInvite);
