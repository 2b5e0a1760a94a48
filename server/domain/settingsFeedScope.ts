// The store's settings in the change feed go to every reader of the feed: each till prices and rounds by them.
import type { FeedScope } from '../sync/feedScopes';

export const settingsFeedScope: FeedScope = { rights: ['product:read'] };
