/*
 * Serves the owner's periods page for the store in the `storeRef` segment.
 */
import { OwnerPeriodsPage } from '../../../../components/periods/periodPages';

export default OwnerPeriodsPage;
