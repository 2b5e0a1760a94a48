// The home's parts that its first draw does not wait for. The period sheet
// (with its date fields and their wheel) comes on its first opening and once
// the home has settled. The cards of the summary's figures come at the first
// idle moment after the home is drawn, which is while the summary itself is
// still being asked for: until both are here the home draws its placeholders
// in their place, so the cards take the space those held. The news card comes
// with them and shows from the same moment, so it never pushes down a card
// already drawn under it.

import { useEffect, useState } from 'react';
import { whenSettled } from '../../lib/core/whenSettled';
import { lazyPart, preloadParts } from '../ui/lazyPart';

export const HomeRangePart = lazyPart(
  'components/home/HomeRangeSheet',
  () => import('./HomeRangeSheet').then((module) => module.HomeRangeSheet),
  (props) => props.visible,
);

// Every figure card is one file: each part names it and imports it, the bundler fetching it once.
export const FinancePart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.FinanceCard));
export const KpiGridPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.HomeKpiGrid));
export const StatHeaderPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.HomeStatHeader));
export const LowStockPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.LowStockTable));
export const TopProductsPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.TopProductsTable));
export const OverduePart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.OverdueExpensesCard));
export const PaymentMixPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.PaymentMixCard));
export const RevenueChartPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.RevenueChartCard));
export const WhatsNewPart = lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module.WhatsNewCard));

const FIGURE_PARTS = [FinancePart, KpiGridPart, StatHeaderPart, LowStockPart, TopProductsPart, OverduePart, PaymentMixPart, RevenueChartPart, WhatsNewPart];
let figuresHere = false;

/**
 * Whether the figure cards' code is here, asked for at the first idle moment
 * after the first draw; a failed fetch (offline, code this device never kept)
 * is asked again when the home next mounts.
 */
export function useHomeFigures(): boolean {
  const [here, setHere] = useState(figuresHere);
  useEffect(() => {
    if (here) return undefined;
    let mounted = true;
    const cancel = whenSettled(() => {
      preloadParts(FIGURE_PARTS).then(
        () => {
          figuresHere = true;
          if (mounted) setHere(true);
        },
        (error: unknown) => console.warn('[page-code]', error),
      );
    }, 0);
    return () => {
      mounted = false;
      cancel();
    };
  }, [here]);
  return here;
}
