// The recurring bills waiting to be confirmed, on the home. This part only
// asks for them: the card with its rows (and the store's date, the bills'
// categories and the expenses' helpers they need) comes once there is a bill
// to show, so a shop without recurring bills draws nothing here and loads
// nothing more. A failed read says so with a retry rather than hide the card.

import { readErrorMessage } from '../../lib/core/errorMessages';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useUpcoming } from '../../lib/expenses/upcoming';
import { lazyPart } from '../ui/lazyPart';
import { HomeCard } from '../ui/HomeCards';
import { HOME } from '../ui/homePalette';

const OverdueListPart = lazyPart('components/home/OverdueExpensesList', () => import('./OverdueExpensesList').then((module) => module.OverdueExpensesList));

export function OverdueExpensesCard({ storeId, onOpenExpenses }: { storeId: string; onOpenExpenses?: () => void }) {
  const { t } = useT();
  const { can } = useEntitlements(storeId);
  const allowed = storeId !== '' && can('expense:read');
  const upcoming = useUpcoming(storeId, { enabled: allowed });
  // Kept ready once the home has settled, so a bill that comes due while offline still shows.
  useWarmWhenSettled(OverdueListPart.preload, allowed);
  if (!allowed) return null;

  if (upcoming.isError) {
    return (
      <HomeCard title={t('home.expensesDue.title')} icon="alarm-outline" tint={HOME.down}>
        <div data-testid="home-expenses-error" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ flex: 1, fontSize: 13, color: HOME.down, textAlign: 'start' }}>{readErrorMessage(upcoming.error, t)}</span>
          <button type="button" data-testid="home-expenses-retry" onClick={() => void upcoming.refetch()} style={{ border: 'none', background: 'none', color: HOME.accent, fontWeight: 700, cursor: 'pointer' }}>
            {t('home.error.retry')}
          </button>
        </div>
      </HomeCard>
    );
  }
  const occurrences = upcoming.data ?? [];
  if (occurrences.length === 0) return null;
  return <OverdueListPart storeId={storeId} occurrences={occurrences} onOpenExpenses={onOpenExpenses} />;
}
