// The frame's parts whose code the first screen does not wait for: the search
// panel, fetched the first time it opens.

import { lazyPart } from '../ui/lazyPart';

export const GlobalSearchPart = lazyPart('components/frame/GlobalSearchPanel', () => import('./GlobalSearchPanel').then((module) => module.GlobalSearchPanel));
