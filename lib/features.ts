// Every feature of the page, in one list: each folder's registration
// (`lib/<feature>/feature.ts`, the kit is lib/frame/pageFeature.ts) names its
// snapshot kinds, what its queued events do while they wait, its prefetch
// steps, projections, read models, payload upgrades, the unsynced list's
// labels and the review kinds' words. A new feature is one line here.
//
// The order counts where the parts run in turn: the snapshot kinds are built,
// written and wiped in it (a kind's schema names no other feature's table,
// which ./features.test.ts holds, so the features' order is free for them),
// the projections of one event type run in it (the sales' before the
// balance the customers remember), the prefetch steps and the read models run
// in it, and the effects of waiting events are listed in it.
//
// One explicit list, installed by the registration the page's start-up and
// the tests call, and not registrations run as each feature module loads:
// the engine must know every feature from the first sync run, and a list that
// is called cannot be dropped by the bundler the way a module imported only
// for its side effects can.
import { catalogueFeature } from './catalogue/feature';
import { categoriesFeature } from './categories/feature';
import { customersFeature } from './customers/feature';
import { deliveriesFeature } from './deliveries/feature';
import { expensesFeature } from './expenses/feature';
import type { PageFeature } from './frame/pageFeature';
import { homeFeature } from './home/feature';
import { reportsFeature } from './reports/feature';
import { salesFeature } from './sales/feature';
import { sellFeature } from './sell/feature';
import { shiftsFeature } from './shifts/feature';
import { stockFeature } from './stock/feature';
import { storesFeature } from './stores/feature';
import { suppliersFeature } from './suppliers/feature';
import { topupsFeature } from './topups/feature';

export const PAGE_FEATURES: readonly PageFeature[] = [
  catalogueFeature,
  categoriesFeature,
  sellFeature,
  salesFeature,
  customersFeature,
  stockFeature,
  storesFeature,
  topupsFeature,
  suppliersFeature,
  deliveriesFeature,
  expensesFeature,
  homeFeature,
  reportsFeature,
  shiftsFeature,
];
