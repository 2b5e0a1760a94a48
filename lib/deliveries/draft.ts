// The delivery being received, as it lives on the device until it is posted:
// its header, its lines, what was paid and the sell prices to change; and the
// pure rules on its lines (when two lines are one and merge, replacing and
// removing a line, the total).
//
// Amounts and quantities stay the typed text; they become exact decimals only
// inside these rules. A cost typed as the line's whole total is kept as that
// total: three boxes for 100 cost 100, not three times 33.33.

import { add, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import type { TenderType } from '../../common/contract/sales';
import { roundMoney } from '../sell/payment';
import { lineTotalOf } from './lineSum';

export interface ExtraPayment {
  tenderType: TenderType;
  amount: string;
}

/** One unit's proposed sell price. */
export interface PriceEdit {
  saleUnitId: string;
  unitName: string;
  oldPrice: string;
  newPrice: string;
  factor: string;
}

export interface DeliveryDraftLine {
  id: string;
  productId: string;
  /** The unit counted in; null for the product's default unit. */
  saleUnitId: string | null;
  productName: string;
  saleUnitName: string;
  currency: string;
  quantity: string;
  /** Cost of one unit; null or empty while the line is not priced. */
  unitCost: string | null;
  /** The whole line's cost when it was typed as a total; it then stands as typed. */
  lineTotal?: string | null;
  /** The expiry day followed by "T00:00:00Z"; null on an old delivery. */
  expiresAt: string | null;
}

export interface DeliveryDraft {
  id: string;
  supplierId: string | null;
  supplierName: string | null;
  reference: string | null;
  deliveredOn: string | null;
  note: string | null;
  lines: DeliveryDraftLine[];
  amountPaid: string;
  tenderType: TenderType;
  historical: boolean;
  prices: Record<string, PriceEdit[]>;
  extraPayments: ExtraPayment[];
}

export interface DraftTotals {
  /** Decimal text in the draft's currency's minor unit. */
  total: string;
  lineCount: number;
  unpricedCount: number;
}

export interface AddLineResult {
  lines: DeliveryDraftLine[];
  outcome: 'added' | 'merged';
  line: DeliveryDraftLine;
}

export function emptyDraft(id: string): DeliveryDraft {
  return {
    id,
    supplierId: null,
    supplierName: null,
    reference: null,
    deliveredOn: null,
    note: null,
    lines: [],
    amountPaid: '',
    tenderType: 'cash',
    historical: false,
    prices: {},
    extraPayments: [],
  };
}

/** The exact decimal a text spells, or 0 for empty or unreadable text. */
export function amountOf(text: string | null | undefined): Decimal {
  return tryDecimal(text ?? '') ?? tryDecimal('0')!;
}

/** A typed amount that is set: not null and not blank. */
export function isSet(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The draft's currency: that of its first line. */
export function draftCurrency(lines: readonly DeliveryDraftLine[]): string {
  return lines[0]?.currency ?? '';
}

export function linePriced(line: DeliveryDraftLine): boolean {
  return isSet(line.unitCost) || isSet(line.lineTotal);
}

export function lineKey(line: DeliveryDraftLine): string {
  return [line.productId, line.saleUnitId ?? '', line.expiresAt ?? ''].join('\u0000');
}

export function findDuplicate(lines: readonly DeliveryDraftLine[], line: DeliveryDraftLine): DeliveryDraftLine | null {
  const key = lineKey(line);
  return lines.find((other) => lineKey(other) === key) ?? null;
}

/**
 * Merging two lines of one product, unit and expiry: quantities add. Costs
 * typed as line totals add as totals; otherwise the newer unit cost wins.
 */
function merged(twin: DeliveryDraftLine, line: DeliveryDraftLine): DeliveryDraftLine {
  const quantity = round3Text(add(amountOf(twin.quantity), amountOf(line.quantity)));
  if (isSet(twin.lineTotal) && isSet(line.lineTotal)) {
    return { ...twin, quantity, unitCost: null, lineTotal: add(amountOf(twin.lineTotal), amountOf(line.lineTotal)).toFixed() };
  }
  if (!linePriced(line)) return { ...twin, quantity };
  if (isSet(line.lineTotal)) {
    // The new total stands for the new goods only; the earlier goods keep what they cost.
    const twinTotal = lineTotalOf(twin, twin.currency);
    return { ...twin, quantity, unitCost: null, lineTotal: twinTotal === null ? line.lineTotal : add(twinTotal, amountOf(line.lineTotal)).toFixed() };
  }
  return { ...twin, quantity, unitCost: line.unitCost, lineTotal: null };
}

export function addLine(lines: readonly DeliveryDraftLine[], line: DeliveryDraftLine): AddLineResult {
  const twin = findDuplicate(lines, line);
  if (!twin) return { lines: [...lines, line], outcome: 'added', line };
  const next = merged(twin, line);
  return { lines: lines.map((other) => (other.id === twin.id ? next : other)), outcome: 'merged', line: next };
}

export function replaceLine(lines: readonly DeliveryDraftLine[], line: DeliveryDraftLine): DeliveryDraftLine[] {
  const index = lines.findIndex((other) => other.id === line.id);
  const rest = lines.filter((other) => other.id !== line.id);
  if (findDuplicate(rest, line)) return addLine(rest, line).lines;
  if (index < 0) return [...rest, line];
  return [...rest.slice(0, index), line, ...rest.slice(index)];
}

export function removeLine(lines: readonly DeliveryDraftLine[], id: string): DeliveryDraftLine[] {
  return lines.filter((line) => line.id !== id);
}

/** The draft's total, by the one line sum the server uses too. */
export function draftTotals(lines: readonly DeliveryDraftLine[]): DraftTotals {
  const currency = draftCurrency(lines);
  let total = amountOf('0');
  let unpricedCount = 0;
  for (const line of lines) {
    if (!linePriced(line)) {
      unpricedCount += 1;
      continue;
    }
    total = total.plus(lineTotalOf(line, currency) ?? '0');
  }
  return { total: roundMoney(total, currency), lineCount: lines.length, unpricedCount };
}
