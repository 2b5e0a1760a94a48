// The kinds of review items and the one plain sentence each is told in.

import type { Translate } from '../../lib/core/locale';
import { toDecimalText, tryDecimal } from '../../common/decimal';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { type ReconciliationItem } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';

export interface ReconciliationKindLook {
  labelKey: string;
  icon: IconName;
  color: string;
}

export const RECONCILIATION_KINDS: Readonly<Record<string, ReconciliationKindLook>> = {
  possible_double_collection: {
    labelKey: 'recon.kind.possible_double_collection',
    icon: 'swap-horizontal-outline',
    color: '#B4530A',
  },
  competing_recount: { labelKey: 'recon.kind.competing_recount', icon: 'git-compare-outline', color: '#5B3FD1' },
  negative_stock: { labelKey: 'recon.kind.negative_stock', icon: 'trending-down-outline', color: '#C0343A' },
  oversold: { labelKey: 'recon.kind.oversold', icon: 'add-circle-outline', color: '#C0343A' },
  price_divergence: { labelKey: 'recon.kind.price_divergence', icon: 'pricetag-outline', color: '#0F7B6C' },
  stock_ledger_drift: { labelKey: 'recon.kind.stock_ledger_drift', icon: 'calculator-outline', color: '#4A5568' },
  debt_ledger_drift: { labelKey: 'recon.kind.debt_ledger_drift', icon: 'calculator-outline', color: '#4A5568' },
  debt_over_cap: { labelKey: 'recon.kind.debt_over_cap', icon: 'trending-up-outline', color: '#B4530A' },
  return_over_sold: { labelKey: 'recon.kind.return_over_sold', icon: 'swap-horizontal-outline', color: '#C0343A' },
  off_shift: { labelKey: 'recon.kind.off_shift', icon: 'time-outline', color: '#B4530A' },
  price_override_unapproved: { labelKey: 'recon.kind.price_override_unapproved', icon: 'pricetag-outline', color: '#C0343A' },
  stock_change_unapplied: { labelKey: 'recon.kind.stock_change_unapplied', icon: 'alert-circle-outline', color: '#B4530A' },
  shelf_move_unplaced: { labelKey: 'recon.kind.shelf_move_unplaced', icon: 'albums-outline', color: '#B4530A' },
  customer_phone_taken: { labelKey: 'recon.kind.customer_phone_taken', icon: 'call-outline', color: '#B4530A' },
  customer_removed_activity: { labelKey: 'recon.kind.customer_removed_activity', icon: 'person-remove-outline', color: '#C0343A' },
  delivery_landed_changed: { labelKey: 'recon.kind.delivery_landed_changed', icon: 'cube-outline', color: '#B4530A' },
  expense_adjusted: { labelKey: 'recon.kind.expense_adjusted', icon: 'receipt-outline', color: '#B4530A' },
  topup_conflict: { labelKey: 'recon.kind.topup_conflict', icon: 'phone-portrait-outline', color: '#C0343A' },
  text_replaced: { labelKey: 'recon.kind.text_replaced', icon: 'create-outline', color: '#4A5568' },
};

/** What a queued delivery met on landing (detail.cause), each with its own sentence; any other is told in general words. */
const DELIVERY_LANDED_CAUSES: Readonly<Record<string, string>> = {
  replaced_posted: 'recon.deliveryLanded.replacedPosted',
  posted_already: 'recon.deliveryLanded.postedAlready',
  overpaid: 'recon.deliveryLanded.overpaid',
  supplier_missing: 'recon.deliveryLanded.supplierMissing',
  product_deleted: 'recon.deliveryLanded.productDeleted',
  unit_missing: 'recon.deliveryLanded.unitMissing',
  price_unit_retired: 'recon.deliveryLanded.priceUnitRetired',
};

/** Why a queued expense was kept other than it was written (detail.reason). */
const EXPENSE_ADJUSTED_REASONS: Readonly<Record<string, string>> = {
  category_removed: 'recon.expenseAdjusted.categoryRemoved',
  employee_left: 'recon.expenseAdjusted.employeeLeft',
  period_closed: 'recon.expenseAdjusted.periodClosed',
};

/** Why the server disagreed with a queued top-up (detail.reason). */
const TOPUP_CONFLICT_REASONS: Readonly<Record<string, string>> = {
  original_voided: 'recon.topupConflict.originalVoided',
  replaced_twice: 'recon.topupConflict.replacedTwice',
  provider_removed: 'recon.topupConflict.providerRemoved',
};

const keyOf = (table: Readonly<Record<string, string>>, value: unknown, otherwise: string): string =>
  (typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined) ?? otherwise;

/** A kind the page does not know yet is drawn neutrally under its own name. */
export function kindLook(kind: string): ReconciliationKindLook {
  return RECONCILIATION_KINDS[kind] ?? { labelKey: kind, icon: 'alert-circle-outline', color: '#4A5568' };
}

/** A decimal figure as it stands, in Latin digits; a missing one is "0". */
export function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return toLatinNumerals(String(value));
  if (typeof value === 'string' && value.trim() !== '') return toLatinNumerals(value);
  return '0';
}

