/*
 * Serves the owner's credit history for the store in the `storeRef` segment.
 */
import { OwnerCreditHistoryPage } from '../../../../../../components/topups/creditHistoryPages';

export default OwnerCreditHistoryPage;
