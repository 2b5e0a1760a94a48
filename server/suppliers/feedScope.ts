// Suppliers in the change feed carry what the shop owes each and has bought
// from each: they go only to whoever reads suppliers and what is owed them.
import { PERMISSION } from '../../common/permissions';
import type { FeedScope } from '../sync/feedScopes';

export const suppliersFeedScope: FeedScope = { rights: [PERMISSION.supplierRead, PERMISSION.payableRead] };
