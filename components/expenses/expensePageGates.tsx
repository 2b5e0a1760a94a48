// What an expense page shows in place of its content: the block for a
// missing record or a missing right, with a way back, and the gate that lets
// only a user holding the right through.

import type { ReactNode } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useBack } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { EmptyState, LoadingScreen } from '../ui/displayPieces';
import type { IconName } from '../ui/Ionicons';
import type { Permission } from '../../common/permissions';

/** A page's block for a missing record or a missing right, with a way back. */
export function BlockedPage({ testId, icon, title, description }: { testId: string; icon: IconName; title: string; description: string }) {
  const { t } = useT();
  const back = useBack();
  return (
    <div style={{ width: '100%', maxWidth: 640, marginInline: 'auto', padding: 24, boxSizing: 'border-box' }}>
      <div data-testid={testId}>
        <EmptyState
          icon={icon}
          title={title}
          description={description}
          action={
            <Button variant="secondary" fullWidth={false} onPress={back}>
              {t('common.back')}
            </Button>
          }
        />
      </div>
    </div>
  );
}

/** The page's content only for a user who holds the right; the rights still on their way refuse nothing yet. */
export function RightGate({ storeId, right, children }: { storeId: string; right: Permission; children: ReactNode }) {
  const { t } = useT();
  const { can, loading } = useEntitlements(storeId);
  if (can(right)) return children;
  if (loading) return <LoadingScreen message={t('common.loading')} />;
  return <BlockedPage testId="expenses-no-right" icon="lock-closed-outline" title={t('expenses.noRight.title')} description={t('expenses.noRight.description')} />;
}
