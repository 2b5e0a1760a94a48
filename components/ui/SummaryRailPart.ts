// The phone layout's rail of figure cards as a part that comes when a list
// first draws it: on the desktop frame the same lists show their figures in a
// row over a share bar instead, so they do not load the rail at all.

import { lazyPart } from './lazyPart';

export const SummaryRailPart = lazyPart('components/ui/SummaryRail', () => import('./SummaryRail').then((module) => module.SummaryRail));
