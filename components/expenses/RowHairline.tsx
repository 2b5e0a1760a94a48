// The separator of the expense and due rows: it starts where the row's text
// starts (side padding, the 46 px mark and the gap), so it runs under the text
// and not under the mark.

import { C } from '../ui/palette';

export function RowHairline({ wide }: { wide: boolean }) {
  return <span aria-hidden style={{ position: 'absolute', top: 0, insetInlineStart: wide ? 70 : 62, insetInlineEnd: 0, height: 1, backgroundColor: C.border }} />;
}
