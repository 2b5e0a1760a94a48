// The row of quick filters above a list: each lens is a large count over a
// short label, and a press picks that lens. The caller decides which lens is
// active and what a pick does; the strip keeps no state.

import { toLatinNumerals } from '../../lib/core/numerals';
import { C } from './palette';
import './kit.css';

export interface Lens {
  /** What `onPick` reports. */
  key: string;
  /** Already translated. */
  label: string;
  /** How many rows of the list the lens would show. */
  count: number;
  /** Colour of the count, and of the underline while active. */
  color: string;
  active: boolean;
}

export interface LensStripProps {
  lenses: readonly Lens[];
  onPick?: (key: string) => void;
}

const MUTED = '#C4C4CE';

/** The digits of a count in Latin figures, without group separators. */
export function lensCountText(count: number): string {
  return toLatinNumerals(String(Math.trunc(count)));
}

export function LensStrip({ lenses, onPick }: LensStripProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'flex-end',
        columnGap: 26,
        rowGap: 10,
      }}
    >
      {lenses.map((lens) => (
        <LensItem key={lens.key} lens={lens} onPick={onPick} />
      ))}
    </div>
  );
}

function LensItem({ lens, onPick }: { lens: Lens; onPick?: (key: string) => void }) {
  const muted = lens.count === 0 && !lens.active;
  const pressable = !muted && onPick !== undefined;
  const countText = lensCountText(lens.count);
  return (
    <button
      type="button"
      className="sk-sheet-button sk-lens sk-coarse-touch-lens"
      aria-pressed={lens.active}
      data-lens={lens.key}
      disabled={!pressable}
      onClick={pressable ? () => onPick(lens.key) : undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', columnGap: 6 }}>
        <span
          dir="ltr"
          style={{
            fontWeight: 800,
            fontSize: lens.active ? 22 : 19,
            color: muted ? MUTED : lens.color,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {countText}
        </span>
        <span
          style={{
            fontSize: 12.5,
            fontWeight: lens.active ? 700 : 500,
            whiteSpace: 'nowrap',
            color: muted ? MUTED : lens.active ? C.ink : C.inkSoft,
          }}
        >
          {lens.label}
        </span>
      </span>
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          height: 2,
          marginTop: 4,
          borderRadius: 1,
          backgroundColor: lens.active ? lens.color : 'transparent',
        }}
      />
    </button>
  );
}
