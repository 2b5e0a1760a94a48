// The head of a list of orders on the desktop frame: headline figures, a
// row of counted lenses that choose what the list shows, and a thin stacked
// bar of shares. It draws only; the caller keeps which lens is active.

import { Headline } from '../ui/SummaryRail';
import { StackBar, type StackSegment } from '../ui/StackBar';
import { C } from '../ui/palette';
import { DEL } from './pagePieces';

export interface OrdersFigure {
  key: string;
  value: string;
  label: string;
  caption?: string;
  color: string;
  small?: boolean;
}

export interface OrdersLens {
  key: string;
  label: string;
  /** How many rows the lens holds; without it the lens shows its label alone and is never disabled. */
  count?: number;
  /** The count is a lower bound: "+" follows it. */
  truncated?: boolean;
  active: boolean;
  color?: string;
}

export interface OrdersStripProps {
  figures: readonly OrdersFigure[];
  lenses: readonly OrdersLens[];
  segments?: readonly StackSegment[];
  onPick: (key: string) => void;
}

const DISABLED = '#C4C6CE';

export function OrdersStrip({ figures, lenses, segments, onPick }: OrdersStripProps) {
  const bar = segments && segments.some((segment) => segment.value > 0);
  return (
    <div data-testid="orders-strip" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {figures.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
          {figures.map((figure) => (
            <div key={figure.key} data-testid={`orders-figure-${figure.key}`}>
              <Headline value={figure.value} label={figure.label} caption={figure.caption ?? ''} color={figure.color} small={figure.small} />
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 24, rowGap: 10 }}>
        {lenses.map((lens) => {
          const color = lens.color ?? DEL.accent;
          const disabled = lens.count === 0;
          const count = lens.count === undefined ? null : `${lens.count}${lens.truncated ? '+' : ''}`;
          return (
            <button
              key={lens.key}
              type="button"
              data-testid={`orders-lens-${lens.key}`}
              aria-pressed={lens.active}
              aria-disabled={disabled || undefined}
              disabled={disabled}
              onClick={() => onPick(lens.key)}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: disabled ? 'default' : 'pointer', font: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}
            >
              <span style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
                {count === null ? null : (
                  <span dir="ltr" style={{ fontSize: lens.active ? 22 : 19, fontWeight: 800, color: disabled ? DISABLED : color }}>
                    {count}
                  </span>
                )}
                <span style={{ fontSize: 12.5, whiteSpace: 'nowrap', fontWeight: lens.active ? 700 : 500, color: disabled ? DISABLED : lens.active ? C.ink : DEL.muted }}>{lens.label}</span>
              </span>
              <span style={{ height: 2, alignSelf: 'stretch', backgroundColor: lens.active ? color : 'transparent' }} />
            </button>
          );
        })}
      </div>
      {bar && segments ? <StackBar segments={segments} height={6} /> : null}
    </div>
  );
}
