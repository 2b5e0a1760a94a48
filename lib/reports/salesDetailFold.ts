// The sales detail rebuilt on this device: this device's queued sales of the
// period listed first (newest first), each once even when the kept answer
// already lists it, and the queued voids of sales the server already holds
// applied to their rows. Totals move by exactly what was added and taken
// away, so a kept answer cut at its row limit keeps its whole-period totals.

import { decimal, type Decimal } from '../../common/decimal';
import { salePaymentParts, salePaymentText } from '../../common/salePayment';
import { ar, en } from '../../locales';
import { createTranslator, type Translate } from '../core/locale';
import { instantToStoreLocalStamp } from '../core/storeDates';
import type { Sale } from '../sell/saleBody';
import type { ReportColumn, ReportResult, ReportRow } from './api';
import { saleItemCount } from './saleItems';
import { amountOf, instantInPeriod, moneyText, periodOf } from './localPeriod';
import type { QueuedWork } from './queuedWork';

const ZERO = decimal(0);

/** One row of the sales detail for a queued sale. */
export function queuedSaleRow(sale: Sale, zone: string, currency: string, customerName: (id: string) => string | null, t: Translate = createTranslator(en)): ReportRow {
  const total = amountOf(sale.total_amount);
  const paid = amountOf(sale.amount_paid);
  return {
    _ref: { kind: 'sale', id: sale.id },
    voided: false,
    datetime: instantToStoreLocalStamp(sale.created_at, zone),
    receipt: sale.client_receipt_no || '—',
    cashier: null,
    customer: sale.customer_id ? customerName(sale.customer_id) : null,
    payment_method: sale.payment_method,
    payment_method_label: salePaymentText(sale, t),
    lines: sale.items.length,
    items: saleItemCount(sale.items),
    total: moneyText(total, currency),
    paid: moneyText(paid, currency),
    // What went on the customer's account, by the one rule the server's rows follow (a queued sale has no account record yet).
    credit: moneyText(salePaymentParts(sale).onAccount, currency),
  };
}

const refId = (row: ReportRow): string | null => {
  const ref = row._ref as { id?: unknown } | undefined;
  return ref && typeof ref.id === 'string' ? ref.id : null;
};

/** A row counts in the totals unless it is a cancelled sale. */
const counted = (row: ReportRow) => row.voided !== true;

/**
 * The totals moved by the rows added and the rows taken out of the sum:
 * money and quantity columns as exact sums, whole-number columns as numbers,
 * a number standing in a text column as a row count; percentages stay.
 */
export function movedTotals(result: ReportResult, added: ReportRow[], removed: ReportRow[]): ReportResult['totals'] {
  if (!result.totals) return null;
  const totals = { ...result.totals };
  const columns = new Map<string, ReportColumn>(result.columns.map((column) => [column.key, column]));
  for (const [key, total] of Object.entries(result.totals)) {
    if (total === null || total === undefined) continue;
    const type = columns.get(key)?.type;
    const delta = (rows: ReportRow[]): Decimal => rows.reduce((sum, row) => sum.plus(amountOf(row[key])), ZERO);
    if (type === 'money') totals[key] = moneyText(amountOf(total).plus(delta(added)).minus(delta(removed)), result.currency);
    else if (type === 'qty') totals[key] = amountOf(total).plus(delta(added)).minus(delta(removed)).toFixed();
    else if (type === 'int') totals[key] = Number(amountOf(total).plus(delta(added)).minus(delta(removed)).toFixed());
    else if (type !== 'percent' && typeof total === 'number') totals[key] = total + added.length - removed.length;
  }
  return totals;
}

export function foldSalesDetail(base: ReportResult, work: QueuedWork, fetchedAt: string | null): ReportResult {
  if (base.applied_params?.status === 'voided') return { ...base, local: { fetchedAt, pending: 0 } };
  const period = periodOf(base);
  // Written in the language the kept answer was asked in, as the server writes its rows.
  const t = base.applied_params?.lang === 'ar' ? createTranslator(ar, 'ar') : createTranslator(en);
  const queued = work.sales
    .filter((sale) => !sale.voided_at && (period.from === '' || instantInPeriod(sale.created_at, period)))
    .map((sale) => queuedSaleRow(sale, period.zone, base.currency, work.customerName, t));
  const voidedIds = new Set(work.syncedVoids.map((entry) => entry.saleId));
  const baseVoided = base.rows.filter((row) => counted(row) && voidedIds.has(refId(row) ?? ''));
  if (queued.length === 0 && baseVoided.length === 0) return { ...base, local: { fetchedAt, pending: 0 } };

  const queuedIds = new Set(queued.map((row) => row._ref && (row._ref as { id: string }).id));
  const replaced = base.rows.filter((row) => queuedIds.has(refId(row) ?? ''));
  const listsVoided = base.meta?.includes_voided === true;
  const kept: ReportRow[] = [];
  for (const row of base.rows) {
    const id = refId(row) ?? '';
    if (queuedIds.has(id)) continue;
    if (counted(row) && voidedIds.has(id)) {
      if (listsVoided) kept.push({ ...row, voided: true });
      continue;
    }
    kept.push(row);
  }
  const rows = [...queued, ...kept];
  return {
    ...base,
    rows,
    row_count: rows.length,
    totals: movedTotals(base, queued, [...replaced.filter(counted), ...baseVoided]),
    local: { fetchedAt, pending: queued.length + baseVoided.length },
  };
}
