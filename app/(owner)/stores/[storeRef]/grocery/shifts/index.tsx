/*
 * Lists a store's shifts for its owner; `[shiftId]` opens the report of one.
 */
import { OwnerShiftsPage } from '../../../../../../components/shifts/shiftsListPage';

export default OwnerShiftsPage;
