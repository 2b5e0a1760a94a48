/*
 * Serves the owner's credit page as the index of a store's credit routes.
 */
import { OwnerCreditPage } from '../../../../../../components/topups/creditHomePages';

export default OwnerCreditPage;
