// The stock sheet's place for the shelf and back-room view. The sheet draws
// the view it is given (`shelfView`); until one is given it draws this,
// which only says the view is not part of this build yet.

import { C } from '../ui/palette';
import type { StockViewProps } from './stockViewProps';

export function ShelfViewSlot(_props: StockViewProps) {
  return <div data-testid="stock-shelf-slot" style={{ padding: 20, color: C.inkMuted, fontSize: 14 }} />;
}
