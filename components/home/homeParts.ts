// The home's parts that its first draw does not wait for. The period sheet
// (with its date fields and their wheel) comes on its first opening and once
// the home has settled. The cards of the summary's figures come at the first
// idle moment after the home is drawn, which is while the summary itself is
// still being asked for: until both are here the home draws its placeholders
// in their place, so the cards take the space those held. The news card comes
// with them and shows from the same moment, so it never pushes down a card
// already drawn under it.

import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { whenSettled } from '../../lib/core/whenSettled';
import { lazyPart, preloadParts, type LazyPart } from '../ui/lazyPart';
import type * as Figures from './homeFigures';

export const HomeRangePart = lazyPart(
  'components/home/HomeRangeSheet',
  () => import('./HomeRangeSheet').then((module) => module.HomeRangeSheet),
  (props) => props.visible,
);

/** A figure card by its name in the cards' one file, which every part names and imports, the bundler fetching it once. */
function figurePart<K extends keyof typeof Figures>(card: K): LazyPart<ComponentProps<(typeof Figures)[K]>> {
  return lazyPart('components/home/homeFigures', () => import('./homeFigures').then((module) => module[card] as ComponentType<ComponentProps<(typeof Figures)[K]>>));
}

export const FinancePart = figurePart('FinanceCard');
export const KpiGridPart = figurePart('HomeKpiGrid');
export const StatHeaderPart = figurePart('HomeStatHeader');
export const LowStockPart = figurePart('LowStockTable');
export const TopProductsPart = figurePart('TopProductsTable');
export const OverduePart = figurePart('OverdueExpensesCard');
export const PaymentMixPart = figurePart('PaymentMixCard');
export const RevenueChartPart = figurePart('RevenueChartCard');
export const WhatsNewPart = figurePart('WhatsNewCard');

const FIGURE_PARTS = [FinancePart, KpiGridPart, StatHeaderPart, LowStockPart, TopProductsPart, OverduePart, PaymentMixPart, RevenueChartPart, WhatsNewPart];

/**
 * Whether the figure cards' code is here, asked for at the first idle moment
 * after the first draw; a failed fetch (offline, code this device never kept)
 * is asked again when the home next mounts.
 */
export function useHomeFigures(): boolean {
  const [here, setHere] = useState(() => FIGURE_PARTS.every((part) => part.isLoaded()));
  useEffect(() => {
    if (here) return undefined;
    let mounted = true;
    const cancel = whenSettled(() => {
      preloadParts(FIGURE_PARTS).then(
        () => {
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
