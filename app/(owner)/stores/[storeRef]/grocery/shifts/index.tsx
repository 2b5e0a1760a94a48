import { OwnerShiftsPage } from '../../../../../../components/shifts/shiftReportPages';

export default OwnerShiftsPage;
