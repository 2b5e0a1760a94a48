// The period of a kept answer, in the store's own calendar, and the money
// text of rebuilt figures: exact decimals written with the currency's places.

import { currencyDecimals } from '../../common/currency';
import { toFixedText, roundHalfUp, tryDecimal, decimal, type Decimal } from '../../common/decimal';
import { instantToStoreLocalDate } from '../core/storeDates';
import type { ReportResult } from './api';

export const DEFAULT_REPORT_TIME_ZONE = 'Asia/Aden';

export interface LocalPeriod {
  from: string;
  to: string;
  zone: string;
}

export function periodOf(base: Pick<ReportResult, 'range'>): LocalPeriod {
  return {
    from: base.range?.date_from ?? '',
    to: base.range?.date_to ?? '',
    zone: base.range?.timezone || DEFAULT_REPORT_TIME_ZONE,
  };
}

/** Whether the instant's store-local day lies in the period, both ends included. */
export function instantInPeriod(instant: string | null | undefined, period: LocalPeriod): boolean {
  const day = instantToStoreLocalDate(instant, period.zone);
  return day !== '' && day >= period.from && day <= period.to;
}

/** A value as an exact decimal; anything unreadable counts 0. */
export function amountOf(value: unknown): Decimal {
  return tryDecimal(value) ?? decimal(0);
}

/** A figure written with the currency's decimals, a half rounded up. */
export function moneyText(value: Decimal, currency: string | null | undefined): string {
  const places = currencyDecimals(currency);
  return toFixedText(roundHalfUp(value, places), places);
}
