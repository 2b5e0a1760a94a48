// The owner's team page: it reads the store from the address and decides
// where the screen's own steps lead in the owner tree (the invitation has a
// file of its own, so the list does not load its forms).

import { useSearchParams } from 'react-router';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { AdminLockGate } from '../frame/AdminLockGate';
import { EmptyState } from '../ui/displayPieces';
import { withStoreGuard } from '../frame/withStoreGuard';
import { TeamScreen } from './TeamScreen';

function OwnerTeam() {
  const { t } = useT();
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push, replace } = useAppNavigate();
  const [params] = useSearchParams();
  // An alert about a member who has since left opens the alerts instead.
  const feed = routes.notifications();
  // A visiting administrator works with the owner's pages but may not read the team: nothing is asked for.
  const mayReadTeam = usePermission(storeId, 'employee:manage');
  if (storeId !== '' && !mayReadTeam) {
    return (
      <div data-testid="team-refused" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <EmptyState icon="lock-closed-outline" title={t('common.error.code.PERMISSION_DENIED')} />
      </div>
    );
  }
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
