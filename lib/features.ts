// Every feature of the page, in one list: each entry is the feature's pages
// (`lib/<feature>/pages.ts`, one `definePages({...})`, the kit is
// lib/frame/pageKit.ts: routes, side bar, More pages, search rows), named as
// its folder is; its part in the offline engine, where it has one, is its
// folder's `offlineParts.ts` (the kit is lib/frame/pageFeature.ts: snapshot
// kinds, what its queued events do while they wait, prefetch steps,
// projections, read models, payload upgrades, the unsynced list's labels and
// the review kinds' words), joined to its entry by that name once someone is
// or may be signed in (lib/frame/offlineData.ts, which refuses a part no entry is named
// by). A new feature is one line here.
//
// The sign-in page reads this list for the pages, and the pages are all it
// loads of a feature: nothing here imports the engine's parts.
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
// Each entry names the areas of the contract its feature serves; the page
// installs them with the core's (`installPageAreas`, as it gathers its pages)
// before any screen checks a right, so the role table and the lists of codes
// and kinds are the server's own (a test holds the two sides to the same
// areas).
//
// One explicit list, installed by the registration the page's start-up and
// the tests call, and not registrations run as each feature module loads:
// the engine must know every feature from the first sync run, and a list that
// is called cannot be dropped by the bundler the way a module imported only
// for its side effects can.
import { installAreas } from '../common/contract/areas';
import { cataloguePages } from './catalogue/pages';
import { categoryPages } from './categories/pages';
import { counterPages } from './counters/pages';
import { customerPages } from './customers/pages';
import { deliveryPages } from './deliveries/pages';
import { employeePages } from './employees/pages';
import { expensePages } from './expenses/pages';
import { framePages } from './frame/pages';
import type { DeclaredPages } from './frame/pageKit';
import { homePages } from './home/pages';
import { notificationPages } from './notifications/pages';
import { periodPages } from './periods/pages';
import { reportPages } from './reports/pages';
import { salesPages } from './sales/pages';
import { sellPages } from './sell/pages';
import { shiftPages } from './shifts/pages';
import { stockPages } from './stock/pages';
import { storePages } from './stores/pages';
import { supplierPages } from './suppliers/pages';
import { topupPages } from './topups/pages';

export const FEATURES = [
  framePages,
  cataloguePages,
  categoryPages,
  sellPages,
  salesPages,
  customerPages,
  stockPages,
  storePages,
  topupPages,
  supplierPages,
  deliveryPages,
  expensePages,
  homePages,
  reportPages,
  shiftPages,
  counterPages,
  employeePages,
  periodPages,
  notificationPages,
] as const satisfies readonly DeclaredPages[];

/** Installs the areas the page's features serve, with the core's; again with the same list, nothing. */
export function installPageAreas(): void {
  installAreas(FEATURES.flatMap((feature: DeclaredPages) => feature.areas ?? []));
}
