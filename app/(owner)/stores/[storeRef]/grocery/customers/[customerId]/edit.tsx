/*
 * Serves the owner's edit form for one customer, addressed by store and `customerId`.
 */
import { OwnerEditCustomerPage } from '../../../../../../../components/customers/customerFormPages';

export default OwnerEditCustomerPage;
