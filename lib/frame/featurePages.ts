// Every feature's pages, gathered from the page's one feature list
// (lib/features.ts): the route sets, the side bar, the More pages, the global
// search and the bottom bar's places are all read from here. The order of the
// rows each draws is the rows' own, not the list's.

import { FEATURES, installPageAreas } from '../features';
import { gatherPages, type PageArgsOf } from './pageKit';

/** The arguments of each page key's address builder. */
export type PageArgs = PageArgsOf<typeof FEATURES>;

export type PageKey = keyof PageArgs;

export const PAGES = gatherPages(FEATURES);

// Every page reads its pages from here before it draws, the sign-in page
// included, so the areas (the role table's rights) are installed with them.
installPageAreas();
