/*
 * Lists one product's sale units for the owner; `[unitId]` opens a single unit.
 */
import { OwnerSaleUnitsPage } from '../../../../../../../../components/stock/saleUnitPages';

export default OwnerSaleUnitsPage;
