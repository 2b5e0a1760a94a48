// The heading row of a wide table: one small upper-case heading per column,
// laid out with the same widths and gap as the table's row cells. Start and
// end follow the page's layout direction, as the row cells do.
//
// On a narrow window the fixed columns give way before the flexible one (the
// product's name) drops under its minimum: a fixed column shrinks down to
// half its width, a flexible one never below 96 px. Rows lay their cells out
// with `tableCellStyle` of the same columns, so heading and cells stay in line.
// The rows are buttons and links with names of their own, not table rows, so
// the headings are plain words: a column heading with no table around it is
// no heading to assistive technology.

import type { CSSProperties } from 'react';

export interface TableColumn {
  key: string;
  /** Absent: an empty spacer of the column's width. */
  label?: string;
  /** Fixed width in px. */
  width?: number;
  /** Share of the free width when there is no `width`; default 1. */
  flex?: number;
  /** "end", or absent for the start side. */
  align?: 'end';
  /** The narrowest the column gets on a narrow window; default half a fixed width, 96 px for a flexible column. */
  minWidth?: number;
}

export const FLEX_COLUMN_MIN_WIDTH = 96;

/** The headings' grey on white: 4.5:1 or more, as small text needs. */
const HEADING_GREY = '#6B6B76';

/** The box of one column's cell (heading or row cell). */
export function tableCellStyle(column: TableColumn): CSSProperties {
  const base: CSSProperties =
    column.width !== undefined
      ? { flexGrow: 0, flexShrink: 1, flexBasis: column.width, minWidth: column.minWidth ?? Math.round(column.width / 2) }
      : { flexGrow: column.flex ?? 1, flexShrink: 1, flexBasis: 0, minWidth: column.minWidth ?? FLEX_COLUMN_MIN_WIDTH };
  return { ...base, boxSizing: 'border-box', textAlign: column.align === 'end' ? 'end' : 'start' };
}

export interface TableHeaderProps {
  columns: readonly TableColumn[];
  gap?: number;
  paddingHorizontal?: number;
  isDark?: boolean;
}

export function TableHeader({ columns, gap = 0, paddingHorizontal = 0, isDark = false }: TableHeaderProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-end',
        gap,
        paddingInline: paddingHorizontal,
        paddingBottom: 8,
        borderBottom: `1px solid ${isDark ? '#1E1E1E' : '#E8E9ED'}`,
      }}
    >
      {columns.map((column) => (
        <div
          key={column.key}
          style={{
            ...tableCellStyle(column),
            fontSize: 11,
            fontWeight: 700,
            textTransform: 'uppercase',
            letterSpacing: 0.6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: isDark ? '#8A8A93' : HEADING_GREY,
          }}
        >
          {column.label ?? null}
        </div>
      ))}
    </div>
  );
}
