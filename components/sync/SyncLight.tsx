// The round sync light of the owner home and the employee dashboard: the
// level's icon in white (a spinner while syncing) with a badge of the waiting
// count. A press starts a manual sync.

import { Ionicons } from '../ui/Ionicons';
import '../ui/kit.css';
import { badgeText, SYNC_LOOKS } from './syncLook';
import { useSyncIndicator } from './useSyncIndicator';

export interface SyncLightProps {
  /** Diameter in px. */
  size?: number;
  iconSize?: number;
  /** Colour of the surface behind the light (the badge's ring). */
  surface?: string;
}

const BADGE_RED = '#E23D53';
const BADGE_AMBER = '#F59E0B';

export function SyncLight({ size = 40, iconSize = 22, surface = '#000000' }: SyncLightProps) {
  const { syncing, pending, level, label, press } = useSyncIndicator();
  const showBadge = !syncing && pending > 0;
  const urgent = level === 'urgent' || level === 'restricted';
  return (
    <button
      type="button"
      className="sk-sheet-button sk-touch-6 sk-sync-light"
      aria-label={label}
      aria-busy={syncing || undefined}
      onClick={press}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
        flexShrink: 0,
      }}
    >
      {syncing ? (
        <span
          className="sk-spinner"
          data-testid="sync-spinner"
          aria-hidden
          style={{ width: 16, height: 16, borderWidth: 2, color: '#FFFFFF' }}
        />
      ) : (
        <Ionicons name={SYNC_LOOKS[level].icon} size={iconSize} color="#FFFFFF" />
      )}
      {showBadge ? (
        <span
          data-testid="sync-badge"
          dir="ltr"
          style={{
            position: 'absolute',
            top: -4,
            insetInlineEnd: -4,
            minWidth: 18,
            height: 18,
            paddingInline: 4,
            boxSizing: 'border-box',
            borderRadius: 9,
            boxShadow: `0 0 0 2px ${surface}`,
            backgroundColor: urgent ? BADGE_RED : BADGE_AMBER,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 800,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badgeText(pending)}
        </span>
      ) : null}
    </button>
  );
}
