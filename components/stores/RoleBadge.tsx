// The pill that names a user's role in a store: the role's icon and name in
// capitals, in the role's colours (solid, soft, or white on a dark ground).

import type { StoreRole } from '../../common/permissions';
import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import { ROLE_VISUALS } from '../ui/roleVisuals';

export type RoleBadgeSize = 'xs' | 'sm' | 'md';

const SIZES: Readonly<Record<RoleBadgeSize, { height: number; padding: number; gap: number; font: number; icon: number }>> = {
  xs: { height: 18, padding: 6, gap: 3, font: 9, icon: 9 },
  sm: { height: 22, padding: 8, gap: 4, font: 10, icon: 11 },
  md: { height: 26, padding: 10, gap: 5, font: 11.5, icon: 13 },
};

export interface RoleBadgeProps {
  role: StoreRole;
  size?: RoleBadgeSize;
  /** "solid", "soft", or anything else for a dark background. */
  variant?: string;
  hideIcon?: boolean;
}

export function RoleBadge({ role, size = 'md', variant = 'soft', hideIcon = false }: RoleBadgeProps) {
  const { t } = useT();
  const visual = ROLE_VISUALS[role];
  const box = SIZES[size];
  const [fill, ink] = variant === 'solid' ? [visual.accent, '#FFFFFF'] : variant === 'soft' ? [visual.tint, visual.accent] : ['rgba(255,255,255,0.1)', '#FFFFFF'];
  return (
    <span
      data-testid="role-badge"
      data-role={role}
      style={{ display: 'inline-flex', alignItems: 'center', alignSelf: 'flex-start', gap: box.gap, height: box.height, paddingInline: box.padding, borderRadius: box.height / 2, backgroundColor: fill, color: ink, boxSizing: 'border-box' }}
    >
      {hideIcon ? null : <Ionicons name={visual.icon} size={box.icon} color={ink} />}
      <span style={{ fontSize: box.font, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.6, whiteSpace: 'nowrap' }}>{t(visual.labelKey)}</span>
    </span>
  );
}
