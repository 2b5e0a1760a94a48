// Top-up providers in the change feed go to whoever sells top-ups, as the providers list does.
import type { FeedScope } from '../sync/feedScopes';

export const providersFeedScope: FeedScope = { rights: ['credit:sell'] };
