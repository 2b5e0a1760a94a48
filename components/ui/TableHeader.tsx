// The heading row of a wide table: one small upper-case heading per column,
// laid out with the same widths and gap as the table's row cells. Start and
// end follow the page's layout direction, as the row cells do.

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
      role="row"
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
          role={column.label ? 'columnheader' : 'presentation'}
          style={{
            ...(column.width !== undefined
              ? { width: column.width, flexShrink: 0 }
              : { flexGrow: column.flex ?? 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }),
            textAlign: column.align === 'end' ? 'end' : 'start',
            fontSize: 11,
            fontWeight: 700,
            textTransform: 'uppercase',
            letterSpacing: 0.6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: isDark ? '#8A8A93' : '#8E8E97',
          }}
        >
          {column.label ?? null}
        </div>
      ))}
    </div>
  );
}
