// The home's parts that its first draw does not wait for: the period sheet
// (with its date fields and their wheel), fetched on its first opening and
// once the home has settled.

import { lazyPart } from '../ui/lazyPart';

export const HomeRangePart = lazyPart(
  () => import('./HomeRangeSheet').then((module) => module.HomeRangeSheet),
  (props) => props.visible,
);
