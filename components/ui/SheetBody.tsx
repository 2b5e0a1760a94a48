// The white body of a list page under its dark header: its top corners
// rounded on the narrow layout, square under the wide layout's action bar,
// and the page's content in a column centred up to its width.

import type { ReactNode } from 'react';

export interface SheetBodyProps {
  wide: boolean;
  /** The widest the content column grows. */
  maxWidth: number;
  children?: ReactNode;
}

export function SheetBody({ wide, maxWidth, children }: SheetBodyProps) {
  const corner = wide ? 0 : 20;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        borderStartStartRadius: corner,
        borderStartEndRadius: corner,
        paddingInline: 16,
      }}
    >
      <div style={{ width: '100%', maxWidth, marginInline: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
