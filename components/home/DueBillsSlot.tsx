// The place of the recurring bills' card on the employee's dashboard. Most
// days no bill is due, so the card's code (its rows, the expense pictures and
// the confirm flow) comes only once the list holds a bill or its read failed,
// and the card then draws as it always has.

import { useEntitlements } from '../../lib/core/entitlements';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useUpcoming } from '../../lib/expenses/upcoming';
import { lazyPart } from '../ui/lazyPart';

interface CardProps {
  storeId: string;
  /** Whether the card has something to draw: a bill, or a failed read to retry. */
  due: boolean;
}

const OverdueExpensesCard = lazyPart<CardProps>(
  'components/home/OverdueExpensesCard',
  () => import('./OverdueExpensesCard').then((module) => module.OverdueExpensesCard),
  (props) => props.due,
);

export function DueBillsSlot({ storeId }: { storeId: string }) {
  const { can } = useEntitlements(storeId);
  const allowed = storeId !== '' && can('expense:read');
  // The card reads the same list (one query): here it only says whether there is anything to show.
  const upcoming = useUpcoming(storeId, { enabled: allowed });
  const due = allowed && (upcoming.isError || (upcoming.data?.length ?? 0) > 0);
  // A bill that comes due after a later read draws at once, offline too.
  useWarmWhenSettled(OverdueExpensesCard.preload, allowed);
  return <OverdueExpensesCard storeId={storeId} due={due} />;
}
