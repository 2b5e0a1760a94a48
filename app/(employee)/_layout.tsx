/*
 * Makes EmployeeLayout the layout for the routes in the employee group.
 */
import { EmployeeLayout } from '../../components/frame/EmployeeLayout';

export default EmployeeLayout;
