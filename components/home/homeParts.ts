// The home's parts that its first draw does not wait for. The period sheet
// (with its date fields and their wheel) comes on its first opening and once
// the home has settled. The cards of the summary's figures come at the first
// idle moment after the home is drawn, which is while the summary itself is
// still being asked for: until both are here the home draws its placeholders
// in their place, so the cards take the space those held. The news card comes
// with them and shows from the same moment, so it never pushes down a card
// already drawn under it. Of the period's chart only the width's own card
// comes with them; the other one once the home has settled.

import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { useWarmWhenSettled, whenSettled } from '../../lib/core/whenSettled';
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
export const LowStockPart = figurePart('LowStockTable');
export const TopProductsPart = figurePart('TopProductsTable');
export const OverduePart = figurePart('OverdueExpensesCard');
export const PaymentMixPart = figurePart('PaymentMixCard');
export const WhatsNewPart = figurePart('WhatsNewCard');

// The period's chart as the narrow window's dark band, and as the wide one's card.
export const StatHeaderPart = lazyPart('components/home/HomeStatHeader', () => import('./HomeStatHeader').then((module) => module.HomeStatHeader));
export const RevenueChartPart = lazyPart('components/home/RevenueChartCard', () => import('./RevenueChartCard').then((module) => module.RevenueChartCard));

const FIGURE_PARTS = [FinancePart, KpiGridPart, LowStockPart, TopProductsPart, OverduePart, PaymentMixPart, WhatsNewPart];

/** The parts the home draws its figures with on a window of this width. */
function figurePartsFor(wide: boolean): readonly Pick<LazyPart<object>, 'preload' | 'isLoaded'>[] {
  return [...FIGURE_PARTS, wide ? RevenueChartPart : StatHeaderPart];
}

/**
 * Whether the figure cards' code for this width is here, asked for at the
 * first idle moment after the first draw; a failed fetch (offline, code this
 * device never kept) is asked again when the home next mounts. The other
 * width's chart comes once the home has settled, so a window turned or
 * resized, offline too, draws it at once.
 */
export function useHomeFigures(wide: boolean): boolean {
  // Counts the fetches that arrived, only to draw again when one does: whether the code is here is the parts' own answer.
  const [, setArrivals] = useState(0);
  const ready = figurePartsFor(wide).every((part) => part.isLoaded());
  useWarmWhenSettled(wide ? StatHeaderPart.preload : RevenueChartPart.preload);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    const cancel = whenSettled(() => {
      preloadParts(figurePartsFor(wide)).then(
        () => {
          if (mounted) setArrivals((count) => count + 1);
        },
        (error: unknown) => console.warn('[page-code]', error),
      );
    }, 0);
    return () => {
      mounted = false;
      cancel();
    };
  }, [ready, wide]);
  return ready;
}
