/*
 * Serves the owner's new-provider form, from the same module as the edit form.
 */
import { OwnerNewCreditProviderPage } from '../../../../../../../components/topups/creditProviderFormPages';

export default OwnerNewCreditProviderPage;
