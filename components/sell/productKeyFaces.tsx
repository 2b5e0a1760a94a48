// What the till's product keys share: the stock chip's tones, the squeeze a
// press gives a key, the offer badge, the price and per-unit texts, and the
// expiry or stock dot, and the highlight the search's arrow keys move.

import { useEffect, useRef } from 'react';
import { tryDecimal } from '../../common/decimal';
import { formatCurrency } from '../../lib/core/money';
import type { StockTone } from '../../lib/sell/tileFigures';
import { defaultSaleUnit, expiryStatus, isLowStock, unitPrice, type ProductLike } from '../../lib/stock/saleUnits';
import { prefersReducedMotion } from '../ui/motion';
import { C } from '../ui/palette';
import './tileMotion.css';

export type Dot = 'red' | 'amber' | null;

/** The stock chip's colours: the basket took the last, the shelf runs low, or enough. */
export const STOCK_TONES: Readonly<Record<StockTone, { background: string; color: string }>> = {
  spent: { background: '#FDECEC', color: '#A32C31' },
  low: { background: '#FEF3C7', color: '#92400E' },
  ok: { background: '#F3F4F6', color: '#5A5A66' },
};

/** The add button's squeeze: down to 0.97 in 70 ms, back in 120 ms. */
export const SQUEEZE_MS = 190;
export const SQUEEZE = [
  { transform: 'scale(1)', easing: 'ease-out' },
  { transform: 'scale(0.97)', offset: 70 / SQUEEZE_MS, easing: 'ease-in-out' },
  { transform: 'scale(1)' },
];

/** A short squeeze of the tile: feedback that the press was taken, gone when it ends. */
export function squeeze(tile: HTMLElement | null): void {
  if (!tile || typeof tile.animate !== 'function' || prefersReducedMotion()) return;
  tile.animate(SQUEEZE, { duration: SQUEEZE_MS });
}

/** The yellow badge a price in effect under an offer stands on. */
export const OFFER_BADGE = { backgroundColor: '#FFE14D', color: '#221B00', borderRadius: 6, paddingInline: 4 } as const;

export function priceText(product: ProductLike, locale: string): string {
  const unit = defaultSaleUnit(product);
  return unit ? formatCurrency(unitPrice(unit), unit.currency ?? product.currency ?? '', locale) : '—';
}

export function perText(product: ProductLike): string {
  const unit = defaultSaleUnit(product);
  return unit && product.stock_mode === 'measure' ? `/ ${unit.name ?? ''}` : '';
}

export function keyDot(product: ProductLike, row: boolean): Dot {
  const status = expiryStatus(product);
  if (status === 'expired') return 'red';
  const empty = product.track_stock === true && (tryDecimal(product.stock_base)?.lte('0') ?? false);
  if (empty) return row ? 'red' : null;
  return status === 'soon' || isLowStock(product) ? 'amber' : null;
}

export function DotMark({ dot }: { dot: Dot }) {
  if (!dot) return null;
  return <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, flexShrink: 0, backgroundColor: dot === 'red' ? C.danger : '#B45309' }} />;
}

/** Outlines the result the search's arrow keys rest on, and keeps it in view. */
export function useHighlight<E extends HTMLElement>(highlighted: boolean) {
  const ref = useRef<E>(null);
  useEffect(() => {
    if (highlighted) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [highlighted]);
  const style = highlighted ? { outline: `2px solid ${C.brand}`, outlineOffset: -2 } : undefined;
  return { ref, style, attributes: { 'data-highlighted': highlighted ? 'true' : undefined, 'aria-current': highlighted ? ('true' as const) : undefined } };
}
