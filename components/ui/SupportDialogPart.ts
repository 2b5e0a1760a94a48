// The support dialog as the side bar and the menu pages draw it: its code
// comes on its first opening (or once the page has settled), not with the
// frame that offers it.

import { lazyPart } from './lazyPart';

export const SupportDialogPart = lazyPart(
  () => import('./SupportDialog').then((module) => module.SupportDialog),
  (props) => props.visible,
);
