// The action sheet as a part that comes on its first opening: a list's
// sheet of links or a row's actions opens on a press, so the list does not
// load it with its first draw. The screen preloads it once it has settled, so
// its first opening, offline too, draws at once.

import { lazyPart } from './lazyPart';

export const ActionSheetPart = lazyPart(
  'components/ui/ActionSheet',
  () => import('./ActionSheet').then((module) => module.ActionSheet),
  (props) => props.visible,
);
