// Where the frame places a visit's mark: the mark's code and words come only
// once the active store is a shop being visited, which most devices never see.

import { useForeignShop, type ForeignShop } from '../../lib/admin/foreignShop';
import { lazyPart } from '../ui/lazyPart';

interface VisitMarkSlotProps {
  storeId: string | null;
  onLight?: boolean;
}

const VisitMarkPart = lazyPart(
  'components/admin/VisitMark',
  () => import('./VisitMark').then((module) => module.VisitMark),
  (props: { visit: ForeignShop | null; onLight: boolean }) => props.visit !== null,
);

export function VisitMarkSlot({ storeId, onLight = false }: VisitMarkSlotProps) {
  return <VisitMarkPart visit={useForeignShop(storeId)} onLight={onLight} />;
}
