import { OwnerCreditHistoryPage } from '../../../../../../components/topups/creditPages';

export default OwnerCreditHistoryPage;
