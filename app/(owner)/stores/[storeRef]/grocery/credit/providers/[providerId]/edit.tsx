import { OwnerCreditProviderEditPage } from '../../../../../../../../components/topups/creditPages';

export default OwnerCreditProviderEditPage;
