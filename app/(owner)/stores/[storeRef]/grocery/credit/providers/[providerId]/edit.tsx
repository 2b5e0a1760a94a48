/*
 * Serves the owner's edit form for one provider, addressed by store and `providerId`.
 */
import { OwnerCreditProviderEditPage } from '../../../../../../../../components/topups/creditProviderFormPages';

export default OwnerCreditProviderEditPage;
