/*
 * Serves the owner's cart for the store in the `storeRef` segment.
 */
import { OwnerCartPage } from '../../../../components/sell/sellPages';

export default OwnerCartPage;
