/*
 * Serves the owner's menu for the single store in the `storeRef` segment.
 */
import { OwnerStoreMenuPage } from '../../../../components/frame/OwnerStoreMenu';

export default OwnerStoreMenuPage;
