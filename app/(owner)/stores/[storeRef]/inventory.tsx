/*
 * Serves a store's inventory to its owner; single products sit under `grocery/products`.
 */
import { OwnerInventoryPage } from '../../../../components/catalogue/inventoryPages';

export default OwnerInventoryPage;
