import { OwnerNewCreditProviderPage } from '../../../../../../../components/topups/creditPages';

export default OwnerNewCreditProviderPage;
