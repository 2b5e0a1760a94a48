/*
 * Serves the owner's page of one provider, addressed by store and `providerId`.
 */
import { OwnerCreditProviderPage } from '../../../../../../../../components/topups/creditProviderPages';

export default OwnerCreditProviderPage;
