/*
 * Serves the owner's debt summary as the `debts` index; employees reach theirs at `debts/summary`.
 */
import { OwnerDebtSummaryPage } from '../../../../../../components/customers/debtSummaryPages';

export default OwnerDebtSummaryPage;
