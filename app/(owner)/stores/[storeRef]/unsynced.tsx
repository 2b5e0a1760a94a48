/*
 * Serves the owner's unsynced page, from the same module as the reconciliation page.
 */
import { OwnerUnsyncedPage } from '../../../../components/frame/storePages';

export default OwnerUnsyncedPage;
