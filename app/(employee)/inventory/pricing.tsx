/*
 * Serves the employee pricing page, a fixed path beside `[productId]`.
 */
import { EmployeePricingPage } from '../../../components/stock/pricingPages';

export default EmployeePricingPage;
