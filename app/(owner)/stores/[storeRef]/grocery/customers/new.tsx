/*
 * Serves the owner's new-customer form at `new`, a fixed path beside `[customerId]`.
 */
import { OwnerNewCustomerPage } from '../../../../../../components/customers/customerFormPages';

export default OwnerNewCustomerPage;
