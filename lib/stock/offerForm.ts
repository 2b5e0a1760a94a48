// The rules of the offers page of one product: the phases its offers are
// listed under, the form's fields filled from an offer, when it may be sent,
// the preview price, and the body it sends. An offer window is a run of
// store-local calendar days: it starts at 00:00 of its first day and ends,
// exclusive, at 00:00 of the day after its last, both in the store's time
// zone. So the whole last day is on offer up to its very last instant, and
// the pricing rule (`isLive`, start ≤ now < end) applies the offer exactly
// over the days the shopkeeper chose, at the till and on the server alike.

import type { Product } from '../../common/contract/catalogue';
import type { Discount, DiscountBody } from '../../common/contract/discounts';
import { compare, decimal, tryDecimal } from '../../common/decimal';
import { discountPhase, offerPrice, type DiscountKind, type DiscountPhase } from '../../common/promos';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { instantToStoreLocalDate, storeLocalDateToInstant } from '../core/storeDates';

export const DEFAULT_STORE_ZONE = 'Asia/Aden';
export const PHASE_ORDER: readonly DiscountPhase[] = ['live', 'scheduled', 'ended'];

export interface OfferForm {
  kind: DiscountKind;
  value: string;
  /** "" for every unit of the product. */
  saleUnitId: string;
  /** Store-local calendar dates "YYYY-MM-DD", or "". */
  startDate: string;
  endDate: string;
  note: string;
}

/** The offers under each phase that holds any, live first; within one, the latest start first. */
export function offersByPhase(discounts: readonly Discount[], nowMs: number): { phase: DiscountPhase; offers: Discount[] }[] {
  const groups = new Map<DiscountPhase, { offer: Discount; index: number }[]>();
  discounts.forEach((offer, index) => {
    const phase = discountPhase(offer, nowMs);
    const group = groups.get(phase) ?? [];
    group.push({ offer, index });
    groups.set(phase, group);
  });
  return PHASE_ORDER.filter((phase) => groups.has(phase)).map((phase) => ({
    phase,
    offers: groups
      .get(phase)!
      .sort((a, b) => (Date.parse(b.offer.starts_at) || 0) - (Date.parse(a.offer.starts_at) || 0) || a.index - b.index)
      .map(({ offer }) => offer),
  }));
}

/** The last calendar day an offer runs: the day before its exclusive end. */
export function lastOfferDay(endsAt: string | null | undefined, timeZone: string): string {
  if (!endsAt) return '';
  const end = Date.parse(endsAt);
  if (Number.isNaN(end)) return '';
  return instantToStoreLocalDate(new Date(end - 1).toISOString(), timeZone);
}

/** The calendar day after `date` ("YYYY-MM-DD"). */
export function nextCalendarDay(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** The exclusive end of an offer whose last day is `date`: 00:00 of the next day in the zone. */
export function offerEndInstant(date: string, timeZone: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  return storeLocalDateToInstant(nextCalendarDay(date), timeZone, 'start');
}

export function offerFormFrom(discount: Discount | null, timeZone: string): OfferForm {
  if (!discount) return { kind: 'percent', value: '', saleUnitId: '', startDate: '', endDate: '', note: '' };
  return {
    kind: discount.kind,
    value: discount.value,
    saleUnitId: discount.sale_unit_id ?? '',
    startDate: instantToStoreLocalDate(discount.starts_at, timeZone),
    endDate: lastOfferDay(discount.ends_at, timeZone),
    note: discount.note ?? '',
  };
}

/** Both days chosen and the last before the first (a one-day offer is fine). */
export const windowInvalid = (form: Pick<OfferForm, 'startDate' | 'endDate'>) =>
  form.startDate !== '' && form.endDate !== '' && form.endDate < form.startDate;

const VALUE = /^[0-9]+(\.[0-9]{1,3})?$/;

/** A percent takes up to three decimals; money takes the currency's own. */
export const valueDecimals = (kind: DiscountKind, currency: string) => (kind === 'percent' ? 3 : currencyDecimals(currency));

export type ValueProblem = 'format' | 'zero' | 'percentRange' | null;

export function valueProblem(form: Pick<OfferForm, 'kind' | 'value'>, currency: string): ValueProblem {
  const text = form.value.trim();
  if (!VALUE.test(text) || (form.kind !== 'percent' && !fitsCurrency(text, currency))) return 'format';
  if (compare(text, '0') <= 0) return 'zero';
  if (form.kind === 'percent' && compare(text, '100') > 0) return 'percentRange';
  return null;
}

export function maySubmit(form: OfferForm, currency: string, busy: boolean): boolean {
  return !busy && valueProblem(form, currency) === null && !windowInvalid(form);
}

/** The unit price under the offer and the list price it replaces, when it lowers it; null otherwise. */
export function offerPreview(form: OfferForm, product: Pick<Product, 'sale_units' | 'currency'>): { price: string; list: string } | null {
  const value = tryDecimal(form.value.trim());
  if (!value || !value.gt(decimal(0))) return null;
  const units = product.sale_units ?? [];
  const unit = form.saleUnitId === '' ? (units.find((u) => u.is_default) ?? units[0]) : units.find((u) => u.id === form.saleUnitId);
  const list = unit ? tryDecimal(unit.sell_price) : null;
  if (!list) return null;
  const price = offerPrice(list, form.kind, form.value.trim(), currencyDecimals(product.currency));
  if (price === null || !price.lt(list)) return null;
  return { price: price.toFixed(), list: list.toFixed() };
}

export function offerBody(form: OfferForm, timeZone: string): DiscountBody {
  const note = form.note.trim();
  return {
    kind: form.kind,
    value: form.value.trim(),
    sale_unit_id: form.saleUnitId === '' ? null : form.saleUnitId,
    starts_at: form.startDate === '' ? null : storeLocalDateToInstant(form.startDate, timeZone, 'start'),
    ends_at: form.endDate === '' ? null : offerEndInstant(form.endDate, timeZone),
    note: note === '' ? null : note,
  };
}
