// Every feature of the page, in one list: each folder's one declaration
// (`lib/<feature>/feature.ts`, made with `defineFeature` of
// lib/frame/pageKit.ts) names its pages (`./pages.ts`: routes, side bar, More
// pages, search rows) and the loader of its part in the offline engine
// (`./offlineParts.ts`, the kit is lib/frame/pageFeature.ts: snapshot kinds,
// what its queued events do while they wait, prefetch steps, projections,
// read models, payload upgrades, the unsynced list's labels and the review
// kinds' words). A feature with pages only is listed by its pages. A new
// feature is one line here.
//
// The sign-in page reads this list for the pages, and the pages' modules are
// all it loads of a feature: the engine's parts are fetched by the
// registration (lib/frame/offlineData.ts) once someone is signed in.
//
// The order counts where the engine's parts run in turn: the snapshot kinds
// are built, written and wiped in it (a kind's schema names no other
// feature's table, which ./features.test.ts holds, so the features' order is
// free for them), the projections of one event type run in it (the sales'
// before the balance the customers remember), the prefetch steps and the read
// models run in it, and the effects of waiting events are listed in it. The
// side bar, the More pages and the search order their rows by each row's own
// place, never by this list.
//
// One explicit list, installed by the registration the page's start-up and
// the tests call, and not registrations run as each feature module loads:
// the engine must know every feature from the first sync run, and a list that
// is called cannot be dropped by the bundler the way a module imported only
// for its side effects can.
import { catalogueFeature } from './catalogue/feature';
import { categoriesFeature } from './categories/feature';
import { counterPages } from './counters/pages';
import { customersFeature } from './customers/feature';
import { deliveriesFeature } from './deliveries/feature';
import { employeePages } from './employees/pages';
import { expensesFeature } from './expenses/feature';
import type { PageFeatureEntry } from './frame/pageFeature';
import { framePages } from './frame/pages';
import { homeFeature } from './home/feature';
import { notificationPages } from './notifications/pages';
import { periodPages } from './periods/pages';
import { reportsFeature } from './reports/feature';
import { salesFeature } from './sales/feature';
import { sellFeature } from './sell/feature';
import { shiftsFeature } from './shifts/feature';
import { stockFeature } from './stock/feature';
import { storesFeature } from './stores/feature';
import { suppliersFeature } from './suppliers/feature';
import { topupsFeature } from './topups/feature';

export const FEATURES = [
  framePages,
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
  counterPages,
  employeePages,
  periodPages,
  notificationPages,
] as const satisfies readonly PageFeatureEntry[];
