import { OwnerDebtSummaryPage } from '../../../../../../components/customers/customerPages';

export default OwnerDebtSummaryPage;
