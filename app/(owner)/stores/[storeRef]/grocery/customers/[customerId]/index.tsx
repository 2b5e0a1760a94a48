/*
 * Serves the owner's page of one customer; the employee counterpart sits under `debts`.
 */
import { OwnerCustomerPage } from '../../../../../../../components/customers/customerAccountPages';

export default OwnerCustomerPage;
