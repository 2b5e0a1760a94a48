// The head of a profile page: avatar, name and details, and a reference code
// that copies when pressed.

import type { ReactNode } from 'react';
import { ONE_LINE } from './Button';
import { C } from './palette';
import { RefCodeChip } from './RefCode';

export interface ProfileHeaderProps {
  /**
   * May be left out; the title block then takes the whole row.
   */
  avatar?: ReactNode;
  title: string;
  /**
   * Placed as given under the title, so it brings its own styling.
   */
  meta?: ReactNode;
  /**
   * Used twice when there is a code: as the caption and as the chip's accessible name.
   */
  codeLabel: string;
  /**
   * Null, undefined and an empty string all leave out the caption and the chip.
   */
  code?: string | null;
  /** One row (wide windows) rather than a column. */
  wide?: boolean;
}

/**
 * When wide, the name block grows and pushes the code to the far end of the row. In the column
 * form it must not get `flex: 1`, which would act on its height there. `minWidth: 0` lets a long
 * title shrink instead of widening the header.
 */
export function ProfileHeader({ avatar, title, meta, codeLabel, code, wide = false }: ProfileHeaderProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: 16,
        paddingBlock: 4,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, minWidth: 0, ...(wide ? { flex: 1 } : null) }}>
        {avatar}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, textAlign: 'start' }}>
          <h1
            style={{
              ...ONE_LINE,
              margin: 0,
              fontSize: wide ? 24 : 20,
              fontWeight: 800,
              letterSpacing: -0.3,
              color: C.ink,
            }}
          >
            {title}
          </h1>
          {meta}
        </div>
      </div>
      {code ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            alignItems: wide ? 'flex-end' : 'flex-start',
          }}
        >
          <span style={{ fontSize: 12, color: C.inkSoft, textAlign: 'start' }}>{codeLabel}</span>
          <RefCodeChip code={code} label={codeLabel} />
        </div>
      ) : null}
    </div>
  );
}
