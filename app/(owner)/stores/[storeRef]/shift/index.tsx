/*
 * Serves the owner's shift page; reports of shifts by id sit under `grocery/shifts`.
 */
import { OwnerShiftPage } from '../../../../../components/shifts/shiftPages';

export default OwnerShiftPage;
