// The owner home's cards that draw the summary's figures, and its news card,
// in one chunk the home fetches at the first idle moment after its first draw
// (see homeParts).

export { FinanceCard } from './FinanceCard';
export { HomeKpiGrid } from './HomeKpiGrid';
export { HomeStatHeader } from './HomeStatHeader';
export { LowStockTable, TopProductsTable } from './HomeTables';
export { OverdueExpensesCard } from './OverdueExpensesCard';
export { PaymentMixCard } from './PaymentMixCard';
export { RevenueChartCard } from './RevenueChartCard';
export { WhatsNewCard } from './WhatsNewCard';
