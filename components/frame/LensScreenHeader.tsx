// The dark page header of the narrow layout with a row of lens chips under
// its title: one chip a lens, scrolling sideways, drawn only while there are
// lenses to choose.

import { HeaderChip, type HeaderChipProps } from './HeaderChip';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
import type { Lens } from '../ui/LensStrip';

/** How a lens's chip is drawn beyond its label, count and state. */
export type LensChipLook = Pick<HeaderChipProps, 'always' | 'dot' | 'accentColor'>;

export interface LensScreenHeaderProps extends Omit<ScreenHeaderProps, 'below'> {
  /** Empty when the chips are not shown. */
  lenses: readonly Lens[];
  onLens: (key: string) => void;
  chipLook: (lens: Lens) => LensChipLook;
}

export function LensScreenHeader({ lenses, onLens, chipLook, ...header }: LensScreenHeaderProps) {
  return (
    <ScreenHeader
      {...header}
      below={
        lenses.length > 0 ? (
          <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
            {lenses.map((lens) => (
              <HeaderChip
                key={lens.key}
                label={lens.label}
                count={lens.count}
                active={lens.active}
                {...chipLook(lens)}
                onPress={() => onLens(lens.key)}
              />
            ))}
          </div>
        ) : null
      }
    />
  );
}
