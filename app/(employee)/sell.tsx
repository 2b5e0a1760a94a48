/*
 * Serves the employee till; the cart is a separate route and module.
 */
import { EmployeeSellPage } from '../../components/sell/tillPages';

export default EmployeeSellPage;
