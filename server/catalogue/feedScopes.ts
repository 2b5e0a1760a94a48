// The catalogue's kinds of the change feed: products, categories and offers go
// to whoever reads products, a product's costs (average, last purchase, each
// lot's) only to whoever sees costs, as the product reads give them.
import type { Product } from '../../common/contract/catalogue';
import type { FeedScope } from '../sync/feedScopes';
import { seesCosts, withoutCosts } from './records';

export const productsFeedScope: FeedScope = {
  rights: ['product:read'],
  narrow: (_db, reader, rows) => (seesCosts(reader.rights) ? rows : rows.map((row) => ({ ...row, json: JSON.stringify(withoutCosts(JSON.parse(row.json) as Product)) }))),
};

export const catalogueFeedScope: FeedScope = { rights: ['product:read'] };
