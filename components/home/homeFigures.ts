// The owner home's cards that draw the summary's figures on any width, and its
// news card, in one chunk the home fetches at the first idle moment after its
// first draw (see homeParts). The period's chart has a card of its own for
// each width (the dark band on a narrow window, a card on a wide one), each
// fetched with these only where it is drawn.

export { FinanceCard } from './FinanceCard';
export { HomeKpiGrid } from './HomeKpiGrid';
export { LowStockTable, TopProductsTable } from './HomeTables';
export { OverdueExpensesCard } from './OverdueExpensesCard';
export { PaymentMixCard } from './PaymentMixCard';
export { WhatsNewCard } from './WhatsNewCard';
