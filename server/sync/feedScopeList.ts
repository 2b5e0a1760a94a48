// Every kind of the change feed with the scope its feature gives it,
// registered in one place, as the event handlers are (`handlers.ts`): a kind
// left out is sent to nobody, and the feed's test holds this list to the
// kinds of the contract.
import type { ChangeKind } from '../../common/contract/changes';
import { catalogueFeedScope, productsFeedScope } from '../catalogue/feedScopes';
import { providersFeedScope } from '../topups/feedScope';
import { customersFeedScope } from '../customers/feedScope';
import { deliveriesFeedScope } from '../deliveries/feedScope';
import { settingsFeedScope } from '../domain/settingsFeedScope';
import { cashMovementsFeedScope, countersFeedScope, shiftsFeedScope } from '../shifts/feedScopes';
import { suppliersFeedScope } from '../suppliers/feedScope';
import { feedScopes, type FeedScope, type FeedScopeRegistry } from './feedScopes';

const SCOPES: Record<ChangeKind, FeedScope> = {
  products: productsFeedScope,
  categories: catalogueFeedScope,
  discounts: catalogueFeedScope,
  customers: customersFeedScope,
  credit_providers: providersFeedScope,
  suppliers: suppliersFeedScope,
  deliveries: deliveriesFeedScope,
  cash_movements: cashMovementsFeedScope,
  counters: countersFeedScope,
  shifts: shiftsFeedScope,
  settings: settingsFeedScope,
};

const filled = new WeakSet<FeedScopeRegistry>();

/** Registers the scope of every kind with `registry`, once; later calls with the same registry do nothing. */
export function registerFeedScopes(registry: FeedScopeRegistry = feedScopes): void {
  if (filled.has(registry)) return;
  filled.add(registry);
  for (const [kind, scope] of Object.entries(SCOPES) as [ChangeKind, FeedScope][]) registry.register(kind, scope);
}
