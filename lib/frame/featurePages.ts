// Every feature's pages, gathered in one list: the route sets, the side bar,
// the More pages, the global search and the bottom bar's places are all read
// from it. Adding a feature's pages is one line here (and its own pages.ts);
// the order of the rows each draws is the rows' own, not this list's.

import { cataloguePages } from '../catalogue/pages';
import { categoryPages } from '../categories/pages';
import { counterPages } from '../counters/pages';
import { customerPages } from '../customers/pages';
import { deliveryPages } from '../deliveries/pages';
import { employeePages } from '../employees/pages';
import { expensePages } from '../expenses/pages';
import { notificationPages } from '../notifications/pages';
import { periodPages } from '../periods/pages';
import { reportPages } from '../reports/pages';
import { salesPages } from '../sales/pages';
import { sellPages } from '../sell/pages';
import { shiftPages } from '../shifts/pages';
import { stockPages } from '../stock/pages';
import { storePages } from '../stores/pages';
import { supplierPages } from '../suppliers/pages';
import { topupPages } from '../topups/pages';
import { framePages } from './pages';
import { gatherPages, type PageArgsOf } from './pageKit';

export const FEATURE_PAGES = [
  framePages,
  sellPages,
  salesPages,
  cataloguePages,
  stockPages,
  categoryPages,
  deliveryPages,
  supplierPages,
  customerPages,
  topupPages,
  reportPages,
  shiftPages,
  counterPages,
  expensePages,
  storePages,
  employeePages,
  periodPages,
  notificationPages,
] as const;

/** The arguments of each page key's address builder. */
export type PageArgs = PageArgsOf<typeof FEATURE_PAGES>;

export type PageKey = keyof PageArgs;

export const PAGES = gatherPages(FEATURE_PAGES);
