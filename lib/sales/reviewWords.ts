// The words of the review kinds a sale raises: each kind's title, icon and
// tone, and the one plain sentence it is told in.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, unitOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/**
 * `satisfies` checks every key and entry against the review kinds while keeping the exact keys in
 * the object's type, and `Partial` lets the table cover just some kinds. The sentences are
 * functions, so the language and number formats are those passed in at the time of the call.
 */
export const salesReviewWords = {
  negative_stock: {
    labelKey: 'recon.kind.negative_stock',
    icon: 'trending-down-outline',
    color: '#C0343A',
    sentence: (item, { t, figure }) => t('recon.negative.body', { name: item.subject_name, short: figure(item.amount), unit: unitOf(item) }),
  },
  oversold: {
    labelKey: 'recon.kind.oversold',
    icon: 'add-circle-outline',
    color: '#C0343A',
    sentence: (item, { t, figure }) => t('recon.oversold.body', { name: item.subject_name, added: figure(item.amount), unit: unitOf(item) }),
  },
  price_divergence: {
    labelKey: 'recon.kind.price_divergence',
    icon: 'pricetag-outline',
    color: '#0F7B6C',
    sentence: (item, { t, figure, money }) => {
      const detail = detailOf(item);
      // The total in the detail wins whenever it is present, even when it is zero; the item's own
      // amount stands in only for null or undefined.
      const total = detail.total_delta !== undefined && detail.total_delta !== null ? detail.total_delta : item.amount;
      const body = t('recon.divergence.body', { count: figure(detail.line_count), name: item.subject_name, total: money(total) });
      // Only a literal `true` adds the second sentence, so a missing or differently typed flag
      // leaves the body alone.
      return detail.has_unexplained === true ? `${body} ${t('recon.divergence.unexplained')}` : body;
    },
  },
  return_over_sold: {
    labelKey: 'recon.kind.return_over_sold',
    icon: 'swap-horizontal-outline',
    color: '#C0343A',
    // The receipt number is read from the item's detail, while the money is the item's own amount.
    sentence: (item, { t, figure, money }) =>
      t('recon.returnedTwice.body', { name: item.subject_name, receipt: figure(detailOf(item).receipt_no), amount: money(item.amount) }),
  },
  price_override_unapproved: {
    labelKey: 'recon.kind.price_override_unapproved',
    icon: 'pricetag-outline',
    color: '#C0343A',
    sentence: (item, { t, figure, money }) =>
      t('recon.unapprovedPrice.body', { name: item.subject_name, receipt: figure(detailOf(item).receipt_no), amount: money(item.amount) }),
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
