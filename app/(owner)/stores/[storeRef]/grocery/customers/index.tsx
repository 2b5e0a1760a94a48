/*
 * Lists a store's customers for its owner; debts have their own route.
 */
import { OwnerCustomersPage } from '../../../../../../components/customers/customerListPages';

export default OwnerCustomersPage;
