// The frame's parts whose code the first screen does not wait for: the search
// panel, the support dialog and the store switcher, each fetched the first
// time it opens, and all of them once the page has settled, so a first
// opening offline draws at once.

import { StoreSwitcherPart } from '../stores/useStoreSwitcher';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import { SupportDialog } from '../ui/SupportDialog';

export const GlobalSearchPart = lazyPart('components/frame/GlobalSearchPanel', () => import('./GlobalSearchPanel').then((module) => module.GlobalSearchPanel));

const PARTS = [GlobalSearchPart, SupportDialog, StoreSwitcherPart];

/** Fetches every part ahead of its first opening. */
export const preloadFrameParts = (): Promise<unknown> => preloadParts(PARTS);
