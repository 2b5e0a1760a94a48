// The words of the review kinds a customer's account raises: each kind's
// title, icon and tone, and the one plain sentence it is told in.
import { toLatinNumerals } from '../core/numerals';
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, listOf, textOf, withExtras } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/**
 * Keyed by review kind. `satisfies` checks each entry against the words contract while the object
 * keeps its own exact keys, and `Partial` lets the kinds that belong to other features stay out.
 */
export const customersReviewWords = {
  possible_double_collection: {
    labelKey: 'recon.kind.possible_double_collection',
    icon: 'swap-horizontal-outline',
    color: '#B4530A',
    // The body names the balance before the payments, and at most two payments follow as extras,
    // each with its amount and day; a third or later one is left out of the sentence.
    sentence: (item, { t, money, day }) => {
      const detail = detailOf(item);
      return withExtras(
        t('recon.double.body', { name: item.subject_name, before: money(detail.outstanding_before) }),
        listOf(detail.payments)
          .slice(0, 2)
          .map((payment) => t('recon.double.payment', { amount: money(payment.amount), when: day(payment.at) })),
      );
    },
  },
  debt_ledger_drift: {
    labelKey: 'recon.kind.debt_ledger_drift',
    icon: 'calculator-outline',
    color: '#4A5568',
    // Both figures come from the item's detail, the balance shown and the sum of the ledger, so
    // the reader can compare them; the item's own amount is not used.
    sentence: (item, { t, money }) => {
      const detail = detailOf(item);
      return t('recon.debtDrift.body', { name: item.subject_name, shown: money(detail.balance), ledger: money(detail.ledger_sum) });
    },
  },
  debt_over_cap: {
    labelKey: 'recon.kind.debt_over_cap',
    icon: 'trending-up-outline',
    color: '#B4530A',
    // The amount over the cap is the item's own `amount`; nothing is read from the detail.
    sentence: (item, { t, money }) => t('recon.overCap.body', { name: item.subject_name, over: money(item.amount) }),
  },
  customer_phone_taken: {
    labelKey: 'recon.kind.customer_phone_taken',
    icon: 'call-outline',
    color: '#B4530A',
    // The phone goes through `toLatinNumerals` before it enters the sentence, and the holder is
    // the name stored in the detail, apart from the item's subject.
    sentence: (item, { t }) => {
      const detail = detailOf(item);
      return t('recon.phoneTaken.body', { name: item.subject_name, phone: toLatinNumerals(textOf(detail.phone)), holder: textOf(detail.holder_name) });
    },
  },
  customer_removed_activity: {
    labelKey: 'recon.kind.customer_removed_activity',
    icon: 'person-remove-outline',
    color: '#C0343A',
    // Payments and charges each have a sentence of their own and take the amount through
    // `unsigned`. Every other entry type, a missing one included, falls through to the adjustment
    // sentence, where the later `amount` key replaces the unsigned one with `money(item.amount)`.
    sentence: (item, { t, money, unsigned, day }) => {
      const detail = detailOf(item);
      const params = { name: item.subject_name, amount: unsigned(item.amount), balance: money(detail.balance), when: day(detail.removed_at) };
      if (detail.entry_type === 'payment') return t('recon.removedActivity.payment', params);
      if (detail.entry_type === 'charge') return t('recon.removedActivity.charge', params);
      return t('recon.removedActivity.adjustment', { ...params, amount: money(item.amount) });
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
