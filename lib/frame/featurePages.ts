// Every feature's pages, gathered from the page's one feature list
// (lib/features.ts): the route sets, the side bar, the More pages, the global
// search and the bottom bar's places are all read from here. The order of the
// rows each draws is the rows' own, not the list's.

import { FEATURES } from '../features';
import { gatherPages, type PageArgsOf } from './pageKit';

/** The arguments of each page key's address builder. */
export type PageArgs = PageArgsOf<typeof FEATURES>;

export type PageKey = keyof PageArgs;

export const PAGES = gatherPages(FEATURES);
