import { OwnerShiftClosePage } from '../../../../../components/shifts/shiftPages';

export default OwnerShiftClosePage;
