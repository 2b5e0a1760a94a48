// Deliveries in the change feed carry every line's cost and what was paid:
// they go only to whoever reads deliveries and sees costs.
import { PERMISSION } from '../../common/permissions';
import type { FeedScope } from '../sync/feedScopes';

export const deliveriesFeedScope: FeedScope = { rights: [PERMISSION.deliveryRead, PERMISSION.costRead] };
