/*
 * Serves the owner's page for closing a shift in the `storeRef` store.
 */
import { OwnerShiftClosePage } from '../../../../../components/shifts/shiftClosePages';

export default OwnerShiftClosePage;
