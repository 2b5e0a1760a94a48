/*
 * Serves the owner's reconciliation page, from the same module as the unsynced page.
 */
import { OwnerReconciliationPage } from '../../../../components/frame/storePages';

export default OwnerReconciliationPage;
