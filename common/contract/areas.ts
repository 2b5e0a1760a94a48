// Every area of the contract, one line each: the shared lists are gathered
// from here (`REJECTION_CODES` in sync.ts, `RECONCILIATION_KINDS` in
// reconciliation.ts, `ERROR_CODES_BY_AREA` in errorCodes.ts, the role table in
// common/permissions.ts), each refusal code, review kind and right owned by one
// area (a direct-call code may be answered by several). The declarations hold
// no schema, so the page's permission table loads none.
//
// The order is the order of the gathered lists: the sync core's refusals
// first, as the push's answers have always listed them.
import { adminArea } from './adminArea';
import { authArea } from './authArea';
import { catalogueArea } from './catalogueArea';
import { changeFeedArea } from './changeFeedArea';
import { coreArea } from './coreArea';
import { customersArea } from './customersArea';
import { deliveriesArea } from './deliveriesArea';
import { expensesArea } from './expensesArea';
import { homeArea } from './homeArea';
import { notificationsArea } from './notificationsArea';
import { periodsArea } from './periodsArea';
import { reconciliationArea } from './reconciliationArea';
import { reportsArea } from './reportsArea';
import { salesArea } from './salesArea';
import { shiftsArea } from './shiftsArea';
import { stockArea } from './stockArea';
import { storesArea } from './storesArea';
import { suppliersArea } from './suppliersArea';
import { syncArea } from './syncArea';
import { teamArea } from './teamArea';
import { topupsArea } from './topupsArea';
import { uploadsArea } from './uploadsArea';

export const AREAS = [
  syncArea,
  coreArea,
  authArea,
  storesArea,
  teamArea,
  uploadsArea,
  changeFeedArea,
  reconciliationArea,
  adminArea,
  catalogueArea,
  stockArea,
  salesArea,
  customersArea,
  topupsArea,
  shiftsArea,
  periodsArea,
  deliveriesArea,
  suppliersArea,
  expensesArea,
  homeArea,
  reportsArea,
  notificationsArea,
] as const;

export type ContractArea = (typeof AREAS)[number];
