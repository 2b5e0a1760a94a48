// Customers in the change feed, with their balances, go to whoever reads customers.
import type { FeedScope } from '../sync/feedScopes';

export const customersFeedScope: FeedScope = { rights: ['customer:read'] };
