// The words of the review kind a queued delivery raises when it lands on a
// server that had moved on: its title, icon and tone, and a sentence of its
// own for each thing it met.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, keyOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/** What a queued delivery met on landing (detail.cause), each with its own sentence; any other is told in general words. */
const DELIVERY_LANDED_CAUSES: Readonly<Record<string, string>> = {
  replaced_posted: 'recon.deliveryLanded.replacedPosted',
  posted_already: 'recon.deliveryLanded.postedAlready',
  overpaid: 'recon.deliveryLanded.overpaid',
  supplier_missing: 'recon.deliveryLanded.supplierMissing',
  product_deleted: 'recon.deliveryLanded.productDeleted',
  product_missing: 'recon.deliveryLanded.productMissing',
  lines_changed: 'recon.deliveryLanded.linesChanged',
  unit_missing: 'recon.deliveryLanded.unitMissing',
  price_unit_retired: 'recon.deliveryLanded.priceUnitRetired',
};

/** The causes whose figure is a quantity received, not money. */
const QUANTITY_CAUSES: ReadonlySet<unknown> = new Set(['product_deleted', 'unit_missing']);

export const deliveriesReviewWords = {
  delivery_landed_changed: {
    labelKey: 'recon.kind.delivery_landed_changed',
    icon: 'cube-outline',
    color: '#B4530A',
    sentence: (item, { t, figure, money }) => {
      const cause = detailOf(item).cause;
      const amount = QUANTITY_CAUSES.has(cause) ? figure(item.amount) : money(item.amount);
      return t(keyOf(DELIVERY_LANDED_CAUSES, cause, 'recon.deliveryLanded.other'), { name: item.subject_name, amount });
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
