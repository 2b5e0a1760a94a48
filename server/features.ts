// Every feature of the server, in one list: each folder's registration
// (`server/<feature>/feature.ts`) names its event handlers, routes, feed
// scopes, run holds and hooks, subscriptions, reset step, the contract
// areas it serves (whose rights, refusal codes and reconciliation kinds it
// owns) and migrations. A new feature is one line here.
//
// The order counts where the parts run in turn: the shop reset clears the
// features in it (the catalogue before the sales, the accounts, the expenses
// and the purchases), a run's hooks write in it (the balances before the
// stock alerts; the day figures before the barcodes' tally over all shops),
// and a published sale reaches its subscribers in it.
//
// One explicit list, installed by `buildApp`, and not registrations run as
// each module loads: a handler would otherwise exist only because some route
// file happened to import its module. Several apps built in one process
// (tests, several instances on one database) share the registries: they are
// filled once, later calls leave them.
import { gatherOnce } from '../common/contract/area';
import { installAreas } from '../common/contract/areas';
import { installEventCatalogue } from '../common/contract/events';
import { adminFeature } from './admin/feature';
import { catalogueFeature } from './catalogue/feature';
import { customersFeature } from './customers/feature';
import { deliveriesFeature } from './deliveries/feature';
import { shopFeature } from './domain/feature';
import { expensesFeature } from './expenses/feature';
import { figuresFeature } from './figures/feature';
import { homeFeature } from './home/feature';
import { notificationsFeature } from './notifications/feature';
import { periodsFeature } from './periods/feature';
import { reportsFeature } from './reports/feature';
import { salesFeature } from './sales/feature';
import { shiftsFeature } from './shifts/feature';
import { stockFeature } from './stock/feature';
import { suppliersFeature } from './suppliers/feature';
import { eventHandlers, type EventRegistry } from './sync/eventHandlers';
import { installFeatures } from './sync/featureKit';
import { feedScopes, type FeedScope, type FeedScopeRegistry } from './sync/feedScopes';
import type { ChangeKind } from './db/schema/sync';
import type { FeatureServices, ServerFeature, ServiceContext } from './services';
import { topupsFeature } from './topups/feature';

export const FEATURES: readonly ServerFeature[] = [
  shopFeature,
  catalogueFeature,
  stockFeature,
  salesFeature,
  customersFeature,
  topupsFeature,
  shiftsFeature,
  expensesFeature,
  suppliersFeature,
  deliveriesFeature,
  periodsFeature,
  homeFeature,
  figuresFeature,
  reportsFeature,
  notificationsFeature,
  adminFeature,
];

/** Installs the event catalogue of the groups the features serve, in the list's order (later calls do nothing). */
export function installServerEventCatalogue(): void {
  installEventCatalogue(FEATURES.flatMap((feature) => feature.events ?? []));
}

const filledHandlers = new WeakSet<EventRegistry>();
const filledScopes = new WeakSet<FeedScopeRegistry>();

/** Registers every feature's handlers with `registry`, once; later calls with the same registry do nothing. */
export function registerEventHandlers(registry: EventRegistry = eventHandlers): void {
  if (filledHandlers.has(registry)) return;
  installServerEventCatalogue();
  filledHandlers.add(registry);
  for (const feature of FEATURES) for (const handler of feature.handlers ?? []) registry.register(handler as never);
}

/** Registers the scope of every kind a feature owns with `registry`, once; later calls with the same registry do nothing. */
export function registerFeedScopes(registry: FeedScopeRegistry = feedScopes): void {
  if (filledScopes.has(registry)) return;
  filledScopes.add(registry);
  for (const feature of FEATURES) {
    for (const [kind, scope] of Object.entries(feature.feedScopes ?? {}) as [ChangeKind, FeedScope][]) registry.register(kind, scope);
  }
}

/**
 * The services of the app that features give through their registrations,
 * made for one app; a service two features give is a mistake of the list
 * (refused as a code two areas declare is).
 */
export function featureServices(context: ServiceContext, features: readonly ServerFeature[] = FEATURES): FeatureServices {
  const given = features.map((feature) => ({ name: feature.name, services: feature.services?.(context) ?? {} }));
  gatherOnce(given, (feature) => Object.keys(feature.services), 'the service');
  return Object.assign({}, ...given.map((feature) => feature.services)) as FeatureServices;
}

/** Installs the areas the features serve, with the core's; again with the same list, nothing. */
export function installServerAreas(): void {
  installAreas(FEATURES.flatMap((feature) => feature.areas ?? []));
}

/** Installs the list for the sync core, the reset and the app, with its event catalogue, handlers, feed scopes and areas. */
export function installServerFeatures(): void {
  installServerAreas();
  installFeatures(FEATURES);
  // Registering the handlers installs the event catalogue first.
  registerEventHandlers();
  registerFeedScopes();
}