/** A signed ledger change told as the money it moved: a payment's "-50" reads "50". */
function unsigned(value: unknown): string {
  const amount = tryDecimal(value);
  if (amount === null) return figure(value);
  return figure(toDecimalText(amount.abs()));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : [];
}

function withExtras(body: string, extras: readonly string[]): string {
  return extras.length > 0 ? `${body} ${extras.join(' · ')}` : body;
}

/** The item's sentence in the interface language; an item of an unknown kind has none. */
export function reconciliationSentence(item: ReconciliationItem, t: Translate, locale: string): string {
  const detail = item.detail ?? {};
  const unit = typeof detail.base_unit === 'string' ? detail.base_unit : '';
  const name = item.subject_name;
  const dayFormat = dateFormat(locale, { month: 'short', day: 'numeric' });
  const when = (at: unknown) => (typeof at === 'string' ? dayFormat.format(at) : '');

  // Widened to text: kinds raised by newer servers are told here before the
  // contract of every build lists them, and an unknown one gets no sentence.
  const kind: string = item.kind;
  switch (kind) {
    case 'negative_stock':
      return t('recon.negative.body', { name, short: figure(item.amount), unit });
    case 'oversold':
      return t('recon.oversold.body', { name, added: figure(item.amount), unit });
    case 'competing_recount':
      return withExtras(
        t('recon.recount.body', { name }),
        listOf(detail.observations)
          .slice(0, 2)
          .map((observation) =>
            t('recon.recount.observation', { value: figure(observation.observed), unit, when: when(observation.at) }),
          ),
      );
    case 'possible_double_collection':
      return withExtras(
        t('recon.double.body', { name, before: figure(detail.outstanding_before) }),
        listOf(detail.payments)
          .slice(0, 2)
          .map((payment) => t('recon.double.payment', { amount: figure(payment.amount), when: when(payment.at) })),
      );
    case 'price_divergence': {
      const total = detail.total_delta !== undefined && detail.total_delta !== null ? detail.total_delta : item.amount;
      const body = t('recon.divergence.body', { count: figure(detail.line_count), name, total: figure(total) });
      return detail.has_unexplained === true ? `${body} ${t('recon.divergence.unexplained')}` : body;
    }
    case 'stock_ledger_drift':
      return t('recon.drift.body', { name, shown: figure(detail.stock_base), unit, ledger: figure(detail.ledger_sum) });
    case 'debt_ledger_drift':
      return t('recon.debtDrift.body', { name, shown: figure(detail.balance), ledger: figure(detail.ledger_sum) });
    case 'debt_over_cap':
      return t('recon.overCap.body', { name, over: figure(item.amount) });
    case 'return_over_sold':
      return t('recon.returnedTwice.body', { name, receipt: figure(detail.receipt_no), amount: figure(item.amount) });
    case 'off_shift':
      if (detail.reason === 'joined_open') return t('recon.offShift.joinedOpen', { name, amount: figure(item.amount) });
      if (detail.reason === 'late_close') return t('recon.offShift.lateClose', { name, amount: figure(item.amount) });
      return t(detail.reason === 'closed' ? 'recon.offShift.closed' : 'recon.offShift.unknown', { name, receipt: figure(detail.receipt_no), amount: figure(item.amount) });
    case 'price_override_unapproved':
      return t('recon.unapprovedPrice.body', { name, receipt: figure(detail.receipt_no), amount: figure(item.amount) });
    case 'stock_change_unapplied':
      return t('recon.unapplied.body', { name, qty: figure(item.amount), note: typeof detail.note === 'string' ? detail.note : '' });
    case 'shelf_move_unplaced':
      if (detail.reason === 'beyond_stock') return t('recon.shelfMove.beyond', { name, amount: figure(item.amount), unit, shelf: figure(detail.shelf_base) });
      return t(detail.reason === 'deleted' ? 'recon.shelfMove.deleted' : 'recon.shelfMove.untracked', { name });
    case 'customer_phone_taken':
      return t('recon.phoneTaken.body', { name, phone: toLatinNumerals(text(detail.phone)), holder: text(detail.holder_name) });
    case 'customer_removed_activity': {
      const params = { name, amount: unsigned(item.amount), balance: figure(detail.balance), when: when(detail.removed_at) };
      if (detail.entry_type === 'payment') return t('recon.removedActivity.payment', params);
      if (detail.entry_type === 'charge') return t('recon.removedActivity.charge', params);
      return t('recon.removedActivity.adjustment', { ...params, amount: figure(item.amount) });
    }
    case 'delivery_landed_changed':
      return t(keyOf(DELIVERY_LANDED_CAUSES, detail.cause, 'recon.deliveryLanded.other'), { name, amount: figure(item.amount) });
    case 'expense_adjusted':
      return t(keyOf(EXPENSE_ADJUSTED_REASONS, detail.reason, 'recon.expenseAdjusted.other'), {
        name,
        amount: unsigned(item.amount),
        date: typeof detail.expense_date === 'string' ? when(`${detail.expense_date}T12:00:00Z`) : '',
      });
    case 'topup_conflict':
      return t(keyOf(TOPUP_CONFLICT_REASONS, detail.reason, 'recon.topupConflict.other'), { name, amount: figure(item.amount) });
    case 'text_replaced':
      return t('recon.textReplaced.body', { name });
    default:
      return '';
  }
}
