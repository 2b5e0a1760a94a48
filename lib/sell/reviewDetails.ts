// The details card of the till's review sheet: the expiry (expired, days left
// within a week, or the date), the price per base unit when the unit holds
// more than one, the unit's barcode, the SKU and the other ways the product
// sells. Only rows that apply are given.

import { daysUntilExpiry } from '../../common/expiryDays';
import type { Translate } from '../core/locale';
import { activeSaleUnits, expiryStatus, perBasePrice, unitPrice, unitFactor, type ProductLike, type UnitLike } from '../stock/saleUnits';

export type DetailTone = 'danger' | 'warn' | null;

export interface DetailRow {
  key: 'expiry' | 'perUnit' | 'barcode' | 'sku' | 'alsoSoldAs';
  label: string;
  value: string;
  tone: DetailTone;
}

export interface DetailFormat {
  money: (amount: string) => string;
  day: (instant: string) => string;
}

export function reviewDetails(product: ProductLike, unit: UnitLike, t: Translate, format: DetailFormat, now = Date.now()): DetailRow[] {
  const rows: DetailRow[] = [];
  if (product.expires_at) {
    const status = expiryStatus(product, 7, now);
    const days = daysUntilExpiry(product.expires_at, now) ?? 0;
    if (status === 'expired') rows.push({ key: 'expiry', label: t('sell.scanned.expiresAt'), value: t('sell.tile.expired'), tone: 'danger' });
    else if (status === 'soon') rows.push({ key: 'expiry', label: t('sell.scanned.expiresAt'), value: t('sell.scanned.expiresIn', { days }), tone: 'warn' });
    else if (!Number.isNaN(Date.parse(product.expires_at))) rows.push({ key: 'expiry', label: t('sell.scanned.expiresAt'), value: format.day(product.expires_at), tone: null });
  }
  const factor = unitFactor(unit);
  const perBase = perBasePrice(unit);
  if (factor !== null && !factor.eq('1') && perBase !== null) rows.push({ key: 'perUnit', label: t('sell.scanned.perUnit'), value: format.money(perBase.toFixed()), tone: null });
  if (unit.barcode) rows.push({ key: 'barcode', label: t('sell.scanned.barcode'), value: unit.barcode, tone: null });
  if (product.sku) rows.push({ key: 'sku', label: t('sell.scanned.sku'), value: product.sku, tone: null });
  const others = activeSaleUnits(product).filter((other) => other.id !== unit.id);
  if (others.length > 0) {
    rows.push({
      key: 'alsoSoldAs',
      label: t('sell.scanned.alsoSoldAs'),
      value: others.map((other) => `${other.name ?? ''} \u00B7 ${format.money(unitPrice(other))}`).join('   '),
      tone: null,
    });
  }
  return rows;
}
