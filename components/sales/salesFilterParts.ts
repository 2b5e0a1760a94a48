// The filter sheets of the lists of sales, each fetched on its first opening
// rather than with its list (with the date field and the sheet's kit behind
// it); the list warms its sheet once it has settled, so offline too the
// first press opens it at once.

import type { ActivityFilters, ReceiptFilters } from '../../lib/sales/salesList';
import { lazyPart } from '../ui/lazyPart';
import type { ListFilterSheetProps } from './SalesFilterSheet';

export const ActivityFilterPart = lazyPart<ListFilterSheetProps<ActivityFilters>>(
  'components/sales/SalesFilterSheet',
  () => import('./SalesFilterSheet').then((module) => module.ActivityFilterSheet),
  (props) => props.visible,
);

export const ReceiptFilterPart = lazyPart<ListFilterSheetProps<ReceiptFilters>>(
  'components/sales/SalesFilterSheet',
  () => import('./SalesFilterSheet').then((module) => module.ReceiptFilterSheet),
  (props) => props.visible,
);
