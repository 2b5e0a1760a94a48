import { OwnerSuppliersPage } from '../../../../../../components/suppliers/supplierPages';

export default OwnerSuppliersPage;
