import { OwnerCreditProviderPage } from '../../../../../../../../components/topups/creditPages';

export default OwnerCreditProviderPage;
