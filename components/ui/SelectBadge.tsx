// The badge of a choice field's option: its icon, or its drawing when it has
// one, in a rounded well; drawn by the field for the chosen option and by
// the picker for each row.

import type { CategoryArtKey } from './categoryArt';
import { CategoryGlyph } from './CategoryGlyph';
import type { IconName } from './Ionicons';
import { C, SURFACE } from './palette';

export function SelectBadge({ option, tinted }: { option: { icon?: IconName; art?: CategoryArtKey }; tinted: boolean }) {
  if (!option.icon) return null;
  const well = tinted ? C.brandLight : SURFACE.surfaceMuted;
  return (
    <span
      aria-hidden
      style={{
        width: 32,
        height: 32,
        borderRadius: 9,
        background: well,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <CategoryGlyph icon={option.icon} art={option.art} size={16} color={tinted ? C.brand : C.inkSoft} well={well} />
    </span>
  );
}
