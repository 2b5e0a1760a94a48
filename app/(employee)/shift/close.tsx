import { EmployeeShiftClosePage } from '../../../components/shifts/shiftPages';

export default EmployeeShiftClosePage;
