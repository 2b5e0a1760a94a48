/*
 * Serves OwnerReceiptsPage, which shares its module with the owner's sales page.
 */
import { OwnerReceiptsPage } from '../../../../../../components/sales/salesPages';

export default OwnerReceiptsPage;
