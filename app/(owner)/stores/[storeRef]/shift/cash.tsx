import { OwnerShiftCashPage } from '../../../../../components/shifts/shiftPages';

export default OwnerShiftCashPage;
