/*
 * Serves the owner's cash page of a store's singular `shift` routes.
 */
import { OwnerShiftCashPage } from '../../../../../components/shifts/shiftCashPages';

export default OwnerShiftCashPage;
