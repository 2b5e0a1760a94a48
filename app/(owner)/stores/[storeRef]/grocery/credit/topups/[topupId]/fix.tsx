import { OwnerCreditTopupFixPage } from '../../../../../../../../components/topups/creditPages';

export default OwnerCreditTopupFixPage;
