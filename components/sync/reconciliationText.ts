// How each kind of review item is drawn (its title, icon and tone, given by
// the feature that raises it in its registration, lib/<feature>/feature.ts)
// and the one plain sentence each is told in.

import type { Translate } from '../../lib/core/locale';
import { toDecimalText, tryDecimal } from '../../common/decimal';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { reconciliationWords } from '../../lib/frame/pageFeature';
import { type ReconciliationItem } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';

export interface ReconciliationKindLook {
  labelKey: string;
  icon: IconName;
  color: string;
}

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

/** A kind's title, icon and tone, as its feature words it; a kind the page does not know yet is drawn neutrally under its own name. */
export function kindLook(kind: string): ReconciliationKindLook {
  const words = reconciliationWords(kind);
  // The registered names are checked against the icon set by this file's test.
  return words ? { labelKey: words.labelKey, icon: words.icon as IconName, color: words.color } : { labelKey: kind, icon: 'alert-circle-outline', color: '#4A5568' };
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
