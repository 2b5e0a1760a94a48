import { OwnerCreditPage } from '../../../../../../components/topups/creditPages';

export default OwnerCreditPage;
