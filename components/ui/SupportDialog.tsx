// The contact-support modal as its entries place it: its code and its words
// come the first time it opens (most visits never ask for support), then it
// stays mounted as the entry mounts it. The modal itself is SupportDialogBody.tsx.

import { SUPPORT_CONTACT_AVAILABLE } from '../../lib/core/config';
import { lazyPart } from './lazyPart';
import type { SupportDialogProps } from './SupportDialogBody';

export type { SupportDialogProps };

export const SupportDialog = lazyPart(
  'components/ui/SupportDialogBody',
  () => import('./SupportDialogBody').then((module) => module.SupportDialogBody),
  (props: SupportDialogProps) => props.visible && SUPPORT_CONTACT_AVAILABLE,
);
