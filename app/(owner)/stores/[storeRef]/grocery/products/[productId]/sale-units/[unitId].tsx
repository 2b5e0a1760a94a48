/*
 * Serves one sale unit to the owner, addressed by store, product and `unitId`.
 */
import { OwnerSaleUnitPage } from '../../../../../../../../components/stock/saleUnitPages';

export default OwnerSaleUnitPage;
