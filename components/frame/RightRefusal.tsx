// What a page shows a member whose role lacks the page's right: one plain
// sentence and the way back. The server refuses the same writes; this only
// spares the member a page of buttons that would all be refused.

import { useT } from '../../lib/core/locale';
import { useEntitlements } from '../../lib/core/entitlements';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import type { Permission } from '../../common/permissions';

export function RightRefusal({ title, message, onBack }: { title: string; message: string; onBack: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-testid="right-refusal">
      <PageActionBar title={title} onBack={onBack} maxWidth={640} />
      <div style={{ width: '100%', maxWidth: 640, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
        <EmptyState icon="lock-closed-outline" title={title} action={<Banner variant="warning">{message}</Banner>} />
      </div>
    </div>
  );
}

/** "allowed", "refused", or "checking" while neither the rights nor a remembered role has answered. */
export function usePageRight(storeId: string, permission: Permission): 'allowed' | 'refused' | 'checking' {
  const { can, loading } = useEntitlements(storeId || null);
  if (can(permission)) return 'allowed';
  return loading || storeId === '' ? 'checking' : 'refused';
}

export function RightCheckingScreen() {
  const { t } = useT();
  return <LoadingScreen message={t('common.loading')} />;
}
