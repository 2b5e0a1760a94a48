// How an insight of the home summary reads and what it opens. Only the
// codes that have a singular text take ".one" for a count of 1, so no raw
// key ever shows ("revenue_up" with a count of 1 reads its plain text).

/** The insight codes whose text has a form of its own for a count of 1. */
const HAS_ONE = new Set([
  'products_expiring_soon',
  'products_expired',
  'products_out_of_stock',
  'products_low_stock',
  'customers_owe',
]);

/** The message key of an insight, or null for a code the page has no words for. */
export function insightKey(code: string, count: number | null | undefined): string | null {
  if (!KNOWN.has(code)) return null;
  return count === 1 && HAS_ONE.has(code) ? `home.insight.${code}.one` : `home.insight.${code}`;
}

const KNOWN = new Set([...HAS_ONE, 'revenue_up', 'revenue_down']);

export type InsightTarget = 'expiring' | 'expired' | 'stock_low' | 'stock_out' | 'inventory' | 'debts' | 'revenue' | 'sales';

export interface InsightOpeners {
  onOpenExpiring?: (lens?: 'expired') => void;
  onOpenStockAlerts?: (mode: 'low' | 'out') => void;
  onOpenInventory?: () => void;
  onOpenDebts?: () => void;
  onOpenReport?: (key: string) => void;
  onOpenSales?: () => void;
}

/** Opens what an insight's target leads to; a missing callback makes the tap do nothing. */
export function openInsight(target: InsightTarget | string, open: InsightOpeners): void {
  switch (target) {
    case 'expiring':
      return open.onOpenExpiring?.();
    case 'expired':
      return open.onOpenExpiring?.('expired');
    case 'stock_low':
    case 'stock_out': {
      const mode = target === 'stock_low' ? 'low' : 'out';
      if (open.onOpenStockAlerts) return open.onOpenStockAlerts(mode);
      return open.onOpenInventory?.();
    }
    case 'inventory':
      return open.onOpenInventory?.();
    case 'debts':
      return open.onOpenDebts?.();
    case 'revenue':
      if (open.onOpenReport) return open.onOpenReport('sales_summary');
      return open.onOpenSales?.();
    default:
      return open.onOpenSales?.();
  }
}
