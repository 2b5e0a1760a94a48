// Suppliers in the change feed carry what the shop owes each and has bought
// from each: they go only to whoever reads suppliers and what is owed them.
import type { FeedScope } from '../sync/feedScopes';

export const suppliersFeedScope: FeedScope = { rights: ['supplier:read', 'payable:read'] };
