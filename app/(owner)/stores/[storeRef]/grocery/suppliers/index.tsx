/*
 * Serves the owner's suppliers page as the index of a store's suppliers routes.
 */
import { OwnerSuppliersPage } from '../../../../../../components/suppliers/suppliersPage';

export default OwnerSuppliersPage;
