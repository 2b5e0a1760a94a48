// The words of the review kinds stock raises: each kind's title, icon and
// tone, and the one plain sentence it is told in.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, listOf, textOf, unitOf, withExtras } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/**
 * `satisfies` checks every entry against the shared shape while the object keeps its own exact
 * keys; `Partial` lets it cover only some of the review kinds. A misspelt kind fails to compile.
 */
export const stockReviewWords = {
  competing_recount: {
    labelKey: 'recon.kind.competing_recount',
    icon: 'git-compare-outline',
    color: '#5B3FD1',
    // At most the first two observations are told, in the order the item lists them; further ones
    // are left out of the sentence.
    sentence: (item, { t, figure, day }) =>
      withExtras(
        t('recon.recount.body', { name: item.subject_name }),
        listOf(detailOf(item).observations)
          .slice(0, 2)
          .map((observation) => t('recon.recount.observation', { value: figure(observation.observed), unit: unitOf(item), when: day(observation.at) })),
      ),
  },
  stock_ledger_drift: {
    labelKey: 'recon.kind.stock_ledger_drift',
    icon: 'calculator-outline',
    color: '#4A5568',
    // Puts the two disagreeing figures side by side, `stock_base` as shown and `ledger_sum` as the
    // ledger's, in one unit.
    sentence: (item, { t, figure }) => {
      const detail = detailOf(item);
      return t('recon.drift.body', { name: item.subject_name, shown: figure(detail.stock_base), unit: unitOf(item), ledger: figure(detail.ledger_sum) });
    },
  },
  stock_change_unapplied: {
    labelKey: 'recon.kind.stock_change_unapplied',
    icon: 'alert-circle-outline',
    color: '#B4530A',
    // Both texts receive the same values, so either translation may use the name, quantity or
    // note. A cause other than `product_deleted`, or none, gets the general text.
    sentence: (item, { t, figure }) =>
      t(detailOf(item).cause === 'product_deleted' ? 'recon.unapplied.deleted' : 'recon.unapplied.body', { name: item.subject_name, qty: figure(item.amount), note: textOf(detailOf(item).note) }),
  },
  shelf_move_unplaced: {
    labelKey: 'recon.kind.shelf_move_unplaced',
    icon: 'albums-outline',
    color: '#B4530A',
    // Only `beyond_stock` needs figures, the amount moved and the shelf's, so it returns first. Of
    // the rest, `deleted` has its own text and every other reason, a missing one included, falls
    // to the untracked one.
    sentence: (item, { t, figure }) => {
      const detail = detailOf(item);
      const name = item.subject_name;
      if (detail.reason === 'beyond_stock') return t('recon.shelfMove.beyond', { name, amount: figure(item.amount), unit: unitOf(item), shelf: figure(detail.shelf_base) });
      return t(detail.reason === 'deleted' ? 'recon.shelfMove.deleted' : 'recon.shelfMove.untracked', { name });
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
