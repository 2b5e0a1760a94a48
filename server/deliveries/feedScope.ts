// Deliveries in the change feed carry every line's cost and what was paid:
// they go only to whoever reads deliveries and sees costs.
import type { FeedScope } from '../sync/feedScopes';

export const deliveriesFeedScope: FeedScope = { rights: ['delivery:read', 'cost:read'] };
